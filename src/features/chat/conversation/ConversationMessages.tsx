import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import {
  memo,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import type { ChatMessage } from '../../../model/ChatMessage';
import { useAppTheme } from '../../../theme/useAppTheme';
import type { OpenedMedia } from '../components/MediaBlock';
import { HiddenWordFold } from '../components/HiddenWordFold';
import { MessageBubble } from '../components/MessageBubble';
import { OldestRow, oldestKeyOf } from '../components/OldestRow';
import { isReceived } from '../rules/bubbleRules';
import { timeOfDay } from '../rules/dayRules';
import { messageKeyOf, messagesSince } from '../rules/newMessagesRules';
import type { ChatSession } from '../session/ChatSession';
import type { Conversation } from '../session/Conversation';
import { BotherLine } from '../components/BotherLine';
import { DaySeparator, FloatingDay } from './DaySeparator';
import { FoundMark } from './FoundMark';
import { itemTypeOf, JumpButton, NewMessagesDivider, PlaceholderBubbles } from './MessageListParts';
import { useDaySeparators } from './useDaySeparators';
import { useMessageSafety } from './useMessageSafety';
import { useMessageListScroll } from './useMessageListScroll';

/** Behind the messages in light mode, so that white bubbles stand out from it. */
const chatPaper = '#F6F1F3';

const keepPosition = {
  startRenderingFromBottom: true,
  autoscrollToBottomThreshold: 0.2,
  animateAutoScrollToBottom: true,
} as const;
/**
 * Rows drawn beyond the screen, in points. Every drawn row's holder is drawn again when a page of
 * older messages comes in above, because its place in the list changes.
 */
export const listDrawDistance = 250;

/** What the screen asks of its message list. */
export interface ConversationMessagesHandle {
  scrollToNewest(): void;
}

export interface ConversationMessagesProps {
  ref?: Ref<ConversationMessagesHandle>;
  token: string | null | undefined;
  store: ChatSession;
  conversation: Conversation | null;
  memberId: number | null;
  mediaBase: string;
  strings: AppStrings;
  /** The screen is on top: only then are the messages it shows read. */
  focused: boolean;
  initialising: boolean;
  onAwayChange(away: boolean): void;
  onFailedPress(message: ChatMessage): void;
  onOpenMedia(media: OpenedMedia): void;
  /** "Report" under a received message that looks hurtful. */
  onReportMessage(message: ChatMessage): void;
  /** Opens a message's menu. */
  onMessageMenu?(message: ChatMessage): void;
  /** The key of the message whose menu is open, or null. */
  menuKey?: string | null;
  /** A found message (server id) to open at and mark for a moment. */
  foundId?: number | null;
  /** The found message is in view. */
  onFound?(): void;
}

/**
 * The messages drawn from the bottom with older pages above, the divider over the new ones, the
 * jump back to the newest, and the placeholder while the chat is on its way. Only this part
 * redraws for a message, a read mark or an older page; what stands around it keeps its elements.
 */
export const ConversationMessages = memo(function ConversationMessages({
  ref,
  token,
  store,
  conversation,
  memberId,
  mediaBase,
  strings,
  focused,
  initialising,
  onAwayChange,
  onFailedPress,
  onOpenMedia,
  onReportMessage,
  onMessageMenu,
  menuKey = null,
  foundId = null,
  onFound,
}: ConversationMessagesProps) {
  const theme = useAppTheme();
  const scroll = useMessageListScroll({
    token,
    store,
    conversation,
    memberId,
    initialising,
    onAwayChange,
    foundId,
    onFound,
  });
  const { foundKey } = scroll;
  const { chat, messages, data, away, divider, scrollToNewest } = scroll;
  useImperativeHandle(ref, () => ({ scrollToNewest }), [scrollToNewest]);
  const days = useDaySeparators(data, strings);
  const { labels: dayLabels, hiddenIds } = days;

  // The read loop: after every drawing of a non-empty list, the open conversation hears that the
  // messages it holds were on screen, and reads them one by one, also after the member has left.
  useEffect(() => {
    if (!focused || !messages || messages.length === 0) return;
    const frame = requestAnimationFrame(() => {
      if (conversation?.isOpen) conversation.markNextMessageRead();
    });
    return () => cancelAnimationFrame(frame);
  });

  // Pictures of a request or a new match are shown once tapped, for as long as this screen is open.
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(() => new Set());
  const onReveal = useCallback(
    (message: ChatMessage) => setRevealed((shown) => new Set(shown).add(messageKeyOf(message))),
    [],
  );
  const safety = useMessageSafety(chat, memberId);

  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) => {
      const key = messageKeyOf(item);
      // Deleted for the member on this device: still a row, so the list's places stay its own.
      if (item.id !== null && hiddenIds.has(item.id)) return <View />;
      const received = isReceived(item, memberId);
      const bubble = (
        <MessageBubble
          message={item}
          received={received}
          mediaBase={mediaBase}
          strings={strings}
          onFailedPress={onFailedPress}
          onOpenMedia={onOpenMedia}
          veiled={safety.veils(received, revealed.has(key))}
          onReveal={onReveal}
          onMenu={onMessageMenu}
          highlighted={menuKey === key}
          time={timeOfDay(item.created_at)}
        />
      );
      const bother = safety.asksIfBothered(item, received) ? (
        <BotherLine
          message={item}
          messageKey={key}
          strings={strings}
          onReport={onReportMessage}
          onDismiss={safety.dismiss}
        />
      ) : null;
      const folded = (
        <HiddenWordFold message={item} received={received} strings={strings}>
          {bubble}
        </HiddenWordFold>
      );
      const shown = foundKey === key ? <FoundMark markKey={key}>{folded}</FoundMark> : folded;
      const day = dayLabels.get(key);
      const divided = divider?.key === key;
      if (day === undefined && !divided && bother === null) return shown;
      return (
        <View>
          {day !== undefined ? <DaySeparator label={day} /> : null}
          {divided ? <NewMessagesDivider text={strings.chat_newMessages(divider.count)} /> : null}
          {shown}
          {bother}
        </View>
      );
    },
    [
      memberId,
      mediaBase,
      strings,
      onFailedPress,
      onOpenMedia,
      onReportMessage,
      safety,
      revealed,
      onReveal,
      divider,
      hiddenIds,
      dayLabels,
      onMessageMenu,
      menuKey,
      foundKey,
    ],
  );

  const newBelow = messagesSince(messages, away?.newest ?? null, memberId);
  const drawnOldest = oldestKeyOf(messages);
  const oldestRow = useMemo(
    () => (
      <OldestRow
        store={store}
        conversation={conversation}
        strings={strings}
        token={token ?? null}
        drawnOldest={drawnOldest}
      />
    ),
    [conversation, drawnOldest, store, strings, token],
  );

  return (
    <View
      style={[
        styles.messages,
        { backgroundColor: theme.schemeIsDark ? theme.colors.background : chatPaper },
      ]}
      onLayout={scroll.onLayout}
    >
      {(initialising && data === null) ||
      (data !== null && data.length > 0 && !scroll.openingSettled) ? (
        <PlaceholderBubbles accent={theme.colors.primary} dark={theme.schemeIsDark} />
      ) : data === null ? null : data.length === 0 ? (
        <View style={styles.empty}>
          <Text
            variant="bodyLarge"
            style={{ color: theme.colors.outline }}
            testID="conversation-empty"
          >
            {strings.chat_noMessages}
          </Text>
        </View>
      ) : (
        <FlashList
          ref={scroll.list}
          data={data}
          renderItem={renderItem}
          keyExtractor={messageKeyOf}
          getItemType={itemTypeOf}
          initialScrollIndex={scroll.dividerIndex >= 0 ? scroll.dividerIndex : undefined}
          maintainVisibleContentPosition={keepPosition}
          drawDistance={listDrawDistance}
          onScroll={scroll.onScroll}
          onContentSizeChange={scroll.onContentSizeChange}
          onLoad={scroll.onListLoad}
          onViewableItemsChanged={days.onViewableItemsChanged}
          scrollEventThrottle={16}
          ListHeaderComponent={oldestRow}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          // The list itself takes the focus too, so that a keyboard scrolls the messages from
          // there; each bubble is a stop of its own for its menu.
          focusable
          testID="conversation-list"
        />
      )}
      {data && data.length > 0 ? <FloatingDay label={days.floating} /> : null}
      {away !== null && data && data.length > 0 ? (
        <JumpButton newBelow={newBelow} strings={strings} onPress={scrollToNewest} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  messages: { flex: 1 },
  listContent: { paddingVertical: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

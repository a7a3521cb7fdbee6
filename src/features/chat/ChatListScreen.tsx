import { useNavigation } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useMemo, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { useMemberServices } from '../../app/composition/ServicesProvider';
import { showSnackbar } from '../../app/showSnackbar';
import { useAppStrings } from '../../app/useAppStrings';
import { appConfig } from '../../config/settings';
import type { ChatSummary } from '../../model/ChatSummary';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { useAppTheme } from '../../theme/useAppTheme';
import type { ChatParams } from './session/types';
import { ChatTile, tileHeight } from './components/ChatTile';
import { HiddenRequestsFolder } from './components/HiddenRequestsFolder';
import { LinkNoticeBar } from './components/LinkNoticeBar';
import { openConversation } from './openConversation';
import { useChatFlags, useChatList, useDrafts } from './useChatStore';
import { useHiddenRequests } from './useHiddenRequests';
import { BackAction } from '../../app/components/BackAction';

/** Within this distance of the end, the next page is asked for. */
export const pagingDistance = 200;
/** How long the removal question stays. */
export const removalQuestionMs = 2000;

export interface ChatListScreenProps {
  /** A back arrow: the list was opened as a page of its own rather than as the tab. */
  back?: boolean;
  mediaBase?: string;
  open?: (chat: ChatSummary) => void;
  testID?: string;
}

function openChatOf(chat: ChatSummary): void {
  openConversation({ userId: chat.user?.id, chatToken: chat.user ? null : chat.chat_token });
}

/**
 * The member's chats, newest activity first. It shows what the store holds and never loads on
 * opening; pulling down refreshes, and scrolling near the end brings the next page.
 */
export function ChatListScreen({
  back = false,
  mediaBase = appConfig.mediaBase,
  open = openChatOf,
  testID = 'chat-list',
}: ChatListScreenProps) {
  const { chats: store, hidden } = useMemberServices();
  const strings = useAppStrings();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const chats = useChatList(store);
  const flags = useChatFlags(store);
  const drafts = useDrafts(store);
  useChangeNotifier(hidden);
  const visible = useMemo(
    () => hidden.visible(chats),
    // The marks change in place; their version says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [chats, hidden, hidden.version],
  );
  const { listed, hidden: hiddenRequests } = useHiddenRequests(visible);
  const paging = useRef<ChatParams>({ limit: 15 });
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await store.loadChats({ refresh: true });
    } finally {
      setRefreshing(false);
    }
  }, [store]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y < maxExtent - pagingDistance) return;
      if (!store.hasMoreChats || store.busy) return;
      void store.loadChats(paging.current);
    },
    [store],
  );

  const onSlidAway = useCallback(
    (chat: ChatSummary, restore: () => void) => {
      let confirmed = false;
      showSnackbar(strings.chat_willBeRemoved, {
        durationMs: removalQuestionMs,
        action: {
          label: strings.g_sure,
          onPress: () => {
            confirmed = true;
            hidden.hide(chat);
          },
        },
      });
      // Unconfirmed, the tile comes back once the question has gone.
      setTimeout(() => {
        if (!confirmed) restore();
      }, removalQuestionMs);
    },
    [hidden, strings],
  );

  const renderItem: ListRenderItem<ChatSummary> = useCallback(
    ({ item }) => (
      <ChatTile
        chat={item}
        strings={strings}
        mediaBase={mediaBase}
        draft={item.chat_token ? drafts.get(item.chat_token) : undefined}
        onOpen={open}
        onSlidAway={onSlidAway}
      />
    ),
    [strings, mediaBase, drafts, open, onSlidAway],
  );

  const footer = flags.hasMoreChats ? (
    flags.busy ? (
      <ActivityIndicator
        style={styles.footer}
        size="small"
        color={theme.styling.accentText}
        accessibilityLabel={strings.g_loading}
        testID="chat-list-loading"
      />
    ) : null
  ) : (
    <Text style={[styles.footerText, { color: theme.colors.outline }]} testID="chat-list-end">
      {strings.chatList_noMoreChats}
    </Text>
  );

  const folder = (
    <HiddenRequestsFolder
      chats={hiddenRequests}
      strings={strings}
      renderTile={(chat) => renderItem({ item: chat, index: -1, target: 'Cell' })}
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        {back && navigation.canGoBack() ? (
          <BackAction
            onPress={navigation.goBack}
            accessibilityLabel={strings.chat_back}
            testID="chat-list-back"
          />
        ) : null}
        <Appbar.Content
          title={strings.chatList_heading}
          titleStyle={[styles.title, { color: theme.colors.onBackground }]}
        />
      </Appbar.Header>
      <LinkNoticeBar store={store} underOfflineBar={!back} />
      {listed.length === 0 && hiddenRequests.length === 0 ? (
        <View style={styles.empty}>
          <Text
            variant="bodyLarge"
            style={{ color: theme.colors.outline }}
            testID="chat-list-empty"
          >
            {strings.chatList_noChats}
          </Text>
        </View>
      ) : (
        <View style={styles.listBox}>
          <FlashList
            data={listed}
            renderItem={renderItem}
            keyExtractor={(chat, index) => chat.chat_token ?? `chat-${chat.id ?? index}`}
            onScroll={onScroll}
            scrollEventThrottle={32}
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            extraData={drafts}
            ListFooterComponent={
              <>
                {folder}
                {footer}
              </>
            }
            contentContainerStyle={styles.listContent}
            testID="chat-list-scroll"
          />
        </View>
      )}
    </View>
  );
}

/** The list as a page of its own (`/chat_list`), with a back arrow. */
export function ChatListRoute() {
  return <ChatListScreen back testID="chat-list-page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  title: { fontWeight: '800', letterSpacing: 2.5, fontSize: 18 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listBox: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  listContent: { paddingBottom: 16 },
  footer: { marginVertical: 16 },
  footerText: { textAlign: 'center', marginVertical: 18, fontSize: 13 },
});

export { tileHeight };

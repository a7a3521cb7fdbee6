import { useCallback, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import type { MessageList } from '../../../model/MessageList';
import { useAppTheme } from '../../../theme/useAppTheme';
import { messageKeyOf } from '../rules/newMessagesRules';
import type { ChatSession } from '../session/ChatSession';
import type { Conversation } from '../session/Conversation';
import { useConversationFlags } from '../useChatStore';

/** The row key of a list's oldest message, or null for none. */
export function oldestKeyOf(messages: MessageList | null | undefined): string | null {
  const oldest = messages?.oldest;
  return oldest ? messageKeyOf(oldest) : null;
}

export interface OldestRowProps {
  store: ChatSession;
  /** The conversation whose older pages this row tells of; none while the chat is not in hand. */
  conversation: Conversation | null;
  strings: AppStrings;
  token: string | null;
  /** The oldest message the list has drawn (its row key). */
  drawnOldest: string | null;
}

/**
 * After the oldest message: a spinner while older messages are on their way, or the end of the
 * chat. The list is drawn a while behind the store while the member reads back, so the pages
 * that came in and are not drawn yet still count as on their way: "There is no more messages"
 * over a list that is about to grow above it would be untrue, and the list then keeps its place
 * while they come in, which takes that line out of sight again.
 */
export function OldestRow({ store, conversation, strings, token, drawnOldest }: OldestRowProps) {
  const theme = useAppTheme();
  const flags = useConversationFlags(conversation);
  const subscribe = useCallback(
    (listener: () => void) => store.subscribeChat(token, listener),
    [store, token],
  );
  const readHeld = () => oldestKeyOf(store.chat(token)?.messages);
  const heldOldest = useSyncExternalStore(subscribe, readHeld, readHeld);
  const coming = flags.loadingMessages || heldOldest !== drawnOldest;
  // One height whatever it shows, so that a page coming and going does not move the list.
  return (
    <View style={styles.row}>
      {coming ? (
        // The platform's own spinner: the component library's turns by script on every frame, and
        // older pages load almost without pause while the member scrolls up.
        <ActivityIndicator
          size="small"
          color={theme.styling.accentText}
          accessibilityLabel={strings.g_loading}
          testID="conversation-loading-older"
        />
      ) : !flags.hasMoreMessages ? (
        <Text style={[styles.text, { color: theme.colors.outline }]} testID="conversation-no-more">
          {strings.chat_noMoreMessages}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 44, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center', fontSize: 12 },
});

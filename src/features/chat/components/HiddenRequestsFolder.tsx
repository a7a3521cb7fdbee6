import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import type { ChatSummary } from '../../../model/ChatSummary';
import { useAppTheme } from '../../../theme/useAppTheme';

export interface HiddenRequestsFolderProps {
  chats: readonly ChatSummary[];
  strings: AppStrings;
  /** One chat's tile, drawn as the list draws it. */
  renderTile(chat: ChatSummary): ReactNode;
}

/**
 * The requests that hold one of the member's hidden words, at the end of the chat list behind a
 * row that opens and closes them. Closed at first: the member looks when they choose to. Nothing
 * shows when there is no such request.
 */
export function HiddenRequestsFolder({ chats, strings, renderTile }: HiddenRequestsFolderProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  if (chats.length === 0) return null;
  const count = strings.chatList_hiddenRequests_count(chats.length);
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View testID="hidden-requests">
      <TouchableRipple
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        accessibilityLabel={`${strings.chatList_hiddenRequests}, ${count}`}
        accessibilityHint={strings.chatList_hiddenRequests_hint}
        accessibilityState={{ expanded: open }}
        // The web build reads the state from here.
        aria-expanded={open}
        style={[styles.row, { borderTopColor: theme.colors.outlineVariant }]}
        testID="hidden-requests-row"
      >
        <View style={styles.inner}>
          <MaterialIcons name="folder" size={24} color={muted} />
          <View style={styles.text}>
            <Text style={[styles.title, { color: theme.colors.onBackground }]}>
              {strings.chatList_hiddenRequests}
            </Text>
            <Text style={[styles.count, { color: muted }]}>{count}</Text>
          </View>
          <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={muted} />
        </View>
      </TouchableRipple>
      {open ? (
        <View testID="hidden-requests-chats">
          {chats.map((chat, position) => (
            <Fragment key={chat.chat_token ?? `chat-${chat.id ?? position}`}>
              {renderTile(chat)}
            </Fragment>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { borderTopWidth: StyleSheet.hairlineWidth, minHeight: 56, justifyContent: 'center' },
  inner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700' },
  count: { fontSize: 13, marginTop: 2 },
});

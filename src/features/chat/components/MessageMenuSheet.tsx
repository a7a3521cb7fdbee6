/*
 * Lists the actions offered for one message in a bottom sheet, with an optional line above them
 * saying why a failed message cannot be sent again. The caller decides which actions fit and in
 * what order; the `entries` table only supplies each one's words, icon and colour. A press closes
 * the sheet and then hands the action and its message to the parent. `failedWhy` produces the text
 * for the `why` prop.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { AppStrings, PlainStringKey } from '../../../l10n/AppStrings';
import type { ChatMessage } from '../../../model/ChatMessage';
import { useAppTheme } from '../../../theme/useAppTheme';
import type { FailedMessageOffer } from '../rules/chatActionRules';
import type { MessageMenuAction } from '../rules/messageMenuRules';
import { BottomSheet } from './BottomSheet';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the table fails to
 * compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Being a `Record` over the action type, the table must have an entry for every action, or it does
 * not compile. Its order has no effect on the sheet.
 */
const entries: Record<
  MessageMenuAction,
  { title: PlainStringKey; icon: IconName; destructive?: boolean }
> = {
  copy: { title: 'chat_copyText', icon: 'content-copy' },
  report: { title: 'chat_reportMessage', icon: 'outlined-flag', destructive: true },
  resend: { title: 'chat_resendMessage', icon: 'refresh' },
  deleteForMe: { title: 'chat_deleteForMe', icon: 'delete-outline', destructive: true },
  delete: { title: 'chat_deleteMessage', icon: 'delete-outline', destructive: true },
  details: { title: 'chat_messageDetails', icon: 'info-outline' },
};

export interface MessageMenuSheetProps {
  /** The message pressed long; null while the sheet is closed. */
  message: ChatMessage | null;
  /**
   * Drawn in this order. Each action is also its row's React key, so it may appear only once.
   */
  actions: readonly MessageMenuAction[];
  /** For a failed message the chat no longer takes: why there is no resend. */
  why: string | null;
  strings: AppStrings;
  onClose(): void;
  onAction(action: MessageMenuAction, message: ChatMessage): void;
}

/** The actions that fit a message, opened by a long press, a right click or the screen reader. */
export function MessageMenuSheet({
  message,
  actions,
  why,
  strings,
  onClose,
  onAction,
}: MessageMenuSheetProps) {
  const theme = useAppTheme();
  return (
    <BottomSheet
      visible={message !== null}
      label={strings.chat_messageMenu}
      onClose={onClose}
      testID="message-menu"
    >
      {why !== null ? (
        <Text
          style={[styles.why, { color: theme.colors.onSurfaceVariant }]}
          testID="message-menu-why"
        >
          {why}
        </Text>
      ) : null}
      {actions.map((action) => {
        const entry = entries[action];
        // An entry without `destructive` reads as undefined and takes the normal colour.
        const colour = entry.destructive ? theme.colors.error : theme.colors.onSurface;
        return (
          <List.Item
            key={action}
            title={strings[entry.title]}
            titleStyle={entry.destructive ? { color: theme.colors.error } : undefined}
            left={() => (
              <MaterialIcons name={entry.icon} size={24} color={colour} style={styles.icon} />
            )}
            accessibilityRole="button"
            onPress={() => {
              // Closing comes first, so whatever the action opens does not start under an open
              // sheet. The message is still at hand afterwards, because this closure holds the
              // prop of the render it was made in.
              onClose();
              // The sheet's content is also built while `message` is null; a press then closes and
              // does nothing more.
              if (message) onAction(action, message);
            }}
            testID={`message-menu-${action}`}
          />
        );
      })}
    </BottomSheet>
  );
}

/** Why a failed message has no resend, in the words of its own sheet. */
export function failedWhy(offer: FailedMessageOffer, name: string, strings: AppStrings) {
  // The null for `resend` is what makes the sheet leave out its explanation, since the action
  // itself is on offer.
  switch (offer) {
    case 'filesLost':
      return strings.chat_filesLost;
    case 'closedByMe':
      return strings.chat_resendAfterUnblock(name);
    case 'closedByOther':
      return strings.chat_resendClosed;
    case 'resend':
      return null;
  }
}

const styles = StyleSheet.create({
  why: { paddingHorizontal: 24, paddingVertical: 12, fontSize: 14, lineHeight: 20 },
  icon: { marginLeft: 16, alignSelf: 'center' },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import type { ChatMessage } from '../../../model/ChatMessage';
import { useAppTheme } from '../../../theme/useAppTheme';
import type { FailedMessageOffer } from '../rules/chatActionRules';
import { BottomSheet } from './BottomSheet';

export interface FailedMessageSheetProps {
  /** The failed message tapped; null while the sheet is closed. */
  message: ChatMessage | null;
  /** What the sheet offers besides "Delete Message", or why it offers no resend. */
  offer: FailedMessageOffer;
  /** The other member's name, for a chat the member blocked. */
  name: string;
  strings: AppStrings;
  onClose(): void;
  onResend(message: ChatMessage): void;
  onDelete(message: ChatMessage): void;
}

/**
 * "Resend Message" and "Delete Message" for a failed message; where a resend could not be
 * delivered, a line says why in its place, and "Delete Message" stays.
 */
export function FailedMessageSheet({
  message,
  offer,
  name,
  strings,
  onClose,
  onResend,
  onDelete,
}: FailedMessageSheetProps) {
  const theme = useAppTheme();
  const why =
    offer === 'filesLost'
      ? strings.chat_filesLost
      : offer === 'closedByMe'
        ? strings.chat_resendAfterUnblock(name)
        : offer === 'closedByOther'
          ? strings.chat_resendClosed
          : null;
  return (
    <BottomSheet
      visible={message !== null}
      label={strings.chat_sendFailed}
      onClose={onClose}
      testID="failed-sheet"
    >
      {why !== null ? (
        <Text
          style={[styles.why, { color: theme.colors.onSurfaceVariant }]}
          testID={offer === 'filesLost' ? 'failed-files-lost' : 'failed-chat-closed'}
        >
          {why}
        </Text>
      ) : (
        <List.Item
          title={strings.chat_resendMessage}
          left={() => (
            <MaterialIcons
              name="refresh"
              size={24}
              color={theme.colors.onSurface}
              style={styles.icon}
            />
          )}
          onPress={() => {
            onClose();
            if (message) onResend(message);
          }}
          testID="failed-resend"
        />
      )}
      <List.Item
        title={strings.chat_deleteMessage}
        titleStyle={{ color: theme.colors.error }}
        left={() => (
          <MaterialIcons
            name="delete-outline"
            size={24}
            color={theme.colors.error}
            style={styles.icon}
          />
        )}
        onPress={() => {
          onClose();
          if (message) onDelete(message);
        }}
        testID="failed-delete"
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  why: { paddingHorizontal: 24, paddingVertical: 12, fontSize: 14, lineHeight: 20 },
  icon: { marginLeft: 16, alignSelf: 'center' },
});

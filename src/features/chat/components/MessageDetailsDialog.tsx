/*
 * Shows one message's send time in a modal dialog and, when `statusIcon` finds an icon for it, its
 * status in words. The message itself is the open state: null renders nothing, and dismissing the
 * dialog or pressing its button just calls `onClose`, so the parent must set the message back to
 * null.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import type { ChatMessage } from '../../../model/ChatMessage';
import { useAppTheme } from '../../../theme/useAppTheme';
import { statusIcon, statusWords } from '../rules/bubbleRules';

export interface MessageDetailsDialogProps {
  message: ChatMessage | null;
  received: boolean;
  strings: AppStrings;
  onClose(): void;
}

/** When a message was sent, and for one the member sent, whether it was read. */
export function MessageDetailsDialog({
  message,
  received,
  strings,
  onClose,
}: MessageDetailsDialogProps) {
  const theme = useAppTheme();
  // This return has to stay below the theme hook: React needs the same hooks on every render, and
  // the message changes between null and a value while the component stays mounted.
  if (message === null) return null;
  // One result serves twice: null leaves the status row out, and an icon is the key that
  // `statusWords` turns into a string key.
  const icon = statusIcon(message, received);
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID="message-details">
        <Dialog.Title>{strings.chat_messageDetails}</Dialog.Title>
        <Dialog.Content style={styles.rows}>
          <Row
            label={strings.chat_details_sentAt}
            value={message.created_at ?? ''}
            labelColour={theme.colors.onSurfaceVariant}
            testID="message-details-sent"
          />
          {icon !== null ? (
            <Row
              label={strings.chat_details_status}
              value={strings[statusWords[icon]]}
              labelColour={theme.colors.onSurfaceVariant}
              testID="message-details-status"
            />
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={onClose}
            textColor={theme.styling.accentText}
            testID="message-details-close"
          >
            {strings.chat_close}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The test id sits on the value, so a test reads it without the label. A message with no
 * `created_at` arrives here as an empty value under its label.
 */
function Row({
  label,
  value,
  labelColour,
  testID,
}: {
  label: string;
  value: string;
  labelColour: string;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Text variant="labelLarge" style={{ color: labelColour }}>
        {label}
      </Text>
      <Text variant="bodyLarge" testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 12 },
  row: { gap: 2 },
});

import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import { useAppTheme } from '../../../theme/useAppTheme';

export interface ClosedChatBarProps {
  /** `byMe`: the member blocked (or declined) this chat and can open it again from here. */
  closedBy: 'byMe' | 'byOther';
  name: string;
  strings: AppStrings;
  onUnblock(): void;
}

/**
 * Shown instead of the input while the chat is closed, since the server takes no message in it:
 * "You blocked NAME" with "Unblock User", or "This chat is closed" when the other member closed it,
 * which only they can undo.
 */
export function ClosedChatBar({ closedBy, name, strings, onUnblock }: ClosedChatBarProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: theme.colors.elevation.level2,
          borderTopColor: theme.colors.outlineVariant,
        },
      ]}
      // The chat can close while it is open (the other member's block comes in live).
      accessibilityLiveRegion="polite"
      testID="chat-closed-bar"
    >
      <Text
        style={[styles.text, { color: theme.colors.onSurfaceVariant }]}
        testID="chat-closed-text"
      >
        {closedBy === 'byMe' ? strings.chat_blockedByMe(name) : strings.chat_closedByOther}
      </Text>
      {closedBy === 'byMe' ? (
        <Button
          mode="outlined"
          textColor={theme.styling.accentText}
          style={styles.button}
          onPress={onUnblock}
          testID="chat-closed-unblock"
        >
          {strings.action_unblockUser}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { padding: 16, gap: 12, borderTopWidth: StyleSheet.hairlineWidth, alignItems: 'center' },
  text: { fontSize: 15, textAlign: 'center' },
  button: { borderRadius: 22, minWidth: 160 },
});

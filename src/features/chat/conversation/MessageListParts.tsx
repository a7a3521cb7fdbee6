import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Badge, FAB, Text } from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import type { ChatMessage } from '../../../model/ChatMessage';
import { useAppTheme } from '../../../theme/useAppTheme';

/** Rows are reused between messages of the same kind: with or without pictures. */
export function itemTypeOf(message: ChatMessage): string {
  return message.media && message.media.length > 0 ? 'media' : 'text';
}

// One function for the screen's life: the button cross-fades its icon whenever it is handed a
// different one, which a new arrow on every redraw would be.
function JumpIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="keyboard-arrow-down" size={size} color={color} />;
}

/** Back to the newest message, with how many arrived while the member read older ones. */
export function JumpButton({
  newBelow,
  strings,
  onPress,
}: {
  newBelow: number;
  strings: AppStrings;
  onPress(): void;
}) {
  return (
    <View style={styles.jump}>
      <FAB
        icon={JumpIcon}
        size="small"
        onPress={onPress}
        accessibilityLabel={
          newBelow > 0 ? strings.chat_jumpToNewestWithNew(newBelow) : strings.chat_jumpToNewest
        }
        testID="conversation-jump"
      />
      {newBelow > 0 ? (
        <Badge style={styles.jumpCount} size={20} testID="conversation-jump-count">
          {newBelow > 99 ? '99+' : newBelow}
        </Badge>
      ) : null}
    </View>
  );
}

/** Above the first message that was new when the conversation opened. */
export function NewMessagesDivider({ text }: { text: string }) {
  const theme = useAppTheme();
  const accent = theme.colors.primary;
  return (
    <View style={styles.divider} testID="new-messages-divider" accessibilityRole="header">
      <View style={[styles.dividerLine, { backgroundColor: `${accent}55` }]} />
      <Text style={[styles.dividerText, { color: theme.styling.accentText }]}>{text}</Text>
      <View style={[styles.dividerLine, { backgroundColor: `${accent}55` }]} />
    </View>
  );
}

/** Six bubbles without content; from the bottom, the second and fifth on the right. */
export function PlaceholderBubbles({ accent, dark }: { accent: string; dark: boolean }) {
  const widths = [150, 210, 120, 180, 230, 140];
  const grey = dark ? '#2F292C' : '#ECE6E8';
  return (
    <View style={styles.placeholder} testID="conversation-placeholder">
      {widths.map((width, index) => {
        // Counted from the bottom: the list is laid out top to bottom, so reverse the count.
        const fromBottom = widths.length - index;
        const right = fromBottom === 2 || fromBottom === 5;
        return (
          <View
            key={index}
            style={[
              styles.placeholderBubble,
              {
                width,
                alignSelf: right ? 'flex-end' : 'flex-start',
                backgroundColor: right ? `${accent}33` : grey,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  jump: { position: 'absolute', right: 16, bottom: 12 },
  jumpCount: { position: 'absolute', top: -6, right: -6 },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  dividerLine: { flex: 1, height: 1 },
  dividerText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.3 },
  placeholder: { flex: 1, justifyContent: 'flex-end', padding: 12, gap: 10 },
  placeholderBubble: { height: 40, borderRadius: 20 },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface MessageBellProps {
  unread: number;
  colour: string;
  badgeColour: string;
  /**
   * The colour of the badge's digits, not its content.
   */
  badgeText: string;
  label: string;
  onPress(): void;
}

/**
 * The bell that opens the chat list, with the unread total once there is one. The badge is part
 * of the button, so a tap on it opens the list too, and it is sized by its text, not fixed: with
 * large text the count grows and its circle with it (a button that clips its content, as Paper's
 * does for its ripple, would cut it).
 */
export function MessageBell({
  unread,
  colour,
  badgeColour,
  badgeText,
  label,
  onPress,
}: MessageBellProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        (pressed || hovered) && styles.pressed,
      ]}
      testID="picking-bell"
    >
      <MaterialIcons name="notifications" size={24} color={colour} />
      {unread >= 1 ? (
        <View
          style={[styles.badge, { backgroundColor: badgeColour }]}
          // The button's label already says how many.
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={[styles.count, { color: badgeText }]} testID="picking-bell-badge">
            {unread > 99 ? '99+' : unread}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    margin: 4,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.16)' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 10, lineHeight: 16, fontWeight: '700', textAlign: 'center' },
});

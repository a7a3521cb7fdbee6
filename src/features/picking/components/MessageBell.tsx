/*
 * Draws an icon button with a count badge over its corner; it keeps no state, so count, colours
 * and label come from the caller and a press goes straight out through `onPress`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton } from 'react-native-paper';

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

/** The bell that opens the chat list, with the unread total once there is one. */
export function MessageBell({
  unread,
  colour,
  badgeColour,
  badgeText,
  label,
  onPress,
}: MessageBellProps) {
  // With 0 unread no badge is mounted, 99 shows as 99, and 100 shows as 99+.
  return (
    <View>
      <IconButton
        icon={({ size }) => <MaterialIcons name="notifications" size={size} color={colour} />}
        accessibilityLabel={label}
        onPress={onPress}
        testID="picking-bell"
      />
      {unread >= 1 ? (
        <Badge
          style={[styles.badge, { backgroundColor: badgeColour, color: badgeText }]}
          size={18}
          testID="picking-bell-badge"
          // The button's label already says how many.
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {unread > 99 ? '99+' : unread}
        </Badge>
      ) : null}
    </View>
  );
}

/**
 * Absolute placement keeps the button from moving when the badge appears.
 */
const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 6, right: 4 },
});

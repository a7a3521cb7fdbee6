import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

export interface MessageBellProps {
  unread: number;
  colour: string;
  badgeColour: string;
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
  return (
    <View>
      <IconButton
        icon={({ size }) => <MaterialIcons name="notifications" size={size} color={colour} />}
        accessibilityLabel={label}
        onPress={onPress}
        testID="picking-bell"
      />
      {unread >= 1 ? (
        // Sized by its text, not fixed: with large text the count grows and its circle with it.
        <View
          style={[styles.badge, { backgroundColor: badgeColour }]}
          pointerEvents="none"
          // The button's label already says how many.
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={[styles.count, { color: badgeText }]} testID="picking-bell-badge">
            {unread > 99 ? '99+' : unread}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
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

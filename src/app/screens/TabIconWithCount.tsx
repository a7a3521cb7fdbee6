import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { UnreadBadgeColours } from '../../theme/unreadBadgeColours';

export interface TabIconWithCountProps {
  icon: keyof typeof MaterialIcons.glyphMap;
  colour: string;
  count: number;
  badge: UnreadBadgeColours;
  testID: string;
}

/**
 * A tab's icon with a count over its top right corner once there is one. The count is part of
 * the drawing only: the tab's own label says it to a screen reader.
 */
export function TabIconWithCount({ icon, colour, count, badge, testID }: TabIconWithCountProps) {
  return (
    <View style={styles.icon}>
      <MaterialIcons name={icon} size={24} color={colour} />
      {count >= 1 ? (
        <View
          style={[styles.badge, { backgroundColor: badge.background, borderColor: badge.ring }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Text style={[styles.count, { color: badge.text }]} testID={testID}>
            {count > 99 ? '99+' : count}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { width: 24, height: 24, overflow: 'visible' },
  badge: {
    position: 'absolute',
    top: -6,
    left: 14,
    minWidth: 20,
    paddingHorizontal: 4,
    borderWidth: 1.5,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 11, lineHeight: 15, fontWeight: '700', textAlign: 'center' },
});

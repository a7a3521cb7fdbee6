import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../theme/useAppTheme';

/** Above the first message of a day: "Today", "Yesterday", a weekday or a date. */
export function DaySeparator({ label }: { label: string }) {
  return (
    <View style={styles.separator} accessibilityRole="header" testID="day-separator">
      <DayChip label={label} />
    </View>
  );
}

/**
 * The day of the topmost message on screen, held at the top of the list once that day's own
 * separator has scrolled away above it.
 */
export function FloatingDay({ label }: { label: string | null }) {
  if (label === null) return null;
  return (
    <View style={styles.floating} pointerEvents="none" testID="day-floating">
      <DayChip label={label} />
    </View>
  );
}

function DayChip({ label }: { label: string }) {
  const theme = useAppTheme();
  return (
    <Text
      style={[
        styles.chip,
        {
          backgroundColor: theme.colors.elevation.level3,
          color: theme.colors.onSurfaceVariant,
        },
      ]}
      testID="day-label"
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  separator: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  floating: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  chip: {
    fontSize: 12,
    fontWeight: '600',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
  },
});

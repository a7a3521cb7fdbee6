import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

export interface StepProgressBarProps {
  /** The share of the width the bar fills, 0 to 1. */
  fraction: number;
  testID?: string;
}

export const progressDurationMs = 500;
/** The standard ease-out curve: fast at first, settling gently. */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** A thin track with a bar in the primary colour whose width follows the step. */
export function StepProgressBar({ fraction, testID }: StepProgressBarProps) {
  const theme = useTheme();
  const width = useSharedValue(fraction);

  useEffect(() => {
    width.set(withTiming(fraction, { duration: progressDurationMs, easing: easeOut }));
  }, [fraction, width]);

  const barStyle = useAnimatedStyle(() => ({ width: `${width.get() * 100}%` }));

  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      testID={testID}
    >
      <Animated.View style={[styles.bar, { backgroundColor: theme.colors.primary }, barStyle]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, backgroundColor: '#E0E0E0', width: '100%' },
  bar: { height: 4 },
});

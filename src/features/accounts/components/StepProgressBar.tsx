import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { nativeDriver } from '../../../theme/nativeDriver';

export interface StepProgressBarProps {
  /** The share of the width the bar fills, 0 to 1. */
  fraction: number;
  /** What a screen reader says for the bar ("Step 1 of 2"). */
  label: string;
  testID?: string;
}

export const progressDurationMs = 500;
/** The standard ease-out curve: fast at first, settling gently. */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** A thin track with a bar in the primary colour whose width follows the step. */
export function StepProgressBar({ fraction, label, testID }: StepProgressBarProps) {
  const theme = useTheme();
  const [filled] = useState(() => new Animated.Value(fraction));
  // The share the bar was last sent to; the first one is drawn as it is, without a run.
  const sentTo = useRef<number | null>(fraction);

  useEffect(() => {
    if (sentTo.current === fraction) return;
    sentTo.current = fraction;
    const run = Animated.timing(filled, {
      toValue: fraction,
      duration: progressDurationMs,
      easing: easeOut,
      useNativeDriver: nativeDriver,
    });
    run.start();
    return () => {
      // Stopped where it stands; the next run starts from there.
      run.stop();
      sentTo.current = null;
    };
  }, [fraction, filled]);

  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      testID={testID}
    >
      {/* The whole width, drawn from its left edge to the filled share: a scale runs on the
          UI thread, where a width would be laid out again on every frame. */}
      <Animated.View
        style={[
          styles.bar,
          { backgroundColor: theme.colors.primary, transform: [{ scaleX: filled }] },
        ]}
        testID={testID ? `${testID}-bar` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, backgroundColor: '#E0E0E0', width: '100%' },
  bar: { height: 4, width: '100%', transformOrigin: 'left' },
});

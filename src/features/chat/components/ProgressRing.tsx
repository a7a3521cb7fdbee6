/*
 * Draws upload progress as two stacked circles, a faint full track and a white arc whose dash
 * offset sets its length, with a text from progressText in the middle. It keeps no state, so the
 * ring moves only when a new fraction is passed in.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { progressText } from '../rules/bubbleRules';

export interface ProgressRingProps {
  /**
   * Expected between 0 and 1; null draws as an empty arc.
   */
  fraction: number | null;
  size?: number;
  testID?: string;
}

/** A circular progress with the whole percentage in its middle, white on a dark layer. */
export function ProgressRing({ fraction, size = 44, testID }: ProgressRingProps) {
  const stroke = 4;
  // A stroke is centred on its path, so half of it lies outside the radius. Size 44 gives 20, and
  // the outer edge ends exactly at 22.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  // The arc and the accessibility value use this clamped share, while progressText gets the raw
  // fraction. At size 44 the circumference is about 125.7, so a share of 0.25 offsets the dash by
  // about 94.2 and leaves a quarter visible.
  const share = Math.max(0, Math.min(1, fraction ?? 0));
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.trunc(share * 100) }}
      testID={testID}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke="rgba(255,255,255,0.3)"
          strokeWidth={stroke}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke="#FFFFFF"
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - share)}
          strokeLinecap="round"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Text style={styles.text} testID={testID ? `${testID}-text` : undefined}>
          {progressText(fraction)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
});

import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';

export const wordmarkRuns = ['Cor', 'vane'] as const;

export interface WordmarkProps {
  /** Font size of both runs; 40 when omitted. */
  size?: number;
  /** Colour of "Cor"; near-black when omitted. */
  firstColor?: string;
  /** Colour of "vane"; the theme's accent text colour when omitted. */
  secondColor?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The product name "Corvane" as a word mark in two coloured runs. */
export function Wordmark({ size = 40, firstColor, secondColor, style, testID }: WordmarkProps) {
  const theme = useAppTheme();
  return (
    <Text
      accessibilityRole="header"
      accessibilityLabel="Corvane"
      style={[styles.mark, { fontSize: size, lineHeight: Math.round(size * 1.2) }, style]}
      testID={testID}
    >
      <Text style={{ color: firstColor ?? '#1A1A1A' }}>{wordmarkRuns[0]}</Text>
      <Text style={{ color: secondColor ?? theme.styling.accentText }}>{wordmarkRuns[1]}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { fontWeight: '800', letterSpacing: -0.5 },
});

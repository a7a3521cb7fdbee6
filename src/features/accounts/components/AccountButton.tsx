/*
 * Draws a contained Paper button for the account forms; the label, busy flag and press handler all
 * come from the caller, and it keeps no state of its own.
 */
import { StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { pressedRipple } from '../../../theme/contrast';

export interface AccountButtonProps {
  label: string;
  /** While busy the label says so and taps are ignored. */
  busy: boolean;
  onPress: () => void;
  testID: string;
}

/** The full-width main button of an account screen. */
export function AccountButton({ label, busy, onPress, testID }: AccountButtonProps) {
  const theme = useTheme();
  return (
    <Button
      mode="contained"
      rippleColor={pressedRipple(theme.colors.onPrimary)}
      onPress={() => {
        // The button is not disabled while busy, so this check alone keeps a second tap from
        // calling onPress again.
        if (!busy) onPress();
      }}
      accessibilityState={{ busy }}
      testID={testID}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 14, marginTop: 8 },
  content: { height: 52 },
  label: { fontSize: 16, fontWeight: 'bold' },
});

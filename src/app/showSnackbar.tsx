import { StyleSheet } from 'react-native';
import { Portal, Snackbar, useTheme } from 'react-native-paper';

import { useChangeNotifier } from '../state/useChangeNotifier';
import { OverlayQueue } from './overlays/OverlayQueue';

export type SnackbarTone = 'error' | 'success' | 'plain';

export interface SnackbarRequest {
  text: string;
  tone: SnackbarTone;
  durationMs: number;
}

export const snackbarDefaultDurationMs = 4000;
export const snackbarErrorColor = '#F44336';

/** A newer message takes the place of the one showing: it is the one that reports the present. */
export const snackbars = new OverlayQueue<SnackbarRequest>('replace');

/** Shows a floating message at the foot of the screen; usable from any code. */
export function showSnackbar(
  text: string,
  options: { tone?: SnackbarTone; durationMs?: number } = {},
): void {
  snackbars.show({
    text,
    tone: options.tone ?? 'plain',
    durationMs: options.durationMs ?? snackbarDefaultDurationMs,
  });
}

/** Draws the current floating message; one host sits in the root view. */
export function SnackbarHost() {
  const queue = useChangeNotifier(snackbars);
  const theme = useTheme();
  const current = queue.current;
  if (!current) return null;
  const { text, tone, durationMs } = current.request;
  const background =
    tone === 'error'
      ? snackbarErrorColor
      : tone === 'success'
        ? theme.colors.primary
        : theme.colors.inverseSurface;
  const color =
    tone === 'error'
      ? '#FFFFFF'
      : tone === 'success'
        ? theme.colors.onPrimary
        : theme.colors.inverseOnSurface;
  return (
    <Portal>
      <Snackbar
        // A new key restarts Paper's timer when one message replaces another.
        key={current.id}
        visible
        duration={durationMs}
        onDismiss={() => queue.close(current.id)}
        style={[styles.bar, { backgroundColor: background }]}
        theme={{ colors: { inverseOnSurface: color } }}
        testID="snackbar"
      >
        {text}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { maxWidth: 560, alignSelf: 'center', width: '100%' },
});

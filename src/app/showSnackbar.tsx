import { StyleSheet } from 'react-native';
import { Portal, Snackbar, useTheme } from 'react-native-paper';

import { useChangeNotifier } from '../state/useChangeNotifier';
import { snackbarColours, type SnackbarTone } from './snackbarColours';
import { OverlayQueue } from './overlays/OverlayQueue';

export { snackbarErrorColor, type SnackbarTone } from './snackbarColours';

export interface SnackbarAction {
  label: string;
  onPress(): void;
}

export interface SnackbarRequest {
  text: string;
  tone: SnackbarTone;
  durationMs: number;
  /** A button at the message's end; pressing it also closes the message. */
  action?: SnackbarAction;
}

export const snackbarDefaultDurationMs = 4000;

/** A newer message takes the place of the one showing: it is the one that reports the present. */
export const snackbars = new OverlayQueue<SnackbarRequest>('replace');

/**
 * Shows a floating message at the foot of the screen; usable from any code. Returns a function
 * that takes this message back once what it says no longer holds (and does nothing once another
 * has replaced it).
 */
export function showSnackbar(
  text: string,
  options: { tone?: SnackbarTone; durationMs?: number; action?: SnackbarAction } = {},
): () => void {
  const id = snackbars.show({
    text,
    tone: options.tone ?? 'plain',
    durationMs: options.durationMs ?? snackbarDefaultDurationMs,
    action: options.action,
  });
  return () => {
    snackbars.close(id);
  };
}

/** Draws the current floating message; one host sits in the root view. */
export function SnackbarHost() {
  const queue = useChangeNotifier(snackbars);
  const theme = useTheme();
  const current = queue.current;
  if (!current) return null;
  const { text, tone, durationMs, action } = current.request;
  const [background, color] = snackbarColours(tone, theme.colors);
  return (
    <Portal>
      <Snackbar
        // A new key restarts Paper's timer when one message replaces another.
        key={current.id}
        visible
        duration={durationMs}
        onDismiss={() => queue.close(current.id)}
        style={[styles.bar, { backgroundColor: background }]}
        // The action takes the message's own colour: Paper's is the theme's, which was black on
        // the black bar of the dark red theme.
        theme={{ colors: { inverseOnSurface: color, inversePrimary: color } }}
        action={
          action && {
            label: action.label,
            onPress: action.onPress,
            testID: 'snackbar-action',
          }
        }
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

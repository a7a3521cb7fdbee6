import { StyleSheet } from 'react-native';
import { Portal, Snackbar, useTheme } from 'react-native-paper';

import { useChangeNotifier } from '../state/useChangeNotifier';
import { OverlayQueue } from './overlays/OverlayQueue';

/** `black`: white text on black, whatever the theme. */
export type SnackbarTone = 'error' | 'success' | 'plain' | 'black';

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
export const snackbarErrorColor = '#F44336';

/** A newer message takes the place of the one showing: it is the one that reports the present. */
export const snackbars = new OverlayQueue<SnackbarRequest>('replace');

/**
 * Shows a floating message at the foot of the screen; usable from any code. Returns a function
 * that takes this message away (and nothing else, once another has replaced it).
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

const toneColours: Record<Exclude<SnackbarTone, 'plain' | 'success'>, [string, string]> = {
  error: [snackbarErrorColor, '#FFFFFF'],
  black: ['#000000', '#FFFFFF'],
};

/** Draws the current floating message; one host sits in the root view. */
export function SnackbarHost() {
  const queue = useChangeNotifier(snackbars);
  const theme = useTheme();
  const current = queue.current;
  if (!current) return null;
  const { text, tone, durationMs, action } = current.request;
  const [background, color] =
    tone === 'plain'
      ? [theme.colors.inverseSurface, theme.colors.inverseOnSurface]
      : tone === 'success'
        ? [theme.colors.primary, theme.colors.onPrimary]
        : toneColours[tone];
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

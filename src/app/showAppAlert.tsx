import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useChangeNotifier } from '../state/useChangeNotifier';
import { useAppTheme } from '../theme/useAppTheme';
import { OverlayQueue } from './overlays/OverlayQueue';
import { useAppStrings } from './useAppStrings';

export interface AppAlertRequest {
  message: string;
  /** Runs on "OK" instead of closing; the alert stays until `close` is called. */
  onConfirm?: (close: () => void) => void;
}

/** Alerts wait their turn: each one asks the member to read something. */
export const appAlerts = new OverlayQueue<AppAlertRequest>('queue');

/**
 * Shows the app's alert over whatever screen is showing. Usable from any code; the host in the
 * root view draws it. Returns a function that closes this alert.
 */
export function showAppAlert(message: string, onConfirm?: (close: () => void) => void): () => void {
  const id = appAlerts.show({ message, onConfirm });
  return () => {
    appAlerts.close(id);
  };
}

/** Draws the alert at the head of the queue; one host sits in the root view. */
export function AppAlertHost() {
  const queue = useChangeNotifier(appAlerts);
  const strings = useAppStrings();
  const theme = useAppTheme();
  const current = queue.current;
  if (!current) return null;
  const close = () => {
    queue.close(current.id);
  };
  const confirm = () => {
    if (current.request.onConfirm) current.request.onConfirm(close);
    else close();
  };
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={close}
        dismissable
        style={[styles.dialog, { backgroundColor: theme.colors.surface }]}
        testID="app-alert"
      >
        <View style={[styles.titleBar, { backgroundColor: theme.colors.primary }]}>
          <Text
            variant="titleLarge"
            accessibilityRole="header"
            style={[styles.title, { color: theme.colors.onPrimary }]}
          >
            Corvane
          </Text>
        </View>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
            {current.request.message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={confirm} textColor={theme.styling.accentText} testID="app-alert-ok">
            {strings.g_ok}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { overflow: 'hidden', maxWidth: 420, width: '88%', alignSelf: 'center' },
  titleBar: {
    // Paper gives a dialog's first child a top margin; the bar starts at the very top.
    marginTop: 0,
    paddingHorizontal: 24,
    paddingVertical: 16,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  title: { fontWeight: 'bold' },
  content: { paddingTop: 20 },
});

/*
 * Asks for confirmation before logging out, with a warning first when messages are still unsent.
 * It keeps no state: the caller decides when it is visible and what each answer does. The dialog
 * is drawn through a Portal, above the screen that renders it.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import { logoutRed, type SettingsStyling } from '../settingsStyling';

export interface LogoutDialogProps {
  strings: AppStrings;
  visible: boolean;
  /** Messages that would be lost: the question says so first. */
  unsent: number;
  look: SettingsStyling;
  accent: string;
  /**
   * Called for the Cancel button and also when the dialog is dismissed, so closing it without an
   * answer counts as a refusal.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * With unsent at 0 only the plain question appears. With 2, a red line built from that count
 * stands above it.
 */
export function LogoutDialog({
  strings,
  visible,
  unsent,
  look,
  accent,
  onCancel,
  onConfirm,
}: LogoutDialogProps) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onCancel}
        dismissable
        style={[styles.dialog, { backgroundColor: look.dialog }]}
      >
        <Dialog.Title style={{ color: look.title }}>{strings.settings_logout_title}</Dialog.Title>
        <Dialog.Content>
          {unsent > 0 ? (
            <Text style={[styles.unsent, { color: logoutRed }]} testID="logout-unsent">
              {strings.chat_unsentAtLogout(unsent)}
            </Text>
          ) : null}
          <Text style={{ color: look.rowText }}>{strings.settings_logout_confirm}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={look.rowText} testID="logout-cancel">
            {strings.g_cancel}
          </Button>
          <Button onPress={onConfirm} textColor={accent} testID="logout-confirm">
            {strings.settings_logout}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The dialog takes 88% of the width up to 420: on a screen 400 wide it is 352, and on one 800 wide
 * it stops at 420.
 */
const styles = StyleSheet.create({
  unsent: { fontWeight: '600', marginBottom: 12, lineHeight: 20 },
  dialog: { borderRadius: 24, maxWidth: 420, width: '88%', alignSelf: 'center' },
});

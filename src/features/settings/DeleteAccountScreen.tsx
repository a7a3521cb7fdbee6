/*
 * Shows the account deletion page and runs its request. The typed password lives in the screen's
 * state and is passed to a deletion object, which holds the busy flag and the error text; the
 * screen redraws whenever that object notifies. Submitting from the keyboard or the button takes
 * the same path: wait for the answer, stay on the page with the reason if it failed, or sign out,
 * go to the login page and confirm there.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, ProgressBar, Text } from 'react-native-paper';

import { useAppServices } from '../../app/composition/ServicesProvider';
import { resetTo } from '../../app/navigation/routes';
import { showSnackbar } from '../../app/showSnackbar';
import { appStringCatalogues } from '../../l10n/StringCatalogues';
import { useMountedCheck } from '../../state/useMountedCheck';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { alertRed, alertTextRed } from '../../theme/alertRed';
import { useAppTheme } from '../../theme/useAppTheme';
import { AccountTextField } from '../accounts/components/AccountTextField';
import { AccountDeletion } from './AccountDeletion';
import { SettingsPage } from './SettingsPage';

/**
 * Deletes the member's account: says what goes, asks for the password again, shows the request
 * on its way and the server's refusal in words; once the account is gone, signs out the way
 * Logout does, which also drops what the device kept for the member.
 */
export function DeleteAccountScreen() {
  const { api, auth, settings } = useAppServices();
  // Redraws on a settings change, so the strings read below follow the settings.
  useChangeNotifier(settings);
  const strings = settings.strings;
  const theme = useAppTheme();
  const isMounted = useMountedCheck();
  // Made once per mount through the state initializer; a new object on each render would lose the
  // busy flag and the error. The text callback looks a key up when an error is set, not when the
  // screen mounts.
  const [deletion] = useState(
    () => new AccountDeletion({ api, text: (key) => appStringCatalogues.text(key) }),
  );
  // The object's fields are not React state, so without this subscription neither the progress bar
  // nor the error would appear.
  useChangeNotifier(deletion);
  const [password, setPassword] = useState('');

  // The button is disabled during a request but the field's submit key is not; a second call then
  // gets false from the deletion object and stops at the check below.
  const submit = async () => {
    const deleted = await deletion.delete(password);
    if (!deleted || !isMounted()) return;
    // Not awaited, and a rejection is swallowed: the account is already gone, so a failing logout
    // must not hold back the move to the login page.
    void auth.logout().catch(() => {});
    resetTo('/login');
    showSnackbar(strings.deleteAccount_done);
  };

  // Each text doubles as its row's key in the list below, so the three must differ.
  const items = [
    strings.deleteAccount_item_profile,
    strings.deleteAccount_item_chats,
    strings.deleteAccount_item_sessions,
  ];
  // The error and the progress bar never show together: starting a request clears the error in the
  // same step that sets busy.
  return (
    <SettingsPage title={strings.deleteAccount_title} testID="delete-account">
      <Text style={[styles.explain, { color: theme.colors.onBackground }]}>
        {strings.deleteAccount_explain}
      </Text>
      <View style={styles.items} role="list">
        {items.map((item) => (
          <View key={item} style={styles.item} role="listitem">
            <Text style={[styles.bullet, { color: alertTextRed(theme.schemeIsDark) }]} aria-hidden>
              •
            </Text>
            <Text style={[styles.itemText, { color: theme.colors.onBackground }]}>{item}</Text>
          </View>
        ))}
      </View>
      <AccountTextField
        label={strings.deleteAccount_password}
        hint={strings.deleteAccount_passwordHint}
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          // Removes the refusal as soon as the password is edited; with no error set it returns
          // without notifying.
          deletion.clearError();
        }}
        kind="password"
        testID="delete-account-password"
        toggleTestID="delete-account-password-toggle"
        onSubmitEditing={() => void submit()}
      />
      {deletion.error !== null ? (
        <HelperText
          type="error"
          visible
          style={styles.error}
          testID="delete-account-error"
          accessibilityLiveRegion="polite"
          role="alert"
        >
          {deletion.error}
        </HelperText>
      ) : null}
      {deletion.busy ? (
        <View style={styles.progress} accessibilityLiveRegion="polite">
          <ProgressBar
            indeterminate
            color={alertRed}
            accessibilityLabel={strings.deleteAccount_deleting}
            testID="delete-account-progress"
          />
          <Text style={[styles.progressText, { color: theme.colors.onBackground }]}>
            {strings.deleteAccount_deleting}
          </Text>
        </View>
      ) : null}
      <Button
        mode="contained"
        buttonColor={alertRed}
        textColor="#FFFFFF"
        icon="delete-forever"
        onPress={() => void submit()}
        disabled={deletion.busy}
        accessibilityState={{ busy: deletion.busy, disabled: deletion.busy }}
        testID="delete-account-confirm"
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        {strings.deleteAccount_confirm}
      </Button>
    </SettingsPage>
  );
}

/**
 * The bullet's fixed width keeps wrapped item text aligned in its own column, and the line height
 * of 22 it shares with that text keeps the two level. The error's negative top margin draws it
 * closer to the field above.
 */
const styles = StyleSheet.create({
  explain: { fontSize: 15, lineHeight: 22, fontWeight: '600' },
  items: { marginTop: 8, marginBottom: 20 },
  item: { flexDirection: 'row', marginTop: 6 },
  bullet: { width: 18, fontSize: 15, lineHeight: 22, fontWeight: '900' },
  itemText: { flex: 1, fontSize: 15, lineHeight: 22 },
  error: { paddingHorizontal: 4, marginTop: -8, marginBottom: 8 },
  progress: { marginBottom: 12 },
  progressText: { marginTop: 6, fontSize: 13 },
  button: { borderRadius: 14, marginTop: 8 },
  buttonContent: { minHeight: 52 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold' },
});

/*
 * Lays out the main Settings list: a card of rows, the About text under it, and a logout dialog
 * that is mounted throughout and shown on demand. Preference rows hand the shared settings object
 * to a control at their end, which reads and changes it directly; other rows navigate to a page of
 * their own. The screen subscribes to settings, so a change made by one control redraws the
 * strings and colours of all the rows. Logout takes two steps: the row only asks, and the dialog's
 * answer goes back to the logout hook.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppServices, useMemberServices } from '../../app/composition/ServicesProvider';
import { navigate } from '../../app/navigation/routes';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { useAppTheme } from '../../theme/useAppTheme';
import { logoutRed, settingsStyling } from './settingsStyling';
import { BackAction } from '../../app/components/BackAction';
import { BlurNewMatchesSwitch } from './BlurNewMatchesSwitch';
import { AccentSwatches } from './components/AccentSwatches';
import { LanguageMenu } from './components/LanguageMenu';
import { LogoutDialog } from './components/LogoutDialog';
import { RowDivider, SettingsRow } from './components/SettingsRow';
import { ThemeModeGroup } from './components/ThemeModeGroup';
import { useLogoutConfirm } from './useLogoutConfirm';

/** The version the About text names, which is not the version sent to the server. */
export const aboutVersion = '0.8.4';

/** Language, theme mode and accent, logout, and the About text. */
export function SettingsScreen() {
  // Settings is shared with the row controls, while auth is used here only to feed the logout
  // hook.
  const { settings, auth } = useAppServices();
  // The chats are needed just for their count of unsent messages, which the logout question warns
  // about.
  const { chats } = useMemberServices();
  // The controls below change settings without telling this screen through a callback. This
  // subscription is what makes a picked language appear in the titles at once.
  useChangeNotifier(settings);
  const theme = useAppTheme();
  const navigation = useNavigation();
  // The count is passed as a function rather than a number, so the hook can read it at the moment
  // it calls, not as it stood at this render. A message may be sent or queued while Settings is
  // open.
  const logout = useLogoutConfirm(auth, () => chats.unsentCount);
  const strings = settings.strings;
  // Derived once per render and passed down as look, so the rows, their controls and the dialog
  // agree on light or dark.
  const look = settingsStyling(theme.schemeIsDark);
  // Two ready-made arrows serve the rows that can be pressed. The red one goes with the red titles
  // of logging out and deleting the account.
  const chevron = <MaterialIcons name="chevron-right" size={24} color={look.rowText} />;
  const redChevron = <MaterialIcons name="chevron-right" size={24} color={logoutRed} />;

  // Rows that hold a control of their own (language, theme mode, accent, blur) get no onPress, so
  // touches belong to that control and the row is not announced as a button around it. Rows that
  // lead somewhere get onPress, a testID and an arrow. The logout row calls ask, which leaves the
  // member signed in; confirm is reached only from the dialog. The dialog sits outside the
  // scrolling content, and its visibility follows the hook's confirming flag.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: look.barBackground }} elevated={false}>
        {navigation.canGoBack() ? (
          <BackAction color={look.title} onPress={navigation.goBack} testID="settings-back" />
        ) : null}
        <Appbar.Content
          title={strings.settings_title}
          titleStyle={[styles.title, { color: look.title }]}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.card, { backgroundColor: look.card }]}>
          <SettingsRow
            icon="translate"
            iconColor={theme.styling.accentText}
            title={strings.settings_language}
            look={look}
            trailing={<LanguageMenu settings={settings} look={look} />}
          />
          <RowDivider look={look} />
          <SettingsRow
            icon="desktop-windows"
            iconColor={theme.styling.accentText}
            title={strings.settings_themeMode}
            look={look}
            trailing={<ThemeModeGroup settings={settings} look={look} />}
          />
          <RowDivider look={look} />
          <SettingsRow
            icon="color-lens"
            iconColor={theme.styling.accentText}
            title={strings.settings_themeColor}
            look={look}
            trailing={<AccentSwatches settings={settings} look={look} />}
          />
          <RowDivider look={look} />
          <SettingsRow
            icon="health-and-safety"
            iconColor={theme.styling.accentText}
            title={strings.settings_safety}
            look={look}
            onPress={() => navigate('/settings/safety')}
            testID="settings-safety"
            trailing={chevron}
          />
          <RowDivider look={look} />
          <SettingsRow
            icon="blur-on"
            iconColor={theme.styling.accentText}
            title={strings.settings_blurNewMatches}
            // The subtitle takes its colour from the title's, which must then read in dark mode too.
            titleColor={look.rowText}
            subtitle={strings.settings_blurNewMatches_subtitle}
            look={look}
            trailing={<BlurNewMatchesSwitch settings={settings} />}
          />
          <RowDivider look={look} />
          <SettingsRow
            icon="visibility-off"
            iconColor={theme.styling.accentText}
            title={strings.settings_hiddenWords}
            titleColor={look.rowText}
            subtitle={strings.settings_hiddenWords_subtitle}
            look={look}
            onPress={() => navigate('/settings/hidden_words')}
            testID="settings-hidden-words"
            trailing={chevron}
          />
          <RowDivider look={look} />
          <SettingsRow
            icon="logout"
            iconColor={logoutRed}
            title={strings.settings_logout}
            titleColor={logoutRed}
            subtitle={strings.settings_logout_subtitle}
            look={look}
            onPress={logout.ask}
            testID="settings-logout"
            trailing={redChevron}
          />
          <RowDivider look={look} />
          <SettingsRow
            icon="delete-forever"
            iconColor={logoutRed}
            title={strings.settings_deleteAccount}
            titleColor={logoutRed}
            subtitle={strings.settings_deleteAccount_subtitle}
            look={look}
            onPress={() => navigate('/settings/delete_account')}
            testID="settings-delete-account"
            trailing={redChevron}
          />
        </View>
        <View style={styles.about}>
          <Text style={[styles.aboutVersion, { color: look.aboutVersion }]}>
            {strings.settings_about_version(aboutVersion)}
          </Text>
          <Text style={[styles.aboutOwner, { color: look.aboutOwner }]}>
            {strings.settings_about_ownership}
          </Text>
        </View>
      </ScrollView>
      <LogoutDialog
        strings={strings}
        visible={logout.confirming}
        unsent={logout.unsent}
        look={look}
        accent={theme.styling.accentText}
        onCancel={logout.cancel}
        onConfirm={logout.confirm}
      />
    </View>
  );
}

/**
 * The card clips its children, so a pressed row's ripple cannot spill past the rounded corners. As
 * a column the content takes the full width up to 640 and is centred beyond that, which keeps
 * titles and trailing controls from drifting far apart on a tablet.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontSize: 20, fontWeight: '900' },
  content: {
    padding: 16,
    paddingBottom: 32,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  card: { borderRadius: 28, paddingVertical: 6, overflow: 'hidden' },
  about: { alignItems: 'center', marginTop: 28 },
  aboutVersion: { fontSize: 12, fontWeight: 'bold' },
  aboutOwner: { fontSize: 10, marginTop: 8 },
});

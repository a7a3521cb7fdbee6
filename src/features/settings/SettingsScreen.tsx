import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Menu, Portal, Text, TouchableRipple } from 'react-native-paper';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { AppSettings } from '../../app/AppSettings';
import { useAppServices, useMemberServices } from '../../app/composition/ServicesProvider';
import { navigate, resetTo } from '../../app/navigation/routes';
import type { AppStrings, PlainStringKey } from '../../l10n/AppStrings';
import { LangCode } from '../../l10n/LangCode';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { accentSwatches } from '../../theme/accentSwatches';
import type { ThemeMode } from '../../theme/ThemeMode';
import { useAppTheme } from '../../theme/useAppTheme';
import { settingsStyling, type SettingsStyling } from './settingsStyling';
import { BackAction } from '../../app/components/BackAction';
import { BlurNewMatchesSwitch } from './BlurNewMatchesSwitch';

type IconName = keyof typeof MaterialIcons.glyphMap;

const logoutRed = '#F44336';

const modeButtons: readonly { mode: ThemeMode; icon: IconName; label: PlainStringKey }[] = [
  { mode: 'light', icon: 'wb-sunny', label: 'settings_mode_light' },
  { mode: 'dark', icon: 'nightlight-round', label: 'settings_mode_dark' },
  { mode: 'system', icon: 'settings-suggest', label: 'settings_mode_system' },
];

/** The version the About text names, which is not the version sent to the server. */
export const aboutVersion = '0.8.4';

/** Language, theme mode and accent, logout, and the About text. */
export function SettingsScreen() {
  const { settings, auth } = useAppServices();
  const { chats } = useMemberServices();
  useChangeNotifier(settings);
  const theme = useAppTheme();
  const navigation = useNavigation();
  const [confirming, setConfirming] = useState(false);
  const [unsent, setUnsent] = useState(0);
  const strings = settings.strings;
  const look = settingsStyling(theme.schemeIsDark);

  const confirmLogout = () => {
    // Not awaited: the member leaves at once, even while the server call runs or when it fails.
    void auth.logout().catch(() => {});
    setConfirming(false);
    resetTo('/login');
  };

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
          <Divider look={look} />
          <SettingsRow
            icon="desktop-windows"
            iconColor={theme.styling.accentText}
            title={strings.settings_themeMode}
            look={look}
            trailing={<ModeGroup settings={settings} look={look} />}
          />
          <Divider look={look} />
          <SettingsRow
            icon="color-lens"
            iconColor={theme.styling.accentText}
            title={strings.settings_themeColor}
            look={look}
            trailing={<AccentSwatches settings={settings} look={look} />}
          />
          <Divider look={look} />
          <SettingsRow
            icon="health-and-safety"
            iconColor={theme.styling.accentText}
            title={strings.settings_safety}
            look={look}
            onPress={() => navigate('/settings/safety')}
            testID="settings-safety"
            trailing={<MaterialIcons name="chevron-right" size={24} color={look.rowText} />}
          />
          <Divider look={look} />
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
          <Divider look={look} />
          <SettingsRow
            icon="visibility-off"
            iconColor={theme.styling.accentText}
            title={strings.settings_hiddenWords}
            titleColor={look.rowText}
            subtitle={strings.settings_hiddenWords_subtitle}
            look={look}
            onPress={() => navigate('/settings/hidden_words')}
            testID="settings-hidden-words"
            trailing={<MaterialIcons name="chevron-right" size={24} color={look.rowText} />}
          />
          <Divider look={look} />
          <SettingsRow
            icon="logout"
            iconColor={logoutRed}
            title={strings.settings_logout}
            titleColor={logoutRed}
            subtitle={strings.settings_logout_subtitle}
            look={look}
            onPress={() => {
              // The member's messages still waiting to be sent, which a logout removes.
              setUnsent(chats.unsentCount);
              setConfirming(true);
            }}
            testID="settings-logout"
            trailing={<MaterialIcons name="chevron-right" size={24} color={logoutRed} />}
          />
          <Divider look={look} />
          <SettingsRow
            icon="delete-forever"
            iconColor={logoutRed}
            title={strings.settings_deleteAccount}
            titleColor={logoutRed}
            subtitle={strings.settings_deleteAccount_subtitle}
            look={look}
            onPress={() => navigate('/settings/delete_account')}
            testID="settings-delete-account"
            trailing={<MaterialIcons name="chevron-right" size={24} color={logoutRed} />}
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
        visible={confirming}
        unsent={unsent}
        look={look}
        accent={theme.styling.accentText}
        onCancel={() => setConfirming(false)}
        onConfirm={confirmLogout}
      />
    </View>
  );
}

interface RowProps {
  icon: IconName;
  iconColor: string;
  title: string;
  titleColor?: string;
  subtitle?: string;
  trailing: ReactNode;
  look: SettingsStyling;
  onPress?: () => void;
  testID?: string;
}

function SettingsRow(props: RowProps) {
  const { icon, iconColor, title, titleColor, subtitle, trailing, look, onPress, testID } = props;
  const body = (
    <View style={styles.row}>
      <View style={[styles.iconBox, { backgroundColor: withOpacity(iconColor, 0.1) }]}>
        <MaterialIcons name={icon} size={20} color={iconColor} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: titleColor ?? look.rowText }]}>{title}</Text>
        {subtitle ? (
          <Text style={[styles.rowSubtitle, { color: withOpacity(titleColor ?? '#000000', 0.5) }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.trailing}>{trailing}</View>
    </View>
  );
  if (!onPress) return body;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      // The name starts with the words on the row, so a member who says what they see finds it.
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      testID={testID}
      borderless
      style={styles.pressableRow}
    >
      {body}
    </TouchableRipple>
  );
}

function Divider({ look }: { look: SettingsStyling }) {
  return <View style={[styles.divider, { backgroundColor: look.divider }]} />;
}

function LanguageMenu({ settings, look }: { settings: AppSettings; look: SettingsStyling }) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // Paper's menu runs a closing animation when it mounts closed, and a tap that opens it before
  // that animation ends is undone by it. Mounted only once first opened, it never starts closed.
  const [used, setUsed] = useState(false);
  const currentCode = settings.languageCode;
  const current = LangCode.fromCode(currentCode);
  const itemColor = look.languageItem ?? theme.styling.accentText;
  const anchor = (
    <Pressable
      onPress={() => {
        setUsed(true);
        setOpen(true);
      }}
      accessibilityRole="button"
      accessibilityLabel={`${settings.strings.settings_language}: ${current?.label ?? ''}`}
      testID="settings-language"
      style={[styles.dropdown, { borderColor: look.divider }]}
    >
      <Text style={[styles.dropdownText, { color: itemColor }]} numberOfLines={1}>
        {current?.label ?? ''}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={22} color={itemColor} />
    </Pressable>
  );
  if (!used) return anchor;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={{ backgroundColor: look.menu }}
      anchor={anchor}
    >
      <View role="menu">
        {LangCode.values.map((lang) => {
          const selected = lang.code === currentCode;
          return (
            <Menu.Item
              key={lang.code}
              title={lang.label}
              testID={`settings-language-${lang.code}`}
              accessibilityState={{ selected }}
              titleStyle={[
                { color: itemColor },
                selected ? styles.selectedLanguage : styles.otherLanguage,
              ]}
              trailingIcon={
                selected
                  ? ({ size }) => <MaterialIcons name="check" size={size} color={itemColor} />
                  : undefined
              }
              style={styles.menuItem}
              onPress={() => {
                setOpen(false);
                void settings.setLocale({ languageCode: lang.code });
              }}
            />
          );
        })}
      </View>
    </Menu>
  );
}

function ModeGroup({ settings, look }: { settings: AppSettings; look: SettingsStyling }) {
  return (
    <View
      style={[styles.modeGroup, { backgroundColor: look.modeGroup }]}
      accessibilityRole="radiogroup"
    >
      {modeButtons.map((button) => (
        <ModeButton
          key={button.mode}
          mode={button.mode}
          icon={button.icon}
          label={settings.strings[button.label]}
          selected={settings.themeMode === button.mode}
          look={look}
          onPress={() => void settings.setThemeMode(button.mode)}
        />
      ))}
    </View>
  );
}

interface ModeButtonProps {
  mode: ThemeMode;
  icon: IconName;
  label: string;
  selected: boolean;
  look: SettingsStyling;
  onPress: () => void;
}

function ModeButton({ mode, icon, label, selected, look, onPress }: ModeButtonProps) {
  const raised = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    raised.value = withTiming(selected ? 1 : 0, { duration: 200 });
  }, [raised, selected]);
  const surface = look.modeRaised;
  const animated = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(raised.value, [0, 1], ['transparent', surface]),
    boxShadow: `0px 1px 3px rgba(0, 0, 0, ${0.18 * raised.value})`,
  }));
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      testID={`settings-mode-${mode}`}
    >
      <Animated.View style={[styles.modeButton, animated]} testID={`settings-mode-${mode}-surface`}>
        <MaterialIcons
          name={icon}
          size={18}
          color={selected ? look.modeIconOn : look.modeIconOff}
        />
      </Animated.View>
    </Pressable>
  );
}

function AccentSwatches({ settings, look }: { settings: AppSettings; look: SettingsStyling }) {
  return (
    <View style={styles.swatches} accessibilityRole="radiogroup">
      {accentSwatches.map((swatch) => (
        <Swatch
          key={swatch.name}
          name={swatch.name}
          color={swatch.color}
          label={settings.strings[swatchLabels[swatch.name] ?? 'theme_redTheme']}
          selected={settings.themeName === swatch.name}
          look={look}
          onPress={() => void settings.setTheme(swatch.name)}
        />
      ))}
    </View>
  );
}

interface SwatchProps {
  name: string;
  color: string;
  label: string;
  selected: boolean;
  look: SettingsStyling;
  onPress: () => void;
}

const swatchLabels: Partial<Record<string, PlainStringKey>> = {
  redTheme: 'theme_redTheme',
  roseTheme: 'theme_roseTheme',
  greenTheme: 'theme_greenTheme',
};

function Swatch({ name, color, label, selected, look, onPress }: SwatchProps) {
  const ring = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    ring.value = withTiming(selected ? 1 : 0, { duration: 250 });
  }, [ring, selected]);
  const ringColor = look.swatchRing;
  const glow = withOpacity(color, 0.5);
  const animated = useAnimatedStyle(() => ({
    borderWidth: 2.5 * ring.value,
    borderColor: ringColor,
    boxShadow: ring.value > 0 ? `0px 4px 15px 1px ${glow}` : 'none',
    transform: [{ scale: 1 + 0.04 * ring.value }],
  }));
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      testID={`settings-accent-${name}`}
    >
      <Animated.View
        style={[styles.swatch, { backgroundColor: color }, animated]}
        testID={`settings-accent-${name}-ring`}
      >
        {selected ? (
          <MaterialIcons name="check" size={20} color="#FFFFFF" testID="accent-check" />
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

interface DialogProps {
  strings: AppStrings;
  visible: boolean;
  /** Messages that would be lost: the question says so first. */
  unsent: number;
  look: SettingsStyling;
  accent: string;
  onCancel: () => void;
  onConfirm: () => void;
}

function LogoutDialog({
  strings,
  visible,
  unsent,
  look,
  accent,
  onCancel,
  onConfirm,
}: DialogProps) {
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

/** A "#RRGGBB" colour at the given opacity. */
function withOpacity(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return hex;
  const value = parseInt(match[1], 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}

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
  pressableRow: { borderRadius: 28 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 64,
  },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  rowText: { flex: 1, minWidth: 0, marginRight: 8 },
  rowTitle: { fontSize: 14, fontWeight: '900' },
  rowSubtitle: { fontSize: 12, marginTop: 2 },
  trailing: { flexShrink: 0 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  dropdown: {
    // Grows with large text rather than cutting the language's name.
    minWidth: 130,
    minHeight: 40,
    borderRadius: 12,
    borderWidth: 1,
    paddingLeft: 12,
    paddingRight: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dropdownText: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  menuItem: { minWidth: 130 },
  selectedLanguage: { fontWeight: '800' },
  otherLanguage: { fontWeight: '400' },
  modeGroup: { flexDirection: 'row', borderRadius: 20, padding: 3 },
  modeButton: {
    width: 34,
    height: 30,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatches: { flexDirection: 'row', gap: 12, paddingVertical: 6, paddingRight: 2 },
  swatch: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  about: { alignItems: 'center', marginTop: 28 },
  aboutVersion: { fontSize: 12, fontWeight: 'bold' },
  aboutOwner: { fontSize: 10, marginTop: 8 },
  unsent: { fontWeight: '600', marginBottom: 12, lineHeight: 20 },
  dialog: { borderRadius: 24, maxWidth: 420, width: '88%', alignSelf: 'center' },
});

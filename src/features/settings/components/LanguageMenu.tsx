/*
 * Shows the current language as a dropdown button and, once that has been pressed, a menu of the
 * languages to pick from. The language itself lives in settings; the only local state is whether
 * the menu is open and whether it has ever been opened. Picking an item closes the menu and asks
 * settings to change the locale, and the new label arrives with the next render from the parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import type { AppSettings } from '../../../app/AppSettings';
import { LangCode } from '../../../l10n/LangCode';
import { useAppTheme } from '../../../theme/useAppTheme';
import type { SettingsStyling } from '../settingsStyling';

/** The app's language: the current one's name, and a menu of every language it speaks. */
export function LanguageMenu({ settings, look }: { settings: AppSettings; look: SettingsStyling }) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // Paper's menu runs a closing animation when it mounts closed, and a tap that opens it before
  // that animation ends is undone by it. Mounted only once first opened, it never starts closed.
  const [used, setUsed] = useState(false);
  const currentCode = settings.languageCode;
  // The lookup can come back empty for a code that is not in the list. The button then shows no
  // name, and its accessible label ends after the colon.
  const current = LangCode.fromCode(currentCode);
  // The styling may leave the item colour unset, in which case the theme's accent text colour is
  // used.
  const itemColor = look.languageItem ?? theme.styling.accentText;
  // Built once and used by both returns below, so the button looks and behaves the same before and
  // after the menu is mounted.
  const anchor = (
    <Pressable
      onPress={() => {
        // Both updates come from one press and are rendered together, so the menu mounts already
        // visible.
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
          // Compared by code, not by label, so the tick and the selected state follow what
          // settings holds.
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
                // The menu is closed without waiting for the locale to be saved; void marks the
                // promise as deliberately not awaited. Only a language code is passed, with no
                // country.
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

/**
 * The label may shrink and is held to one line, so a long name gives way to the arrow instead of
 * pushing it out.
 */
const styles = StyleSheet.create({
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
});

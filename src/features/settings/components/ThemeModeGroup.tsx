/*
 * Draws the theme mode choice as a row of radio buttons and passes a press on to
 * settings.setThemeMode. The choice isn't kept here: each render compares settings.themeMode with
 * a button's mode, so the raised button moves only once the settings hold the new mode and the
 * group renders again. The surface and its shadow ease over, while the icon's colour switches at
 * once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle } from 'react-native-reanimated';

import type { AppSettings } from '../../../app/AppSettings';
import type { PlainStringKey } from '../../../l10n/AppStrings';
import type { ThemeMode } from '../../../theme/ThemeMode';
import type { SettingsStyling } from '../settingsStyling';
import type { IconName } from './SettingsRow';
import { useSelectedProgress } from './useSelectedProgress';

/**
 * The order here is the order on screen. Each mode may appear only once, since it is also the
 * React key and part of the test IDs.
 */
const modeButtons: readonly { mode: ThemeMode; icon: IconName; label: PlainStringKey }[] = [
  { mode: 'light', icon: 'wb-sunny', label: 'settings_mode_light' },
  { mode: 'dark', icon: 'nightlight-round', label: 'settings_mode_dark' },
  { mode: 'system', icon: 'settings-suggest', label: 'settings_mode_system' },
];

/** Light, dark or the system's: one of three, the chosen one raised. */
export function ThemeModeGroup({
  settings,
  look,
}: {
  settings: AppSettings;
  look: SettingsStyling;
}) {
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
  // On a change from light to dark, light runs from 1 to 0 while dark runs from 0 to 1, both over
  // 200 ms.
  const raised = useSelectedProgress(selected, 200);
  const surface = look.modeRaised;
  // At 0 the button is flat, with no fill and a shadow of zero opacity; halfway, at 0.5, the
  // shadow's opacity is 0.09.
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

const styles = StyleSheet.create({
  modeGroup: { flexDirection: 'row', borderRadius: 20, padding: 3 },
  modeButton: {
    width: 34,
    height: 30,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Draws a row of round colour buttons that act as one radio group. The selected one is worked out
 * by comparing each swatch's name with the theme name in settings, so no selection is held here. A
 * tap asks settings to change the theme, and the ring follows when the parent renders again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { AppSettings } from '../../../app/AppSettings';
import type { PlainStringKey } from '../../../l10n/AppStrings';
import { accentSwatches } from '../../../theme/accentSwatches';
import type { SettingsStyling } from '../settingsStyling';
import { withOpacity } from '../withOpacity';
import { useSelectedProgress } from './useSelectedProgress';

/**
 * Maps a swatch name to the key of its spoken label. It is partial, so a swatch added to the list
 * without an entry here is read out with the red theme's label.
 */
const swatchLabels: Partial<Record<string, PlainStringKey>> = {
  redTheme: 'theme_redTheme',
  roseTheme: 'theme_roseTheme',
  greenTheme: 'theme_greenTheme',
};

/** The accent colours, the chosen one ringed and ticked. */
export function AccentSwatches({
  settings,
  look,
}: {
  settings: AppSettings;
  look: SettingsStyling;
}) {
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

function Swatch({ name, color, label, selected, look, onPress }: SwatchProps) {
  // Turns the selected flag into a progress value that the ring, glow and scale share, with 250 ms
  // as its duration.
  const ring = useSelectedProgress(selected, 250);
  const ringColor = look.swatchRing;
  // Worked out here so that the animated style captures a finished colour string and need not call
  // withOpacity itself.
  const glow = withOpacity(color, 0.5);
  // At rest, progress 0 gives no border, no shadow and scale 1. Halfway, 0.5 gives a border of
  // 1.25 and scale 1.02; at 1 they are 2.5 and 1.04. The shadow does not fade: it appears as soon
  // as progress leaves 0.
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

/**
 * The radius of 19 is half of 38, which makes the swatch a circle.
 */
const styles = StyleSheet.create({
  swatches: { flexDirection: 'row', gap: 12, paddingVertical: 6, paddingRight: 2 },
  swatch: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

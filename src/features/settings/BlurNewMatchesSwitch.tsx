import { Switch } from 'react-native-paper';

import type { AppSettings } from '../../app/AppSettings';
import { useAppTheme } from '../../theme/useAppTheme';

/** The switch of "Blur pictures from new matches", named by its row's title for a screen reader. */
export function BlurNewMatchesSwitch({ settings }: { settings: AppSettings }) {
  const theme = useAppTheme();
  const on = settings.blurNewMatches;
  return (
    <Switch
      value={on}
      onValueChange={(next) => void settings.setBlurNewMatches(next)}
      color={theme.colors.primary}
      accessibilityLabel={settings.strings.settings_blurNewMatches}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      testID="settings-blur-new-matches"
    />
  );
}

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
      // The switch's own control carries the role and the state; a role on its frame too would
      // nest one switch in another for a screen reader.
      accessibilityLabel={settings.strings.settings_blurNewMatches}
      testID="settings-blur-new-matches"
    />
  );
}

import { useTheme } from 'react-native-paper';

import type { AppTheme } from './AppTheme';

/** The current theme with the app's fields; the root view hands Paper an `AppTheme`. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

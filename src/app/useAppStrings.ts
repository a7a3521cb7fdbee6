import type { AppStrings } from '../l10n/AppStrings';
import { useChangeNotifier } from '../state/useChangeNotifier';
import { appSettings } from './AppSettings';

/**
 * The app's texts in the current language. The calling component rebuilds when the language
 * changes, so it must read the texts on every render rather than keep a copy.
 */
export function useAppStrings(): AppStrings {
  return useChangeNotifier(appSettings()).strings;
}

import type { AppStrings } from '../l10n/AppStrings';
import { useChangeNotifier } from '../state/useChangeNotifier';
import { useAppServices } from './composition/ServicesProvider';

/**
 * The app's texts in the current language. The calling component rebuilds when the language
 * changes, so it must read the texts on every render rather than keep a copy.
 */
export function useAppStrings(): AppStrings {
  return useChangeNotifier(useAppServices().settings).strings;
}

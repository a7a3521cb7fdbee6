import type { AppStrings } from '../../l10n/AppStrings';
import type { SearchFailure } from './SearchState';

/** The chat store's own word for a failure the server did not put into words. */
const storeFallback = 'error';

/**
 * A failed pick as the member reads it: the server's reason as it sent it (already in the
 * request's language), or the catalogue's sentence for a missing reply or the store's bare code.
 */
export function pickErrorText(error: string, strings: AppStrings): string {
  const reason = error.trim();
  if (reason === '' || reason === storeFallback) return strings.home_tab_picking_pickFailed;
  return error;
}

/** Why Refresh brought nothing: the server's reason, or the catalogue's when there was none. */
export function searchFailureText(failure: SearchFailure, strings: AppStrings): string {
  const reason = failure.message ?? '';
  return reason.trim() === '' ? strings.home_tab_picking_searchFailed : reason;
}

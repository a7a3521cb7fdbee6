import type { AppStrings } from '../../l10n/AppStrings';

/** The store's error as the member reads it: its own codes in the catalogue's words. */
export function chatErrorText(error: string, strings: AppStrings): string {
  if (error === 'image_upload_error') return strings.image_upload_error.trim();
  if (error === 'error') return strings.chat_error;
  // Anything else is the server's own sentence, already in the member's language.
  return error;
}

import type { AppStrings, PlainStringKey } from '../../l10n/AppStrings';
import { resetErrors } from './ResetPasswordModel';
import { signupErrors } from './SignupModel';

// The request models keep their fallback texts as the server's logs know them; the member reads
// them in the app's language. A Map, so a server message such as "constructor" finds nothing.
const fallbackKeys = new Map<string, PlainStringKey>([
  [signupErrors.requestCode, 'auth_error_signupCode'],
  [signupErrors.signup, 'auth_error_signup'],
  [resetErrors.requestCode, 'auth_error_resetCode'],
  [resetErrors.resetPassword, 'auth_error_reset'],
]);

/** A request model's error as shown: its own fallbacks translated, the server's words as sent. */
export function accountErrorText(error: string, strings: AppStrings): string {
  const key = fallbackKeys.get(error);
  return key === undefined ? error : strings[key];
}

import { succeeded, type ApiEnvelope } from '../../api/ApiEnvelope';
import type { SiteApi } from '../../api/SiteApi';
import type { PlainStringKey } from '../../l10n/AppStrings';
import { ChangeNotifier } from '../../state/ChangeNotifier';

export interface AccountDeletionOptions {
  api: Pick<SiteApi, 'deleteAccount'>;
  /** The current language's text of a key, read when an error is set. */
  text: (key: PlainStringKey) => string;
}

/**
 * The account deletion page's request: the password given again, whether the request is on its
 * way, and why the last one did not delete the account (the server's words when it gave some).
 * It never signs out by itself: the page does that, through the app's one sign-out.
 */
export class AccountDeletion extends ChangeNotifier {
  busy = false;
  error: string | null = null;

  constructor(private readonly options: AccountDeletionOptions) {
    super();
  }

  /** Whether the account is gone. A second call while one is on its way does nothing. */
  async delete(password: string): Promise<boolean> {
    if (this.busy) return false;
    if (password === '') {
      this.error = this.options.text('auth_valid_passwordEmpty');
      this.notify();
      return false;
    }
    this.busy = true;
    this.error = null;
    this.notify();
    let deleted = false;
    try {
      const envelope: ApiEnvelope<null> | null = await this.options.api.deleteAccount({ password });
      deleted = succeeded(envelope);
      if (!deleted) {
        this.error = envelope?.error_message || this.options.text('deleteAccount_failed');
      }
    } catch {
      // A reply that is no envelope: the account's fate is unknown, and the member may try again.
      this.error = this.options.text('deleteAccount_failed');
    }
    this.busy = false;
    this.notify();
    return deleted;
  }

  /** The member changed the password: the old error no longer describes it. */
  clearError(): void {
    if (this.error === null) return;
    this.error = null;
    this.notify();
  }
}

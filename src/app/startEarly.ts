import type { AppServices } from './composition/ServicesProvider';
import { beginSavedMember } from './offline/savedMember';
import { restoreAtStart } from './restoreAtStart';
import type { ApiParams } from './session/ApiParams';

/** Whether the restore found a stored session (a token in the request parameters). */
export function hasStoredSession(params: ApiParams): boolean {
  const token = params.get('auth_user_token');
  return typeof token === 'string' && token !== '';
}

/**
 * The start's work that needs no screen, begun by the entry file before the first frame: the
 * restore and, as soon as it has found a stored session, the read of that member's saved copy
 * (wanted should the server not answer). On the web the database's worker then starts while the
 * screens are being built, rather than once the splash's start sequence gets to it. The
 * sequence takes the read where it is (`savedMember`).
 */
export function beginStart(app: Pick<AppServices, 'settings' | 'params' | 'copies'>): void {
  restoreAtStart(app.settings).then(
    // Without a stored session it begins nothing.
    () => beginSavedMember(app.params, app.copies),
    // The splash's start sequence waits for the same restore and reports its failure.
    () => {},
  );
}

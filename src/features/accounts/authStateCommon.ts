import { ApiClient } from '../../api/ApiClient';
import { diagnostics } from '../../api/DiagnosticLog';
import { SiteApi } from '../../api/SiteApi';
import { ApiParams } from '../../app/session/ApiParams';
import { SessionStore } from '../../app/session/SessionStore';
import { appConfig } from '../../config/settings';
import { appStringCatalogues } from '../../l10n/StringCatalogues';
import { systemClock } from '../../platform/clock/systemClock';
import type { AuthStateOptions } from './AuthState';

export type CommonAuthStateOptions = Omit<AuthStateOptions, 'chats' | 'alert' | 'preloadImage'>;

/** The collaborators of the app's sign-in state that are the same on every platform. */
export function commonAuthStateOptions(): CommonAuthStateOptions {
  return {
    api: new SiteApi(new ApiClient()),
    params: ApiParams.instance(),
    session: () => SessionStore.obtain(),
    log: diagnostics,
    clock: systemClock,
    // The language set by the latest locale change, read when an error text is set.
    text: (key) => appStringCatalogues.text(key),
    mediaBase: appConfig.mediaBase,
  };
}

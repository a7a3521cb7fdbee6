import { ApiClient } from '../api/ApiClient';
import { diagnostics } from '../api/DiagnosticLog';
import { SiteApi } from '../api/SiteApi';
import { appConfig } from '../config/settings';
import { AuthState } from '../features/accounts/AuthState';
import { ChatStoreOnDemand } from '../features/chat/ChatStoreOnDemand';
import { setSessionEndedHandler } from '../features/chat/notificationNavigator';
import { appendRecommended, type DeckServices } from '../features/picking/appendRecommended';
import { applyCriteria, criteriaAdmit } from '../features/picking/deckCriteria';
import { SearchState } from '../features/picking/SearchState';
import { appStringCatalogues } from '../l10n/StringCatalogues';
import { systemClock } from '../platform/clock/systemClock';
import { ApiParams } from './session/ApiParams';
import { SessionStore } from './session/SessionStore';
import { loadMemberCode, whenMemberCodeArrives } from './memberCode';
import { resetTo } from './navigation/routes';
import { showAppAlert } from './showAppAlert';
import { showSnackbar } from './showSnackbar';

// The app's long-lived objects and what each is handed, in one place for every platform. Each is
// built the first time it is looked up and lives until the process ends; tests install their own
// with the replace functions.

const deckServices: DeckServices = {
  log: (line) => diagnostics.write(line),
  mediaBase: () => appConfig.mediaBase,
  // The image loader comes with the member screens; a login's cards start loading once it is in.
  preloadImage: (address) => loadMemberCode().then((code) => code.prefetchImage(address)),
};

/**
 * The chat store as sign-in and start-up reach it: its code comes with the member screens, and
 * what is asked of it meanwhile waits for it (see ChatStoreOnDemand).
 */
export const memberChats = new ChatStoreOnDemand({
  load: () => loadMemberCode().then((code) => code.chatProvider),
  log: (line) => diagnostics.write(line),
});
whenMemberCodeArrives((code) => memberChats.arrived(code.chatProvider));

let auth: AuthState | null = null;
let search: SearchState | null = null;

/** The sign-in state: the member, the last sign-in error and the picking deck. */
export function authState(): AuthState {
  auth ??= new AuthState({
    api: new SiteApi(new ApiClient()),
    params: ApiParams.instance(),
    session: () => SessionStore.obtain(),
    chats: () => memberChats,
    alert: (message, onConfirm) => {
      showAppAlert(message, onConfirm && (() => onConfirm()));
    },
    takeRecommended: (deck, members) => appendRecommended(deck, deckServices, members),
    criteriaChanged: (deck, criteria) => applyCriteria(deck, criteria, searchState()),
    log: diagnostics,
    clock: systemClock,
    // The language set by the latest locale change, read when an error text is set.
    text: (key) => appStringCatalogues.text(key),
  });
  const signedIn = auth;
  setSessionEndedHandler(() => {
    if (!signedIn.sessionEnded()) return;
    resetTo('/login');
    showSnackbar(appStringCatalogues.text('auth_sessionEnded'), { tone: 'error' });
  });
  return auth;
}

/** The search that tops the deck up; created the first time the picking tab is built. */
export function searchState(): SearchState {
  search ??= new SearchState({
    api: new SiteApi(new ApiClient()),
    deck: authState,
    append: (deck, members) => appendRecommended(deck, deckServices, members),
    admits: (member) => criteriaAdmit(authState().currentUser?.search_criteria ?? null, member),
    log: (line) => diagnostics.write(line),
  });
  return search;
}

/** For tests: install a sign-in state built with test collaborators, or drop it (null). */
export function replaceAuthState(state: AuthState | null): void {
  auth = state;
}

/** For tests: install a search state, or drop it (null). */
export function replaceSearchState(state: SearchState | null): void {
  search = state;
}

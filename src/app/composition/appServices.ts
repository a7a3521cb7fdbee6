import { ApiClient } from '../../api/ApiClient';
import { diagnostics } from '../../api/DiagnosticLog';
import { SiteApi } from '../../api/SiteApi';
import { appConfig } from '../../config/settings';
import { AuthState } from '../../features/accounts/AuthState';
import type { ChatSession } from '../../features/chat/session/ChatSession';
import { ChatStoreOnDemand } from '../../features/chat/ChatStoreOnDemand';
import { appendRecommended, type DeckServices } from '../../features/picking/appendRecommended';
import { applyCriteria, criteriaAdmit } from '../../features/picking/deckCriteria';
import { SearchState } from '../../features/picking/SearchState';
import { SqliteDeviceCopies } from '../../features/deviceCopy/SqliteDeviceCopies';
import { appStringCatalogues } from '../../l10n/StringCatalogues';
import { systemClock } from '../../platform/clock/systemClock';
import { netInfoMonitor } from '../../platform/network/netInfoMonitor';
import { expoSqliteOpener } from '../../platform/sqlite/expoSqliteOpener';
import { preferenceStore } from '../../platform/storage';
import { createOfflineStart } from '../offline/createOfflineStart';
import { homeScreen } from '../routeScreens';
import { AppSettings } from '../AppSettings';
import { loadMemberCode, whenMemberCodeArrives, type MemberCode } from '../memberCode';
import { resetTo } from '../navigation/routes';
import { ApiParams } from '../session/ApiParams';
import { SessionStore } from '../session/SessionStore';
import { showAppAlert } from '../showAppAlert';
import { showSnackbar } from '../showSnackbar';
import { installBrowserTestHooks } from './browserTestHooks';
import type { AppServices, MemberServices } from './ServicesProvider';

// The composition root: the app's long-lived objects and what each is handed, in one place for
// every platform. The entry file and the root view are its only callers; screens reach what it
// builds through the providers (ServicesProvider.tsx), and tests build their own (TestServices).

let built: AppServices | null = null;

/** The app's services, built on the first call; every later call hands out the same ones. */
export function appServices(): AppServices {
  built ??= buildAppServices();
  return built;
}

function buildAppServices(): AppServices {
  const log = (line: string) => diagnostics.write(line);
  const params = new ApiParams(appConfig.apiKey, appConfig.appId, appConfig.appVersion);
  const api = new SiteApi(
    new ApiClient({ params }),
    new ApiClient({ params, baseUrl: appConfig.accountDeletionBase }),
  );
  const session = () => SessionStore.obtain();
  const settings = new AppSettings({ obtainStore: session, apiParams: params });

  const deckServices: DeckServices = {
    log,
    mediaBase: () => appConfig.mediaBase,
    // The image loader comes with the member screens; a login's cards start loading once it is in.
    preloadImage: (address) => loadMemberCode().then((code) => code.prefetchImage(address)),
  };

  // Built once, by whichever comes first: a caller of the chat store or a member screen.
  let member: MemberServices | null = null;
  const memberServicesOf = (code: MemberCode): MemberServices => {
    member ??= code.createMemberServices(services);
    return member;
  };
  const chats = new ChatStoreOnDemand<ChatSession>({
    load: () =>
      loadMemberCode().then((code) => {
        const { chats: store } = memberServicesOf(code);
        return () => store;
      }),
    log,
  });
  whenMemberCodeArrives((code) => {
    const { chats: store } = memberServicesOf(code);
    chats.arrived(() => store);
  });

  const auth: AuthState = new AuthState({
    api,
    params,
    session,
    chats: () => chats,
    alert: (message, onConfirm) => {
      showAppAlert(message, onConfirm && (() => onConfirm()));
    },
    takeRecommended: (deck, members) => appendRecommended(deck, deckServices, members),
    criteriaChanged: (deck, criteria) => applyCriteria(deck, criteria, search),
    log: diagnostics,
    clock: systemClock,
    // The language set by the latest locale change, read when an error text is set.
    text: (key) => appStringCatalogues.text(key),
  });

  const search: SearchState = new SearchState({
    api,
    deck: () => auth,
    append: (deck, members) => appendRecommended(deck, deckServices, members),
    admits: (candidate) => criteriaAdmit(auth.currentUser?.search_criteria ?? null, candidate),
    log,
  });

  const sessionEndedWord = () =>
    showSnackbar(appStringCatalogues.text('auth_sessionEnded'), { tone: 'error' });
  const offline = createOfflineStart({
    auth,
    chats,
    clock: systemClock,
    network: netInfoMonitor,
    openHome: () => {
      const waiting = auth.currentUser;
      void homeScreen
        .preload()
        .catch((error: unknown) => log(`error ${String(error)}`))
        .then(() => {
          if (waiting !== null && auth.currentUser === waiting) resetTo('/home');
        });
    },
    sessionEnded: () => services.sessionEnded(),
    toLogin: () => {
      resetTo('/login');
      sessionEndedWord();
    },
    retryLink: () => void member?.chats.retryConnection(),
    log,
  });

  const services: AppServices = {
    api,
    params,
    session,
    settings,
    clock: systemClock,
    auth,
    search,
    chats,
    // One database per member; the first open moves their outbox and drafts out of the
    // preference store.
    copies: new SqliteDeviceCopies({
      opener: expoSqliteOpener,
      clock: systemClock,
      preferences: preferenceStore,
      log,
    }),
    offline,
    sessionEnded: () => {
      if (!auth.sessionEnded()) return;
      resetTo('/login');
      sessionEndedWord();
    },
    memberServices: () => member,
  };
  // Inlined at build time: in any other build the hooks are never installed.
  if (process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS === '1') installBrowserTestHooks(services.copies);
  return services;
}

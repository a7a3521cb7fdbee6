import type { RunningServer } from '../../../../server/src/server';
import { member, type Session } from '../../../../server/test/helpers';
import { ApiClient } from '../../../api/ApiClient';
import { DiagnosticLog } from '../../../api/DiagnosticLog';
import { secretMask } from '../../../api/maskSecrets';
import { SiteApi } from '../../../api/SiteApi';
import { testParams } from '../../../api/testing/testParams';
import { NodeHttpTransport } from '../../../api/transport/NodeHttpTransport';
import { SessionStoreLoader } from '../../../app/session/SessionStore';
import { testDisk } from '../../../app/session/sessionTestBackends';
import { en } from '../../../l10n/en';
import { appStringCatalogues } from '../../../l10n/StringCatalogues';
import type { MemberSeed } from '../../../../server/src/scenario';
import { RecommendedUser } from '../../../model/RecommendedUser';
import { FakeClock } from '../../../platform/clock/FakeClock';
import { ManualNetworkMonitor } from '../../../platform/network/ManualNetworkMonitor';
import { RecordingNotifier } from '../../../platform/notifier/RecordingNotifier';
import { AuthState } from '../../accounts/AuthState';
import { ChatSession } from '../../chat/session/ChatSession';
import { type CriteriaForm, criteriaFields } from '../../profile/criteriaForm';
import { ProfileEditState } from '../../profile/ProfileEditState';
import { appendRecommended, type DeckServices } from '../appendRecommended';
import { applyCriteria, criteriaAdmit } from '../deckCriteria';
import { SearchState } from '../SearchState';

export const testMediaBase = 'https://media.test';

/**
 * One signed-in phone against the reference server: its sign-in state holding the deck, the
 * search that tops it up, and a chat store whose requests reach the server (its link stays
 * offline; picking needs none). The clock is the tab's: the match overlay waits on it.
 */
export interface PickingWorld {
  server: RunningServer;
  me: Session;
  auth: AuthState;
  search: SearchState;
  chats: ChatSession;
  clock: FakeClock;
  preloaded: string[];
  /** Seeds a member on the server and gives their deck card (`age` goes on the card only). */
  seedCard(seed: CardSeed): RecommendedUser;
  /** The automatic login of a start: `me` becomes the signed-in member. */
  signIn(): Promise<void>;
  /** Saves pick criteria as the criteria editor does; resolves with its error (null: saved). */
  saveCriteria(form: CriteriaForm): Promise<string | null>;
}

export type CardSeed = Partial<MemberSeed> & { display_name: string; age?: number | null };

export interface PickingWorldOptions {
  /** Sends the requests elsewhere, to a capture server, while members live on `server`. */
  apiUrl?: string;
  /** What the search sends with, around the world's site API (to hold its replies). */
  searchApi?: (api: SiteApi) => Pick<SiteApi, 'search'>;
}

export function pickingWorld(
  server: RunningServer,
  { apiUrl = server.url, searchApi = (api) => api }: PickingWorldOptions = {},
): PickingWorld {
  const me = member(server, { display_name: 'Me' });
  const params = testParams({ storedUserId: me.id, storedToken: me.token }, server.settings.apiKey);
  const log = new DiagnosticLog({ enabled: false });
  const api = new SiteApi(
    new ApiClient({ params, transport: new NodeHttpTransport(), baseUrl: apiUrl, log }),
  );
  const clock = new FakeClock(Date.now());
  const preloaded: string[] = [];
  const services: DeckServices = {
    log: () => {},
    mediaBase: () => testMediaBase,
    preloadImage: (address) => {
      preloaded.push(address);
    },
  };
  const chats = new ChatSession({
    api,
    socketBase: 'ws://127.0.0.1:9',
    socketFactory: () => Promise.reject(new Error('picking needs no socket')),
    network: new ManualNetworkMonitor(),
    notifier: new RecordingNotifier(),
    navigator: () => null,
    clock,
    log,
    mask: secretMask,
  });
  const loader = new SessionStoreLoader(testDisk());
  const auth = new AuthState({
    api,
    params,
    session: () => loader.obtain(),
    chats: () => chats,
    alert: () => {},
    takeRecommended: (deck, members) => appendRecommended(deck, services, members),
    criteriaChanged: (deck, criteria) => applyCriteria(deck, criteria, search),
    log,
    clock,
    text: (key) => appStringCatalogues.text(key),
  });
  const search = new SearchState({
    api: searchApi(api),
    deck: () => auth,
    append: (deck, members) => appendRecommended(deck, services, members),
    admits: (member) => criteriaAdmit(auth.currentUser?.search_criteria ?? null, member),
    log: () => {},
  });
  let serial = 0;
  const seedCard: PickingWorld['seedCard'] = ({ age, ...seed }) => {
    serial += 1;
    const image = `/upload/users/seed-${serial}/photo.jpg`;
    const session = member(server, { media: [image], ...seed });
    return new RecommendedUser({
      id: session.id,
      display_name: seed.display_name,
      age: age ?? null,
      gender: seed.gender ?? null,
      marital_status: seed.marital_status ?? null,
      bio: seed.bio ?? null,
      interests: seed.interests ?? [],
      image,
    });
  };
  const signIn = async () => {
    await auth.autoLogin(() => true);
  };
  const saveCriteria = async (form: CriteriaForm) => {
    const editor = new ProfileEditState({
      api,
      members: auth,
      picker: { pick: () => Promise.resolve(null) },
      alert: () => {},
      notice: () => () => {},
      strings: () => en,
      log,
      clock,
    });
    await editor.updateProfile(criteriaFields(form));
    return editor.error;
  };
  return { server, me, auth, search, chats, clock, preloaded, seedCard, signIn, saveCriteria };
}

import { DiagnosticLog } from '../../api/DiagnosticLog';
import type { SiteApi } from '../../api/SiteApi';
import { testParams } from '../../api/testing/testParams';
import { SessionStore } from '../../app/session/SessionStore';
import { testDisk } from '../../app/session/sessionTestBackends';
import { en } from '../../l10n/en';
import { RecommendedUser } from '../../model/RecommendedUser';
import { FakeClock } from '../../platform/clock/FakeClock';
import { AuthState } from '../accounts/AuthState';
import { appendRecommended } from './appendRecommended';

const card = (id: number, image: string | null, name: string | null = `M${id}`) =>
  new RecommendedUser({ id, interests: [], display_name: name, image });

/** A sign-in state that never sends a request: the deck is all these tests touch. */
function deckOwner(preload: (address: string) => Promise<unknown> | void = () => undefined) {
  const log = new DiagnosticLog({ enabled: false });
  const lines = log.capture().lines;
  const auth = new AuthState({
    api: {} as SiteApi,
    params: testParams(),
    session: () => SessionStore.load(testDisk()),
    chats: () => ({ replaceChats: () => {}, reset: () => {} }),
    alert: () => {},
    preloadImage: preload,
    log,
    clock: new FakeClock(),
    text: (key) => en[key],
    mediaBase: 'https://media.test',
  });
  let changes = 0;
  auth.subscribe(() => {
    changes += 1;
  });
  return { auth, lines, changes: () => changes };
}

const mounted = () => true;

describe('appendRecommended', () => {
  test('Given five members of which two have no picture, when appended, then the deck takes the three in the order received, each logged and preloaded, with one change', () => {
    const preloaded: string[] = [];
    const { auth, lines, changes } = deckOwner((address) => {
      preloaded.push(address);
    });

    appendRecommended(auth, mounted, [
      card(1, '/upload/1.jpg', 'Ana'),
      card(2, null),
      card(3, '/upload/3.jpg', null),
      card(4, ''),
      card(5, '/upload/5.jpg'),
    ]);

    expect(auth.recommendedUsers.map((m) => m.id)).toEqual([1, 3, 5]);
    expect(preloaded).toEqual([
      'https://media.test/upload/1.jpg',
      'https://media.test/upload/3.jpg',
      'https://media.test/upload/5.jpg',
    ]);
    expect(lines).toEqual([
      'userName : Ana Preloading image: https://media.test/upload/1.jpg',
      'userName :  Preloading image: https://media.test/upload/3.jpg',
      'userName : M5 Preloading image: https://media.test/upload/5.jpg',
    ]);
    expect(changes()).toBe(1);
  });

  test('Given a deck with cards, when the same members come again, then they are appended behind, not merged', () => {
    const { auth } = deckOwner();
    appendRecommended(auth, mounted, [card(1, '/a.jpg'), card(2, '/b.jpg')]);

    appendRecommended(auth, () => false, [card(2, '/b.jpg'), card(1, '/a.jpg')]);

    expect(auth.recommendedUsers.map((m) => m.id)).toEqual([1, 2, 2, 1]);
  });

  test('Given no member has a picture, when appended, then the deck is unchanged and listeners still hear of it', () => {
    const { auth, changes } = deckOwner();

    appendRecommended(auth, mounted, [card(1, null)]);

    expect(auth.recommendedUsers).toEqual([]);
    expect(changes()).toBe(1);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('no cache');
      },
    ],
  ])(
    'Given the image cache %s, when appended, then the member still enters the deck',
    async (_, preload) => {
      const { auth } = deckOwner(preload);

      appendRecommended(auth, mounted, [card(1, '/a.jpg')]);
      await Promise.resolve();

      expect(auth.recommendedUsers.map((m) => m.id)).toEqual([1]);
    },
  );
});

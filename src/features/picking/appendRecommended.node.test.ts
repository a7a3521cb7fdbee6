/*
 * Checks the deck's intake rule against a real `AuthState` as the deck holder, with the log, media
 * host and image cache replaced by recorders or stubs. `deckOwner` builds that set for each test
 * and returns an `append` that calls `appendRecommended` directly. The tests then read the deck's
 * ids, the log lines, the preloaded addresses and the number of change notifications. Together
 * they pin which members enter, in what order, and that trouble in the image cache keeps nobody
 * out.
 */
import { DiagnosticLog } from '../../api/DiagnosticLog';
import type { SiteApi } from '../../api/SiteApi';
import { testParams } from '../../api/testing/testParams';
import { SessionStore } from '../../app/session/SessionStore';
import { testDisk } from '../../app/session/sessionTestBackends';
import { en } from '../../l10n/en';
import { RecommendedUser } from '../../model/RecommendedUser';
import { FakeClock } from '../../platform/clock/FakeClock';
import { AuthState } from '../accounts/AuthState';
import { appendRecommended, type DeckServices } from './appendRecommended';

/**
 * The default name applies only when the argument is left out; an explicit null stays null, which
 * the test of the log line for a nameless member depends on.
 */
const card = (id: number, image: string | null, name: string | null = `M${id}`) =>
  new RecommendedUser({ id, interests: [], display_name: name, image });

/** A sign-in state that never sends a request: the deck is all these tests touch. */
function deckOwner(preload: DeckServices['preloadImage'] = () => undefined) {
  // Filled by the `log` service below and returned, so a test can compare whole lines in order.
  const lines: string[] = [];
  const services: DeckServices = {
    log: (line) => lines.push(line),
    mediaBase: () => 'https://media.test',
    preloadImage: preload,
  };
  const auth = new AuthState({
    api: {} as SiteApi,
    params: testParams(),
    // Backed by a test disk, so a session store can be made without a device.
    session: () => SessionStore.load(testDisk()),
    chats: () => ({ replaceChats: () => {}, reset: () => {} }),
    alert: () => {},
    // Wires the same rule into the sign-in state, though these tests reach it through `append`
    // instead.
    takeRecommended: (deck, members) => appendRecommended(deck, services, members),
    log: new DiagnosticLog({ enabled: false }),
    clock: new FakeClock(),
    text: (key) => en[key],
  });
  // Counts notifications from here on, so anything the constructor did is not included.
  let changes = 0;
  auth.subscribe(() => {
    changes += 1;
  });
  const append = (members: RecommendedUser[]) => appendRecommended(auth, services, members);
  return { auth, append, lines, changes: () => changes };
}

const ids = (auth: AuthState) => auth.recommendedUsers.map((member) => member.id);

describe('appendRecommended', () => {
  test('Given five members of which two have no picture, when appended, then the deck takes the three in the order received, each logged and preloaded, with one change', () => {
    const preloaded: string[] = [];
    const { auth, append, lines, changes } = deckOwner((address) => {
      preloaded.push(address);
    });

    append([
      card(1, '/upload/1.jpg', 'Ana'),
      card(2, null),
      card(3, '/upload/3.jpg', null),
      card(4, ''),
      card(5, '/upload/5.jpg'),
    ]);

    // Members 2 (null) and 4 (empty string) are the two ways of having no picture, and both are
    // skipped.
    expect(ids(auth)).toEqual([1, 3, 5]);
    expect(preloaded).toEqual([
      'https://media.test/upload/1.jpg',
      'https://media.test/upload/3.jpg',
      'https://media.test/upload/5.jpg',
    ]);
    // A null name is logged as an empty string, which leaves two spaces after the colon in the
    // second line.
    expect(lines).toEqual([
      'userName : Ana Preloading image: https://media.test/upload/1.jpg',
      'userName :  Preloading image: https://media.test/upload/3.jpg',
      'userName : M5 Preloading image: https://media.test/upload/5.jpg',
    ]);
    // Three cards went in through a single `setDeck`, so listeners redraw once per batch and not
    // once per card.
    expect(changes()).toBe(1);
  });

  // In the first row the deck is [1, 2] and [2, 3, 1, 4] arrives: 2 is held, 3 goes in, 1 is held,
  // 4 goes in, giving [1, 2, 3, 4]. The second row needs ids to be marked as held during the loop,
  // since its repeats are within one batch.
  test.each([
    ['members the deck holds', [1, 2], [2, 3, 1, 4], [1, 2, 3, 4]],
    ['a member twice in one batch', [1], [3, 2, 3, 2], [1, 3, 2]],
    ['only members the deck holds', [1, 2], [2, 1], [1, 2]],
  ])(
    'Given %s, when appended, then each id is in the deck once, the rest in the order received',
    (_case, before, incoming, after) => {
      const { auth, append } = deckOwner();
      append(before.map((id) => card(id, `/${id}.jpg`)));

      append(incoming.map((id) => card(id, `/${id}.jpg`)));

      expect(ids(auth)).toEqual(after);
    },
  );

  test('Given a skipped duplicate, then its picture is not loaded again and the card already in the deck is kept', () => {
    const preloaded: string[] = [];
    const { auth, append } = deckOwner((address) => {
      preloaded.push(address);
    });
    const first = card(1, '/a.jpg', 'Ana');
    append([first]);

    // Same id with a new picture and name: the id alone decides, so the newer details do not
    // replace the card already held.
    append([card(1, '/a-new.jpg', 'Ana again')]);

    expect(auth.recommendedUsers).toEqual([first]);
    expect(preloaded).toEqual(['https://media.test/a.jpg']);
  });

  test('Given no member has a picture, when appended, then the deck is unchanged and listeners still hear of it', () => {
    const { auth, append, changes } = deckOwner();

    append([card(1, null)]);

    expect(auth.recommendedUsers).toEqual([]);
    expect(changes()).toBe(1);
  });

  // A cache can fail in two ways, by a rejected promise or by throwing before it returns one. The
  // intake handles them separately, so each needs its own case.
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
      const { auth, append } = deckOwner(preload);

      append([card(1, '/a.jpg')]);
      // Gives the rejected promise's handler a turn to run before the deck is checked.
      await Promise.resolve();

      expect(ids(auth)).toEqual([1]);
    },
  );
});

/*
 * Runs real searches through `SearchState` and checks what reaches the deck, the spinner flag and
 * `failure`. Each test builds on a fresh `pickingWorld`, which joins the search state, the sign-in
 * state that holds the deck, and a record of preloaded pictures. The first suite talks to a
 * started server whose hooks delay or fail `/user/search`; the second points the world at a
 * capture server, so a test can dictate the exact reply body. Hooks and replies have to be set
 * before `load` is called.
 */
import type { RunningServer } from '../../../server/src/server';
import { member, startServer } from '../../../server/test/helpers';
import { type CaptureServer, startCaptureServer } from '../../api/testing/captureServer';
import { Gender } from '../../model/Gender';
import { NumberRange } from '../../model/NumberRange';
import type { CriteriaForm } from '../profile/criteriaForm';
import { pickingWorld, type PickingWorld } from './testing/pickingWorld';

/**
 * Base criteria for tests to spread and narrow: a case overrides just the field it is about, so
 * the age range cannot be what excludes a card.
 */
const anyone: CriteriaForm = { ageRange: new NumberRange(18, 100), gender: null, greenMode: false };

const mounted = () => true;

/**
 * Polls every 5 ms and throws once `timeoutMs` has passed, so a condition that is never met fails
 * with its own message. The condition is tested before the clock, so one that already holds
 * returns without waiting.
 */
async function until(condition: () => boolean, timeoutMs = 4000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('SearchState against the reference server', () => {
  let server: RunningServer;
  let world: PickingWorld;

  beforeEach(async () => {
    server = await startServer();
    world = pickingWorld(server);
  });
  afterEach(() => server.close());

  // A function, because `setDeck` replaces the list: an array taken before a search would still
  // show the old deck after it.
  const ids = () => world.auth.recommendedUsers.map((m) => m.id);

  test('Given pictured members and one without a picture, when a shown search runs, then the spinner is on until the pictured members are in the deck, each preloaded', async () => {
    const ana = member(server, { display_name: 'Ana', media: ['/upload/a.jpg'] });
    const bo = member(server, { display_name: 'Bo', media: ['/upload/b.jpg'] });
    member(server, { display_name: 'Cy', media: [] });
    const seen: [boolean, number][] = [];
    world.search.subscribe(() => seen.push([world.search.isLoading, ids().length]));

    await world.search.load(mounted, true);

    // The listener pairs the flag with the deck size at each notification. `load` notifies before
    // sending, giving [true, 0], then again after the append, giving [false, 2]; Cy has no picture
    // and is left out on intake. Turning the spinner off before the append would show up here as
    // [false, 0].
    expect(seen).toEqual([
      [true, 0],
      [false, 2],
    ]);
    // Both sides are sorted the same way because the order in which the server returns members is
    // not part of the check.
    expect(ids().sort()).toEqual([ana.id, bo.id].sort());
    expect([...world.preloaded].sort()).toEqual([
      'https://media.test/upload/a.jpg',
      'https://media.test/upload/b.jpg',
    ]);
  });

  test('Given a top-up (spinner not shown), then isLoading never turns on and listeners hear once', async () => {
    member(server, { display_name: 'Ana', media: ['/upload/a.jpg'] });
    const seen: boolean[] = [];
    world.search.subscribe(() => seen.push(world.search.isLoading));

    await world.search.load(mounted);

    // One entry, not two: without `showLoading` the notification before the request is skipped,
    // while the closing one is sent for every search.
    expect(seen).toEqual([false]);
    expect(ids()).toHaveLength(1);
  });

  test('Given two top-ups running at once over the same members, then each member is in the deck once', async () => {
    for (const name of ['Ana', 'Bo', 'Cy', 'Di']) {
      member(server, { display_name: name, media: [`/upload/${name}.jpg`] });
    }
    // Keeps both searches out together. Duplicates are dropped against the deck as it stands when
    // a reply arrives, so the second reply must find the first one's four members already there.
    server.hooks.delay('/user/search', 100);

    await Promise.all([world.search.load(mounted), world.search.load(mounted)]);

    expect(ids()).toHaveLength(4);
    expect(new Set(ids()).size).toBe(4);
  });

  test.each([
    ['a server error', 503],
    ['a refused request', 400],
  ])('Given %s, then nothing is added, loading ends and nothing is thrown', async (_, status) => {
    member(server, { display_name: 'Ana', media: ['/upload/a.jpg'] });
    // Ana waits on the server while Held is already in the deck, so the final check catches both a
    // member wrongly added and a deck wrongly emptied.
    const held = world.seedCard({ display_name: 'Held' });
    world.auth.setDeck([held]);
    server.hooks.fail('/user/search', status);

    await world.search.load(mounted, true);

    expect(world.search.isLoading).toBe(false);
    expect(ids()).toEqual([held.id]);
  });

  test.each([
    ['a server error', 503],
    ['a refused request', 400],
  ])(
    'Given %s on a search the member waits for, then it failed with no words of the server; a later one that succeeds clears it',
    async (_, status) => {
      server.hooks.fail('/user/search', status);

      await world.search.load(mounted, true);

      expect(world.search.failure).toEqual({ message: null });
      server.hooks.clear();
      // A top-up on purpose: success clears `failure` whether or not the search was a shown one.
      await world.search.load(mounted);
      expect(world.search.failure).toBeNull();
    },
  );

  test('Given a top-up that fails, then no failure is shown for it', async () => {
    server.hooks.fail('/user/search', 503);

    await world.search.load(mounted);

    expect(world.search.failure).toBeNull();
  });

  test('Given a top-up out when Refresh is asked for, when the top-up answers first, then the progress stays until Refresh has answered', async () => {
    server.hooks.delay('/user/search', 200);
    const topUp = world.search.load(mounted);
    const refresh = world.search.load(mounted, true);

    await topUp;
    // The top-up never raised `shownOut`, so its end leaves the count at 1 and the spinner on;
    // Refresh then takes it to 0.
    expect(world.search.isLoading).toBe(true);
    await refresh;
    expect(world.search.isLoading).toBe(false);
  });

  test('Given a search answered before the criteria changed and received after, then its answer is held to the new criteria', async () => {
    // The reply is held on its way back, as a slow network would: the server answered for the
    // criteria it had.
    let release = () => {};
    // The executor runs at once, so `release` already resolves this promise by the time the test
    // calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered = false;
    const slow = pickingWorld(server, {
      searchApi: (api) => ({
        search: (fields) =>
          api.search(fields).then(async (reply) => {
            answered = true;
            await held;
            return reply;
          }),
      }),
    });
    await slow.signIn();
    const [ana] = ['Ana', 'Cy'].map((name) =>
      slow.seedCard({ display_name: name, gender: 'female', birthdate: '1990-05-01' }),
    );
    slow.seedCard({ display_name: 'Bo', gender: 'male', birthdate: '1990-05-01' });
    const search = slow.search.load(mounted);
    // Without this wait the new criteria could be saved before the server answers. The server
    // would then leave Bo out itself, and the test would pass without the client's filter being
    // used.
    await until(() => answered);

    expect(await slow.saveCriteria({ ...anyone, gender: Gender.female })).toBeNull();
    release();
    await search;

    const deck = slow.auth.recommendedUsers;
    // Finding Ana first matters: an empty deck would satisfy the check for no male card just as
    // well.
    expect(deck.map((card) => card.id)).toContain(ana.id);
    expect(deck.map((card) => card.gender)).not.toContain('male');
  });

  test('Given the screen went away before the reply, then the deck is left as it was', async () => {
    member(server, { display_name: 'Ana', media: ['/upload/a.jpg'] });

    // `isMounted` is asked only once the reply is in, so the request still goes out and loading
    // still ends; just the append is skipped.
    await world.search.load(() => false);

    expect(ids()).toEqual([]);
    expect(world.search.isLoading).toBe(false);
  });
});

describe('SearchState with a reply that does not read', () => {
  let capture: CaptureServer;
  let server: RunningServer;

  beforeEach(async () => {
    capture = await startCaptureServer();
    server = await startServer();
  });
  afterEach(async () => {
    await capture.close();
    await server.close();
  });

  test('Given a refusal in the server\u2019s words, then the failure carries them', async () => {
    // The HTTP status is 200, so the refusal lies in the envelope alone, and its `error_message`
    // is what `failure` must carry.
    capture.reply = () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'error', error_message: '搜索太频繁，请稍后再试' }),
    });
    const world = pickingWorld(server, { apiUrl: capture.url });

    await world.search.load(mounted, true);

    expect(world.search.failure).toEqual({ message: '搜索太频繁，请稍后再试' });
  });

  test('Given a member record without its id, then the search counts as failed and the deck keeps what it had', async () => {
    capture.reply = () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'success', data: [{ display_name: 'No id', interests: [] }] }),
    });
    const world = pickingWorld(server, { apiUrl: capture.url });
    const held = world.seedCard({ display_name: 'Held' });
    world.auth.setDeck([held]);

    await world.search.load(mounted, true);

    expect(world.search.isLoading).toBe(false);
    // A null message sets this apart from a refusal in words: the reply claims success, so there
    // is no server text to show.
    expect(world.search.failure).toEqual({ message: null });
    expect(world.auth.recommendedUsers).toEqual([held]);
  });
});

/*
 * Runs the deck search end to end: `load` sends a real request to a reference server started for
 * each test, and the reply passes through the intake rule into the sign-in state's deck.
 * Assertions read that deck, the addresses handed to the preloader and what listeners saw of
 * `isLoading`. A second group points the same world at a capture server, whose canned reply can
 * have a shape the tests choose. Both servers start before each test and close after it, so
 * members created in one test do not leak into the next.
 */
import type { RunningServer } from '../../../server/src/server';
import { member, startServer } from '../../../server/test/helpers';
import { type CaptureServer, startCaptureServer } from '../../api/testing/captureServer';
import { pickingWorld, type PickingWorld } from './testing/pickingWorld';

/**
 * Stands for a screen that stays up for the whole search; `load` asks it after the reply, before
 * touching the deck.
 */
const mounted = () => true;

describe('SearchState against the reference server', () => {
  let server: RunningServer;
  let world: PickingWorld;

  beforeEach(async () => {
    server = await startServer();
    world = pickingWorld(server);
  });
  afterEach(() => server.close());

  // Reads the deck at the moment of the call, so a listener can use it to see how many cards were
  // in at each notification.
  const ids = () => world.auth.recommendedUsers.map((m) => m.id);

  test('Given pictured members and one without a picture, when a shown search runs, then the spinner is on until the pictured members are in the deck, each preloaded', async () => {
    const ana = member(server, { display_name: 'Ana', media: ['/upload/a.jpg'] });
    const bo = member(server, { display_name: 'Bo', media: ['/upload/b.jpg'] });
    member(server, { display_name: 'Cy', media: [] });
    const seen: [boolean, number][] = [];
    // Pairs the flag with the deck size on each notification, which checks their order as well as
    // their final values.
    world.search.subscribe(() => seen.push([world.search.isLoading, ids().length]));

    await world.search.load(mounted, true);

    // The first notification comes before the request, with the deck still empty. The second comes
    // after the append, so the spinner goes off only once both cards are in; Cy has no picture and
    // is left out.
    expect(seen).toEqual([
      [true, 0],
      [false, 2],
    ]);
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

    expect(seen).toEqual([false]);
    expect(ids()).toHaveLength(1);
  });

  test('Given two top-ups running at once over the same members, then each member is in the deck once', async () => {
    for (const name of ['Ana', 'Bo', 'Cy', 'Di']) {
      member(server, { display_name: name, media: [`/upload/${name}.jpg`] });
    }
    // Holds the replies back so that both searches are under way before either one fills the deck.
    // The second reply then has to be checked against the deck as it is on arrival, not as it was
    // when the request left.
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
    const held = world.seedCard({ display_name: 'Held' });
    // Starts from a deck with one card, so a failure that emptied the deck would show up as well
    // as one that added to it.
    world.auth.setDeck([held]);
    server.hooks.fail('/user/search', status);

    await world.search.load(mounted, true);

    expect(world.search.isLoading).toBe(false);
    expect(ids()).toEqual([held.id]);
  });

  test('Given the screen went away before the reply, then the deck is left as it was', async () => {
    member(server, { display_name: 'Ana', media: ['/upload/a.jpg'] });

    // The request still goes out; the mounted check after the reply is what drops the result.
    // `isLoading` is set to false on this path too.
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

  test('Given a member record without its id, then the search counts as failed and the deck keeps what it had', async () => {
    // The envelope reports success and only the record inside is incomplete, so the HTTP status
    // alone would not reveal the failure.
    capture.reply = () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'success', data: [{ display_name: 'No id', interests: [] }] }),
    });
    const world = pickingWorld(server, capture.url);
    const held = world.seedCard({ display_name: 'Held' });
    world.auth.setDeck([held]);

    await world.search.load(mounted, true);

    expect(world.search.isLoading).toBe(false);
    expect(world.auth.recommendedUsers).toEqual([held]);
  });
});

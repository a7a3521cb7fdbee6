/*
 * Drives PickingTabState through the stores of a small world connected to a server started anew
 * for each test, and checks the deck order, the notices and the conversations opened. Two kinds of
 * time are in play: server delays and polling run in real time, while the match display runs on
 * the world's clock, which moves only when a test advances it. A successful pick is therefore
 * started without awaiting it, the match is waited for, the clock is advanced by matchShownMs, and
 * only then is the pick awaited; awaiting it sooner would hang.
 */
import type { RunningServer } from '../../../server/src/server';
import { startServer } from '../../../server/test/helpers';
import type { RecommendedUser } from '../../model/RecommendedUser';
import { matchShownMs, PickingTabState, type PickingTabOptions } from './PickingTabState';
import { pickingWorld, type PickingWorld } from './testing/pickingWorld';

/**
 * Checks at once, then every 5 ms of real time, and throws after the timeout, so a state that
 * never comes fails with a clear error.
 */
async function until(condition: () => boolean, timeoutMs = 4000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('PickingTabState against the reference server', () => {
  let server: RunningServer;
  let world: PickingWorld;
  let shown: boolean;
  let lines: string[];
  let opened: number[];
  let notices: string[];

  beforeEach(async () => {
    server = await startServer();
    world = pickingWorld(server);
    shown = true;
    lines = [];
    opened = [];
    notices = [];
  });
  afterEach(() => server.close());

  // Builds a state whose callbacks write into the arrays above. Overrides are spread last, so a
  // test can replace any default.
  function tab(overrides: Partial<PickingTabOptions> = {}): PickingTabState {
    return new PickingTabState({
      deck: world.auth,
      search: world.search,
      chats: world.chats,
      clock: world.clock,
      // Reads the variable at each call, so a test can make the tab go away in the middle of a
      // pick.
      isMounted: () => shown,
      log: (line) => lines.push(line),
      openConversation: (userId) => opened.push(userId),
      notices: {
        passed: (member) => notices.push(`passed ${member.display_name ?? ''}`),
        pickFailed: (error) => notices.push(`failed ${error}`),
      },
      ...overrides,
    });
  }

  // Seeds the members and deals them in the given order, the first on top. The returned objects
  // are the ones in the deck, which lets tests compare by identity.
  function deckOf(...people: string[]): RecommendedUser[] {
    const cards = people.map((name) => world.seedCard({ display_name: name }));
    world.auth.setDeck(cards);
    return cards;
  }

  const names = () => world.auth.recommendedUsers.map((m) => m.display_name);

  test('Given a pass that leaves two cards, then the card goes at once and the top-up runs behind it without being waited for', async () => {
    const [ana] = deckOf('Ana', 'Bo', 'Cy');
    // Di is seeded but not dealt, so only a search can bring her into the deck.
    world.seedCard({ display_name: 'Di' });
    // Makes the search outlast the swipe: had onSwipe waited for it, Di would already be in the
    // names checked right after.
    server.hooks.delay('/user/search', 200);
    const state = tab();

    await state.onSwipe(false, ana);

    expect(state.busy).toBe(false);
    expect(names()).toEqual(['Bo', 'Cy']);
    expect(notices).toEqual(['passed Ana']);
    await until(() => names().includes('Di'));
    // Only the front is compared, since the search may also bring Ana back.
    expect(names().slice(0, 2)).toEqual(['Bo', 'Cy']);
  });

  test('Given a swipe being handled, when another is reported, then it is dropped', async () => {
    const [ana, bo] = deckOf('Ana', 'Bo', 'Cy', 'Di');
    // Keeps the pick in flight long enough for the second swipe to arrive while it is being
    // handled.
    server.hooks.delay('/chat/details', 200);
    const state = tab();

    const pick = state.onSwipe(true, ana);
    await state.onSwipe(false, bo);
    await until(() => state.matchShown);
    await world.clock.advance(matchShownMs);
    await pick;

    // Bo is still here, so his pass was dropped. Ana is too: a pick made by swipe does not take
    // her out, unlike a pick made through decide.
    expect(names()).toEqual(['Ana', 'Bo', 'Cy', 'Di']);
    expect(notices).toEqual([]);
    expect(opened).toEqual([ana.id]);
  });

  test('Given the tab went away while the chat opened, then no match shows and no conversation opens', async () => {
    const [ana] = deckOf('Ana', 'Bo', 'Cy', 'Di');
    server.hooks.delay('/chat/details', 100);
    const state = tab();

    const pick = state.onSwipe(true, ana);
    // Set after the pick has begun but before the delayed answer, so the check has to happen once
    // the chat is open.
    shown = false;
    await pick;
    // The pick ended without the clock moving; advancing it now shows that no opening was left
    // waiting.
    await world.clock.advance(matchShownMs);

    expect(state.matchShown).toBe(false);
    expect(opened).toEqual([]);
  });

  test('Given opening the conversation fails, then the error path runs a search, ends busy and logs it', async () => {
    const [ana] = deckOf('Ana', 'Bo', 'Cy', 'Di');
    // Not dealt, so finding Ed in the deck at the end proves that the error path ran a search.
    const extra = world.seedCard({ display_name: 'Ed' });
    const state = tab({
      openConversation: () => {
        throw new Error('no route');
      },
    });

    const pick = state.onSwipe(true, ana);
    await until(() => state.matchShown);
    await world.clock.advance(matchShownMs);
    await pick;

    expect(state.busy).toBe(false);
    expect(lines).toEqual(['error when swipping no route']);
    expect(world.auth.recommendedUsers.map((m) => m.id)).toContain(extra.id);
  });

  test('Given a passed member whom a top-up brought back, when the pass is undone, then they are on top and in the deck once', async () => {
    const [ana, bo, cy] = deckOf('Ana', 'Bo', 'Cy');
    const state = tab();
    await state.onSwipe(false, ana);
    // The server knows nothing of passes: the same member can come back in the next search.
    await world.search.load(() => true);
    // Guards the setup: without Ana back in the deck, the check for a duplicate below would prove
    // nothing.
    expect(world.auth.recommendedUsers.map((m) => m.id)).toContain(ana.id);

    expect(state.undo()).toBe(true);

    const ids = world.auth.recommendedUsers.map((m) => m.id);
    expect(ids.slice(0, 3)).toEqual([ana.id, bo.id, cy.id]);
    expect(ids.filter((id) => id === ana.id)).toHaveLength(1);
    // One pass gives one undo; the second call finds nothing to bring back.
    expect(state.undo()).toBe(false);
  });

  test('Given a pass, when the next card starts to leave, then the pass can no longer be undone', async () => {
    const [ana] = deckOf('Ana', 'Bo', 'Cy', 'Di');
    const state = tab();
    await state.onSwipe(false, ana);
    expect(state.undoable).toBe(ana);

    // What a card reports as it begins to fly off, before its onSwipe; this alone ends the undo.
    state.swipeStarted();

    expect(state.undo()).toBe(false);
    expect(names()).toEqual(['Bo', 'Cy', 'Di']);
  });

  describe('a decision on the member page the card opened', () => {
    test('Given Pass there, then the member leaves the deck as after a swipe, with the notice and undo', async () => {
      const [ana] = deckOf('Ana', 'Bo', 'Cy', 'Di');
      const state = tab();

      expect(state.decide(ana.id, false)).toBe(true);

      // decide answers at once with whether it took the decision and hands back no promise, so the
      // end of the work is seen through busy.
      await until(() => !state.busy);
      expect(names()).toEqual(['Bo', 'Cy', 'Di']);
      expect(notices).toEqual(['passed Ana']);
      expect(state.undo()).toBe(true);
      expect(names()).toEqual(['Ana', 'Bo', 'Cy', 'Di']);
    });

    test('Given Pick there, then the chat opens, the match shows with the member already out of the deck, and then the conversation', async () => {
      const [ana] = deckOf('Ana', 'Bo', 'Cy', 'Di');
      const state = tab();

      expect(state.decide(ana.id, true)).toBe(true);

      await until(() => state.matchShown);
      expect(state.matchedMember).toBe(ana);
      expect(names()).toEqual(['Bo', 'Cy', 'Di']);
      expect(world.chats.currentChat?.user?.id).toBe(ana.id);
      await world.clock.advance(matchShownMs);
      // The opening follows the clock asynchronously, so it is polled for and not expected at
      // once.
      await until(() => opened.length > 0);
      expect(opened).toEqual([ana.id]);
    });

    test('Given Pick there refused by the server, then the card stays on top and the error is told', async () => {
      server.hooks.fail('/chat/details', 503);
      const [ana] = deckOf('Ana', 'Bo', 'Cy', 'Di');
      const state = tab();

      state.decide(ana.id, true);

      // No match comes up on this path, so the test waits for the notice and leaves the clock
      // alone.
      await until(() => notices.length > 0);
      expect(notices).toEqual(['failed error']);
      expect(names()).toEqual(['Ana', 'Bo', 'Cy', 'Di']);
      expect(state.matchShown).toBe(false);
    });

    test('Given a member the deck no longer holds, or a swipe being handled, then nothing is decided', async () => {
      const [ana, bo] = deckOf('Ana', 'Bo', 'Cy', 'Di');
      server.hooks.delay('/chat/details', 200);
      const state = tab();
      world.auth.setDeck(world.auth.recommendedUsers.filter((m) => m.id !== bo.id));

      // Refused because Bo was taken out of the deck above, though nothing is busy yet.
      expect(state.decide(bo.id, false)).toBe(false);
      const pick = state.onSwipe(true, ana);
      // Ana is in the deck, so here it is the running pick that refuses the decision.
      expect(state.decide(ana.id, false)).toBe(false);
      await until(() => state.matchShown);
      await world.clock.advance(matchShownMs);
      await pick;
      expect(names()).toEqual(['Ana', 'Cy', 'Di']);
      expect(notices).toEqual([]);
    });
  });

  describe('a member blocked or reported from their card or page', () => {
    /** The card on top as the screen draws it: a swipe flies off, then reports the swipe. */
    function drawnCard(state: PickingTabState, swiped: boolean[]) {
      // Keeps the order of a real card: swipeStarted first, which drops the earlier undo, then
      // onSwipe for whoever is on top at that moment.
      state.setCard({
        swipe: (pick) => {
          swiped.push(pick);
          state.swipeStarted();
          void state.onSwipe(pick, state.topMember!);
        },
        reset: () => {},
      });
    }

    test('Given the top card, then it flies off as a pass, the deck moves on, and neither it nor the pass before can be undone', async () => {
      const [ana, bo] = deckOf('Ana', 'Bo', 'Cy', 'Di');
      const state = tab();
      const swiped: boolean[] = [];
      drawnCard(state, swiped);
      await state.onSwipe(false, ana);
      expect(state.undoable).toBe(ana);

      state.passShutOut(bo.id);

      await until(() => !state.busy);
      // Ana's pass went straight to onSwipe, so the single false is Bo's card flying off.
      expect(swiped).toEqual([false]);
      expect(names()).toEqual(['Cy', 'Di']);
      // The block's own notice tells it; a pass notice would offer an undo.
      expect(notices).toEqual(['passed Ana']);
      expect(state.undoable).toBeNull();
      expect(state.undo()).toBe(false);
      // Naming the member does not get round it either.
      expect(state.undo(bo)).toBe(false);
      expect(names()).toEqual(['Cy', 'Di']);
    });

    test('Given a card that is not on top (its page was open), then it leaves the deck without an undo, and a later pass still has one', async () => {
      const [ana, bo] = deckOf('Ana', 'Bo', 'Cy', 'Di');
      const state = tab();

      // No card handle is set here and Ana is on top, so Bo has to leave without any fly-off.
      state.passShutOut(bo.id);

      await until(() => !state.busy);
      expect(names()).toEqual(['Ana', 'Cy', 'Di']);
      expect(notices).toEqual([]);
      expect(state.undo()).toBe(false);
      await state.onSwipe(false, ana);
      expect(state.undo()).toBe(true);
      // Undo returns Ana to the top and leaves Bo out, so the shut-out did not disturb the later
      // pass.
      expect(names()).toEqual(['Ana', 'Cy', 'Di']);
      expect(names()).not.toContain(bo.display_name);
    });

    test('Given a member just passed and then blocked from elsewhere, then the pass notice cannot bring them back', async () => {
      const [ana] = deckOf('Ana', 'Bo', 'Cy', 'Di');
      const state = tab();
      await state.onSwipe(false, ana);

      // Ana has already left the deck, so the call has only her pending undo to cancel.
      state.passShutOut(ana.id);

      expect(state.undo(ana)).toBe(false);
      expect(names()).toEqual(['Bo', 'Cy', 'Di']);
    });
  });

  test('Given a pass, when criteria saved since exclude that member, then the pass is not undone', async () => {
    const [ana] = deckOf('Ana', 'Bo', 'Cy', 'Di');
    let admitted = true;
    // Asked again at undo time, so flipping the variable after the pass stands for newly saved
    // criteria.
    const state = tab({ admits: () => admitted });
    await state.onSwipe(false, ana);

    admitted = false;

    expect(state.undo()).toBe(false);
    expect(names()).toEqual(['Bo', 'Cy', 'Di']);
    // The refused undo is also cleared, so it is not offered again.
    expect(state.undoable).toBeNull();
  });
});

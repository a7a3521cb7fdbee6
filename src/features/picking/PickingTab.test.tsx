/*
 * Renders the picking tab against a server started for each test and drives it by gestures, button
 * presses and screen reader actions. Results are checked in four places: the deck in `world.auth`,
 * the screen, the navigation routes and the server's own database. The helpers read the shared
 * `server` and `world`, which are replaced before each test. Card flights run in real time and are
 * waited for with `settle` or `waitFor`, while the match notice is ended by moving the world's
 * clock by hand. Server hooks delay or fail a route to hold a request in flight or have it
 * refused.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { RunningServer } from '../../../server/src/server';
import { openChat, storeMessage } from '../../../server/src/chat/service';
import { member, startServer } from '../../../server/test/helpers';
import { snackbars } from '../../app/showSnackbar';
import type { RecommendedUser } from '../../model/RecommendedUser';
import { matchShownMs } from './PickingTabState';
import { swipeDurationMs } from './swipeRules';
import { pickingWorld, type PickingWorld } from './testing/pickingWorld';
import { renderPickingTab, stackRoutes } from './testing/renderPickingTab';

let server: RunningServer;
let world: PickingWorld;

// The server comes first because the world is built on it. The snack bar queue is a module-level
// object that outlives a test, so a notice left by one would otherwise be found by the next.
beforeEach(async () => {
  server = await startServer();
  world = pickingWorld(server);
  snackbars.clear();
});
afterEach(async () => {
  // Paper's snack bar and the card's last frames settle inside the test, not after it.
  await settle(100);
  world.chats.reset();
  await server.close();
});

/** Real time for the card's 300 ms run and what follows it. */
function settle(ms = swipeDurationMs + 150): Promise<void> {
  // The wait runs inside `act`, so state changes made by timers and server answers meanwhile are
  // applied before the test goes on. With no argument it lasts 300 + 150 = 450 ms, long enough for
  // a whole flight.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** A finger on the top card: down, halfway, to `x`, and up there. */
function drag(x: number) {
  // The handler's id holds the member id of the current top card, so the deck must not be empty
  // and that card must already be drawn. For `x` = 101 the finger reports 50.5, then 101, and is
  // released at 101.
  act(() => {
    fireGestureHandler(getByGestureTestId(`picking-pan-${world.auth.recommendedUsers[0].id}`), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: x / 2, translationY: 4 },
      { state: State.ACTIVE, translationX: x, translationY: 8 },
      { state: State.END, translationX: x, translationY: 8 },
    ]);
  });
}

/**
 * The deck as the store holds it, which can differ from the screen while a card is still flying;
 * `topName` reads what is drawn.
 */
const names = () => world.auth.recommendedUsers.map((member) => member.display_name);

/** The pass notice, which shows a frame after the card has gone. */
async function passNotice(name: string) {
  expect(await screen.findByText(`Passed ${name}`)).toBeOnTheScreen();
}
/** The top card's name line. */
const topName = () =>
  within(screen.getByTestId('picking-card')).getByTestId(/^picking-face-\d+-name$/);

/** Four or more cards, so that no pass in a test starts a top-up that reshuffles the deck. */
function deckOf(...people: string[]): RecommendedUser[] {
  // Each person exists on the server as well as in the local deck, so a search can return them.
  // Call it before rendering, since `setDeck` is not wrapped in `act`. With four cards, one pass
  // leaves three; the top-up test below shows that two left does start a search.
  const cards = people.map((name) => world.seedCard({ display_name: name }));
  world.auth.setDeck(cards);
  return cards;
}

/**
 * Counts rows in the server's database, so a chat opened twice by mistake shows even if the app
 * displays one.
 */
function chatsOnServer(): number {
  return (server.db.prepare('SELECT COUNT(*) AS n FROM chats').get() as { n: number }).n;
}

describe('the swipe card', () => {
  // The rows sit on both sides of the limit: 100 px either way is still a spring back, and 101 px
  // to the left is a pass. The same distance to the right is a pick and has its own test, because
  // it ends on another page.
  test.each([
    [100, 'springs back', ['Ana', 'Bo', 'Cy', 'Di'], null],
    [-100, 'springs back', ['Ana', 'Bo', 'Cy', 'Di'], null],
    [-101, 'passes', ['Bo', 'Cy', 'Di'], 'Ana'],
  ])('Given a drag released at %i px, then the card %s', async (x, _outcome, after, notice) => {
    deckOf('Ana', 'Bo', 'Cy', 'Di');
    renderPickingTab(world);

    drag(x);

    // Both conditions must hold together. After a spring back the resting transform belongs to
    // Ana's card; after a pass it belongs to Bo's, which must not inherit the offset of the card
    // that flew off.
    await waitFor(() => {
      expect(names()).toEqual(after);
      expect(getAnimatedStyle(screen.getByTestId('picking-card')).transform).toEqual([
        { translateX: 0 },
        { translateY: 0 },
        { rotate: '0rad' },
      ]);
    });
    if (notice !== null) await passNotice(notice);
    else expect(screen.queryByText(/^Passed/)).toBeNull();
  });

  test('Given a drag released at 101 px to the right, then it is a pick: a real chat opens, the match shows for two seconds and then the conversation', async () => {
    const [ana] = deckOf('Ana', 'Bo', 'Cy', 'Di');
    renderPickingTab(world);

    drag(101);

    expect(await screen.findByText("It's a Match!")).toBeOnTheScreen();
    expect(screen.getByText('You have picked Ana to chat')).toBeOnTheScreen();
    // The chat exists on the server and is the current one while the match is still showing, and
    // the route has not changed yet. The conversation opens only after the clock moves.
    expect(chatsOnServer()).toBe(1);
    expect(world.chats.currentChat?.user?.id).toBe(ana.id);
    expect(stackRoutes()).toEqual(['/home']);

    // Moves the world's clock by the whole display time, so the test does not wait two real
    // seconds. It is inside `act` because the navigation that follows updates the tree.
    await act(() => world.clock.advance(matchShownMs));

    expect(await screen.findByText(`conversation with ${ana.id}`)).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['/home', 'conversation']);
    // A pick keeps the card: back from the conversation, the same member is on top.
    expect(names()).toEqual(['Ana', 'Bo', 'Cy', 'Di']);
    expect(screen.queryByTestId('picking-match')).toBeNull();
  });

  test('Given a deck of ten, then only the top card and the one under it are drawn', () => {
    const [a, b] = deckOf(...'ABCDEFGHIJ'.split(''));
    renderPickingTab(world);

    expect(topName()).toHaveTextContent('A');
    // The card below is drawn but hidden from the screen reader.
    const hidden = { includeHiddenElements: true };
    const below = screen.getByTestId('picking-card-next', hidden);
    expect(within(below).getByTestId(`picking-face-${b.id}-name`, hidden)).toHaveTextContent('B');
    // Hidden elements are included so that the count covers the lower card too. Two name lines for
    // ten members means the other eight are not mounted at all.
    expect(screen.queryAllByTestId(/^picking-face-\d+-name$/, hidden)).toHaveLength(2);
    expect(screen.getByTestId(`picking-face-${a.id}-name`)).toHaveTextContent('A');
  });

  test('Given the top card, then the screen reader hears name, age and gender and can pass or pick', async () => {
    const ana = world.seedCard({ display_name: 'Ana', age: 25, gender: 'female' });
    world.auth.setDeck([
      ana,
      ...['Bo', 'Cy', 'Di'].map((n) => world.seedCard({ display_name: n })),
    ]);
    renderPickingTab(world);
    const card = screen.getByTestId('picking-card');

    expect(card.props.accessibilityLabel).toBe('Ana, 25 years old, Female');
    expect(card.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
      'Pass',
      'Pick',
      'Show profile',
      'More Actions',
    ]);
    // The card below is not announced.
    expect(
      screen.getByTestId('picking-card-next', { includeHiddenElements: true }).props
        .accessibilityLabel,
    ).toBeUndefined();

    // The action is sent by its name, `pass`, not by the label `Pass` that the screen reader
    // speaks. It must end as a swipe does, with the card gone and the notice shown.
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'pass' } });

    await waitFor(() => expect(names()).toEqual(['Bo', 'Cy', 'Di']));
    await passNotice('Ana');
  });
});

describe('block and report from the card', () => {
  test.each([
    [
      'long-pressed',
      (id: number) =>
        fireGestureHandler(getByGestureTestId(`picking-tap-${id}-long`), [
          { state: State.BEGAN },
          { state: State.ACTIVE },
          { state: State.END },
        ]),
    ],
    [
      "given the screen reader's More Actions",
      () =>
        fireEvent(screen.getByTestId('picking-card'), 'accessibilityAction', {
          nativeEvent: { actionName: 'more' },
        }),
    ],
  ])(
    'Given the top card %s, then Block User blocks on the server and passes the card with no undo',
    async (_how, open) => {
      // Five, so that no top-up follows and brings back the member passed first.
      const [, bo] = deckOf('Ana', 'Bo', 'Cy', 'Di', 'Ed');
      renderPickingTab(world);
      // A pass before it, whose undo the block ends as a pass would.
      fireEvent(screen.getByTestId('picking-card'), 'accessibilityAction', {
        nativeEvent: { actionName: 'pass' },
      });
      await passNotice('Ana');
      // The gesture ids contain the member id, so Bo's card has to be drawn before it can be
      // long-pressed.
      await waitFor(() => expect(topName()).toHaveTextContent('Bo'));

      // One row's opener uses the id to find the gesture, the other ignores it and acts on
      // whichever card is on top. Both must reach the same action sheet.
      act(() => open(bo.id));
      fireEvent.press(await screen.findByTestId('chat-action-block'));
      expect(
        await screen.findByText('Are you sure you want to block Bo?', { exact: false }),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('block-confirm'));

      expect(await screen.findByText('Blocked and muted Bo')).toBeOnTheScreen();
      await waitFor(() => expect(names()).toEqual(['Cy', 'Di', 'Ed']));
      // The checks after this are mostly for things that must not appear. Waiting out a full
      // flight first gives a late pass notice, undo button or further deck change time to show up
      // and fail the test.
      await settle();
      // The query has no filter, so the single expected row also shows that passing Ana left no
      // chat behind. Five cards less Ana and Bo leaves three, which is still too many for a
      // top-up.
      expect(server.db.prepare('SELECT requester_id, to_user_id, status FROM chats').all()).toEqual(
        [{ requester_id: world.me.id, to_user_id: bo.id, status: 4 }],
      );
      expect(screen.queryByText('Passed Bo')).toBeNull();
      expect(screen.queryByTestId('picking-undo')).toBeNull();
      expect(names()).toEqual(['Cy', 'Di', 'Ed']);
    },
  );
});

describe('the member page from the card', () => {
  test.each([
    [
      'tapped',
      (id: number) =>
        fireGestureHandler(getByGestureTestId(`picking-tap-${id}`), [
          { state: State.BEGAN },
          { state: State.ACTIVE },
          { state: State.END },
        ]),
    ],
    [
      'activated by the screen reader',
      () =>
        fireEvent(screen.getByTestId('picking-card'), 'accessibilityAction', {
          nativeEvent: { actionName: 'activate' },
        }),
    ],
  ])(
    'Given the top card, when %s, then that member\u2019s page opens and the deck stays as it was',
    async (_how, open) => {
      const [ana] = deckOf('Ana', 'Bo', 'Cy', 'Di');
      renderPickingTab(world);

      act(() => open(ana.id));

      // The text holds both the member's id and where the page was opened from, so opening another
      // member's page, or opening it from elsewhere, would not match.
      expect(await screen.findByText(`member page of ${ana.id} from the deck`)).toBeOnTheScreen();
      expect(stackRoutes()).toEqual(['/home', 'member']);
      expect(names()).toEqual(['Ana', 'Bo', 'Cy', 'Di']);
    },
  );

  test('Given a pick being handled, when the card is tapped, then no page opens', async () => {
    // The delay keeps the pick unanswered while the card is tapped. Without it the busy state
    // could be over before the gesture is sent.
    server.hooks.delay('/chat/details', 400);
    const [ana] = deckOf('Ana', 'Bo', 'Cy', 'Di');
    renderPickingTab(world);
    fireEvent.press(screen.getByTestId('picking-pick'));
    expect(await screen.findByTestId('picking-busy')).toBeOnTheScreen();

    act(() => {
      fireGestureHandler(getByGestureTestId(`picking-tap-${ana.id}`), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    });

    // Waiting for the match gives a page wrongly opened by the tap time to reach the route stack.
    // The longer timeout leaves room for the delayed answer on top of the card's run. The clock is
    // not moved, so the conversation has not been pushed either.
    expect(await screen.findByText("It's a Match!", {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['/home']);
  });
});

describe('one swipe at a time', () => {
  test('Given pass tapped twice quickly, then one card goes', async () => {
    deckOf('Ana', 'Bo', 'Cy', 'Di');
    renderPickingTab(world);

    // There is no wait between the presses, so the second arrives while the first card is still on
    // its way out.
    fireEvent.press(screen.getByTestId('picking-pass'));
    fireEvent.press(screen.getByTestId('picking-pass'));

    await passNotice('Ana');
    await waitFor(() => expect(names()).toEqual(['Bo', 'Cy', 'Di']));
    // A second swipe would have flown off by now, as it would have started with the first.
    await settle();
    expect(names()).toEqual(['Bo', 'Cy', 'Di']);
  });

  test('Given a pass flying off, when the finger drags the card too, then the drag is dropped', async () => {
    deckOf('Ana', 'Bo', 'Cy', 'Di');
    renderPickingTab(world);

    fireEvent.press(screen.getByTestId('picking-pass'));
    // 20 ms is enough for the flight to be under way and far less than its 300 ms. The drag to
    // -300 is well past the 100 px limit, so it would pass a card if it were accepted.
    await settle(20);
    drag(-300);

    await waitFor(() => expect(names()).toEqual(['Bo', 'Cy', 'Di']));
    await passNotice('Ana');
    await settle();
    expect(names()).toEqual(['Bo', 'Cy', 'Di']);
  });

  test('Given a pick waiting for the server, then the veil covers the card, both buttons are off and a drag is dropped', async () => {
    server.hooks.delay('/chat/details', 600);
    deckOf('Ana', 'Bo', 'Cy', 'Di');
    renderPickingTab(world);

    fireEvent.press(screen.getByTestId('picking-pick'));
    expect(await screen.findByTestId('picking-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('picking-pass')).toBeDisabled();
    expect(screen.getByTestId('picking-pick')).toBeDisabled();
    drag(-300);
    // The 450 ms wait fits inside the 600 ms delay: a drag that was accepted would have finished
    // by now, and the press on pass below still lands while the pick is pending.
    await settle();
    fireEvent.press(screen.getByTestId('picking-pass'));

    expect(await screen.findByText("It's a Match!", {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(names()).toEqual(['Ana', 'Bo', 'Cy', 'Di']);
    expect(screen.queryByText(/^Passed/)).toBeNull();
    // One row shows that the dropped drag and press did not lead to a second chat.
    expect(chatsOnServer()).toBe(1);
  });
});

describe('a pick the server refuses', () => {
  test('Given the chat cannot be opened, then a sentence says so for a moment and the card stays on top', async () => {
    // The hook belongs to this test's server, which is closed afterwards, so it needs no clearing
    // here.
    server.hooks.fail('/chat/details', 503);
    deckOf('Ana', 'Bo', 'Cy', 'Di');
    renderPickingTab(world);

    fireEvent.press(screen.getByTestId('picking-pick'));

    expect(
      await screen.findByText('The chat could not be started. Please try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('picking-match')).toBeNull();
    // The button is off while the pick is handled, so its return is waited for. A refusal that
    // left the tab busy would block every later swipe.
    await waitFor(() => expect(screen.getByTestId('picking-pick')).toBeEnabled());
    expect(topName()).toHaveTextContent('Ana');
    expect(stackRoutes()).toEqual(['/home']);
  });
});

describe('undo', () => {
  test('Given a pass, when undo is tapped, then that member is back on top and undo is gone', async () => {
    deckOf('Ana', 'Bo', 'Cy', 'Di');
    renderPickingTab(world);
    expect(screen.queryByTestId('picking-undo')).toBeNull();
    fireEvent.press(screen.getByTestId('picking-pass'));
    await waitFor(() => expect(names()).toEqual(['Bo', 'Cy', 'Di']));
    await passNotice('Ana');

    fireEvent.press(await screen.findByTestId('picking-undo'));

    // These checks do not wait: undo puts the card back in the store and on screen within the
    // press itself, without asking the server.
    expect(names()).toEqual(['Ana', 'Bo', 'Cy', 'Di']);
    expect(topName()).toHaveTextContent('Ana');
    expect(screen.queryByTestId('picking-undo')).toBeNull();
  });

  test('Given a pass, when the snack bar\u2019s Undo is tapped, then that member is back on top', async () => {
    deckOf('Ana', 'Bo', 'Cy', 'Di');
    renderPickingTab(world);
    fireEvent.press(screen.getByTestId('picking-pass'));

    const bar = await screen.findByTestId('snackbar');
    // The search is limited to the bar, so the press cannot land on the tab's own undo button,
    // which is offered at the same time.
    fireEvent.press(within(bar).getByText('Undo'));

    expect(names()).toEqual(['Ana', 'Bo', 'Cy', 'Di']);
  });

  test('Given the last card passed, then the empty deck still offers to undo it', async () => {
    // Nobody else on the server: the top-up after the pass brings no one.
    const [ana] = deckOf('Ana');
    // Ana is still a member on the server, so the top-up would return her and the empty deck would
    // not last. Disabling her keeps her out of the search while her card stays in the local deck.
    server.db.prepare('UPDATE users SET status = ? WHERE id = ?').run('disabled', ana.id);
    renderPickingTab(world);
    let deckChanges = 0;
    // Subscribed after the deck is set and the tab is drawn, so the count starts with the pass.
    // Waiting for the second change makes sure that undo is tried after the top-up has answered,
    // which shows that the answer does not take the undo away.
    world.auth.subscribe(() => (deckChanges += 1));
    fireEvent.press(screen.getByTestId('picking-pass'));
    expect(await screen.findByTestId('picking-empty')).toBeOnTheScreen();
    await passNotice('Ana');
    // The pass, then the top-up's answer, which adds no one.
    await waitFor(() => expect(deckChanges).toBe(2));

    fireEvent.press(screen.getByText('Undo pass'));

    expect(await screen.findByTestId('picking-card')).toBeOnTheScreen();
    expect(topName()).toHaveTextContent('Ana');
  });

  test('Given a pass and then another card swiped, then the first pass can no longer be undone', async () => {
    deckOf('Ana', 'Bo', 'Cy', 'Di', 'Ed');
    renderPickingTab(world);
    fireEvent.press(screen.getByTestId('picking-pass'));
    await waitFor(() => expect(names()).toEqual(['Bo', 'Cy', 'Di', 'Ed']));
    await passNotice('Ana');
    // The handler is kept because Bo's notice takes the place of Ana's. Calling it later stands
    // for a tap on a bar that is already out of date.
    const undoAna = snackbars.current!.request.action!.onPress;

    fireEvent.press(screen.getByTestId('picking-pass'));
    await waitFor(() => expect(names()).toEqual(['Cy', 'Di', 'Ed']));
    await passNotice('Bo');
    // The old handler must do nothing: putting Ana back here would undo a pass that is no longer
    // the latest.
    act(() => undoAna());

    expect(names()).toEqual(['Cy', 'Di', 'Ed']);
    // The undo now offered is for the latest pass.
    fireEvent.press(screen.getByTestId('picking-undo'));
    expect(names()).toEqual(['Bo', 'Cy', 'Di', 'Ed']);
  });
});

describe('the deck running low and empty', () => {
  test('Given three cards, when one is passed, then a search tops the deck up behind the two left, without repeating them', async () => {
    const [, bo, cy] = deckOf('Ana', 'Bo', 'Cy');
    // These two are on the server but not in the local deck, so only a search can bring them in.
    const more = ['Di', 'Ed'].map((name) => world.seedCard({ display_name: name }));
    renderPickingTab(world);

    fireEvent.press(screen.getByTestId('picking-pass'));

    // The pass alone leaves two cards, so a length above two means the search has answered. Bo
    // must be first throughout, as the member may already be looking at that card.
    await waitFor(() => {
      expect(names()[0]).toBe('Bo');
      expect(names().length).toBeGreaterThan(2);
    });
    await passNotice('Ana');
    const ids = world.auth.recommendedUsers.map((member) => member.id);
    expect(ids.slice(0, 2)).toEqual([bo.id, cy.id]);
    expect(new Set(ids).size).toBe(ids.length);
    // Only the presence of the new members is checked, not their order or the exact list, since
    // the search may also bring back Ana, who was passed but is still on the server.
    for (const member of more) expect(ids).toContain(member.id);
  });

  test('Given an empty deck, then it says so and Refresh shows its progress until it fills the deck from the server', async () => {
    world.seedCard({ display_name: 'Ana' });
    // The member is seeded on the server only, so the deck starts empty. The delay holds the
    // search open long enough for the loading state to be checked straight after the press.
    server.hooks.delay('/user/search', 300);
    renderPickingTab(world);
    expect(screen.getByText('There is no recommended users,Please refresh')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Refresh'));

    expect(screen.getByTestId('picking-loading')).toHaveTextContent('Looking for members…');
    expect(screen.getByLabelText('Looking for members…')).toBeOnTheScreen();
    expect(screen.queryByTestId('picking-empty')).toBeNull();
    expect(await screen.findByTestId('picking-card', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(topName()).toHaveTextContent('Ana');
  });

  test('Given an empty deck and the server down, when Refresh fails, then it says so and Try again fetches what the server has', async () => {
    world.seedCard({ display_name: 'Ana' });
    server.hooks.fail('/user/search', 503);
    renderPickingTab(world);

    fireEvent.press(screen.getByText('Refresh'));

    expect(await screen.findByTestId('picking-failed-text')).toHaveTextContent(
      'No recommendations could be loaded. Check your connection and try again.',
    );
    // The failure stays in force until it is cleared, so this must come before the second attempt.
    server.hooks.clear();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('picking-card', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(topName()).toHaveTextContent('Ana');
  });

  test('Given cards, when a search shown to the member runs, then a spinner takes the card area', async () => {
    deckOf('Ana', 'Bo', 'Cy', 'Di');
    server.hooks.delay('/user/search', 300);
    renderPickingTab(world);

    act(() => {
      // The promise is left unawaited so that the spinner can be checked while the search is held
      // back. The deck has four cards at this point, so the spinner replaces cards and not just
      // the empty state.
      void world.search.load(() => true, true);
    });

    expect(screen.getByTestId('picking-loading')).toBeOnTheScreen();
    expect(await screen.findByTestId('picking-card', {}, { timeout: 3000 })).toBeOnTheScreen();
  });
});

describe('the top bar', () => {
  test('Given unread messages, then the bell shows their number and opens the chat list', async () => {
    const bo = member(server, { display_name: 'Bo' });
    const { chat } = openChat(server.ctx, bo.id, world.me.id);
    for (const [id, content] of [
      [1, 'hi'],
      [2, 'are you there?'],
    ] as const) {
      // The messages are stored through the server's own service, so the app does not know of them
      // yet. That is why the badge is first checked to be absent and appears only after the chats
      // are loaded.
      storeMessage(server.ctx, {
        chat,
        fromUserId: bo.id,
        toUserId: world.me.id,
        clientMsgId: id,
        content,
        media: [],
      });
    }
    renderPickingTab(world);
    expect(screen.queryByTestId('picking-bell-badge', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByLabelText('Messages')).toBeOnTheScreen();

    await act(() => world.chats.loadChats({ refresh: true }));

    // The number is drawn for the eye; the button's label says it to the screen reader.
    expect(
      screen.getByTestId('picking-bell-badge', { includeHiddenElements: true }),
    ).toHaveTextContent('2');
    fireEvent.press(screen.getByLabelText('Messages, 2 unread'));
    expect(await screen.findByText('chat list page')).toBeOnTheScreen();
  });

  test('Given the menu button, when tapped, then the pick criteria open', async () => {
    // No cards are seeded, so this also shows that the menu button works with an empty deck.
    renderPickingTab(world);

    fireEvent.press(screen.getByLabelText('Pick criteria'));

    expect(await screen.findByText('criteria page')).toBeOnTheScreen();
  });
});

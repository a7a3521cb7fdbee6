/*
 * Renders the member page above a stub home screen and checks what its controls do to the deck,
 * the stack and the server. No picking tab is drawn: a `PickingTabState` built on the world's
 * stores is attached to `deckDecisions`, and the page's Pass and block reach the deck through it.
 * Each test seeds cards, sets the deck, renders the page with its route params and then waits for
 * the stack to return to the home screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RunningServer } from '../../../server/src/server';
import { startServer } from '../../../server/test/helpers';
import { rootNavigatorKey } from '../../app/navigation/routes';
import { TestServices } from '../../app/testing/TestServices';
import type { MemberPageParams } from '../../app/navigation/routeTable';
import { redTheme } from '../../theme/accentThemes';
import { MemberPageRoute } from '../profile/MemberPageScreen';
import { forgetMemberPages, openMemberPage } from '../profile/memberPages';
import { cardProfile, deckDecisions } from './deckMemberPage';
import { PickingTabState } from './PickingTabState';
import { pickingWorld, type PickingWorld } from './testing/pickingWorld';
import { stackRoutes } from './testing/renderPickingTab';

const Stack = createNativeStackNavigator();

let server: RunningServer;
let world: PickingWorld;
let passed: string[];
let detach: () => void;
let tab: PickingTabState;

beforeEach(async () => {
  server = await startServer();
  world = pickingWorld(server);
  passed = [];
  // Uses the same stores that the rendered page is given, so a decision made on the page shows in
  // the deck the tests read.
  tab = new PickingTabState({
    deck: world.auth,
    search: world.search,
    chats: world.chats,
    clock: world.clock,
    isMounted: () => true,
    log: () => {},
    openConversation: () => {},
    notices: {
      // Records the notice that follows an ordinary pass; the block test relies on this list
      // staying empty.
      passed: (member) => passed.push(member.display_name ?? ''),
      pickFailed: () => {},
    },
  });
  // `deckDecisions` is one object for the whole module, so what is attached here would outlast the
  // test if `detach` were not kept and called.
  detach = deckDecisions.attach(tab);
});
// Lets go of the state held outside the test, the attached tab, the member pages and the chats,
// before the server they worked with is closed.
afterEach(async () => {
  detach();
  forgetMemberPages();
  world.chats.reset();
  await server.close();
});

/** The deck under a member page opened with `params`. */
function renderMemberPage(params: MemberPageParams) {
  // The initial state puts the member page at index 1 with the home route under it, so leaving the
  // page has somewhere to go and the stack ends as `/home` alone.
  render(
    // The page looks a member up among the chats too: the world's store, not the app's.
    <TestServices app={{ auth: world.auth }} member={{ chats: world.chats }}>
      <SafeAreaProvider>
        <PaperProvider theme={redTheme.light}>
          <NavigationContainer
            ref={rootNavigatorKey}
            initialState={{ index: 1, routes: [{ name: '/home' }, { name: 'member', params }] }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="/home">{() => <Text>deck</Text>}</Stack.Screen>
              <Stack.Screen name="member" component={MemberPageRoute as never} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </TestServices>,
  );
}

const names = () => world.auth.recommendedUsers.map((member) => member.display_name);

describe('the member page of a deck card', () => {
  test('Given the page the card opened, then it shows the card\u2019s member with every photo, and Pass there goes back to the deck without them', async () => {
    const cards = ['Ana', 'Bo', 'Cy', 'Di'].map((name) => world.seedCard({ display_name: name }));
    // Three entries with the card's own picture first; `cardProfile` copies the list, which is why
    // three thumbnails are expected, the video among them.
    cards[0].media = [cards[0].image!, '/upload/users/a/2.jpg', '/upload/users/a/3.mp4'];
    world.auth.setDeck(cards);
    renderMemberPage({ id: cards[0].id, fromDeck: true });

    expect(await screen.findByTestId('profile-name')).toHaveTextContent('Ana');
    expect(screen.getAllByTestId(/^member-thumb-\d+$/)).toHaveLength(3);
    fireEvent.press(screen.getByTestId('member-pass'));

    // Going back is awaited; the deck and the notice are read only once the page has left the
    // stack.
    await waitFor(() => expect(stackRoutes()).toEqual(['/home']));
    expect(names()).toEqual(['Bo', 'Cy', 'Di']);
    expect(passed).toEqual(['Ana']);
  });

  test('Given the page of a chat\u2019s member (not from the deck), then there is no Pick or Pass even when the deck holds them', async () => {
    const [ana] = ['Ana', 'Bo', 'Cy'].map((name) => world.seedCard({ display_name: name }));
    // The deck holds Ana on purpose: the missing buttons must come from the params lacking
    // `fromDeck`, not from an empty deck.
    world.auth.setDeck([ana]);
    // As the conversation's member card opens it: with the chat's record of the member.
    openMemberPage(cardProfile(ana));
    renderMemberPage({ id: ana.id });

    expect(await screen.findByTestId('profile-name')).toHaveTextContent('Ana');
    expect(screen.queryByTestId('member-pick')).toBeNull();
    expect(screen.queryByTestId('member-decision')).toBeNull();
  });

  // In both rows the deck holds the blocked member. Only the page opened from the deck removes the
  // card; the chat's page leaves all four in place.
  test.each([
    ['from the deck', true, ['Bo', 'Cy', 'Di']],
    ['of a chat\u2019s member', false, ['Ana', 'Bo', 'Cy', 'Di']],
  ])(
    'Given the page %s, when Block User is confirmed, then the server has the chat closed and the page goes; from the deck the card is passed with no undo',
    async (_from, fromDeck, deckAfter) => {
      const cards = ['Ana', 'Bo', 'Cy', 'Di'].map((name) => world.seedCard({ display_name: name }));
      world.auth.setDeck(cards);
      // Only the chat case hands a profile over first; the deck case has nothing but the card in
      // the deck to show.
      if (!fromDeck) openMemberPage(cardProfile(cards[0]));
      renderMemberPage({ id: cards[0].id, fromDeck });

      // Each control appears in answer to the press before it, so each one is awaited.
      fireEvent.press(await screen.findByLabelText('More Actions'));
      fireEvent.press(await screen.findByTestId('chat-action-block'));
      fireEvent.press(await screen.findByTestId('block-confirm'));

      await waitFor(() => expect(stackRoutes()).toEqual(['/home']));
      // Compares the whole table, so a chat with anyone else, or a second row for Ana, would fail
      // too.
      expect(server.db.prepare('SELECT to_user_id, status FROM chats').all()).toEqual([
        { to_user_id: cards[0].id, status: 4 },
      ]);
      // Awaited separately, since the deck may change after the page has gone.
      await waitFor(() => expect(names()).toEqual(deckAfter));
      expect(passed).toEqual([]);
      // `undo` answers false because a shut-out card leaves nothing to bring back; in the chat
      // case no card was passed at all.
      expect(tab.undo()).toBe(false);
    },
  );

  test('Given an address naming no member the app holds, then the page says so and Back leads out', async () => {
    // No card is seeded and the deck is left unset, so the id matches nobody although the params
    // claim the deck.
    renderMemberPage({ id: 999_999, fromDeck: true });

    expect(await screen.findByText('This profile cannot be shown.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['/home']));
  });
});

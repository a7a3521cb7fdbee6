/*
 * Drives the search of the chat list through the real screen, over saved chats held in memory and
 * a clock the tests move by hand. Each test renders the list, types into the field, lets the
 * debounce pass and then reads the result rows by their test ids. Taps on rows are recorded
 * instead of navigating, so a test can compare what would have opened. The clock is shared by all
 * the tests, so timers left by one are run out before the next begins.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TestServices } from '../../../app/testing/TestServices';
import type { ChatMessage } from '../../../model/ChatMessage';
import type { ChatSummary } from '../../../model/ChatSummary';
import { FakeClock } from '../../../platform/clock/FakeClock';
import { MemoryPreferenceStore } from '../../../platform/storage/MemoryPreferenceStore';
import { defaultTheme } from '../../../theme/accentThemes';
import { MemoryDeviceCopies } from '../../deviceCopy/MemoryDeviceCopy';
import type { SearchHit } from '../../deviceCopy/types';
import { ChatListScreen } from '../ChatListScreen';
import { HiddenMessages } from '../HiddenMessages';
import { offlineChatSession } from '../testing/offlineChatSession';
import { searchDebounceMs } from './MessageSearch';
import { me, savedChats } from './testing/savedChats';

// Thursday, 31 December 2026, 10:00 local time: the Chinese chat is from today, Mia's from yesterday.
const clock = new FakeClock(new Date(2026, 11, 31, 10, 0).getTime());

/**
 * What the taps asked to open: a chat as its token, a message as its chat's token and its id, such
 * as "tok-li 21".
 */
interface Opened {
  chats: string[];
  messages: string[];
}

/**
 * Fills the saved copy before rendering, so the first search already has chats to find. The
 * returned record is filled later, as rows are pressed.
 */
async function showList(
  options: {
    /**
     * Takes the place of the member's search, for instance to make it fail; when left out, the key
     * is not passed at all and the test services keep their own.
     */
    searchMessages?: (query: string, limit: number) => Promise<SearchHit[]>;
    hiddenMessages?: HiddenMessages;
  } = {},
) {
  const copies = new MemoryDeviceCopies();
  await savedChats(copies);
  const opened: Opened = { chats: [], messages: [] };
  const store = offlineChatSession(me);
  render(
    <SafeAreaProvider>
      <PaperProvider theme={defaultTheme}>
        <NavigationContainer>
          <TestServices
            app={{ copies, clock }}
            member={{
              chats: store,
              ...(options.searchMessages ? { searchMessages: options.searchMessages } : {}),
              ...(options.hiddenMessages ? { hiddenMessages: options.hiddenMessages } : {}),
            }}
          >
            <ChatListScreen
              open={(chat: ChatSummary) => opened.chats.push(chat.chat_token ?? '')}
              openAt={(chat: ChatSummary, message: ChatMessage) =>
                opened.messages.push(`${chat.chat_token} ${message.id}`)
              }
            />
          </TestServices>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Lets the promises started by mounting settle inside act, so their state updates are applied
  // before a test looks at the screen.
  await act(() => Promise.resolve());
  return opened;
}

/**
 * Looked up anew at each call, so an assertion after a change reads the current props.
 */
const field = () => screen.getByTestId('chat-search');

/** Types into the field and lets the pause before searching pass. */
async function search(text: string) {
  fireEvent.changeText(field(), text);
  // The advance is awaited inside act because the timer only starts the search; its answer arrives
  // in a later promise step and must be rendered too.
  await act(() => clock.advance(searchDebounceMs));
}

/** The texts of a row's highlighted parts. */
const hitsOf = (testID: string) =>
  screen.queryAllByTestId(`${testID}-hit`).map((part) => part.props.children as string);

/** All the text a row's part shows, highlighted or not. */
const plainText = (testID: string): string => {
  // A highlighted part is a nested Text, so the sentence is spread over several nodes: "You: ",
  // "Yes! The ", the nested "beach" and " sounds great" are joined back in order.
  const flatten = (node: ReactTestInstance | string): string =>
    typeof node === 'string' ? node : node.children.map(flatten).join('');
  return flatten(screen.getByTestId(testID));
};

describe('searching from the chat list', () => {
  // Runs the timers due within the next second. The time gained per test is tiny beside the 14
  // hours left until midnight, so "Yesterday" and the times of day stay true.
  afterEach(() => clock.advance(1000));

  test('an English word: the messages that hold it, newest first, the word highlighted', async () => {
    await showList();
    expect(field().props.accessibilityLabel).toBe('Search chats and messages');
    expect(screen.getByTestId('chat-list-empty')).toBeTruthy();
    await search('beach');
    expect(screen.queryByTestId('chat-list-empty')).toBeNull();
    // The pattern is anchored at both ends so that it matches the rows alone, not their name, text
    // or highlight parts, whose ids begin the same way.
    const rows = screen.getAllByTestId(/^search-message-c\d+$/);
    expect(rows.map((row) => row.props.testID)).toEqual([
      'search-message-c1012',
      'search-message-c1011',
    ]);
    expect(hitsOf('search-message-c1012-text')).toEqual(['beach']);
    // Not by colour alone: bold as well.
    const [hit] = screen.getAllByTestId('search-message-c1012-text-hit');
    // The style is an array of the bold weight and the theme's colour, so it is flattened before
    // comparing.
    expect(StyleSheet.flatten(hit!.props.style)).toMatchObject({
      fontWeight: '800',
      color: defaultTheme.styling.accentText,
    });
    expect(plainText('search-message-c1012-text')).toBe('You: Yes! The beach sounds great');
    expect(within(rows[0]!).getByText('Mia')).toBeTruthy();
    // Yesterday's message says its day.
    expect(within(rows[0]!).getByText('Yesterday')).toBeTruthy();
    // The spoken label carries the same "You: " mark and day as the row, joined into one sentence.
    expect(rows[0]!.props.accessibilityLabel).toBe(
      'Mia, You: Yes! The beach sounds great, Yesterday',
    );
  });

  test('a part of a Chinese word finds both messages that hold it, and a tap opens one', async () => {
    const opened = await showList();
    await search('爬山');
    expect(hitsOf('search-message-c1022-text')).toEqual(['爬山']);
    expect(hitsOf('search-message-c1021-text')).toEqual(['爬山']);
    // A message from the clock's own day shows its time instead of a day word.
    expect(within(screen.getByTestId('search-message-c1022')).getByText('9:00 AM')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-message-c1021'));
    expect(opened.messages).toEqual(['tok-li 21']);
  });

  // No message holds "mi", so the messages' heading must be missing as well as its rows.
  test('a member name finds the chat under its heading, and a tap opens the chat', async () => {
    const opened = await showList();
    await search('mi');
    expect(screen.getByText('Chats')).toBeTruthy();
    expect(screen.queryByText('Messages')).toBeNull();
    // The match ignores case, and the highlight keeps the name's own spelling: "mi" marks "Mi".
    expect(hitsOf('search-chat-tok-mia-name')).toEqual(['Mi']);
    fireEvent.press(screen.getByTestId('search-chat-tok-mia'));
    expect(opened.chats).toEqual(['tok-mia']);
  });

  test('nothing found says so with the query', async () => {
    await showList();
    await search('volcano');
    expect(screen.getByTestId('chat-search-none').props.children).toBe('No results for “volcano”');
  });

  // The ways out are functions, since the field and the button exist only once the list is
  // rendered.
  test.each([
    ['the clear button', () => fireEvent.press(screen.getByLabelText('Clear search'))],
    ['Escape', () => fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Escape' } })],
    ['an emptied field', () => fireEvent.changeText(field(), '')],
  ])('%s brings the list back', async (_case, leave) => {
    await showList();
    await search('beach');
    expect(screen.getByTestId('chat-search-results')).toBeTruthy();
    // The clock is not moved after leaving: the list has to come back without waiting for the
    // debounce.
    act(() => leave());
    expect(screen.queryByTestId('chat-search-results')).toBeNull();
    expect(screen.getByTestId('chat-list-empty')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  test('while the search is on its way, it says what it searches', async () => {
    await showList();
    // Types directly rather than through the search helper, which would let the debounce pass and
    // skip the waiting state.
    fireEvent.changeText(field(), 'beach');
    expect(screen.getByText('Searching your saved messages')).toBeTruthy();
    await act(() => clock.advance(searchDebounceMs));
    expect(screen.queryByText('Searching your saved messages')).toBeNull();
  });

  test('a copy that cannot be read is said in words', async () => {
    // The rejection's own text must not reach the screen; the member sees the app's sentence.
    await showList({ searchMessages: () => Promise.reject(new Error('disk I/O error')) });
    await search('beach');
    expect(screen.getByTestId('chat-search-failed').props.children).toBe(
      'Your saved messages could not be searched. Try again.',
    );
  });

  test('a message deleted for me is not found', async () => {
    const hiddenMessages = new HiddenMessages(new MemoryPreferenceStore());
    // Loaded for the same member the list is rendered for, before anything is hidden.
    await hiddenMessages.load(me);
    const copy = await savedChats();
    // Asks for the one message before id 12, which is the older of the two that hold "beach". It
    // comes from a separate copy, so hiding has to recognise the message by its data and not by
    // being the same object.
    const [deleted] = await copy.messages('tok-mia', { limit: 1, beforeId: 12 });
    hiddenMessages.hide(deleted!);
    await showList({ hiddenMessages });
    await search('beach');
    expect(screen.getAllByTestId(/^search-message-c\d+$/).map((row) => row.props.testID)).toEqual([
      'search-message-c1012',
    ]);
  });
});

/*
 * Renders the offline bar, the unreachable screen and the chat link's bar over a real OfflineStart
 * whose automatic login is scripted. A test puts the state in place with `begin`, renders, then
 * presses a button or announces a network and looks at the text, the mode and the number of
 * attempts. Answers are queued before the press that uses them. The texts are checked in both
 * languages; behaviour that does not hang on the words is checked in English alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AutoLoginOutcome } from '../../features/accounts/AuthState';
import { en } from '../../l10n/en';
import { zh } from '../../l10n/zh';
import { FakeClock } from '../../platform/clock/FakeClock';
import { ManualNetworkMonitor } from '../../platform/network/ManualNetworkMonitor';
import { defaultTheme } from '../../theme/accentThemes';
import { testAppSettings } from '../testing/testAppSettings';
import { TestServices } from '../testing/TestServices';
import { WithOfflineBar } from './OfflineBar';
import { OfflineStart } from './OfflineStart';
import { UnreachableScreen } from './UnreachableScreen';
import { LinkNoticeBar } from '../../features/chat/components/LinkNoticeBar';
import { memberRecord, offlineChatSession } from '../../features/chat/testing/offlineChatSession';

/** The offline state over a sign-in whose answers the test gives, one per attempt. */
function offlineWorld() {
  const network = new ManualNetworkMonitor();
  const answers: AutoLoginOutcome[] = [];
  let attempts = 0;
  const outcomes: string[] = [];
  // The clock is not handed out, so no test here moves it and no scheduled wait comes due. The
  // attempts counted are those that a press or a direct `retryNow` sends.
  const offline = new OfflineStart({
    clock: new FakeClock(),
    network,
    autoLogin: async () => {
      attempts += 1;
      // With nothing queued the server counts as out of reach: OfflineStart answers `again`, and
      // the mode stays as it was.
      return answers.shift() ?? 'unreachable';
    },
    // The callbacks only note where the member waited; nothing navigates and no chat store is
    // touched.
    signedIn: (from) => outcomes.push(`signed in from ${from}`),
    refused: (from) => outcomes.push(`refused from ${from}`),
  });
  // `attempts` is a function because the number would be copied as 0 here, while the arrays are
  // shared and show later changes.
  return { offline, network, answers, outcomes, attempts: () => attempts };
}

async function show(
  offline: OfflineStart,
  language: 'en' | 'zh',
  what: 'home' | 'unreachable',
): Promise<void> {
  const { settings } = testAppSettings();
  // Set before the render, so that the first texts drawn are already in the language under test.
  await settings.setLocale({ languageCode: language });
  render(
    <SafeAreaProvider>
      <PaperProvider theme={defaultTheme}>
        <TestServices app={{ offline, settings }}>
          {what === 'home' ? (
            <WithOfflineBar>
              <Text testID="tabs">tabs</Text>
            </WithOfflineBar>
          ) : (
            <UnreachableScreen />
          )}
        </TestServices>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The icon font's load lands inside the test.
  await act(() => Promise.resolve());
}

const press = async (testID: string) => {
  // The async `act` lets the attempt started by the press run to its end, so that the checks after
  // it see the settled state.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

describe.each([
  ['en', en],
  ['zh', zh],
] as const)('in %s', (language, strings) => {
  test('Given home from the saved copy, then one thin bar says so above the tabs, as an alert, with "Retry now", which retries at once', async () => {
    const world = offlineWorld();
    // Begun before the render: the mode starts as `online`, in which the bar's wrapper draws its
    // children alone.
    world.offline.begin('savedCopy');
    await show(world.offline, language, 'home');

    expect(screen.getByTestId('offline-bar-text')).toHaveTextContent(strings.offline_savedChats);
    expect(screen.getByTestId('offline-bar').props.accessibilityRole).toBe('alert');
    expect(screen.getByTestId('offline-bar-retry')).toHaveTextContent(strings.chat_linkRetry);
    expect(screen.getByRole('button', { name: strings.chat_linkRetry })).toBeOnTheScreen();
    expect(screen.getByTestId('tabs')).toBeOnTheScreen();

    await press('offline-bar-retry');
    expect(world.attempts()).toBe(1);
    // No answer was queued, so the attempt found no server and the bar has to stay for the next
    // one.
    expect(world.offline.mode).toBe('savedCopy');
  });

  test('Given the device has no network, then the bar says that in its place', async () => {
    const world = offlineWorld();
    world.offline.begin('savedCopy');
    await show(world.offline, language, 'home');

    // A report of no network changes `networkDown` and notifies at once, but sends no attempt,
    // since one could only fail.
    act(() => world.network.announce(['none']));

    expect(screen.getByTestId('offline-bar-text')).toHaveTextContent(
      strings.offline_savedChatsNoNetwork,
    );
  });

  test('Given "Can\'t reach the server", then it says why with "Try again" and a way to another account', async () => {
    const world = offlineWorld();
    world.offline.begin('unreachable');
    await show(world.offline, language, 'unreachable');

    expect(
      screen.getByRole('header', { name: strings.offline_unreachable_title }),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('unreachable-why')).toHaveTextContent(
      strings.offline_unreachable_why,
    );
    expect(
      screen.getByRole('button', { name: strings.offline_unreachable_tryAgain }),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: strings.offline_unreachable_otherAccount }),
    ).toBeOnTheScreen();

    // The same text element changes its reason while the screen stays up; no new screen is opened
    // for a lost network.
    act(() => world.network.announce(['none']));
    expect(screen.getByTestId('unreachable-why')).toHaveTextContent(
      strings.offline_unreachable_whyNoNetwork,
    );
  });
});

describe('the offline bar and screen at work', () => {
  test('Given home from the saved copy, when "Retry now" finds the server, then the bar goes and the tabs stay', async () => {
    const world = offlineWorld();
    world.offline.begin('savedCopy');
    await show(world.offline, 'en', 'home');
    // The reply sets the mode to `online` before `signedIn` is called; the retry then stops and
    // notifies, and that redraw takes the bar away.
    world.answers.push('signedIn');

    await press('offline-bar-retry');

    expect(screen.queryByTestId('offline-bar')).toBeNull();
    expect(screen.getByTestId('tabs')).toBeOnTheScreen();
    expect(world.outcomes).toEqual(['signed in from savedCopy']);
  });

  test('Given home signed in by the server, then no offline bar shows', async () => {
    const world = offlineWorld();
    // `begin` is not called, so the state is still the `online` it was built with.
    await show(world.offline, 'en', 'home');
    expect(screen.queryByTestId('offline-bar')).toBeNull();
  });

  test('Given "Can\'t reach the server", when "Try again" is pressed, then a retry goes out, and another account stops the retries', async () => {
    const world = offlineWorld();
    world.offline.begin('unreachable');
    await show(world.offline, 'en', 'unreachable');

    await press('unreachable-try-again');
    expect(world.attempts()).toBe(1);
    expect(world.offline.mode).toBe('unreachable');

    // The press calls `stop`, which is what turns the mode to `online`; no server has taken the
    // session.
    await press('unreachable-other-account');
    expect(world.offline.mode).toBe('online');
    // After a stop, `retryNow` returns without an attempt, so the count below is still the one
    // from "Try again".
    await act(async () => {
      await world.offline.retryNow();
    });
    expect(world.attempts()).toBe(1);
  });
});

describe("the link's bar beside the offline state", () => {
  /** A chat session whose link has been down long enough for its bar to show. */
  async function linkDown() {
    // This clock belongs to the chat store alone; moving it does not bring on a sign-in retry in
    // the offline state.
    const clock = new FakeClock();
    const store = offlineChatSession(7, { clock });
    // Not awaited, and a rejection is swallowed, because a link that does not come up is the state
    // wanted here.
    void store.start(memberRecord(7, 'Ada')).catch(() => {});
    await act(() => clock.advance(2_500));
    return store;
  }

  // `underOfflineBar` tells the link's bar that home already shows the offline line above it, so
  // that the line is not drawn twice.
  async function showBar(offline: OfflineStart, underOfflineBar: boolean) {
    const store = await linkDown();
    render(
      <SafeAreaProvider>
        <PaperProvider theme={defaultTheme}>
          <TestServices app={{ offline }} member={{ chats: store }}>
            <LinkNoticeBar store={store} underOfflineBar={underOfflineBar} />
          </TestServices>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await act(() => Promise.resolve());
    return store;
  }

  test('Given the app on its saved copy, then a conversation shows the offline line in place of "Connecting…", and its "Retry now" retries the sign-in', async () => {
    const world = offlineWorld();
    world.offline.begin('savedCopy');
    const store = await showBar(world.offline, false);

    expect(screen.getByTestId('offline-bar-text')).toHaveTextContent(en.offline_savedChats);
    // The offline line replaces the link's notice although the link is down too: one line stands
    // for both.
    expect(screen.queryByTestId('link-notice')).toBeNull();
    await press('offline-bar-retry');
    expect(world.attempts()).toBe(1);
    act(() => store.reset());
  });

  test("Given the app on its saved copy, then the chat list under home's bar shows no second line, and the link's own shows once the server has the session", async () => {
    const world = offlineWorld();
    world.offline.begin('savedCopy');
    const store = await showBar(world.offline, true);
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    expect(screen.queryByTestId('link-notice')).toBeNull();

    // Signing in changes only the offline state. The chat link has been down all along, so its own
    // "Connecting…" comes into view once the mode is `online`.
    world.answers.push('signedIn');
    await act(() => world.offline.retryNow());

    expect(screen.getByTestId('link-notice-text')).toHaveTextContent(en.chat_linkConnecting);
    act(() => store.reset());
  });
});

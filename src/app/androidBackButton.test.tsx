/*
 * Mounts the whole RootView and checks, from different screens, whether a press of Android's back
 * button is handled inside the app or leaves it. start() brings the app up signed in or signed out
 * and waits until it can be used, and pressBack() sends the press. The outcome is read from the
 * navigator's own state and from a mocked native call that counts how often the app would have
 * been left. That count is shared by the tests, so it is cleared before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal } from 'react-native';

import type { AuthState } from '../features/accounts/AuthState';
import { offlineChatSession } from '../features/chat/testing/offlineChatSession';
import type { UserProfile } from '../model/UserProfile';
import { blankMember } from '../features/profile/testing/members';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { RootView } from './App';
import { navigate, rootNavigatorKey } from './navigation/routes';
import { fieldsShowHints, tabViewSettled } from './testing/screenWaits';
import { testAppSettings } from './testing/testAppSettings';
import { TestServices } from './testing/TestServices';

// The suite runs on Android's back handling as the device has it: the platform reports a press of
// the back button as "hardwareBackPress", the handlers registered last answer first, and when none
// takes it the activity's own back runs, which leaves the app.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android.js'),
);
// Replaces the native call that would close the activity, so leaving the app becomes a countable
// event. The jest.fn is created inside the factory because jest hoists jest.mock above the file's
// other declarations.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));

/**
 * Returns the same mocked module the back handler gets, so calls made there show up on this
 * object.
 */
const { default: deviceEvents } = jest.requireMock(
  'react-native/Libraries/NativeModules/specs/NativeDeviceEventManager',
) as { default: { invokeDefaultBackPressHandler: jest.Mock } };

// A whole record: the profile tab, built at once with the home screen, reads all of it.
const ann = blankMember({ id: 7, display_name: 'Ann', user_token: 'tok-7' });

/**
 * Stands in for AuthState with the member fixed at construction, so no login request is involved.
 * The cast in start() hides any member missing here from the type checker.
 */
class Member extends ChangeNotifier {
  currentUser: UserProfile | null;
  recommendedUsers = [];
  constructor(signedIn: boolean) {
    super();
    this.currentUser = signedIn ? ann : null;
  }
  /**
   * Does nothing, so the app starts with exactly the user the constructor set.
   */
  async autoLogin(): Promise<void> {}
  /**
   * Clears the user before notifying, so listeners that read currentUser already find nobody
   * signed in.
   */
  async logout(): Promise<void> {
    this.currentUser = null;
    this.notify();
  }
}

async function start(signedIn: boolean) {
  const settings = testAppSettings();
  render(
    <TestServices
      app={{
        settings: settings.settings,
        params: settings.params,
        auth: new Member(signedIn) as unknown as AuthState,
      }}
      member={{ chats: offlineChatSession(ann.id) }}
    >
      <RootView />
    </TestServices>,
  );
  if (signedIn) {
    const bar = await screen.findByTestId('home-tab-bar');
    await tabViewSettled();
    // The tab bar takes touches only once it knows its size, which jest never lays out.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } } });
  } else {
    await screen.findByTestId('login-submit');
    await fieldsShowHints();
  }
}

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

const appLeft = () => deviceEvents.invokeDefaultBackPressHandler.mock.calls.length;
/**
 * The navigator has no state until it is mounted, in which case the stack reads as empty.
 */
const stack = () => (rootNavigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
/**
 * Looks at the topmost root route only, so it names a home tab just while home is on top. It gives
 * undefined when that route has no nested state yet.
 */
const currentTab = () => {
  const home = rootNavigatorKey.getRootState()?.routes.at(-1)?.state;
  return home ? home.routes[home.index ?? 0]?.name : undefined;
};

/** Lets Paper's dialog animations run their course. */
const animationsRun = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));

beforeEach(() => deviceEvents.invokeDefaultBackPressHandler.mockClear());

describe('the Android back button', () => {
  test("Given the home screen's first tab, then back leaves the app", async () => {
    await start(true);

    pressBack();

    expect(appLeft()).toBe(1);
    // The mocked call closes nothing, so the stack still holds home after the app was "left".
    expect(stack()).toEqual(['/home']);
  });

  test.each(['messages', 'profile'])(
    'Given the %s tab, then back goes to the first tab, and back again leaves the app',
    async (tab) => {
      await start(true);
      fireEvent.press(screen.getByTestId(`home-tab-${tab}`));
      await waitFor(() => expect(currentTab()).toBe(tab));
      await tabViewSettled();

      pressBack();
      await waitFor(() => expect(currentTab()).toBe('picking'));
      await tabViewSettled();
      // Still zero after the first press, which shows that the tab change used it up. Only the
      // second press, made on the first tab, raises the count to 1.
      expect(appLeft()).toBe(0);

      pressBack();
      expect(appLeft()).toBe(1);
    },
  );

  test('Given a screen opened from home, then back returns to home and does not leave', async () => {
    await start(true);
    act(() => navigate('/settings'));
    await screen.findByTestId('settings-language');

    pressBack();

    await waitFor(() => expect(stack()).toEqual(['/home']));
    expect(appLeft()).toBe(0);
  });

  test('Given an open dialog, then back closes the dialog first and the screen stays', async () => {
    await start(true);
    act(() => navigate('/settings'));
    fireEvent.press(await screen.findByTestId('settings-logout'));
    // The dialog opens and closes with an animation, so the test waits after both the opening and
    // the back press; a closing dialog could otherwise still be found.
    await animationsRun();
    expect(screen.getByTestId('logout-confirm')).toBeOnTheScreen();

    pressBack();
    await animationsRun();

    expect(screen.queryByTestId('logout-confirm')).not.toBeOnTheScreen();
    expect(stack()).toEqual(['/home', '/settings']);
    expect(appLeft()).toBe(0);
  });

  test('Given an open legal sheet, then back closes the sheet and the login screen stays', async () => {
    await start(false);
    fireEvent.press(screen.getByText('Terms'));
    const sheet = await screen.findByTestId('legal-sheet');

    // A modal window takes the back press itself and asks its owner to close.
    act(() => {
      // Calls the handler directly in place of pressBack(). The lookup throws unless exactly one
      // Modal is mounted, so the legal sheet must be the only one.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });

    await waitFor(() => expect(sheet).not.toBeOnTheScreen());
    expect(stack()).toEqual(['/login']);
    expect(appLeft()).toBe(0);
  });

  test("After logout, back leaves the app and never returns into a member's screen", async () => {
    await start(true);
    act(() => navigate('/settings'));
    fireEvent.press(await screen.findByTestId('settings-logout'));
    await animationsRun();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await screen.findByTestId('login-submit');
    await fieldsShowHints();

    pressBack();

    expect(appLeft()).toBe(1);
    // Before the logout the stack was /home and /settings. Both must be gone, since any route left
    // under /login would take the back press and show a member's screen again.
    expect(stack()).toEqual(['/login']);
  });
});

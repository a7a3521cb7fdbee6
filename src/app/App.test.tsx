/*
 * Drives the root view through its real navigator with sign-in and chat start-up scripted, and
 * checks which routes end up on the stack. A test renders through startApp or renderApp, waits for
 * the splash to hand over to the home or login screen, then presses, navigates or feeds in a
 * payload and reads the result from rootNavigatorKey. The settings and chats variables are shared
 * by the whole module and replaced during set-up, so settings must be assigned before renderApp
 * reads it. The address tests at the end render nothing and pass linking.config straight to React
 * Navigation's path functions.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AuthState } from '../features/accounts/AuthState';
import type { ChatSession } from '../features/chat/session/ChatSession';
import * as notificationNavigator from '../features/chat/notificationNavigator';
import { offlineChatSession } from '../features/chat/testing/offlineChatSession';
import { openFromPayload, type NotificationNavigator } from '../platform/notifier/types';
import type { UserProfile } from '../model/UserProfile';
import { blankMember } from '../features/profile/testing/members';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { linking, RootView } from './App';
import { navigate, rootNavigatorKey } from './navigation/routes';
import { fieldsShowHints, tabViewSettled } from './testing/screenWaits';
import { testAppSettings, type TestSettings } from './testing/testAppSettings';
import { TestServices } from './testing/TestServices';

// A whole record: the profile tab, built at once with the home screen, reads all of it.
const ann = blankMember({ id: 7, display_name: 'Ann', user_token: 'tok-7' });

/** Sign-in state as the server would leave it: auto-login makes the member, or none. */
class ScriptedAuth extends ChangeNotifier {
  currentUser: UserProfile | null = null;
  recommendedUsers = [];
  /**
   * Counts the calls, so a test can tell one auto-login from a repeated one.
   */
  autoLogins = 0;

  constructor(private readonly member: UserProfile | null) {
    super();
  }

  async autoLogin(): Promise<void> {
    // The member is set before notify, so a listener that reads currentUser when it is told of the
    // change already sees the outcome. With a null member the listeners are still told.
    this.autoLogins += 1;
    this.currentUser = this.member;
    this.notify();
  }

  async logout(): Promise<void> {
    this.currentUser = null;
  }
}

/** A chat store without a server that keeps who it was started for instead of connecting. */
function recordingChats(): ChatSession & { started: number[] } {
  // Object.assign adds the list to the offline store itself and returns that same object, so the
  // start override below and the test's assertions share one array.
  const store = Object.assign(offlineChatSession(0), { started: [] as number[] });
  store.start = async (member: UserProfile) => {
    store.started.push(member.id);
  };
  return store;
}

let settings: TestSettings;
let chats: ReturnType<typeof recordingChats>;

/** The root view over these services, as the app's composition root would hand them in. */
function renderApp(auth: ScriptedAuth, store: ChatSession) {
  // The auth double has only the members these tests need, hence the cast through unknown to
  // AuthState.
  render(
    <TestServices
      app={{
        settings: settings.settings,
        params: settings.params,
        auth: auth as unknown as AuthState,
      }}
      member={{ chats: store }}
    >
      <RootView />
    </TestServices>,
  );
}

/**
 * The stored values seed the settings before the first render. Settings come first here because
 * renderApp takes them from the module variable, not from an argument.
 */
function startApp(member: UserProfile | null, stored: Record<string, string | number> = {}) {
  settings = testAppSettings({ stored });
  const auth = new ScriptedAuth(member);
  chats = recordingChats();
  renderApp(auth, chats);
  return auth;
}

/**
 * The home screen, settled. The tab bar takes touches only once it knows its size, which jest
 * never lays out.
 */
async function homeScreen(): Promise<void> {
  // The bar appears only after the splash has moved on, so finding it also waits for auto-login.
  // The made-up layout of 360 by 80 must be sent before a test presses a tab.
  const bar = await screen.findByTestId('home-tab-bar');
  await tabViewSettled();
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } } });
}

/** The names on the stack, bottom first. */
function stackNames(): string[] {
  // Before the navigator is ready there is no root state, and the result is an empty list rather
  // than an error, so waitFor can keep polling it.
  return (rootNavigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

describe('the start of the app', () => {
  test('Given auto-login makes a member, then the chat store starts with them and the home screen is alone on the stack', async () => {
    const auth = startApp(ann);

    await homeScreen();
    expect(screen.getByTestId('home-tab-picking')).toBeOnTheScreen();
    // A single entry shows that the splash route was replaced and not left underneath, where going
    // back would reach it.
    expect(stackNames()).toEqual(['/home']);
    expect(auth.autoLogins).toBe(1);
    expect(chats.started).toEqual([7]);
  });

  test('Given auto-login makes no member, then the login screen is alone on the stack', async () => {
    startApp(null);

    await waitFor(() => expect(stackNames()).toEqual(['/login']));
    expect(chats.started).toEqual([]);
    await fieldsShowHints();
  });

  test('Given a stored session, then auto-login is sent with it in the request parameters', async () => {
    // This test builds its own settings instead of calling startApp, which would overwrite them
    // and offers no way to pass a token.
    settings = testAppSettings({ stored: { AUTH_USER_ID: 7 }, token: 'tok-7' });
    let sentWith: unknown = null;
    const auth = new ScriptedAuth(ann);
    // Replaces the method on this one instance, so the parameters are read at the moment
    // auto-login is called and not after start-up has finished. It neither counts the call nor
    // notifies.
    auth.autoLogin = async () => {
      sentWith = settings.params.toMap();
      auth.currentUser = ann;
    };
    renderApp(auth, recordingChats());

    await waitFor(() => expect(stackNames()).toEqual(['/home']));
    await homeScreen();
    // Matches a subset: other request parameters may be present without failing the test.
    expect(sentWith).toMatchObject({
      auth_user_id: 7,
      auth_user_token: 'tok-7',
      language_code: 'en',
    });
  });
});

describe('the home screen', () => {
  test('Given Chinese is stored, then the tabs read 偶遇, 消息 and 个人档案', async () => {
    startApp(ann, { _languageCode: 'zh', _countryCode: '' });
    await homeScreen();

    expect(screen.getByTestId('home-tab-picking')).toHaveTextContent(/偶遇/);
    expect(screen.getByTestId('home-tab-messages')).toHaveTextContent(/消息/);
    expect(screen.getByTestId('home-tab-profile')).toHaveTextContent(/个人档案/);
  });

  test('Given the home screen, when another tab is chosen, then the first tab page stays mounted', async () => {
    startApp(ann);
    await homeScreen();
    // All three pages are built at once, before any is visited.
    expect(screen.getByTestId('home-page-profile', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByTestId('home-tab-messages'));

    await waitFor(() => expect(rootNavigatorKey.getCurrentRoute()?.name).toBe('messages'));
    await tabViewSettled();
    expect(screen.getByTestId('home-page-picking', { includeHiddenElements: true })).toBeTruthy();
  });

  test('Given the profile tab, when its settings button is pressed, then Settings opens', async () => {
    startApp(ann);
    await homeScreen();
    fireEvent.press(screen.getByTestId('home-tab-profile'));
    await tabViewSettled();

    fireEvent.press(screen.getByLabelText('Settings'));

    await waitFor(() => expect(stackNames()).toEqual(['/home', '/settings']));
  });
});

describe('a tapped notification', () => {
  test.each([
    ['chat-token-1', 'conversation', 'user'],
    ['', '/chat_list', 'MESSAGES'],
  ])(
    'Given the home screen, when a notification with payload %p is tapped, then %s opens',
    async (payload, route, title) => {
      // Collects what the root view registers. The first entry is the navigator from onReady; the
      // root view's clean-up passes null only on unmount.
      const handed: (NotificationNavigator | null)[] = [];
      const spy = jest
        .spyOn(notificationNavigator, 'setNotificationNavigator')
        .mockImplementation((navigator) => {
          handed.push(navigator);
        });
      startApp(ann);
      await homeScreen();

      // An empty payload leads to the chat list, and a non-empty one is used as the chat token of
      // the conversation to open.
      act(() => openFromPayload(handed[0] ?? null, payload));

      await waitFor(() => expect(rootNavigatorKey.getCurrentRoute()?.name).toBe(route));
      expect(screen.getByText(title)).toBeOnTheScreen();
      spy.mockRestore();
    },
  );
});

describe('screens of a member', () => {
  test('Given the member has logged out, when one of their screens comes back (browser back), then the login screen opens instead', async () => {
    const auth = startApp(ann);
    await homeScreen();
    // Cleared without a notification, so nothing moves yet. The navigation below changes the
    // stack, which runs the root view's check and resets it to the login screen.
    auth.currentUser = null;

    act(() => {
      navigate('/settings');
    });

    await waitFor(() => expect(stackNames()).toEqual(['/login']));
    await fieldsShowHints();
  });

  test('Given nobody is signed in, when the sign-up screen is opened, then it stays', async () => {
    startApp(null);
    await waitFor(() => expect(stackNames()).toEqual(['/login']));

    act(() => {
      navigate('/signup');
    });

    await waitFor(() => expect(stackNames()).toEqual(['/login', '/signup']));
    await fieldsShowHints();
  });
});

describe('the unmatched-route rule', () => {
  test.each([['/chat'], ['/conversation'], ['home']])(
    'Given the home screen, when %p is opened, then a new page shows the home screen on its first tab',
    async (name) => {
      startApp(ann);
      await homeScreen();
      // Leaving the first tab beforehand gives the later check its meaning: picking can then be
      // current only if the unmatched page has its own tab state, since the page below was left on
      // profile.
      fireEvent.press(screen.getByTestId('home-tab-profile'));
      await waitFor(() => expect(rootNavigatorKey.getCurrentRoute()?.name).toBe('profile'));
      await tabViewSettled();

      act(() => {
        navigate(name);
      });

      await waitFor(() => expect(stackNames()).toEqual(['/home', 'unmatched']));
      expect(rootNavigatorKey.getCurrentRoute()?.name).toBe('picking');
      // The new page is a tab view of its own.
      await tabViewSettled();
    },
  );

  test.each([
    ['/settings', '/settings'],
    ['/profile/edit', '/profile/edit'],
    ['/chat_list', '/chat_list'],
    ['/home', '/home'],
    ['/no/such/page', 'unmatched'],
  ])('Given the web address %s, then it opens %s', (path, name) => {
    // Only the outermost route is compared. An address that no configured path fits still yields a
    // route, the unmatched one.
    expect(getStateFromPath(path, linking.config)?.routes[0].name).toBe(name);
  });

  test('Given the messages tab, then its address is /home/messages and the first tab is /home', () => {
    // A minimal hand-built state, with one home route holding one tab, is enough for the path to
    // be derived.
    const state = (tab: string) => ({
      routes: [{ name: '/home', state: { routes: [{ name: tab }] } }],
    });

    expect(getPathFromState(state('messages'), linking.config)).toBe('/home/messages');
    expect(getPathFromState(state('picking'), linking.config)).toBe('/home');
  });
});

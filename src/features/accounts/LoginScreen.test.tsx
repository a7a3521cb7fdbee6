/*
 * Exercises the login screen through its rendered controls, checking the route stack, the floating
 * message and the chat link's member. The first two groups run against a real server on its own
 * database, so sessions and refusal texts come from actual replies. The last group points the same
 * client at a capturing server, which shows exactly what was sent, or that nothing was. The chat
 * session, snackbar queue and legal sheet are shared by all groups and are put back to a known
 * state before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RunningServer } from '../../../server/src/server';
import { member, startServer } from '../../../server/test/helpers';
import { type CaptureServer, startCaptureServer } from '../../api/testing/captureServer';
import { resetTo } from '../../app/navigation/routes';
import { snackbars } from '../../app/showSnackbar';
import { fieldsShowHints } from '../../app/testing/screenWaits';
import { legalSheet } from '../../legal/LegalSheetController';
import type { ChatSession } from '../chat/session/ChatSession';
import { offlineChatSession } from '../chat/testing/offlineChatSession';
import type { AuthState } from './AuthState';
import {
  renderAccountScreens,
  stackRoutes,
  testAuthState,
  testSiteApi,
} from './testing/renderAccountScreens';

const email = 'ada@corvane.test';
const password = 'correct-horse-9';

let chats: ChatSession;

// The snackbar and legal sheet objects belong to their modules, not to a rendered tree, so a
// message or open sheet would otherwise carry over into the next test. A null chat member lets a
// later non-null one be credited to the login under test.
beforeEach(() => {
  chats = offlineChatSession(0);
  chats.member = null;
  snackbars.clear();
  legalSheet.close();
});
afterEach(() => {
  chats.reset();
});

function fillIn(emailText: string, passwordText: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), emailText);
  fireEvent.changeText(screen.getByTestId('login-password'), passwordText);
}

/**
 * Returns once the press handler has run and pending updates are flushed, without waiting for a
 * delayed reply. Callers can therefore inspect the busy state straight away, and must use waitFor
 * for anything the reply causes. The button is found by its test ID because its label changes
 * while a login runs.
 */
async function pressLogin() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
}

describe('LoginScreen against the reference server', () => {
  let server: RunningServer;
  let auth: AuthState;

  // The account has to exist before any test logs in, and the server must be running before its
  // URL can be used. The same auth and chats objects go to the screens and to the assertions, so
  // both see one state.
  beforeEach(async () => {
    server = await startServer();
    member(server, { display_name: 'Ada', email, password });
    const { api, params } = testSiteApi(server.url, server.settings.apiKey);
    auth = testAuthState(api, params, chats);
    await renderAccountScreens(['/login'], api, { auth, chats });
  });
  afterEach(() => server.close());

  test('Given a slow server, when logging in, then the button says "Logging In...", a second tap sends nothing, and success replaces login by home with the chat link started', async () => {
    // Holds the reply back for 300 ms, leaving time to look at the busy label and tap again while
    // the first request is still open.
    server.hooks.delay('/auth/login', 300);
    // Counts session rows in the server's database, so a duplicate login shows up even when the
    // screen looks right.
    const sessions = () =>
      (server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    const before = sessions();
    fillIn(email, password);
    expect(screen.getByText('Login')).toBeOnTheScreen();

    await pressLogin();

    expect(screen.getByText('Logging In...')).toBeOnTheScreen();
    expect(auth.isLoading).toBe(true);
    await pressLogin();
    // The exact list matters: had home been pushed instead of replacing login, the stack would be
    // /login, /home.
    await waitFor(() => expect(stackRoutes()).toEqual(['/home']), { timeout: 3000 });
    expect(screen.getByText('home page')).toBeOnTheScreen();
    expect(chats.member?.id).toBe(auth.currentUser!.id);
    // A second request would have been answered by now, as it would have waited no longer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(sessions()).toBe(before + 1);
    expect(snackbars.current).toBeNull();
  });

  test.each([
    ['the keyboard’s submit twice', ['submit', 'submit']],
    ['the keyboard’s submit, then the button', ['submit', 'button']],
    ['the button, then the keyboard’s submit', ['button', 'submit']],
  ])(
    'Given a slow server, when logging in with %s at once, then one session is opened',
    async (_name, ways) => {
      server.hooks.delay('/auth/login', 300);
      const sessions = () =>
        (server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
      const before = sessions();
      fillIn(email, password);

      // Both in one act: the second comes before the screen has drawn the first one's busy state.
      await act(async () => {
        // React holds back the re-render until the outer act ends, so both events reach handlers
        // from the same render. A guard built on rendered state would let both through; onLogin
        // passes because it reads auth.isLoading from the live object.
        for (const way of ways) {
          if (way === 'submit') fireEvent(screen.getByTestId('login-password'), 'submitEditing');
          else fireEvent.press(screen.getByTestId('login-submit'));
        }
      });

      await waitFor(() => expect(stackRoutes()).toEqual(['/home']), { timeout: 3000 });
      // Waits 350 ms, longer than the 300 ms delay, so a second request would have added its row
      // before the count is taken.
      await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
      expect(sessions()).toBe(before + 1);
    },
  );

  test("Given a wrong password, when logging in, then the server's message floats in red and the screen stays", async () => {
    fillIn(email, 'wrong-password-1');

    await pressLogin();

    await waitFor(() => expect(screen.getByTestId('snackbar')).toBeOnTheScreen());
    expect(
      screen.getByText('The e-mail address or the password is not correct.'),
    ).toBeOnTheScreen();
    expect(snackbars.current?.request).toEqual({
      text: 'The e-mail address or the password is not correct.',
      tone: 'error',
      durationMs: 4000,
    });
    expect(stackRoutes()).toEqual(['/login']);
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  test('Given the login screen is left while the request runs, when the reply comes, then it is dropped', async () => {
    server.hooks.delay('/auth/login', 200);
    fillIn(email, password);
    await pressLogin();

    // Leaves the screen before the 200 ms reply arrives, so the isMounted check handed to
    // auth.login answers false by then. The 400 ms wait that follows outlasts the delay, which
    // makes the null user and null chat member a real result and not just an early look.
    act(() => {
      resetTo('/home');
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));

    expect(auth.currentUser).toBeNull();
    expect(stackRoutes()).toEqual(['/home']);
    expect(chats.member).toBeNull();
  });
});

describe('LoginScreen when the server turns logins away', () => {
  let server: RunningServer;
  afterEach(() => server.close());

  test.each([
    [
      'en',
      'The e-mail address or the password is not correct.',
      'Too many login attempts. Please wait 60 seconds and try again.',
    ],
    ['zh', '邮箱地址或密码不正确。', '登录尝试次数过多，请等待 60 秒后再试。'],
  ])(
    'Given the address has used up its logins, when logging in in %s, then the server’s reason floats in red',
    async (language, wrong, message) => {
      // The clock stands still, so the number of seconds in the refusal does not depend on how
      // long the test takes. Months count from zero in Date.UTC, so 3 is April.
      const frozen = Date.UTC(2026, 3, 1, 8, 0, 0);
      // With one login allowed per address, the wrong password below spends it, and the next
      // attempt is refused although its password is right.
      server = await startServer({ now: () => frozen, limits: { loginsPerEmail: 1 } });
      member(server, { display_name: 'Ada', email, password });
      const { api, params } = testSiteApi(server.url, server.settings.apiKey);
      params.setLanguage(language);
      await renderAccountScreens(['/login'], api, {
        auth: testAuthState(api, params, chats),
        chats,
      });
      fillIn(email, 'wrong-password-1');
      await pressLogin();
      await waitFor(() => expect(screen.getByText(wrong)).toBeOnTheScreen());
      // Takes the first refusal away, so the message found below can only come from the second
      // attempt.
      act(() => snackbars.clear());

      fillIn(email, password);
      await pressLogin();

      await waitFor(() => expect(screen.getByText(message)).toBeOnTheScreen());
      expect(snackbars.current?.request).toEqual({
        text: message,
        tone: 'error',
        durationMs: 4000,
      });
      expect(stackRoutes()).toEqual(['/login']);
    },
  );
});

describe('LoginScreen rules', () => {
  let capture: CaptureServer;

  beforeEach(async () => {
    capture = await startCaptureServer();
    const { api, params } = testSiteApi(capture.url);
    await renderAccountScreens(['/login'], api, { auth: testAuthState(api, params, chats), chats });
  });
  afterEach(() => capture.close());

  // The rows mark the edges of the rules: a lone @ passes as an e-mail address, text without one
  // fails, and a single character is enough for a password.
  test.each([
    ['', '', ['Please enter your email', 'Please enter your password']],
    ['ada.corvane.test', '', ['Please enter a valid email', 'Please enter your password']],
    ['ada.corvane.test', 'x', ['Please enter a valid email']],
    ['@', '', ['Please enter your password']],
  ])(
    'Given e-mail %p and password %p, when pressing Login, then %p shows and nothing is sent',
    async (emailText, passwordText, messages) => {
      fillIn(emailText, passwordText);

      await pressLogin();

      for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
      // Messages outside the row's expected list must be absent too. For the @ row, that rules out
      // both e-mail messages.
      const all = [
        'Please enter your email',
        'Please enter a valid email',
        'Please enter your password',
      ];
      for (const other of all.filter((text) => !messages.includes(text))) {
        expect(screen.queryByText(other)).toBeNull();
      }
      expect(capture.requests).toHaveLength(0);
    },
  );

  test('Given messages under the fields, when typing, then they stay until the next press', async () => {
    await pressLogin();
    // Typing withdraws the floating message only; the texts under the fields are replaced when
    // onLogin validates again.
    fireEvent.changeText(screen.getByTestId('login-email'), 'ada@corvane.test');

    expect(screen.getByText('Please enter your email')).toBeOnTheScreen();
  });

  test('Given valid inputs, when pressing Login, then the address and password go as typed, without trimming', async () => {
    // A refusal with neither message nor member matches neither outcome branch in onLogin, so no
    // snackbar appears and no route changes. The reply must be set before the press that uses it.
    capture.reply = () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'fail', error_message: null, data: null }),
    });
    fillIn(' ada@corvane.test ', ' pass ');

    await pressLogin();

    await waitFor(() => expect(capture.requests).toHaveLength(1));
    const fields = capture.requests[0].fields;
    // Keeps just the two typed fields, so whatever else the client adds to the request does not
    // affect the comparison.
    expect(fields.filter(([key]) => key === 'user_name' || key === 'password')).toEqual([
      ['user_name', ' ada@corvane.test '],
      ['password', ' pass '],
    ]);
    // A refusal without a message shows nothing and leaves the member on the login screen.
    await waitFor(() => expect(screen.getByText('Login')).toBeOnTheScreen());
    expect(snackbars.current).toBeNull();
    expect(stackRoutes()).toEqual(['/login']);
  });

  test('Given the password field, when its toggle is pressed, then the password shows and hides again', () => {
    const input = screen.getByTestId('login-password');
    expect(input.props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Show password')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('login-password-toggle'));

    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  test('Given the e-mail field, then it asks for the e-mail keyboard', () => {
    expect(screen.getByTestId('login-email').props.keyboardType).toBe('email-address');
  });

  test.each([
    ['login-forgot', ['/login', '/reset_password']],
    ['login-signup-link', ['/login', '/signup']],
  ])('Given the login screen, when %s is pressed, then %p is the stack', async (testID, routes) => {
    act(() => {
      fireEvent.press(screen.getByTestId(testID));
    });

    expect(stackRoutes()).toEqual(routes);
    await fieldsShowHints();
  });

  test.each([
    ['login-terms-link', 'terms'],
    ['login-privacy-link', 'privacy'],
  ])('Given the consent line, when %s is pressed, then the %s sheet opens', (testID, document) => {
    // The pattern is anchored at both ends, so the whole sentence must match with its links in
    // place.
    expect(
      screen.getByText(/^By logging in, you agree to our Terms and Privacy Policy\.$/),
    ).toBeOnTheScreen();

    act(() => {
      fireEvent.press(screen.getByTestId(testID));
    });

    expect(legalSheet.document).toBe(document);
  });
});

/*
 * Exercises the two-step sign-up screen as a user would, by typing into fields and pressing
 * buttons found by test ID. One suite runs against the reference server to show that a mailed code
 * really creates an account that can log in. The other runs against a capture server, where
 * replies are scripted and requests recorded, to pin down the input rules, the exact fields sent
 * and the handling of refusals. Each test begins with /signup above /login, and the snackbar and
 * legal sheet, which are shared between tests, are reset first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RunningServer } from '../../../server/src/server';
import { member, startServer } from '../../../server/test/helpers';
import type { SiteApi } from '../../api/SiteApi';
import {
  type CaptureServer,
  type Reply,
  startCaptureServer,
} from '../../api/testing/captureServer';
import { pop } from '../../app/navigation/routes';
import { snackbars } from '../../app/showSnackbar';
import { fieldsShowHints, pressAndAwait } from '../../app/testing/screenWaits';
import { legalSheet } from '../../legal/LegalSheetController';
import { renderAccountScreens, stackRoutes, testSiteApi } from './testing/renderAccountScreens';

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Returns once the press has been processed, not once the server has answered; tests that need the
 * reply wait for its effect themselves.
 */
async function pressMain() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('signup-submit'));
  });
}

const shownMessage = () => snackbars.current?.request ?? null;
/**
 * Returns a check instead of running it, so the result can be handed to waitFor or pressAndAwait
 * and retried until it passes. To assert at once, call it twice over, as in `onStep(1)()`.
 */
const onStep = (step: 1 | 2) => () =>
  expect(screen.getByTestId('signup-step-title')).toHaveTextContent(`STEP ${step} OF 2`);

beforeEach(() => {
  snackbars.clear();
  legalSheet.close();
});

describe('SignupScreen against the reference server', () => {
  let server: RunningServer;
  let api: SiteApi;

  beforeEach(async () => {
    server = await startServer();
    // No member is added here, so the address used below is free unless a test registers it
    // itself.
    api = testSiteApi(server.url, server.settings.apiKey).api;
    await renderAccountScreens(['/login', '/signup'], api);
  });
  afterEach(() => server.close());

  test('Given a visitor, when they ask for a code and then create the account with it, then each step says so and the login screen opens on top', async () => {
    expect(screen.getByTestId('signup-step-title')).toHaveTextContent('STEP 1 OF 2');
    // Step 1 offers no back button; it appears with step 2, as checked further down.
    expect(screen.queryByTestId('signup-back')).toBeNull();
    expect(screen.getByText('Create Your Account')).toBeOnTheScreen();
    expect(
      screen.getByText('Choose a display name, and input your account email'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('signup-email').props.keyboardType).toBe('email-address');
    // Keeps the request open for 200 ms so that the processing label can be seen before step 2
    // replaces it.
    server.hooks.delay('/auth/verification/email/request', 200);
    type('signup-name', 'Ann');
    type('signup-email', 'ann@corvane.test');

    await pressMain();

    expect(screen.getByTestId('signup-submit')).toHaveTextContent('Processing...');
    await waitFor(onStep(2));
    await fieldsShowHints();
    expect(shownMessage()).toEqual({
      text: 'email verification code sent',
      tone: 'success',
      durationMs: 4000,
    });
    expect(screen.getByText('Set Password')).toBeOnTheScreen();
    expect(
      screen.getByText('Enter the code sent to ann@corvane.test and set a password.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('signup-back')).toBeOnTheScreen();
    expect(screen.getByTestId('signup-submit')).toHaveTextContent('Create Account');
    expect(screen.getByTestId('signup-code').props.keyboardType).toBe('number-pad');
    expect(screen.getByTestId('signup-password').props.secureTextEntry).toBe(true);

    // The `!` relies on step 2 being open: that happens only after the server accepted the code
    // request, so a code is in the outbox by now.
    type('signup-code', server.outbox.latestCode('ann@corvane.test')!);
    type('signup-password', 'password-1');
    // Success pushes a second /login and leaves the sign-up screen beneath it, unlike the reset
    // screen, which pops itself.
    await pressAndAwait('signup-submit', () =>
      expect(stackRoutes()).toEqual(['/login', '/signup', '/login']),
    );
    expect(shownMessage()).toEqual({
      text: 'Signup Successfully,Please Login',
      tone: 'success',
      durationMs: 4000,
    });
    // Logging in with the typed password and getting the name back proves that the account exists
    // on the server with both values.
    const login = await api.login({ user_name: 'ann@corvane.test', password: 'password-1' });
    expect(login?.data?.user?.display_name).toBe('Ann');
  });

  test("Given an address already registered, when asking for a code, then the server's message floats in red and step 1 stays", async () => {
    // Registering the member after the screen is up is early enough, because the address is judged
    // by the server when the code is requested.
    member(server, { display_name: 'Ann', email: 'ann@corvane.test' });
    type('signup-name', 'Ann');
    type('signup-email', 'ann@corvane.test');

    await pressMain();

    await waitFor(() =>
      expect(shownMessage()?.text).toBe('This e-mail address is already registered.'),
    );
    expect(shownMessage()?.tone).toBe('error');
    expect(screen.getByTestId('signup-step-title')).toHaveTextContent('STEP 1 OF 2');
    expect(screen.getByTestId('signup-submit')).toHaveTextContent('Next');
  });

  test('Given the screen is closed while the code request runs, when the reply comes, then nothing shows and nothing opens', async () => {
    // The delay gives the test time to close the screen before the reply arrives.
    server.hooks.delay('/auth/verification/email/request', 200);
    type('signup-name', 'Ann');
    type('signup-email', 'ann@corvane.test');
    await pressMain();

    act(() => {
      pop();
    });
    // Waits 400 ms, twice the delay, so the reply has time to come in. The wait runs inside act so
    // that updates it triggers are applied before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));

    // Shows that the request did reach the server and was carried out. Without this, the two
    // checks below would also pass if nothing had been sent.
    expect(server.outbox.latestCode('ann@corvane.test')).toBeDefined();
    expect(shownMessage()).toBeNull();
    expect(stackRoutes()).toEqual(['/login']);
  });
});

describe('SignupScreen rules', () => {
  let capture: CaptureServer;
  let replies: Reply[];

  beforeEach(async () => {
    capture = await startCaptureServer();
    replies = [];
    const success: Reply = {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'success', error_message: null, data: ['ok'] }),
    };
    // Takes the next scripted reply, or the success above when none is left, so tests queue only
    // the answers that differ.
    capture.reply = () => replies.shift() ?? success;
    const { api } = testSiteApi(capture.url);
    await renderAccountScreens(['/login', '/signup'], api);
  });
  afterEach(() => capture.close());

  // A null message makes the screen fall back to its own error text; a string is shown as it
  // stands.
  const refusal = (message: string | null): Reply => ({
    status: 400,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status: 'fail', error_message: message, data: null }),
  });

  // Leaves out the `device_` and `auth_` entries that come along with the request, so a test
  // compares just what the sign-up map contributed, in order.
  const ownFields = (index: number) =>
    capture.requests[index].fields.filter(
      ([key]) => !key.startsWith('device_') && !key.startsWith('auth_'),
    );

  // Goes through step 1 for real, so it uses up one reply and leaves one recorded request; counts
  // and indexes in the tests below start from there.
  async function reachStepTwo(name = 'Ann', email = 'ann@corvane.test') {
    type('signup-name', name);
    type('signup-email', email);
    await pressAndAwait('signup-submit', onStep(2));
  }

  const stepOneMessages = [
    'Please enter a username',
    'Please enter an email',
    'Please enter a valid email',
  ];
  const stepTwoMessages = [
    'Please enter the code',
    'Code must be 6 digits',
    'Please enter a password',
    'Password must be at least 8 characters',
  ];

  // A field shows one message at a time: an empty address asks for an e-mail, while 'ann' is told
  // it is not valid. In the last row a name of one blank counts as filled in, so only the e-mail
  // message appears.
  test.each([
    ['', 'ann', ['Please enter a username', 'Please enter a valid email']],
    ['', '', ['Please enter a username', 'Please enter an email']],
    ['Ann', 'ann.corvane.test', ['Please enter a valid email']],
    [' ', '', ['Please enter an email']],
  ])(
    'Given name %p and e-mail %p, when pressing Next, then %p shows and nothing is sent',
    async (name, email, messages) => {
      type('signup-name', name);
      type('signup-email', email);

      await pressMain();

      // Going through the full list also catches a message that shows when it should not.
      for (const text of stepOneMessages) {
        if (messages.includes(text)) expect(screen.getByText(text)).toBeOnTheScreen();
        else expect(screen.queryByText(text)).toBeNull();
      }
      expect(capture.requests).toHaveLength(0);
      expect(screen.getByTestId('signup-step-title')).toHaveTextContent('STEP 1 OF 2');
    },
  );

  // The code must have exactly six digits, so both five and seven are refused. Seven characters
  // are too few for a password and eight are enough, which is why the third row complains about
  // the code alone.
  test.each([
    ['', '', ['Please enter the code', 'Please enter a password']],
    ['12345', '1234567', ['Code must be 6 digits', 'Password must be at least 8 characters']],
    ['1234567', '12345678', ['Code must be 6 digits']],
    ['123456', 'short', ['Password must be at least 8 characters']],
  ])(
    'Given code %p and password %p, when pressing Create Account, then %p shows and nothing is sent',
    async (code, password, messages) => {
      await reachStepTwo();
      type('signup-code', code);
      type('signup-password', password);

      await pressMain();

      for (const text of stepTwoMessages) {
        if (messages.includes(text)) expect(screen.getByText(text)).toBeOnTheScreen();
        else expect(screen.queryByText(text)).toBeNull();
      }
      // The one request is the code request from reachStepTwo; the sign-up itself was held back.
      expect(capture.requests).toHaveLength(1);
    },
  );

  test('Given both steps pass, then the code request and the sign-up carry the typed texts, action and operation "signup"', async () => {
    // The blanks around the name are deliberate: both requests must carry ' Ann ' untrimmed.
    await reachStepTwo(' Ann ', 'ann@corvane.test');
    type('signup-code', '123456');
    type('signup-password', 'password-1');

    await pressAndAwait('signup-submit', () =>
      expect(stackRoutes()).toEqual(['/login', '/signup', '/login']),
    );

    expect(capture.requests).toHaveLength(2);
    expect(capture.requests[0].url).toBe('/en/api/auth/verification/email/request');
    // The untouched password and code go out as empty strings. `operation` comes last because the
    // model adds it to the map just before this request, after the other entries were created.
    expect(ownFields(0)).toEqual([
      ['display_name', ' Ann '],
      ['contact_email', 'ann@corvane.test'],
      ['password', ''],
      ['verification_code', ''],
      ['action', 'signup'],
      ['operation', 'signup'],
    ]);
    expect(capture.requests[1].url).toBe('/en/api/auth/signup');
    // The same map is sent again, so `operation` is still there although the sign-up call does not
    // set it.
    expect(ownFields(1)).toEqual([
      ['display_name', ' Ann '],
      ['contact_email', 'ann@corvane.test'],
      ['password', 'password-1'],
      ['verification_code', '123456'],
      ['action', 'signup'],
      ['operation', 'signup'],
    ]);
  });

  // Each request is refused twice, once without a message and once with one. The first case must
  // show the model's own text for that request, the second the server's words unchanged.
  test.each([
    {
      request: 'the code request',
      step: 1,
      message: null,
      shown: 'request verification code error',
    },
    {
      request: 'the code request',
      step: 1,
      message: 'Too many requests',
      shown: 'Too many requests',
    },
    { request: 'the sign-up', step: 2, message: null, shown: 'sign up error' },
    {
      request: 'the sign-up',
      step: 2,
      message: 'The code is not correct. Check the e-mail we sent you.',
      shown: 'The code is not correct. Check the e-mail we sent you.',
    },
  ])(
    'Given $request is refused with message $message, then "$shown" floats in red and step $step stays',
    async ({ step, message, shown }) => {
      // Must come before the refusal is queued, or the code request would receive it and step 2
      // would not open.
      if (step === 2) await reachStepTwo();
      replies.push(refusal(message));
      if (step === 2) {
        type('signup-code', '123456');
        type('signup-password', 'password-1');
      } else {
        type('signup-name', 'Ann');
        type('signup-email', 'ann@corvane.test');
      }
      // Going to step 2 has already put up the code-sent message; it is removed so that the text
      // and tone below belong to the refusal.
      act(() => snackbars.clear());

      await pressMain();

      await waitFor(() => expect(shownMessage()?.text).toBe(shown));
      expect(shownMessage()?.tone).toBe('error');
      expect(screen.getByTestId('signup-step-title')).toHaveTextContent(`STEP ${step} OF 2`);
      expect(screen.getByTestId('signup-submit')).toHaveTextContent(
        step === 1 ? 'Next' : 'Create Account',
      );
      expect(stackRoutes()).toEqual(['/login', '/signup']);
    },
  );

  test('Given step 2, when going back, then step 1 shows the inputs kept and asks for a new code', async () => {
    await reachStepTwo('Ann', 'ann@corvane.test');
    // Two digits would fail the step 2 rule, but going back does not check them, so they stay in
    // the screen's state.
    type('signup-code', '12');

    act(() => {
      fireEvent.press(screen.getByTestId('signup-back'));
    });

    onStep(1)();
    expect(screen.getByTestId('signup-name').props.value).toBe('Ann');
    expect(screen.getByTestId('signup-email').props.value).toBe('ann@corvane.test');
    await fieldsShowHints();
    // The new code request goes out with the code typed before; its reply brings step 2 back.
    await pressAndAwait('signup-submit', onStep(2));
    // Both are code requests: one from reachStepTwo and one from pressing Next again after going
    // back.
    expect(capture.requests).toHaveLength(2);
    // The '12' goes along because the screen copies all its inputs into the map for either
    // request, and step 1 checks only name and address.
    expect(ownFields(1)).toContainEqual(['verification_code', '12']);
    // Step 2 comes back only once the reply is in and step 1 has faded out.
    await waitFor(() => expect(screen.getByTestId('signup-code').props.value).toBe('12'));
  });

  test('Given the sign-up screen, when "Log In" is pressed, then the login screen opens on top', async () => {
    act(() => {
      fireEvent.press(screen.getByTestId('signup-login-link'));
    });

    // The link opens a new login screen on top and does not return to the one already at the
    // bottom of the stack.
    expect(stackRoutes()).toEqual(['/login', '/signup', '/login']);
    await fieldsShowHints();
  });

  test.each([
    ['signup-terms-link', 'terms'],
    ['signup-privacy-link', 'privacy'],
  ])('Given the consent line, when %s is pressed, then the %s sheet opens', (testID, document) => {
    expect(
      screen.getByText(
        'By clicking "Next" or "Create Account", you agree to our Terms and Privacy Policy.',
      ),
    ).toBeOnTheScreen();

    act(() => {
      fireEvent.press(screen.getByTestId(testID));
    });

    // The opened document is read from the shared controller, so the sheet itself need not be
    // rendered for this check.
    expect(legalSheet.document).toBe(document);
  });
});

/*
 * Drives the password reset screen through its rendered fields and buttons, in two settings. The
 * first suite talks to the reference server, so codes come from its outbox and a login at the end
 * proves the new password works. The second talks to a capture server, which records requests and
 * plays back queued replies, so tests can count requests, compare fields and force refusals. Both
 * start with /reset_password on top of /login and read results from the screen, the shared
 * snackbar state and the route stack.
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
import { snackbars } from '../../app/showSnackbar';
import { fieldsShowHints, pressAndAwait } from '../../app/testing/screenWaits';
import { renderAccountScreens, stackRoutes, testSiteApi } from './testing/renderAccountScreens';

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Flushes the updates the press causes but does not wait for a server's reply, so a test can still
 * look at the button while the request runs.
 */
async function pressMain() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('reset-submit'));
  });
}

const shownMessage = () => snackbars.current?.request ?? null;
const onStepTwo = () => expect(screen.getByText('Set new password')).toBeOnTheScreen();

// The snackbar state is a module-level object, so a message left by one test would otherwise be
// read by the next.
beforeEach(() => {
  snackbars.clear();
});

describe('ResetPasswordScreen against the reference server', () => {
  let server: RunningServer;
  let api: SiteApi;

  beforeEach(async () => {
    server = await startServer();
    // The account is put straight into the server with the old password, since a reset needs an
    // existing member.
    member(server, { display_name: 'Ann', email: 'ann@corvane.test', password: 'old-password-1' });
    api = testSiteApi(server.url, server.settings.apiKey).api;
    await renderAccountScreens(['/login', '/reset_password'], api);
  });
  afterEach(() => server.close());

  test('Given a member, when they ask for a code and set a new password with it, then each step says so and the screen returns to login', async () => {
    expect(screen.getByText('Reset password?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Don't worry! It happens. Please enter the email associated with your account.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('reset-submit')).toHaveTextContent('Send Verification Code');
    // Holds the reply back for 200 ms; without it the 'Processing...' label could be gone before
    // it is checked.
    server.hooks.delay('/auth/verification/email/request', 200);
    type('reset-email', 'ann@corvane.test');

    await pressMain();

    expect(screen.getByTestId('reset-submit')).toHaveTextContent('Processing...');
    await waitFor(onStepTwo);
    await fieldsShowHints();
    expect(shownMessage()).toEqual({
      text: 'Verification code sent!',
      tone: 'plain',
      durationMs: 4000,
    });
    expect(
      screen.getByText('Enter the verification code sent to your email and your new password.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('reset-submit')).toHaveTextContent('Reset Password');
    expect(screen.getByTestId('reset-code').props.keyboardType).toBe('number-pad');
    expect(screen.getByTestId('reset-password').props.secureTextEntry).toBe(true);

    // The code is generated by the server, so it is read from the outbox, where the mail to this
    // address ends up.
    type('reset-code', server.outbox.latestCode('ann@corvane.test')!);
    type('reset-password', 'new-password-1');
    await pressMain();

    await waitFor(() => expect(stackRoutes()).toEqual(['/login']));
    expect(shownMessage()).toEqual({
      text: 'Password reset successfully! Please login.',
      tone: 'plain',
      durationMs: 4000,
    });
    // The success message alone would not show that the server stored the new password; this login
    // does.
    const login = await api.login({ user_name: 'ann@corvane.test', password: 'new-password-1' });
    expect(login?.data?.user?.display_name).toBe('Ann');
  });

  test("Given a wrong code, when resetting, then the server's message shows and step 2 stays", async () => {
    type('reset-email', 'ann@corvane.test');
    await pressAndAwait('reset-submit', onStepTwo);
    const code = server.outbox.latestCode('ann@corvane.test')!;
    // Picks a code sure to be wrong: '000000' normally, '111111' if the real code happens to be
    // '000000'. Both have six digits, so they pass the screen's own rule and the refusal comes
    // from the server.
    type('reset-code', code === '000000' ? '111111' : '000000');
    type('reset-password', 'new-password-1');

    await pressMain();

    await waitFor(() =>
      expect(shownMessage()?.text).toBe('The code is not correct. Check the e-mail we sent you.'),
    );
    // This screen shows errors in the plain tone, where sign-up uses 'error'.
    expect(shownMessage()?.tone).toBe('plain');
    onStepTwo();
    expect(stackRoutes()).toEqual(['/login', '/reset_password']);
  });
});

describe('ResetPasswordScreen rules', () => {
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
    // Queued replies are used up first, in order; once the queue is empty each request succeeds. A
    // test that queues nothing therefore sees both steps pass.
    capture.reply = () => replies.shift() ?? success;
    await renderAccountScreens(['/login', '/reset_password'], testSiteApi(capture.url).api);
  });
  afterEach(() => capture.close());

  // Drops the fields whose names start with `device_` or `auth_` and keeps the order of the rest,
  // so the comparisons below also check the order in which the map's entries are sent.
  const ownFields = (index: number) =>
    capture.requests[index].fields.filter(
      ([key]) => !key.startsWith('device_') && !key.startsWith('auth_'),
    );

  async function reachStepTwo() {
    type('reset-email', 'ann@corvane.test');
    await pressAndAwait('reset-submit', onStepTwo);
  }

  test.each([
    ['', 'Please enter your email'],
    ['ann.corvane.test', 'Please enter a valid email'],
  ])(
    'Given e-mail %p, when sending the code, then "%s" shows and nothing is sent',
    async (email, message) => {
      type('reset-email', email);

      await pressMain();

      expect(screen.getByText(message)).toBeOnTheScreen();
      // An empty list proves that the rule stopped the submit before the model was called.
      expect(capture.requests).toHaveLength(0);
    },
  );

  const stepTwoOpen = ['/login', '/reset_password'];
  // `sent` includes the code request made by reachStepTwo, so 1 means the reset was held back and
  // 2 means it went out. The rows sit on both sides of the limits: five digits and seven
  // characters fail, six digits and eight characters pass.
  test.each([
    ['', '', ['Please enter the code', 'Please enter a password'], 1, stepTwoOpen],
    [
      '12345',
      '1234567',
      ['Code must be 6 digits', 'Password must be at least 8 characters'],
      1,
      stepTwoOpen,
    ],
    ['123456', '12345678', [], 2, ['/login']],
  ])(
    'Given code %p and password %p, when resetting, then %p shows, %p requests are sent in all and %p is the stack',
    async (code, password, messages, sent, stack) => {
      await reachStepTwo();
      type('reset-code', code);
      type('reset-password', password);

      await pressMain();

      const all = [
        'Please enter the code',
        'Code must be 6 digits',
        'Please enter a password',
        'Password must be at least 8 characters',
      ];
      // Checks the absent messages as well as the expected ones, so an empty code must give
      // 'Please enter the code' without also giving 'Code must be 6 digits'.
      for (const text of all) {
        if (messages.includes(text)) expect(screen.getByText(text)).toBeOnTheScreen();
        else expect(screen.queryByText(text)).toBeNull();
      }
      // In the last row the screen closes only after the reply, hence the wait; waiting here also
      // settles that request before the count is read.
      await waitFor(() => expect(stackRoutes()).toEqual(stack));
      expect(capture.requests).toHaveLength(sent);
    },
  );

  test('Given both steps pass, then both requests carry action "reset_password" and no operation, the code request with the empty password and code', async () => {
    await reachStepTwo();
    type('reset-code', '123456');
    type('reset-password', 'new-password-1');

    await pressAndAwait('reset-submit', () => expect(stackRoutes()).toEqual(['/login']));

    expect(capture.requests).toHaveLength(2);
    expect(capture.requests[0].url).toBe('/en/api/auth/verification/email/request');
    // Password and code arrive as empty strings, not nulls, because the screen copies its
    // untouched inputs into the map before the first request.
    expect(ownFields(0)).toEqual([
      ['contact_email', 'ann@corvane.test'],
      ['password', ''],
      ['verification_code', ''],
      ['action', 'reset_password'],
    ]);
    expect(capture.requests[1].url).toBe('/en/api/auth/reset-password');
    expect(ownFields(1)).toEqual([
      ['contact_email', 'ann@corvane.test'],
      ['password', 'new-password-1'],
      ['verification_code', '123456'],
      ['action', 'reset_password'],
    ]);
  });

  test.each([
    { request: 'the code request', step: 1, shown: 'request_verification_code_error' },
    { request: 'the reset', step: 2, shown: 'reset_password_error' },
  ])(
    'Given $request is refused without a message, then "$shown" shows and step $step stays',
    async ({ step, shown }) => {
      // Step 2 has to be reached before the refusal is queued. In the other order the code request
      // would take the refusal and the screen would stay on step 1.
      if (step === 2) await reachStepTwo();
      replies.push({
        status: 400,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ status: 'fail', error_message: null, data: null }),
      });
      if (step === 2) {
        type('reset-code', '123456');
        type('reset-password', 'new-password-1');
      } else {
        type('reset-email', 'ann@corvane.test');
      }
      // Reaching step 2 leaves 'Verification code sent!' showing; clearing it means the text read
      // below can only come from the refused request.
      act(() => snackbars.clear());

      await pressMain();

      await waitFor(() => expect(shownMessage()?.text).toBe(shown));
      expect(
        screen.getByText(step === 1 ? 'Reset password?' : 'Set new password'),
      ).toBeOnTheScreen();
      expect(stackRoutes()).toEqual(['/login', '/reset_password']);
    },
  );

  test('Given step 2, when the back chevron is pressed, then step 1 returns with the address kept; pressed again, the screen closes', async () => {
    await reachStepTwo();

    act(() => {
      fireEvent.press(screen.getByTestId('reset-back'));
    });

    expect(screen.getByText('Reset password?')).toBeOnTheScreen();
    // The address lives in the screen's state and not in the field, so it survives the field being
    // replaced by those of step 2.
    expect(screen.getByTestId('reset-email').props.value).toBe('ann@corvane.test');
    await fieldsShowHints();
    // The same button now acts differently: on step 1 it closes the screen instead of changing the
    // step.
    act(() => {
      fireEvent.press(screen.getByTestId('reset-back'));
    });
    expect(stackRoutes()).toEqual(['/login']);
  });

  test('Given the reset screen, when "Back to Log In" is pressed, then it closes', () => {
    act(() => {
      fireEvent.press(screen.getByTestId('reset-back-to-login'));
    });

    expect(stackRoutes()).toEqual(['/login']);
  });
});

/*
 * Drives the account screens end to end: sign-up with a mailed code, login, refused and failed
 * logins, the legal sheets and logout. The tests get their app page, members and server hooks from
 * the fixtures, act through test ids, and then check the screen, the route or the snack bar. Waits
 * that retry establish that a screen has been reached; single reads are used where a retry would
 * hide the very thing being tested.
 */
import { expect, memberPassword, test } from './fixtures';

test('sign up with the e-mailed code, then log in', async ({ app, email, latestCode }) => {
  // One address runs through the form, the mail lookup and the login, so the code read below
  // belongs to this sign-up.
  const address = email('signup');
  await app.open();
  await app.waitForLogin();
  await app.shot('login');
  await app.tap('login-signup-link');
  await app.visible('signup-name');
  await app.byTestId('signup-name').fill('New Member');
  await app.byTestId('signup-email').fill(address);
  await app.shot('signup step 1 filled');
  await app.byTestId('signup-submit').click();
  await app.expectSnackbar('email verification code sent');
  await app.visible('signup-code');
  // Step 1 fades out over step 2; it is gone once the cross-fade has ended.
  await expect(app.page.getByTestId('signup-name')).toBeHidden();
  await app.shot('signup step 2');
  // Read after the snack bar has announced the mail; asked for earlier, there might be no code
  // yet.
  const code = await latestCode(address);
  await app.byTestId('signup-code').fill(code);
  await app.byTestId('signup-password').fill(memberPassword);
  // Both steps use the same button id: the first press asked for the code, this one sends the code
  // and the password.
  await app.byTestId('signup-submit').click();
  await app.expectSnackbar('Signup Successfully,Please Login');
  await app.waitForLogin();
  await app.shot('back at login');
  // Signing up leads back to the login screen, so this login proves that the new account and its
  // password work.
  await app.logIn(address, memberPassword);
  await app.waitForHome();
  await app.shot('home');
});

test('log in lands on the home screen with its three tabs', async ({ app, member }) => {
  await app.openLoggedIn(member('login'));
  await app.expectRoute('/home');
  await expect(app.byTestId('home-tab-picking')).toContainText('Picking');
  await expect(app.byTestId('home-tab-messages')).toContainText('Messages');
  await expect(app.byTestId('home-tab-profile')).toContainText('Profile');
  await app.shot('home');
});

test('a reload logs in again through auto-login', async ({ app, member }) => {
  await app.openLoggedIn(member('reload'));
  await app.shot('home before reload');
  // Nothing is typed after the reload, so the home screen can only come back through a login the
  // app kept.
  await app.page.reload();
  await app.waitForHome();
  await app.expectRoute('/home');
  await app.shot('home after reload');
});

test("a wrong password shows the server's message", async ({ app, member }) => {
  const { email } = member('wrong');
  await app.open();
  await app.logIn(email, 'not-the-password');
  await app.expectSnackbar('The e-mail address or the password is not correct.');
  await app.page.waitForTimeout(300); // the message's fade-in
  await app.shot('refused');
  await app.waitForLogin();
  await app.expectRoute('/login');
});

test('a refused password: its message goes as soon as the member types again, and the home screen shows none', async ({
  app,
  member,
}) => {
  const { page } = app;
  const { email, password } = member('retype');
  const message = 'The e-mail address or the password is not correct.';
  await app.open();
  await app.logIn(email, 'not-the-password');
  await app.expectSnackbar(message);
  await page.waitForTimeout(300); // the message's fade-in
  await app.shot('refused');
  // The message would stay 4 s; editing takes it back long before.
  await app.byTestId('login-password').pressSequentially('x');
  // The limit stays well under the message's 4 s; a longer one could pass just because the message
  // ran out.
  await expect(page.getByTestId('snackbar')).toBeHidden({ timeout: 1500 });
  await app.shot('edited');

  // Refused again, then the right password: the home screen comes up without the refusal.
  await app.byTestId('login-password').fill('still-not-it');
  await app.byTestId('login-submit').click();
  await app.expectSnackbar(message);
  await app.byTestId('login-password').fill(password);
  await app.byTestId('login-submit').click();
  await app.waitForHome();
  // A single read on purpose: a retrying check would wait until the message expired and then pass.
  expect(await page.getByTestId('snackbar').isVisible()).toBe(false);
  await app.shot('home');
});

test('a login that failed, tried again unchanged and signed in, leaves no error on the home screen', async ({
  app,
  member,
  server,
}) => {
  const { page } = app;
  const { email, password } = member('retry');
  server.hooks.fail('/auth/login', 503);
  await app.open();
  await app.logIn(email, password);
  await app.expectSnackbar('request timeout');
  // Taken once the message is visible, so the real age may be slightly higher; the limit of 3500
  // below leaves 500 ms for that.
  const refusedAt = Date.now();
  await app.shot('no answer');
  server.hooks.clear();
  // Nothing edited this time: only the sign-in itself can take the message back.
  await app.byTestId('login-submit').click();
  await app.waitForHome();
  // Read before the clock is checked: if the later moment is still within the limit, this read was
  // too.
  const visible = await page.getByTestId('snackbar').isVisible();
  // Past its 4 s the message would have gone on its own, and this would prove nothing.
  expect(
    Date.now() - refusedAt,
    'the home screen came up while the message still showed',
  ).toBeLessThan(3500);
  expect(visible, 'the error on the home screen').toBe(false);
  await app.shot('home');
});

test('both legal sheets open from the login screen', async ({ app }) => {
  await app.open();
  await app.waitForLogin();
  await app.tap('login-terms-link');
  await expect(app.byTestId('legal-sheet-title')).toContainText('Terms of Service');
  await app.shot('terms');
  await app.tap('legal-sheet-close');
  // Both sheets share their test ids, so the first must be gone before the second is opened and
  // its title read.
  await expect(app.page.getByTestId('legal-sheet')).toBeHidden();
  await app.tap('login-privacy-link');
  await expect(app.byTestId('legal-sheet-title')).toContainText('Privacy Policy');
  await app.shot('privacy');
  await app.tap('legal-sheet-close');
  await expect(app.page.getByTestId('legal-sheet')).toBeHidden();
  await app.waitForLogin();
});

test('log out, and stay logged out after a reload', async ({ app, member }) => {
  const { page } = app;
  await app.openLoggedIn(member('logout'));
  await app.openSettings();
  await app.tap('settings-logout');
  await app.visible('logout-confirm');
  await page.waitForTimeout(300); // the dialog's fade-in
  await app.shot('confirm logout');
  await app.tap('logout-confirm');
  await app.waitForLogin();
  await app.expectRoute('/login');
  await app.shot('logged out');
  // Going back must not return into the logged-in screens.
  await page.goBack();
  await app.waitForLogin();
  await page.waitForTimeout(300);
  // This read does not retry, so the pause before it gives a wrongly restored home screen time to
  // appear.
  expect(await app.byTestId('home-tab-picking').isVisible()).toBe(false);
  // Auto-login would bring a remembered member back here, as in the reload test, so logging out
  // must have ended that as well.
  await page.reload();
  await app.waitForLogin();
  await app.expectRoute('/login');
  await app.shot('login after reload');
});

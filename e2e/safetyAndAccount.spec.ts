/*
 * Walks through account deletion and the safety centre in a browser, in English and in Chinese.
 * Deletion is followed to its end: the page's answer, the member's row in the database, the token
 * kept by the browser and a login tried afterwards. The safety centre is checked for its headings,
 * for use by keyboard and for text that still fits at double size. Both pages are reached through
 * the settings, and the accessibility audit runs on each of them in its normal state.
 */
import { expect, test } from './fixtures';
import { seriousFindings } from './support/audit';
import { overflowingTexts, scaleFonts } from './support/fontScale';

test('account deletion: a wrong password is refused in words, the right one deletes the member, who cannot log in again', async ({
  app,
  server,
  member,
}) => {
  const ann = member('deleted');
  // Asks the database anew at each call, so the same function serves before and after the
  // deletion.
  const exists = () =>
    server.ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(ann.id) !== undefined;
  await app.openLoggedIn(ann);
  await app.openSettings();
  await app.tap('settings-delete-account');
  await app.visible('delete-account-password');
  await expect(app.byTestId('delete-account')).toContainText('cannot be undone');
  await app.shot('delete account page');

  await app.byTestId('delete-account-password').fill('not-the-password');
  await app.tap('delete-account-confirm');
  await expect(app.byTestId('delete-account-error')).toHaveText(
    'The password is not correct, so your account was not deleted.',
  );
  await app.shot('wrong password refused');
  // The refusal must have left the member's row in place, not merely shown a message.
  expect(exists()).toBe(true);
  expect(await seriousFindings(app.page)).toEqual([]);

  // The request held back for a moment, so the page shows it on its way.
  server.hooks.delay('/auth/account/delete', 800);
  await app.byTestId('delete-account-password').fill(ann.password);
  // Typing a new password clears the old error before anything is sent.
  await expect(app.byTestId('delete-account-error')).toHaveCount(0);
  await app.tap('delete-account-confirm');
  await app.visible('delete-account-progress');
  await expect(app.byTestId('delete-account-confirm')).toBeDisabled();
  await app.shot('deleting');

  await app.waitForLogin();
  await app.expectSnackbar('Your account has been deleted.');
  await app.shot('signed out after the deletion');
  expect(exists()).toBe(false);
  // With the token gone from the browser's storage, a reload cannot bring the deleted member's
  // session back.
  expect(await app.page.evaluate(() => localStorage.getItem('secure:AUTH_USER_TOKEN'))).toBeNull();

  await app.logIn(ann.email, ann.password);
  await app.expectSnackbar('The e-mail address or the password is not correct.');
  await app.shot('login refused');
});

test('the safety centre: every section read out under its heading, reachable by keyboard, whole at 200 % text, its chats link opening the chats with a hint', async ({
  app,
  member,
}) => {
  await app.openLoggedIn(member('safety'));
  await app.openSettings();
  await app.tap('settings-safety');
  const page = await app.visible('safety-centre');
  for (const heading of [
    'Meeting safely',
    'Spotting a scam',
    'What blocking does',
    'What reporting does',
    'Where to get help',
  ]) {
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }
  await app.shot('safety centre');
  expect(await seriousFindings(app.page)).toEqual([]);

  // Tab reaches the link to the chats, and Enter follows it.
  let reached = false;
  // Gives up after twelve presses, so a link that cannot be reached fails the test instead of
  // looping on.
  for (let i = 0; i < 12 && !reached; i++) {
    await app.page.keyboard.press('Tab');
    // The focus may sit on the link itself or on an element inside it, and both count.
    reached = await app
      .byTestId('safety-open-chats')
      .evaluate((node) => node === document.activeElement || node.contains(document.activeElement));
  }
  expect(reached).toBe(true);
  await app.page.keyboard.press('Enter');
  await app.expectSnackbar('Open a chat, tap the three dots at the top and choose "Report User".');
  await app.expectRoute('/chat_list');
  await app.shot('chats with the reporting hint');

  // The phone's text at 200 %, from the next load on: the safety centre and the deletion page.
  await scaleFonts(app.page, 2);
  // The larger text applies from the next load, so the app is reloaded before measuring.
  await app.page.reload();
  await app.waitForHome();
  await app.openSettings();
  await app.tap('settings-safety');
  await app.visible('safety-centre');
  // The page change has to come to rest first, or texts would be measured while still moving.
  await app.page.waitForTimeout(450);
  await app.shot('safety centre at 200 %');
  expect(await overflowingTexts(app.page)).toEqual([]);
  await app.page.goBack();
  await app.tap('settings-delete-account');
  await app.visible('delete-account-password');
  await app.page.waitForTimeout(450);
  await app.shot('delete account at 200 %');
  expect(await overflowingTexts(app.page)).toEqual([]);
});

test('the safety centre and account deletion in Chinese', async ({ app, member }) => {
  await app.openLoggedIn(member('chinese safety'));
  await app.openSettings();
  await app.tap('settings-language');
  await app.tap('settings-language-zh');
  await expect(app.byTestId('settings-safety')).toContainText('安全中心');
  await expect(app.byTestId('settings-delete-account')).toContainText('删除账号');
  await app.tap('settings-safety');
  await expect(app.byTestId('safety-centre')).toContainText('识别诈骗');
  await app.shot('safety centre in Chinese');
  await app.page.goBack();
  await app.tap('settings-delete-account');
  // The same wrong password as in the English test, so the refusal too is shown to follow the
  // chosen language.
  await app.byTestId('delete-account-password').fill('not-the-password');
  await app.tap('delete-account-confirm');
  await expect(app.byTestId('delete-account-error')).toHaveText('密码不正确，账号未被删除。');
  await app.shot('wrong password refused in Chinese');
});

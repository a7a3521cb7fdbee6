import type { BrowserContextOptions, Page } from '@playwright/test';

import { revokeAllSessions } from '../server/src/accounts/sessions';
import { en } from '../src/l10n/en';
import { zh } from '../src/l10n/zh';
import { expect, test, type SeededMember } from './fixtures';
import type { AppPage } from './support/AppPage';

/**
 * The server out of reach for this page while `cut.on`: the site API's requests refused and the
 * chat socket closed as it opens, the app's own files still served.
 */
async function cutOff(page: Page): Promise<{ on: boolean; apiCalls: number }> {
  const cut = { on: true, apiCalls: 0 };
  await page.route(
    (url) => /\/api\//.test(url.pathname),
    (route) => {
      cut.apiCalls += 1;
      return cut.on ? route.abort('connectionrefused') : route.fallback();
    },
  );
  await page.routeWebSocket(/\/wss\//, (socket) => {
    if (cut.on) socket.close();
    else socket.connectToServer();
  });
  return cut;
}

/**
 * A stored session and nothing of the member saved on the device: the session of a login in
 * another page (the browser's storage, the language with it), handed to a fresh one.
 */
async function sessionOnly(
  app: AppPage,
  newApp: (label: string, options?: BrowserContextOptions) => Promise<AppPage>,
  who: SeededMember,
  language: 'en' | 'zh',
): Promise<AppPage> {
  await app.openLoggedIn(who);
  if (language === 'zh') {
    await app.openSettings();
    await app.tap('settings-language');
    await app.tap('settings-language-zh');
    await expect(app.byTestId('settings-language')).toContainText('简体中文');
  }
  const storageState = await app.page.context().storageState();
  return newApp('returning', { storageState });
}

test('a stored session that meets no server and nothing saved shows "Can\'t reach the server", not the login screen, and opens home by itself once the server is back', async ({
  app,
  newApp,
  member,
}) => {
  const who = member('unreachable');
  const phone = await sessionOnly(app, newApp, who, 'en');
  const cut = await cutOff(phone.page);

  await phone.open();
  await phone.visible('unreachable');
  await expect(phone.byTestId('unreachable-title')).toHaveText(en.offline_unreachable_title);
  await expect(phone.byTestId('unreachable-why')).toHaveText(en.offline_unreachable_why);
  await expect(phone.page.getByTestId('login-submit')).toHaveCount(0);
  await phone.expectRoute('/unreachable');
  await phone.shot("can't reach the server");

  // Still out of reach: the screen stays and says the same.
  const before = cut.apiCalls;
  await phone.tap('unreachable-try-again');
  await expect.poll(() => cut.apiCalls).toBeGreaterThan(before);
  await phone.visible('unreachable');

  // Back: the next retry (within about 2 s, 4 s...) opens home without a tap.
  cut.on = false;
  await phone.waitForHome();
  await phone.expectRoute('/home');
  await expect(phone.page.getByTestId('offline-bar')).toHaveCount(0);
  await phone.shot('home once the server answered');
});

test('in Chinese, "Can\'t reach the server" says why, and a session that ended while away goes to the login screen with the word at the next try', async ({
  app,
  newApp,
  member,
  server,
}) => {
  const who = member('ended away');
  const phone = await sessionOnly(app, newApp, who, 'zh');
  const cut = await cutOff(phone.page);

  await phone.open();
  await phone.visible('unreachable');
  await expect(phone.byTestId('unreachable-title')).toHaveText(zh.offline_unreachable_title);
  await expect(phone.byTestId('unreachable-why')).toHaveText(zh.offline_unreachable_why);
  await expect(phone.byTestId('unreachable-try-again')).toHaveText(zh.offline_unreachable_tryAgain);
  await expect(phone.byTestId('unreachable-other-account')).toHaveText(
    zh.offline_unreachable_otherAccount,
  );
  await phone.shot("can't reach the server in Chinese");

  // Ended elsewhere while this device was away (a new password, a logout on another device).
  revokeAllSessions(server.ctx, who.id);
  cut.on = false;
  await phone.tap('unreachable-try-again');

  await phone.waitForLogin();
  await phone.expectSnackbar(zh.auth_sessionEnded);
  await phone.shot('signed out with the word');
  // The session is gone from the device: the next start asks for a login too.
  await phone.open();
  await phone.waitForLogin();
});

test('"Log in with another account" leaves the waiting for the login screen, where another member signs in', async ({
  app,
  newApp,
  member,
}) => {
  const who = member('first account');
  const other = member('second account');
  const phone = await sessionOnly(app, newApp, who, 'en');
  const cut = await cutOff(phone.page);
  await phone.open();
  await phone.visible('unreachable');

  await phone.tap('unreachable-other-account');
  await phone.waitForLogin();
  cut.on = false;
  await phone.logIn(other.email, other.password);

  await phone.waitForHome();
  await phone.tap('home-tab-profile');
  await expect(phone.page.getByText(other.name).filter({ visible: true }).first()).toBeVisible();
});

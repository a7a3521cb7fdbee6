import type { Request } from '@playwright/test';

import { expect, test } from './fixtures';

/** The file of the web export that holds every screen past the login path. */
const memberChunk = /\/_expo\/static\/js\/web\/memberScreens-[0-9a-f]+\.js$/;

test('the page shows the launch screen before any script has run, light and dark', async ({
  app,
}) => {
  // With the scripts held back, what shows is the page's own markup and nothing else.
  await app.page.route(/\.js$/, (route) => route.abort());
  for (const scheme of ['light', 'dark'] as const) {
    await app.page.emulateMedia({ colorScheme: scheme });
    await app.open();
    const launch = app.page.locator('#launch-screen');
    await expect(launch).toBeVisible();
    await expect(launch.locator('svg')).toBeVisible();
    const background = await launch.evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(background).toBe(scheme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(18, 18, 18)');
    await app.shot(`launch screen ${scheme}`);
  }
});

test("the login screen fetches one icon font and the home screen's code while it shows; home opens from it", async ({
  app,
  member,
}) => {
  const fetched: string[] = [];
  const record = (request: Request) => fetched.push(new URL(request.url()).pathname);
  app.page.on('request', record);
  await app.open();
  await app.waitForLogin();
  // Fetched in the background once the login screen can be used, before anyone logs in.
  await expect.poll(() => fetched.some((address) => memberChunk.test(address))).toBe(true);
  const { email, password } = member('chunk');
  await app.logIn(email, password);
  await app.waitForHome();
  await app.tap('home-tab-profile');
  await app.visible('profile-settings');

  const fonts = fetched.filter((address) => /\.(ttf|otf|woff2?)$/.test(address));
  expect(fonts).toHaveLength(1);
  expect(fonts[0]).toMatch(/\/MaterialIcons\.[0-9a-f]+\.ttf$/);
  expect(fetched.filter((address) => memberChunk.test(address))).toHaveLength(1);
});

test('a home screen whose code cannot be fetched offers a retry, which brings home once the network is back', async ({
  app,
  member,
}) => {
  let blocked = true;
  await app.page.route(memberChunk, (route) => (blocked ? route.abort() : route.continue()));
  const { email, password } = member('offline-chunk');
  await app.open();
  await app.logIn(email, password);
  await app.visible('screen-load-failed');
  await expect(app.byTestId('screen-load-failed')).toContainText('could not be loaded');
  await app.shot('load failed');

  // A retry while the file is still out of reach fails again, and says so again.
  await app.tap('screen-load-retry');
  await app.visible('screen-load-failed');

  blocked = false;
  await app.tap('screen-load-retry');
  await app.waitForHome();
  await app.expectRoute('/home');
  await app.shot('home after retry');
});

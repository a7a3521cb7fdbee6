import { desktopViewport, phoneViewport } from './support/AppPage';
import { expect, test } from './fixtures';

test('a start the server answers with nonsense shows the system-error alert; OK restarts the app', async ({
  app,
  server,
}) => {
  const { page } = app;
  // A reply that is not a JSON envelope is neither a success nor a network failure.
  server.hooks.fail('/auth/auto-login', 200);
  await app.open();
  await expect(app.byTestId('app-alert')).toContainText('Network delayed or other problems');
  await app.waitForLogin();
  await page.waitForTimeout(300); // the dialog's fade-in
  await app.shot('system error alert');
  server.hooks.clear();
  // The browser has no app to close: OK reloads the page, which starts the app again.
  await Promise.all([page.waitForEvent('load'), app.byTestId('app-alert-ok').click()]);
  await app.waitForLogin();
  expect(await app.byTestId('app-alert').isVisible()).toBe(false);
  await app.shot('after restart');
});

test('the screens hold their layout on a phone and on a desktop', async ({
  app,
  server,
  member,
}) => {
  const { page } = app;
  // A slow auto-login keeps the splash up long enough to see its entry animation.
  server.hooks.delay('/auth/auto-login', 2500);
  await app.open();
  await app.visible('splash');
  await page.waitForTimeout(250);
  await app.shot('splash entering');
  await page.waitForTimeout(1500);
  await app.shot('splash');
  server.hooks.clear();
  await app.waitForLogin();
  await app.shot('login phone');
  await page.setViewportSize(desktopViewport);
  await app.shot('login desktop');
  const { email, password } = member('layout');
  await app.logIn(email, password);
  await app.waitForHome();
  await app.shot('home desktop');
  await app.openSettings();
  await app.shot('settings desktop');
  await page.setViewportSize(phoneViewport);
  await app.shot('settings phone');
  for (const id of ['settings-language', 'settings-mode-system', 'settings-accent-greenTheme']) {
    const box = await app.byTestId(id).boundingBox();
    expect(
      box && box.x >= 0 && box.x + box.width <= phoneViewport.width,
      `${id} fits a 360-wide screen`,
    ).toBe(true);
  }
});

/*
 * Checks that the language, the accent and the mode chosen in Settings take effect and outlast a
 * reload. Both tests log in a member of their own, change settings by tapping, and wait for the
 * marked state before they go on. The reload drops what the page held in memory, so what shows
 * afterwards comes from what was stored.
 */
import { expect, test } from './fixtures';

test('switching to 简体中文 changes the screens at once and after a reload', async ({
  app,
  member,
}) => {
  const { page } = app;
  await app.openLoggedIn(member('chinese'));
  await app.openSettings();
  await app.shot('settings in English');
  await app.tap('settings-language');
  await app.tap('settings-language-zh');
  await expect(app.byTestId('settings-language')).toContainText('简体中文');
  // The screen itself switches at once.
  await expect(page.locator('body')).toContainText('主题模式');
  await app.shot('settings with Chinese chosen');
  // The tabs were drawn in English before the switch, so they show that the language changes
  // outside Settings too.
  await page.goBack();
  await app.waitForHome();
  await expect(app.byTestId('home-tab-picking')).toContainText('偶遇');
  await expect(app.byTestId('home-tab-messages')).toContainText('消息');
  await expect(app.byTestId('home-tab-profile')).toContainText('个人档案');
  await app.shot('home in Chinese');
  await page.reload();
  await app.waitForHome();
  await expect(app.byTestId('home-tab-picking')).toContainText('偶遇');
  await app.shot('home in Chinese after reload');
});

test('the accent and the mode are kept after a reload', async ({ app, member }) => {
  const { page } = app;
  await app.openLoggedIn(member('theme'));
  await app.openSettings();
  await app.expectChecked('settings-accent-redTheme');
  await app.expectChecked('settings-mode-light');
  // This reading is taken once, without retrying, so it follows the check that light mode is on.
  const lightBackground = await app.backgroundColour();
  await app.tap('settings-accent-roseTheme');
  await app.expectChecked('settings-accent-roseTheme');
  await app.tap('settings-mode-dark');
  await app.expectChecked('settings-mode-dark');
  await app.shot('rose and dark chosen');
  await page.reload();
  await app.waitForHome();
  await app.openSettings();
  await app.expectChecked('settings-accent-roseTheme');
  // With false, the check waits until aria-checked is anything but "true"; a missing attribute
  // passes as well.
  await app.expectChecked('settings-accent-redTheme', false);
  await app.expectChecked('settings-mode-dark');
  await app.expectChecked('settings-mode-light', false);
  await app.shot('settings after reload');
  // System mode is kept as system, not turned into light.
  await app.tap('settings-accent-redTheme');
  await app.expectChecked('settings-accent-redTheme');
  await app.tap('settings-mode-system');
  await app.expectChecked('settings-mode-system');
  // Only system mode follows the device. A choice stored as light would give the same background
  // as before and fail the comparison below.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.reload();
  await app.waitForHome();
  await app.openSettings();
  await app.expectChecked('settings-mode-system');
  expect(await app.backgroundColour(), 'a dark device shows the dark theme').not.toBe(
    lightBackground,
  );
  await app.shot('system mode on a dark device');
});

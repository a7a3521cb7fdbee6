import { expect, test } from './fixtures';
import { overflowingTexts, scaleFonts, type Overflow } from './support/fontScale';
import { tourCast } from './support/tour';

test.use({ viewport: { width: 360, height: 740 } });

/**
 * Texts that are one line (or two) at any size and end in an ellipsis when longer: member names
 * and a chat's last message, content of any length. The screen reader hears them whole.
 */
const cutWithEllipsis = [
  /^chat-tile-(name|last)-/,
  /^conversation-title/,
  /^member-card-name$/,
  /^picking-face-\d+-name$/,
  /^profile-name$/,
];

/**
 * Paper's badge divides its line height by the phone's font scale, which the browser always
 * reports as 1; on a phone the count sits in its circle, here it would be measured twice as tall.
 */
const scalesItself = ['picking-bell-badge'];

/**
 * The main screens with the phone's text at 200 %: every text fits its box, none is cut off by a
 * button, chip or bar around it. Screenshots of each screen are kept to look at.
 */
test('at 200 % text the main screens show every text whole', async ({ app, server, member }) => {
  test.setTimeout(120_000);
  await scaleFonts(app.page, 2);
  const cast = await tourCast(server, member, 'large text');
  const faults: string[] = [];
  const check = async (screen: string) => {
    // Lets what just opened finish sliding in, so boxes are measured where they rest.
    await app.page.waitForTimeout(450);
    await app.shot(screen);
    const overflows: Overflow[] = await overflowingTexts(app.page);
    for (const { text, clippedBy, testID } of overflows) {
      if (testID && scalesItself.includes(testID)) continue;
      if (
        clippedBy === 'ellipsis' &&
        cutWithEllipsis.some((pattern) => pattern.test(testID ?? ''))
      ) {
        continue;
      }
      faults.push(`${screen}: "${text}" (${clippedBy}, ${testID ?? 'no testID'})`);
    }
  };

  await app.open();
  await app.waitForLogin();
  await check('login');

  await app.logIn(cast.viewer.email, cast.viewer.password);
  await app.waitForHome();
  await app.visible('picking-card');
  await check('picking');

  await app.tap('home-tab-messages');
  await app.visible(`chat-tile-open-${cast.friend.token}`);
  await check('chat list');

  await app.tap(`chat-tile-open-${cast.friend.token}`);
  await app.visible('conversation');
  await expect(app.page.locator('[data-testid^="bubble-"]')).toHaveCount(6);
  await check('conversation');
  await app.tap('conversation-back');

  await app.tap('home-tab-profile');
  await app.visible('profile-completion');
  await check('profile');

  await app.tap('profile-edit');
  await app.visible('edit-save');
  await check('profile editor');
  await app.page.goBack();
  await app.visible('home-page-profile');

  await app.tap('profile-settings');
  await app.visible('settings-language');
  await check('settings');

  expect(faults, 'texts that do not fit at 200 %').toEqual([]);
});

import { EducationLevel } from '../src/model/EducationLevel';
import { expect, test } from './fixtures';
import { overflowingTexts, overlappingTexts, scaleFonts, type Overflow } from './support/fontScale';
import { tourCast } from './support/tour';

test.use({ viewport: { width: 360, height: 740 } });

/**
 * Texts that are one line (or two) at any size and end in an ellipsis when longer: member names
 * and a chat's last message, content of any length. The screen reader hears them whole. The deck
 * card's name line is not among them: it wraps, so the age is never cut off.
 */
const cutWithEllipsis = [
  /^chat-tile-(name|last)-/,
  /^conversation-title/,
  /^member-card-name$/,
  /^profile-name$/,
];

/**
 * The main screens with the phone's text at 200 %: every text fits its box, none is cut off by a
 * button, chip or bar around it. Screenshots of each screen are kept to look at.
 */
test('at 200 % text the main screens show every text whole', async ({ app, server, member }) => {
  test.setTimeout(120_000);
  await scaleFonts(app.page, 2);
  const cast = await tourCast(server, member, 'large text');
  // The longest education label ("High School / Vocational School"), which takes several lines
  // in its half-width tile.
  server.ctx.db
    .prepare('UPDATE users SET education_level = ? WHERE id = ?')
    .run(EducationLevel.highSchool.code, cast.viewer.id);
  const faults: string[] = [];
  /** `apart`: the screen whose texts and icons may not run into one another either. */
  const check = async (screen: string, apart?: string) => {
    // Lets what just opened finish sliding in, so boxes are measured where they rest.
    await app.page.waitForTimeout(450);
    await app.shot(screen);
    const overflows: Overflow[] = await overflowingTexts(app.page);
    for (const { text, clippedBy, testID } of overflows) {
      if (
        clippedBy === 'ellipsis' &&
        cutWithEllipsis.some((pattern) => pattern.test(testID ?? ''))
      ) {
        continue;
      }
      faults.push(`${screen}: "${text}" (${clippedBy}, ${testID ?? 'no testID'})`);
    }
    if (apart) {
      for (const overlap of await overlappingTexts(app.page, apart)) {
        faults.push(`${screen}: ${overlap}`);
      }
    }
  };

  await app.open();
  await app.waitForLogin();
  await check('login');

  await app.logIn(cast.viewer.email, cast.viewer.password);
  await app.waitForHome();
  await app.visible('picking-card');
  await app.visible('picking-bell-badge');
  await check('picking', 'home-page-picking');

  // The card's own page, with its stats row and the Pick and Pass under it.
  await app.tap('picking-card');
  await app.visible('member-decision');
  await check('member page', 'member-page');
  await app.tap('member-back');
  await app.visible('picking-card');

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
  await check('profile', 'home-page-profile');
  // The sheet runs past the window: each part is checked where it has come into view.
  const profile = app.page.getByTestId('home-page-profile');
  for (const part of [
    'profile-stats',
    'profile-education',
    'profile-criteria-age',
    'profile-assets',
  ]) {
    await profile.getByTestId(part).scrollIntoViewIfNeeded();
    await check(`profile at ${part}`, 'home-page-profile');
  }
  // A tap on the invitation's words, which let touches through to the picture, opens the editor.
  // `force`: the words themselves take no pointer, so the click lands on what is under them.
  await profile.getByTestId('profile-add-photos').scrollIntoViewIfNeeded();
  await profile.getByTestId('profile-add-photos').click({ force: true });

  await app.visible('edit-save');
  await check('profile editor');
  await app.page.goBack();
  await app.visible('home-page-profile');

  await app.tap('profile-settings');
  await app.visible('settings-language');
  await check('settings');

  expect(faults, 'texts that do not fit at 200 %').toEqual([]);
});

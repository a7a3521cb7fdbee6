/*
 * Runs the own profile, its editor, the gallery, the search criteria and the member page in a
 * browser against a running server. The tests seed members, act through the page, and then often
 * read the server's database to see that a change was really stored. Stored gallery paths are the
 * common measure: the same path is read from the database and worked out from a thumbnail's
 * address, so the order on screen and the order kept can be compared. Most saves reach the server
 * after the page has already changed, which is why stored values are usually polled. Fixed pauses
 * let movement settle before a screenshot.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FileChooser, Page } from '@playwright/test';

import { openChat } from '../server/src/chat/service';
import type { UserRow } from '../server/src/records';
import { openSession } from '../server/src/scenario';
import { recommend } from '../server/src/search/search';
import type { RunningServer } from '../server/src/server';
import { call, fixtures } from '../server/test/helpers';
import { expect, test } from './fixtures';
import { type AppPage, desktopViewport, phoneViewport } from './support/AppPage';

const picture = (name: string) => path.join(fixtures, name);

/** The stored gallery, as the server holds it. */
function storedMedia(server: RunningServer, id: number): string[] {
  // The media column holds a JSON array as text, and its order is the order of the gallery. The id
  // must belong to an existing member, as the row is used without a check.
  const row = server.ctx.db.prepare('SELECT media FROM users WHERE id = ?').get(id) as {
    media: string;
  };
  return JSON.parse(row.media) as string[];
}

/**
 * Starts from a screen that shows the home tabs. Waiting for the save button lets callers fill in
 * fields straight away.
 */
async function openEditor(app: AppPage): Promise<void> {
  await app.tap('home-tab-profile');
  await app.tap('profile-edit');
  await app.visible('edit-save');
}

/** The stored path a gallery thumbnail shows, read from its picture's address. */
async function thumbPath(app: AppPage, index: number): Promise<string> {
  const source = await app
    .byTestId(`gallery-thumb-${index}`)
    .locator('img')
    .first()
    .getAttribute('src');
  // An address ending in `/upload/x/1_small.webp` becomes `/upload/x/1`, the form in which an
  // uploaded picture is stored. The base merely lets a relative address be parsed, since the host
  // is dropped with the rest of the address.
  return new URL(source ?? '', 'http://x').pathname.replace(/_small\.webp$/, '');
}

/** Seeds a member's gallery through the upload, as the app would send it. */
async function uploadPictures(server: RunningServer, id: number, names: string[]): Promise<void> {
  // The upload has a session of its own, so the member need not be logged in in the browser.
  const session = { id, token: openSession(server.ctx, id) };
  // The type is looked up by what follows the last dot of the name; an extension that is not
  // listed here would be sent with an undefined type.
  const types: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };
  const reply = await call(
    server,
    '/user/admin/media/upload',
    {},
    {
      session,
      files: names.map((name) => ({
        name,
        data: readFileSync(picture(name)),
        type: types[name.split('.').pop()!],
      })),
    },
  );
  // Failing here points at the seeding itself and not at some later check of the gallery.
  expect(reply.body.status).toBe('success');
}

/**
 * The text may be a part of the alert's message. Waiting until the alert is gone keeps the next
 * tap from landing on it.
 */
async function closeAlert(app: AppPage, text: string): Promise<void> {
  await expect(app.byTestId('app-alert')).toContainText(text);
  await app.tap('app-alert-ok');
  await expect(app.byTestId('app-alert')).toBeHidden();
}

/** Scrolls the page under the pointer, as a mouse wheel over the form does. */
async function scrollBy(page: Page, dy: number): Promise<void> {
  // The wheel scrolls what is under the pointer, so this point has to lie over the form in the
  // current viewport. The pause lets the scrolling end before a screenshot.
  await page.mouse.move(180, 500);
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(300);
}

test('the own profile shows demo values, in light and dark, on a phone and a desktop', async ({
  app,
  member,
}) => {
  const { page } = app;
  await app.openLoggedIn(member('own profile'));
  await app.tap('home-tab-profile');
  await expect(app.byTestId('profile-height')).toHaveText('165cm');
  await expect(app.byTestId('profile-bio-text')).toContainText('Seeking a resonance of souls');
  await expect(app.byTestId('profile-income-value')).toHaveText('$50k');
  await app.shot('own profile phone light');
  await scrollBy(page, 700);
  await app.shot('own profile phone light scrolled');
  // The viewport changes under the open page, so this also shows that the layout adapts without a
  // reload.
  await page.setViewportSize(desktopViewport);
  await app.shot('own profile desktop light');
  await app.openSettings();
  await app.tap('settings-mode-dark');
  await app.expectChecked('settings-mode-dark');
  await page.goBack();
  await app.visible('profile-height');
  await app.shot('own profile desktop dark');
  await page.setViewportSize(phoneViewport);
  await app.shot('own profile phone dark');
  await scrollBy(page, 700);
  await app.shot('own profile phone dark scrolled');
});

test('edit and save the profile, and see it on the own profile; a cleared bio stays cleared after a reload', async ({
  app,
  member,
}) => {
  const { page } = app;
  // The member starts with a bio, so saving the field empty is a real change and differs from
  // never having filled it in.
  await app.openLoggedIn(member('editor', { bio: 'Tea and flowers' }));
  await openEditor(app);
  await app.shot('editor phone');
  await app.byTestId('edit-name').fill('Mara Lind');
  await app.tap('edit-gender-female');
  await app.byTestId('edit-bio').fill('');
  await app.byTestId('edit-height').fill('170');
  await app.byTestId('edit-income').fill('123456');
  await app.tap('edit-interest-gaming');
  await app.tap('edit-interest-dating');
  await app.tap('edit-education');
  await app.tap('edit-education-option-6');
  await expect(app.byTestId('edit-education-value')).toHaveText("Master's Degree");
  // The bio is still empty after all those rebuilds.
  await expect(app.byTestId('edit-bio')).toHaveValue('');
  await scrollBy(page, 900);
  await app.shot('editor filled');
  await app.tap('edit-save');
  await app.expectSnackbar('Profile Saved');
  await expect(app.byTestId('edit-bio')).toHaveValue('');
  await app.shot('saved');
  await app.tap('profile-edit-back');
  await expect(app.byTestId('profile-name')).toContainText('Mara Lind');
  await expect(app.byTestId('profile-gender')).toHaveText('Female');
  await expect(app.byTestId('profile-height')).toHaveText('170cm');
  // The profile shows the income in thousands: 123456 becomes $123k.
  await expect(app.byTestId('profile-income-value')).toHaveText('$123k');
  await expect(app.byTestId('profile-education-value')).toHaveText("Master's Degree");
  // With the bio cleared, the profile falls back to its demo text. The editor must not take that
  // text over, which is what the empty field after the reload proves.
  await expect(app.byTestId('profile-bio-text')).toContainText('Seeking a resonance of souls');
  await expect(app.byTestId('interest-chip-gaming')).toBeVisible();
  await app.shot('own profile after save');

  // The reload throws away what the page held in memory, so the editor has to fill its fields from
  // saved values.
  await page.reload();
  await app.waitForHome();
  await openEditor(app);
  await expect(app.byTestId('edit-bio')).toHaveValue('');
  await expect(app.byTestId('edit-name')).toHaveValue('Mara Lind');
  await expect(app.byTestId('edit-interest-gaming')).toHaveAttribute('aria-checked', 'true');
});

test('leaving the editor with unsaved changes asks first', async ({ app, member }) => {
  await app.openLoggedIn(member('discard'));
  await openEditor(app);
  await app.byTestId('edit-name').fill('Someone Else');
  await app.tap('profile-edit-back');
  await expect(app.byTestId('edit-discard-dialog')).toContainText('unsaved changes');
  await app.page.waitForTimeout(300);
  await app.shot('discard question');
  // Cancelling the question must leave both the editor and the typed name in place; the second
  // round then confirms and drops the name.
  await app.tap('edit-discard-cancel');
  await expect(app.byTestId('edit-name')).toHaveValue('Someone Else');
  await app.tap('profile-edit-back');
  await app.tap('edit-discard-confirm');
  // `member` puts "E2E " before the name it is given, so this is the seeded name and the typed one
  // was not kept.
  await expect(app.byTestId('profile-name')).toHaveText('E2E discard');
});

test('a server refusal shows its message and keeps what was typed', async ({ app, member }) => {
  await app.openLoggedIn(member('refusal'));
  await openEditor(app);
  await app.byTestId('edit-height').fill('tall');
  await app.tap('edit-save');
  // The pattern asks just for the word "height" in either case, so the rest of the server's
  // wording may change.
  await app.expectSnackbar(/height/i);
  await expect(app.byTestId('edit-height')).toHaveValue('tall');
  // The button still offers the save, so the member can correct the height and try again.
  await expect(app.byTestId('edit-save')).toHaveText('Save Changes');
});

test('the gallery: three pictures uploaded with progress, reordered by drag, one deleted by double tap', async ({
  app,
  member,
  server,
}) => {
  const { page } = app;
  const me = member('gallery');
  await app.openLoggedIn(me);
  await openEditor(app);
  await app.shot('empty gallery');
  // A slow reply keeps the progress in view.
  server.hooks.delay('/user/admin/media/upload', 1500);
  // The wait starts before the tap, or the event could pass unheard. It is not awaited here,
  // because the chooser opens only with the tap on the next line.
  const chooser = page.waitForEvent('filechooser');
  await app.tap('gallery-empty');
  await (await chooser).setFiles([picture('a.jpg'), picture('b.png'), picture('c.webp')]);
  // Which percentage is on screen depends on timing, so any whole number will do.
  await expect(app.byTestId('gallery-progress')).toHaveText(/^\d+%$/);
  await app.shot('uploading');
  // The add button appears once the upload is over, which is why the stored gallery can be read
  // next without polling.
  await expect(app.byTestId('gallery-add')).toBeVisible();
  expect(storedMedia(server, me.id)).toHaveLength(3);
  await expect(app.byTestId('gallery-thumb-2')).toBeVisible();
  await app.shot('three pictures');
  // From here on a, b and c stand for the stored paths in their first order, and later orders are
  // written with these names.
  const [a, b, c] = storedMedia(server, me.id);

  // Drag the third thumbnail to the front.
  const from = (await app.byTestId('gallery-thumb-2').boundingBox())!;
  const to = (await app.byTestId('gallery-thumb-0').boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer is held still before it moves, so that the drag begins from a long press.
  await page.waitForTimeout(700);
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    // Moves the pointer in twelve equal parts to 10 pixels left of the first thumbnail's middle.
    // With thumbnails 100 wide at x 210 and x 10, it goes from 260 to 50, which is 17.5 pixels a
    // step, and so passes the middle at 60.
    const x = from.x + from.width / 2 + ((to.x - from.x - 10) * step) / steps;
    await page.mouse.move(x, from.y + from.height / 2);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
  // The third picture moves to the front and the other two keep their order: [a, b, c] becomes [c,
  // a, b].
  await expect.poll(() => storedMedia(server, me.id)).toEqual([c, a, b]);
  await page.reload();
  await app.waitForHome();
  await openEditor(app);
  // After a reload the thumbnails can no longer show an order that lived in the page alone.
  await expect.poll(() => thumbPath(app, 0)).toBe(c);
  await expect.poll(() => thumbPath(app, 1)).toBe(a);
  await app.shot('order kept after reload');

  // A delete takes the thumbnail away at once and offers its undo.
  await app.byTestId('gallery-thumb-1').dblclick();
  await app.expectSnackbar('Photo deleted');
  await expect(app.byTestId('gallery-thumb-2')).toBeHidden();
  // With a taken out of [c, a, b], b moves up into second place.
  await expect.poll(() => thumbPath(app, 1)).toBe(b);
  await app.shot('deleted with undo');
  await app.tap('snackbar-action');
  await expect(app.byTestId('gallery-thumb-2')).toBeVisible();
  // The undo puts a back in its old place, second, and not at the end.
  await expect.poll(() => thumbPath(app, 1)).toBe(a);
  await app.shot('undone');

  // Another delete, left to run out: once it has reached the server, the undone one's time has
  // long passed, and it is still stored.
  await app.byTestId('gallery-thumb-0').dblclick();
  await app.expectSnackbar('Photo deleted');
  // Without its first picture [c, a, b] is [a, b]. Had the undone delete still been sent, a would
  // be missing too.
  await expect.poll(() => storedMedia(server, me.id)).toEqual([a, b]);
  await expect(app.byTestId('snackbar')).toBeHidden();
  await expect.poll(() => thumbPath(app, 0)).toBe(a);
  await expect(app.byTestId('gallery-thumb-2')).toBeHidden();
  await expect(app.byTestId('app-alert')).toBeHidden();
  await app.tap('profile-edit-back');
  await expect(app.byTestId('profile-picture-image')).toBeVisible();
  await app.shot('own profile with its first picture');
});

test('the gallery refuses too many files and one too large before sending them, shows the server’s reason for one it cannot read, and nothing for a closed chooser', async ({
  app,
  member,
  server,
}) => {
  const { page } = app;
  // Six of the eight places are taken, so three files are one too many while a single file still
  // fits.
  const six = Array.from({ length: 6 }, (_, index) => `/upload/seeded/${index}.jpg`);
  const me = member('refused files', { media: six });
  const uploads: string[] = [];
  // Notes each upload request the page makes from now on. An empty list after a refusal proves
  // that the page refused the files by itself.
  page.on('request', (request) => {
    if (request.url().includes('/user/admin/media/upload')) uploads.push(request.url());
  });
  await app.openLoggedIn(me);
  await openEditor(app);
  // Listens for the chooser before the tap that opens it, then answers it. It takes paths as well
  // as files made in memory, as `setFiles` does.
  const choose = async (files: Parameters<FileChooser['setFiles']>[0]) => {
    const chooser = page.waitForEvent('filechooser');
    await app.tap('gallery-add');
    await (await chooser).setFiles(files);
  };

  await choose([picture('a.jpg'), picture('b.png'), picture('c.webp')]);
  await expect(app.byTestId('app-alert')).toContainText(
    'You chose 3 files, but your gallery has room for 2 more.',
  );
  await app.shot('too many files');
  await closeAlert(app, 'room for 2 more');

  // One megabyte over the limit of 15, and built in memory, so no large fixture has to be kept.
  const big = { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(16 * 1024 * 1024) };
  await choose(big);
  await expect(app.byTestId('app-alert')).toContainText(
    '“big.jpg” is too large: photos may have up to 15 MB.',
  );
  await app.shot('file too large');
  await closeAlert(app, 'too large');
  // Neither refusal so far, for the number of files or for the size, has sent a request.
  expect(uploads).toEqual([]);

  // Twelve bytes named and typed as a JPEG. The file is small and there is room for it, so it
  // passes the page's own checks and it is left to the server to refuse it.
  const corrupt = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]);
  await choose({ name: 'corrupt.jpg', mimeType: 'image/jpeg', buffer: corrupt });
  await expect(app.byTestId('app-alert')).toContainText(
    '“corrupt.jpg” is not a picture we can read.',
  );
  await app.shot('the server’s reason');
  await closeAlert(app, 'not a picture we can read');
  // The one request is that of the unreadable file, and its refusal leaves the six stored entries
  // as they were.
  expect(uploads).toHaveLength(1);
  expect(storedMedia(server, me.id)).toEqual(six);

  // The chooser closed without a choice: the browser reports it with a "cancel" event.
  const chooser = page.waitForEvent('filechooser');
  await app.tap('gallery-add');
  // The chooser is awaited but given no files, so the page is still waiting for an answer when the
  // cancel event comes.
  await chooser;
  await page.getByTestId('file-picker-input').dispatchEvent('cancel');
  // The input leaves the page once the cancel is handled, so no leftover picker stands in the way
  // of the next one.
  await expect(page.getByTestId('file-picker-input')).toHaveCount(0);
  await expect(app.byTestId('gallery-add')).toBeVisible();
  await expect(app.byTestId('app-alert')).toBeHidden();
  await expect(app.byTestId('snackbar')).toBeHidden();
  expect(uploads).toHaveLength(1);
});

test('the gallery from the keyboard: a thumbnail named by its place opens its actions, moves and is deleted', async ({
  app,
  member,
  server,
}) => {
  const { page } = app;
  const me = member('keyboard gallery');
  // The pictures are stored before the login, so the gallery is filled when the editor first
  // opens.
  await uploadPictures(server, me.id, ['a.jpg', 'b.png', 'c.webp']);
  const [a, b, c] = storedMedia(server, me.id);
  await app.openLoggedIn(me);
  await openEditor(app);

  const first = page.getByRole('button', { name: 'Photo 1 of 3', exact: true });
  await first.focus();
  await page.keyboard.press('Enter');
  await expect(app.byTestId('gallery-actions')).toBeVisible();
  // The list is compared whole and in order. The first picture has nowhere to go on the left, so
  // that action is missing.
  await expect(page.getByRole('menuitem')).toHaveText(['Move right', 'Delete']);
  await expect(app.byTestId('gallery-action-moveRight')).toBeFocused();
  await app.shot('thumbnail actions');
  // The focus is on "Move right", so Enter carries it out and swaps the first two pictures.
  await page.keyboard.press('Enter');
  await expect.poll(() => storedMedia(server, me.id)).toEqual([b, a, c]);
  // The focus stays with the picture that moved, now second.
  await expect(page.getByRole('button', { name: 'Photo 2 of 3', exact: true })).toBeFocused();
  await expect.poll(() => thumbPath(app, 1)).toBe(a);
  await app.shot('moved right, focus kept');

  // Space opens the menu just as Enter did. The key goes to the focused thumbnail, so this relies
  // on the focus having followed the moved picture. A picture in the middle can go both ways.
  await page.keyboard.press(' ');
  await expect(page.getByRole('menuitem')).toHaveText(['Move left', 'Move right', 'Delete']);
  await page.keyboard.press('Escape');
  await expect(app.byTestId('gallery-actions')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Photo 2 of 3', exact: true })).toBeFocused();

  await page.keyboard.press('Enter');
  // The menu takes the focus once it has opened.
  await expect(app.byTestId('gallery-action-moveLeft')).toBeFocused();
  // Two steps lead from "Move left" over "Move right" to "Delete".
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(app.byTestId('gallery-action-delete')).toBeFocused();
  await page.keyboard.press('Enter');
  await app.expectSnackbar('Photo deleted');
  // The deleted picture was second in [b, a, c], so c takes its place and the focus, and the names
  // now count two pictures.
  await expect(page.getByRole('button', { name: 'Photo 2 of 2', exact: true })).toBeFocused();
  await app.shot('deleted from the keyboard');
  // The page drops the picture at once while an undo is on offer, so the stored gallery is polled
  // until it follows.
  await expect.poll(() => storedMedia(server, me.id)).toEqual([b, c]);
});

test('with seven entries the chooser opens; the eighth fills the gallery and a ninth is refused', async ({
  app,
  member,
  server,
}) => {
  const seven = Array.from({ length: 7 }, (_, index) => `/upload/seeded/${index}.jpg`);
  const me = member('full gallery', { media: seven });
  await app.openLoggedIn(me);
  await openEditor(app);
  const chooser = app.page.waitForEvent('filechooser');
  await app.tap('gallery-add');
  await (await chooser).setFiles([picture('a.jpg')]);
  await expect.poll(() => storedMedia(server, me.id)).toHaveLength(8);
  await expect(app.byTestId('gallery-thumb-7')).toBeVisible();
  // Listening starts after the eighth picture is in, so the flag tells of the ninth attempt alone.
  // The alert is awaited before the flag is read, which gives a chooser time to show up.
  let opened = false;
  app.page.on('filechooser', () => {
    opened = true;
  });
  await app.tap('gallery-add');
  await closeAlert(app, 'You can upload max 8 photos,please delete some if you want to upload new');
  expect(opened).toBe(false);
});

test('criteria set in the editor are kept and the next search honours them', async ({
  app,
  member,
  server,
}) => {
  const { page } = app;
  // Both members have a picture and an age inside the range searched, so the gender decides which
  // one is found.
  member('sought', { gender: 'female', birthdate: '1996-04-02', media: ['/upload/x/f.jpg'] });
  member('not sought', { gender: 'male', birthdate: '1994-04-02', media: ['/upload/x/m.jpg'] });
  const me = member('criteria');
  await app.openLoggedIn(me);
  await app.tap('home-tab-profile');
  await app.tap('profile-criteria-tune');
  await expect(app.byTestId('criteria-age-text')).toHaveText('18 - 100');
  await app.shot('criteria editor');
  await app.tap('criteria-gender-female');
  // One step up on the lower thumb, from the keyboard as a screen-reader user would.
  await page.getByRole('slider', { name: 'Youngest age' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(app.byTestId('criteria-age-text')).not.toHaveText('18 - 100');
  // The text is kept to be compared with the profile's box later, so the size of one step need not
  // be known here.
  const ages = await app.textOf('criteria-age-text');
  const greenMode = app.byTestId('criteria-green-mode').locator('input');
  // Switching on and off again checks both directions and leaves the mode off, which is the value
  // expected in the database.
  await app.tap('criteria-green-mode');
  await expect(greenMode).toBeChecked();
  await app.tap('criteria-green-mode');
  await expect(greenMode).not.toBeChecked();
  await app.tap('criteria-save');
  await app.expectSnackbar('Search Criteria Successfully');
  await app.shot('criteria saved');
  const stored = server.ctx.db
    .prepare('SELECT search_criteria FROM users WHERE id = ?')
    .get(me.id) as {
    search_criteria: string;
  };
  // Other stored criteria, such as the ages, may stand beside these two without failing the check.
  expect(JSON.parse(stored.search_criteria)).toMatchObject({
    gender: 'female',
    is_green_mode: false,
  });

  const session = { id: me.id, token: openSession(server.ctx, me.id) };
  const found = await call(server, '/user/search', {}, { session });
  const cards = found.body.data as { display_name: string; gender: string }[];
  // `every` also holds for an empty page, so this says just that no card of another gender came
  // back. That the sought member is found is asked below.
  expect(cards.every((card) => card.gender === 'female')).toBe(true);
  // A search page is a random few of every match, and other tests of this worker seed pictured
  // members too, so whether the sought one is found is asked of all the matches at once.
  const searcher = server.ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(me.id) as UserRow;
  // The row was read after the save and so carries the new criteria. The huge limit turns the
  // random few into the full list.
  const matches = recommend(server.ctx, searcher, Number.MAX_SAFE_INTEGER).map(
    (card) => card.display_name,
  );
  expect(matches).toContain('E2E sought');
  expect(matches).not.toContain('E2E not sought');

  await page.goBack();
  // The profile's boxes tell the criteria just saved.
  await expect(app.byTestId('profile-criteria-gender-value')).toHaveText('Female');
  await expect(app.byTestId('profile-criteria-age-value')).toHaveText(ages);
  await expect(app.byTestId('profile-criteria-green-value')).toHaveText('Off');
  await app.tap('profile-criteria-tune');
  await expect(app.byTestId('criteria-gender-female')).toHaveAttribute('aria-checked', 'true');
});

/** A short, real MP4 the browser records from a canvas, so the page has a video it can play. */
async function recordVideo(page: Page): Promise<Buffer> {
  // Runs inside the page, where the canvas and the recorder exist. The result crosses back as
  // base64 text, because a Blob cannot be returned from `evaluate`.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext('2d')!;
    const stream = canvas.captureStream(25);
    // The constructor throws where the browser cannot record MP4, so the test needs a browser that
    // can.
    const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The recorder hands over its last data before it reports the stop, so the chunks are complete
    // once this promise resolves. It is set up before the start so that the event cannot be
    // missed.
    const done = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start(100);
    // Thirty frames 40 ms apart make about 1.2 seconds. A canvas stream gives a new frame when
    // something is painted, so each round fills the canvas with another hue, from 0 to 348 in
    // steps of 12.
    for (let frame = 0; frame < 30; frame += 1) {
      context.fillStyle = `hsl(${frame * 12}, 70%, 50%)`;
      context.fillRect(0, 0, 160, 120);
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    recorder.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // `btoa` wants one character per byte. Adding them one at a time avoids passing the whole
    // recording as arguments of a single call, which can exceed the engine's limit.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('a member page plays a video on its page and stops it when paging on', async ({
  app,
  member,
  server,
}) => {
  const { page } = app;
  const me = member('viewer');
  const other = member('with video', { bio: 'Sunsets and long walks', gender: 'female' });
  // The app is opened before anyone logs in because the recording needs a loaded page, and the
  // upload needs the recording.
  await app.open();
  const video = await recordVideo(page);
  const session = { id: other.id, token: openSession(server.ctx, other.id) };
  // The photo goes first, so thumbnail 0 is the photo the page opens with and thumbnail 1 is the
  // video.
  const uploaded = await call(
    server,
    '/user/admin/media/upload',
    {},
    {
      session,
      files: [
        { name: 'a.jpg', data: readFileSync(picture('a.jpg')), type: 'image/jpeg' },
        { name: 'clip.mp4', data: video, type: 'video/mp4' },
      ],
    },
  );
  expect(uploaded.body.status).toBe('success');
  openChat(server.ctx, me.id, other.id);

  await app.logIn(me.email, me.password);
  await app.waitForHome();
  // The member card of a conversation opens the page; here its address is opened in the app.
  await page.evaluate((id) => {
    // `pushState` fires no event of its own, so a popstate is sent by hand to make the router read
    // the new address. Loading the address instead would restart the app.
    window.history.pushState(null, '', `/member/${id}`);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, other.id);
  await app.visible('member-page');
  await expect(app.byTestId('member-bio')).toHaveText('Sunsets and long walks');
  await expect(page.locator('video')).toHaveCount(0);
  await app.shot('member page photo');

  await app.tap('member-thumb-1');
  await expect(page.locator('video')).toHaveCount(1);
  // An element can count as not paused before its first frame is shown; a time above 0 proves that
  // it is really playing.
  await expect
    .poll(() =>
      page
        .locator('video')
        .evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0),
    )
    .toBe(true);
  await app.shot('member page video playing');

  await app.tap('member-thumb-0');
  // The video element itself is gone, and a browser pauses a video that is taken out of the page.
  await expect(page.locator('video')).toHaveCount(0);
  await app.shot('member page back on the photo');
});

test('the birth date comes from the date picker, which speaks the app language', async ({
  app,
  member,
}) => {
  const { page } = app;
  await app.openLoggedIn(member('birth date'));
  await openEditor(app);
  await expect(app.byTestId('edit-birthdate-text')).toHaveText('Select Date');
  await app.tap('edit-birthdate');
  await app.visible('react-native-paper-dates-save');
  await page.waitForTimeout(300);
  await app.shot('date picker');
  await app.tap('react-native-paper-dates-save');
  // The calendar opens on 1 January eighteen years back.
  const year = new Date().getFullYear() - 18;
  // The date was confirmed without picking a day. In 2026, for example, it would be 2008-01-01.
  await expect(app.byTestId('edit-birthdate-text')).toHaveText(`${year}-01-01`);
  await app.tap('edit-save');
  await app.expectSnackbar('Profile Saved');
  await expect(app.byTestId('edit-birthdate-text')).toHaveText(`${year}-01-01`);

  // The date has been saved, so leaving the editor raises no question about unsaved changes.
  await page.goBack();
  await app.openSettings();
  await app.tap('settings-language');
  await app.tap('settings-language-zh');
  await expect(app.byTestId('settings-language')).toContainText('简体中文');
  await page.goBack();
  await openEditor(app);
  await app.tap('edit-birthdate');
  await expect(app.byTestId('react-native-paper-dates-save')).toContainText('保存');
  await page.waitForTimeout(300);
  await app.shot('date picker in Chinese');
});

test('the calendar ends 18 years before today, and a stored birth date under 18 keeps the profile from being saved until corrected', async ({
  app,
  member,
  server,
}) => {
  const { page } = app;
  // The page's today is fixed, so the calendar's last day is known; timers run as usual.
  await page.clock.setFixedTime(new Date(2026, 11, 20, 10, 0));
  // Born in May 2012, this member is 14 on the fixed day, 20 December 2026 (month 11 counts from
  // 0), so the editor starts out with its save disabled.
  const me = member('under age', { birthdate: '2012-05-01' });
  await app.openLoggedIn(me);
  await openEditor(app);
  await expect(app.byTestId('edit-birthdate-underage')).toHaveText(
    'You must be at least 18 years old to use Corvane. Please correct your birth date.',
  );
  await expect(app.byTestId('edit-save')).toBeDisabled();
  await app.shot('under 18');

  await app.tap('edit-birthdate');
  // It opens on its last day, 20 December 2008 (months count from 0); the next is not offered.
  const day = (date: string) => app.byTestId(`react-native-paper-dates-day-${date}`);
  await expect(day('2008-11-20')).toBeVisible();
  await expect(day('2008-11-20')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(day('2008-11-21')).toHaveAttribute('aria-disabled', 'true');
  await page.waitForTimeout(300);
  await app.shot('the calendar’s last day');
  // Confirming without picking a day takes the day the calendar opened on, which is exactly 18
  // years before the fixed today and so just old enough.
  await app.tap('react-native-paper-dates-save');
  await expect(app.byTestId('edit-birthdate-text')).toHaveText('2008-12-20');
  await expect(app.byTestId('edit-birthdate-underage')).toBeHidden();
  await app.tap('edit-save');
  await app.expectSnackbar('Profile Saved');
  // Read from the database to show that the corrected date was stored and not merely displayed.
  const stored = server.ctx.db.prepare('SELECT birthdate FROM users WHERE id = ?').get(me.id);
  expect(stored).toEqual({ birthdate: '2008-12-20' });
  await app.shot('corrected and saved');
});

test('the editor, the criteria editor and a member page in dark mode and on a desktop', async ({
  app,
  member,
  server,
}) => {
  const { page } = app;
  const other = member('dark member', {
    bio: 'Night owl',
    gender: 'male',
    height: 181,
    interests: ['music', 'travel'],
  });
  const session = { id: other.id, token: openSession(server.ctx, other.id) };
  await call(
    server,
    '/user/admin/media/upload',
    {},
    {
      session,
      files: [
        { name: 'a.jpg', data: readFileSync(picture('a.jpg')), type: 'image/jpeg' },
        { name: 'b.png', data: readFileSync(picture('b.png')), type: 'image/png' },
      ],
    },
  );
  const me = member('dark', { media: [] });
  openChat(server.ctx, me.id, other.id);
  await app.openLoggedIn(me);
  await app.openSettings();
  await app.tap('settings-mode-dark');
  await app.expectChecked('settings-mode-dark');
  // The mode was set in the settings; going back returns to the home screen, from which the editor
  // can be opened.
  await page.goBack();
  await openEditor(app);
  await app.shot('editor phone dark');
  await scrollBy(page, 900);
  await app.shot('editor phone dark scrolled');
  await page.setViewportSize(desktopViewport);
  await app.shot('editor desktop dark');
  await app.tap('edit-green-mode-criteria');
  await app.visible('criteria-save');
  await app.shot('criteria desktop dark');
  await page.setViewportSize(phoneViewport);
  await app.shot('criteria phone dark');
  // The address is changed inside the running app, as in the video test, so the dark mode and the
  // login carry over without a reload.
  await page.evaluate((id) => {
    window.history.pushState(null, '', `/member/${id}`);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, other.id);
  await expect(app.byTestId('member-bio')).toHaveText('Night owl');
  await app.shot('member page phone dark');
  await scrollBy(page, 700);
  await app.shot('member page phone dark scrolled');
  await page.setViewportSize(desktopViewport);
  await app.shot('member page desktop dark');
});

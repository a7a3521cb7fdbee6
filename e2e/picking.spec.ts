import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AppPage, desktopViewport, phoneViewport } from './support/AppPage';
import type { MemberSeed } from '../server/src/scenario';
import { birthdateAged, cardAges, seedCards } from './support/deck';

// The deck comes from the worker's server in a random order, and other picking tests of the worker
// add to it: each test reads the top card's name from the screen and checks what happens to that
// member. Viewers ask for the seeded cards' ages, so members of other tests, whose pictures may
// not exist, never come up.

/** The top card's member: the name line is "Name ,age". */
async function topName(app: AppPage): Promise<string> {
  const line = (await app.visible('picking-card')).locator('[data-testid$="-name"]').first();
  return (await line.innerText()).split(' ,')[0];
}

/** The top card's gender label, as its row shows it after the icon. */
async function topGender(app: AppPage): Promise<string> {
  const row = (await app.visible('picking-card')).locator('[data-testid$="-gender"]').first();
  return (await row.innerText()).split('\n').pop()!.trim();
}

/** Waits for the top card's photo to be decoded and drawn. */
async function photoShown(app: AppPage, id = 'picking-card'): Promise<void> {
  await expect
    .poll(() =>
      app.byTestId(id).evaluate((card) => {
        const img = card.querySelector('img');
        return img !== null && img.complete && img.naturalWidth > 0;
      }),
    )
    .toBe(true);
}

/** The card's offset from the centre, from the transform it is drawn with. */
async function cardOffset(page: Page): Promise<{ x: number; angle: number; opacity: number }> {
  return page
    .getByTestId('picking-card')
    .filter({ visible: true })
    .first()
    .evaluate((card) => {
      const style = getComputedStyle(card);
      const matrix = new DOMMatrixReadOnly(
        style.transform === 'none' ? undefined : style.transform,
      );
      return {
        x: matrix.m41,
        angle: Math.atan2(matrix.m12, matrix.m11),
        opacity: Number(style.opacity),
      };
    });
}

/** Takes hold of the top card with the mouse; `to(dx)` moves it, `release()` lets go. */
async function holdCard(app: AppPage) {
  const box = await (await app.visible('picking-card')).boundingBox();
  if (!box) throw new Error('the card has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const mouse = app.page.mouse;
  await mouse.move(x, y);
  await mouse.down();
  return {
    to: (dx: number) => mouse.move(x + dx, y + 6, { steps: 12 }),
    release: () => mouse.up(),
  };
}

/** Drags the top card `dx` pixels sideways and lets go. */
async function dragCard(app: AppPage, dx: number): Promise<void> {
  const hand = await holdCard(app);
  await hand.to(dx);
  await hand.release();
}

/** Logs in a member who asks for the seeded cards' ages, and waits for the first photo. */
async function logInWithDeck(
  app: AppPage,
  member: (label: string, fields: Partial<MemberSeed>) => { email: string; password: string },
): Promise<void> {
  await app.openLoggedIn(member('picker', { search_criteria: { age_range: cardAges } }));
  await app.visible('picking-card');
  await photoShown(app);
}

test('a card dragged short of the threshold springs back; past it, it flies off and the next one is on top', async ({
  app,
  server,
  member,
}) => {
  await seedCards(server, 'Drag', 6);
  await logInWithDeck(app, member);
  const first = await topName(app);
  await app.shot('deck');

  const hand = await holdCard(app);
  await hand.to(180);
  // The drawing follows on the next frame.
  await expect.poll(async () => (await cardOffset(app.page)).x).toBeGreaterThan(150);
  const held = await cardOffset(app.page);
  expect(held.angle).toBeCloseTo(held.x / 1000, 2);
  expect(held.opacity).toBeLessThan(1);
  await app.shot('held past the threshold');
  // Back to 60 px before letting go: short of the threshold, so it springs back.
  await hand.to(60);
  await hand.release();
  await expect.poll(async () => (await cardOffset(app.page)).x).toBe(0);
  expect(await topName(app)).toBe(first);
  await expect(app.byTestId('snackbar')).toHaveCount(0);

  await dragCard(app, -160);
  await app.expectSnackbar(`Passed ${first}`);
  await expect.poll(() => topName(app)).not.toBe(first);
  expect((await cardOffset(app.page)).x).toBe(0);
  await app.shot('passed');
});

test('passing until two cards are left loads more behind them', async ({ app, server, member }) => {
  // Login brings ten; more wait on the server.
  await seedCards(server, 'Many', 14);
  await logInWithDeck(app, member);
  const searches: string[] = [];
  app.page.on('request', (request) => {
    if (request.url().endsWith('/api/user/search')) searches.push(request.url());
  });

  const passed: string[] = [];
  for (let pass = 1; pass <= 10; pass++) {
    const name = await topName(app);
    passed.push(name);
    await app.tap('picking-pass');
    await expect.poll(() => topName(app)).not.toBe(name);
    // Ten at login: the eighth pass leaves two, which is when the deck asks for more.
    if (pass < 8) expect(searches, `no search after pass ${pass}`).toEqual([]);
  }
  expect(searches.length).toBeGreaterThanOrEqual(1);
  // Ten passes through a deck of ten: only the top-up keeps cards coming.
  await app.visible('picking-card');
  await expect(app.byTestId('picking-empty')).toHaveCount(0);
  await app.shot('after ten passes');
});

test('a pick celebrates the match and then opens the conversation with that member', async ({
  app,
  server,
  member,
}) => {
  await seedCards(server, 'Pick', 5);
  await logInWithDeck(app, member);
  const name = await topName(app);

  await app.tap('picking-pick');

  await expect(app.byTestId('picking-match')).toContainText("It's a Match!");
  await expect(app.byTestId('picking-match')).toContainText(`You have picked ${name} to chat`);
  await app.page.waitForTimeout(300); // the avatar's picture
  await app.shot('match');
  await app.expectRoute('/conversation');
  await expect(app.byTestId('conversation-title')).toHaveText(name);
  await app.visible('chat-input');
  await app.shot('conversation');
  // Back from the conversation, the same member is on top.
  await app.page.goBack();
  await expect.poll(() => topName(app)).toBe(name);
});

test('undo puts the member just passed back on top', async ({ app, server, member }) => {
  await seedCards(server, 'Undo', 6);
  await logInWithDeck(app, member);
  const name = await topName(app);
  await expect(app.byTestId('picking-undo')).toHaveCount(0);

  await app.tap('picking-pass');
  await expect.poll(() => topName(app)).not.toBe(name);
  await app.shot('undo offered');
  await app.tap('picking-undo');

  await expect.poll(() => topName(app)).toBe(name);
  await photoShown(app);
  await expect(app.byTestId('picking-undo')).toHaveCount(0);
});

test('the arrow keys pass (left) and pick (right)', async ({ app, server, member }) => {
  await seedCards(server, 'Keys', 6);
  await logInWithDeck(app, member);
  const first = await topName(app);

  await app.page.keyboard.press('ArrowLeft');
  await app.expectSnackbar(`Passed ${first}`);
  await expect.poll(() => topName(app)).not.toBe(first);
  const second = await topName(app);

  await app.page.keyboard.press('ArrowRight');
  await expect(app.byTestId('picking-match')).toContainText(`You have picked ${second} to chat`);
  await app.expectRoute('/conversation');
});

test('the picking tab in light and dark, on a phone and a desktop', async ({
  app,
  server,
  member,
}) => {
  await seedCards(server, 'Look', 4, (index) => ({
    bio: index === 0 ? 'Weekend climber, weekday coder. Tea over coffee, always.' : null,
    marital_status: 'single',
  }));
  await logInWithDeck(app, member);
  await app.shot('light phone');
  await app.page.setViewportSize(desktopViewport);
  await photoShown(app);
  await app.shot('light desktop');
  const card = (await app.byTestId('picking-card').boundingBox())!;
  const pick = (await app.byTestId('picking-pick').boundingBox())!;
  expect(pick.y + pick.height, 'the buttons stay in the window').toBeLessThanOrEqual(
    desktopViewport.height,
  );
  expect(card.width).toBeLessThanOrEqual(480);

  await app.openSettings();
  await app.tap('settings-mode-dark');
  await app.expectChecked('settings-mode-dark');
  await app.page.goBack();
  await app.page.goBack();
  await app.tap('home-tab-picking');
  await photoShown(app);
  await app.shot('dark desktop');
  await app.page.setViewportSize(phoneViewport);
  await app.shot('dark phone');
  await app.tap('picking-pick');
  await expect(app.byTestId('picking-match')).toBeVisible();
  await app.page.waitForTimeout(300);
  await app.shot('dark match');
});

test('an empty deck says so and Refresh fetches what the server has', async ({
  app,
  server,
  member,
}) => {
  // Criteria no member meets: the deck at login is empty.
  const lonely = member('lonely', { search_criteria: { gender: 'female', age_range: [98, 99] } });
  await app.openLoggedIn(lonely);
  await expect(app.byTestId('picking-empty')).toContainText(
    'There is no recommended users,Please refresh',
  );
  await app.shot('empty');
  await seedCards(server, 'Late', 1, () => ({ gender: 'female', birthdate: '1927-01-01' }));

  await app.tap('picking-refresh');

  await expect.poll(() => topName(app)).toBe('Late 1');
  await photoShown(app);

  // Passing the only card empties the deck again; the pass can still be undone from there. The
  // top-up that pass starts is held, as it would bring the same member back.
  server.hooks.delay('/user/search', 4000);
  await app.tap('picking-pass');
  await app.visible('picking-empty');
  await app.page.waitForTimeout(900); // the "Passed" notice has gone
  await app.shot('empty after the last pass');
  await app.tap('picking-undo');
  await expect.poll(() => topName(app)).toBe('Late 1');
});

test('Refresh on an empty deck says why it failed and offers Try again, and shows its progress while a slow server answers', async ({
  app,
  server,
  member,
}) => {
  // Criteria no other test's members meet: the deck at login is empty.
  const lonely = member('refresher', {
    search_criteria: { gender: 'female', age_range: [96, 96] },
  });
  await app.openLoggedIn(lonely);
  await app.visible('picking-empty');
  server.hooks.fail('/user/search', 503);

  await app.tap('picking-refresh');

  await expect(app.byTestId('picking-failed')).toContainText(
    'No recommendations could be loaded. Check your connection and try again.',
  );
  await app.shot('refresh failed');
  server.hooks.clear();
  await seedCards(server, 'Slow', 1, () => ({ gender: 'female', birthdate: birthdateAged(96) }));
  server.hooks.delay('/user/search', 2500);
  await app.tap('picking-retry');

  await expect(app.byTestId('picking-loading')).toContainText('Looking for members…');
  await expect(app.page.getByRole('progressbar', { name: 'Looking for members…' })).toBeVisible();
  await app.shot('refresh waiting');
  await expect.poll(() => topName(app)).toBe('Slow 1');
  await expect(app.byTestId('picking-failed')).toHaveCount(0);
});

test('criteria saved from the deck drop the cards they no longer admit before the next card shows', async ({
  app,
  server,
  member,
}) => {
  // Women and men in turn.
  await seedCards(server, 'Crit', 8);
  await logInWithDeck(app, member);
  await app.tap('picking-criteria');
  await app.tap('criteria-gender-female');
  await app.tap('criteria-save');
  await app.expectSnackbar('Search Criteria Successfully');
  await app.page.goBack();

  // Every card from here on is a woman's, those left in the deck and those the top-up brings.
  for (let pass = 1; pass <= 5; pass++) {
    await photoShown(app);
    expect(await topGender(app), `card ${pass}`).toBe('Female');
    if (pass === 1) await app.shot('deck after the criteria');
    const name = await topName(app);
    await app.tap('picking-pass');
    await expect.poll(() => topName(app)).not.toBe(name);
  }
});

test('a tap on the card opens the member page with every photo and Pick and Pass; back returns to the same card', async ({
  app,
  server,
  member,
}) => {
  // An age of their own: the cards of the worker's other tests have one picture each.
  const age = 95;
  await seedCards(
    server,
    'Page',
    5,
    () => ({ bio: 'Tea, trails and old maps.', birthdate: birthdateAged(age) }),
    { scenes: 2 },
  );
  await app.openLoggedIn(member('page viewer', { search_criteria: { age_range: [age, age] } }));
  await photoShown(app);
  const first = await topName(app);

  await app.tap('picking-card');

  await app.visible('member-page');
  await expect(app.byTestId('profile-name')).toContainText(first);
  await expect(
    app.page.locator('[data-testid^="member-thumb-"][data-testid$="-image"]'),
  ).toHaveCount(3);
  await app.visible('member-pick');
  await app.page.waitForTimeout(300); // the pictures
  await app.shot('member page');
  await app.tap('member-back');
  await expect.poll(() => topName(app)).toBe(first);
  await expect(app.byTestId('snackbar')).toHaveCount(0);

  // From the keyboard the card opens with Enter. Pass on the page: back on the deck without it.
  await app.byTestId('picking-card').focus();
  await app.page.keyboard.press('Enter');
  await app.tap('member-pass');
  await app.expectRoute('/home');
  await app.expectSnackbar(`Passed ${first}`);
  await expect.poll(() => topName(app)).not.toBe(first);

  // Pick on the page: the match on the deck, then the conversation; the card is gone after it.
  const second = await topName(app);
  await app.tap('picking-card');
  await app.visible('member-page');
  await app.tap('member-pick');
  await expect(app.byTestId('picking-match')).toContainText(`You have picked ${second} to chat`);
  await app.shot('match from the member page');
  await app.expectRoute('/conversation');
  await expect(app.byTestId('conversation-title')).toHaveText(second);
  await app.page.goBack();
  await expect.poll(() => topName(app)).not.toBe(second);
  expect(await topName(app)).not.toBe(first);
});

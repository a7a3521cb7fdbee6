/*
 * Browser tests that follow one unread total through the places a member meets it: the Messages
 * tab's badge and accessible name, the page title and the app icon's count. Each test makes its
 * own members and opens chats through the server's context, signs one member in, and has messages
 * arrive from the others. The first two tests compare the places after each step through one
 * shared helper. The last reloads the page under stored looks and a stored language, with the
 * unread messages left unopened.
 */
import type { Page } from '@playwright/test';

import { openChatBetween } from '../server/src/scenario';
import { contrastRatio } from '../src/theme/contrast';
import { expect, test } from './fixtures';
import type { AppPage } from './support/AppPage';
import { messageFrom, openMessagesTab, openTile } from './support/chat';
import type { AccentName, ModeName } from './support/tour';

/** What the app icon's badge would say: the web build's notifier keeps it. */
function iconBadge(page: Page): Promise<number | null> {
  // The callback runs inside the page. A missing notifier gives null rather than 0, so a check for
  // 0 cannot pass merely because nothing was there to read.
  return page.evaluate(
    () =>
      (globalThis as unknown as { corvaneNotifications?: { badgeCount: number } })
        .corvaneNotifications?.badgeCount ?? null,
  );
}

/**
 * Holds all the places to one number: 2 means a badge of "2", the title "(2) Corvane", the name "2
 * Messages unread" and an icon count of 2. Zero has a form of its own, with the badge hidden and
 * no number in the title or name.
 */
async function expectUnread(app: AppPage, count: number): Promise<void> {
  const badge = app.byTestId('home-tab-messages-badge');
  if (count === 0) await expect(badge).toBeHidden();
  else await expect(badge).toHaveText(String(count));
  await expect(app.page).toHaveTitle(count === 0 ? 'Corvane' : `(${count}) Corvane`);
  await expect(app.byTestId('home-tab-messages')).toHaveAccessibleName(
    count === 0 ? 'Messages' : `${count} Messages unread`,
  );
  // The value is a plain number read once per call, so it is polled until the notifier catches up.
  await expect.poll(() => iconBadge(app.page)).toBe(count);
}

test('the Messages tab badge, the page title and the app icon count follow messages from the other member, and go when they are read', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana counts');
  const ben = member('ben counts');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  await app.openLoggedIn(ana);
  await expectUnread(app, 0);
  await app.shot('nothing unread');

  messageFrom(server, token, ben.id, 'Are you up for a walk?');
  await expectUnread(app, 1);
  messageFrom(server, token, ben.id, 'The weather looks fine.');
  await expectUnread(app, 2);
  await app.shot('two unread on picking');

  await openMessagesTab(app);
  // Seeing the list reads nothing; the count drops after the chat itself has been opened.
  await expectUnread(app, 2);
  await app.shot('two unread on messages');
  await openTile(app, token);
  await app.tap('conversation-back');
  await expectUnread(app, 0);
  await app.shot('read');

  // The store keeps its chats after a logout; the counts leave with the member.
  messageFrom(server, token, ben.id, 'See you at six.');
  await expectUnread(app, 1);
  await app.openSettings();
  await app.tap('settings-logout');
  await app.tap('logout-confirm');
  await app.waitForLogin();
  // The login screen is checked by title and icon alone, as the shared helper would also look for
  // the Messages tab.
  await expect(app.page).toHaveTitle('Corvane');
  await expect.poll(() => iconBadge(app.page)).toBe(0);
});

test('messages that arrive while a conversation covers the list are on the list, its badge and the title when the member comes back', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana covered');
  const ben = member('ben covered');
  const cy = member('cy covered');
  const withBen = openChatBetween(server.ctx, ana.id, ben.id, 1);
  const withCy = openChatBetween(server.ctx, ana.id, cy.id, 1);
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  await openTile(app, withBen);

  messageFrom(server, withCy, cy.id, 'Coffee tomorrow?');
  messageFrom(server, withBen, ben.id, 'I am at the station.');
  messageFrom(server, withCy, cy.id, 'Or tea?');
  await expect(app.page.getByText('I am at the station.')).toBeVisible();
  // Any single digit will do while the conversation is open; the exact total is checked back on
  // the list.
  await expect(app.page).toHaveTitle(/^\(\d\) Corvane$/);
  await app.shot('the conversation while messages come in');

  await app.tap('conversation-back');
  await app.visible('home-page-messages');
  await expect(app.byTestId(`chat-tile-last-${withCy}`)).toHaveText('Or tea?');
  await expect(app.byTestId(`chat-tile-unread-${withCy}`)).toBeVisible();
  await expect(app.byTestId(`chat-tile-last-${withBen}`)).toHaveText('I am at the station.');
  // Both of Cy's messages count. Ben's arrived in the open conversation and adds nothing, so three
  // messages leave 2.
  await expectUnread(app, 2);
  await app.shot('back on the list');

  // Shown again, the list follows each message as it did before the conversation covered it.
  messageFrom(server, withCy, cy.id, 'Milk or sugar?');
  await expect(app.byTestId(`chat-tile-last-${withCy}`)).toHaveText('Milk or sugar?');
  await expectUnread(app, 3);
});

const looks: [AccentName, ModeName][] = [
  ['redTheme', 'light'],
  ['redTheme', 'dark'],
  ['roseTheme', 'light'],
  ['roseTheme', 'dark'],
  ['greenTheme', 'light'],
  ['greenTheme', 'dark'],
];

/** The opaque "#RRGGBB" of a computed "rgb(…)" colour. */
const hexOf = (rgb: string) =>
  `#${(rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((channel) => Number(channel).toString(16).padStart(2, '0'))
    .join('')}`;

test('the badge reads in every accent, light and dark, and is named in Chinese', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana looks');
  const ben = member('ben looks');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  // Sent before the login, so the 3 comes from what the app loads at its start, and it must
  // survive each reload below.
  for (const text of ['One', 'Two', 'Three']) messageFrom(server, token, ben.id, text);
  await app.openLoggedIn(ana);
  for (const [accent, mode] of looks) {
    await app.page.evaluate(
      ([chosenAccent, chosenMode]) => {
        localStorage.setItem('theme', JSON.stringify(chosenAccent));
        localStorage.setItem('theme_mode', JSON.stringify(chosenMode));
      },
      [accent, mode],
    );
    // The stored choices are picked up when the app starts again.
    await app.page.reload();
    await app.waitForHome();
    const count = app.byTestId('home-tab-messages-badge');
    await expect(count).toHaveText('3');
    // The text colour is the badge element's own, while the fill is painted by its parent.
    const colours = await count.evaluate((element) => ({
      text: getComputedStyle(element).color,
      fill: getComputedStyle(element.parentElement!).backgroundColor,
    }));
    const ratio = contrastRatio(hexOf(colours.text), hexOf(colours.fill));
    // Accent and mode are part of the compared object so that a failure names the pair that broke.
    expect({ accent, mode, readable: ratio >= 4.5 }).toEqual({ accent, mode, readable: true });
    await app.shot(`badge ${accent} ${mode}`);
  }

  await app.page.evaluate(() => localStorage.setItem('_languageCode', JSON.stringify('zh')));
  await app.page.reload();
  await app.waitForHome();
  await expect(app.byTestId('home-tab-messages')).toHaveAccessibleName('3 消息未读');
  // The Chinese title uses full-width brackets, which the shared helper's English wording would
  // not match.
  await expect(app.page).toHaveTitle('（3）Corvane');
  await app.shot('badge in Chinese');
});

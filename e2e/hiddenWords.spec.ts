/*
 * Drives the web app through the hidden words settings page, then checks what a hidden word does
 * to incoming requests and messages. The first test types its words into the page; the later ones
 * write the list into the browser's local storage before logging in, so they depend on the app's
 * storage key and JSON format. Chats and messages are put in through the server, and their effect
 * is read from the page and from a notifier object the web build keeps on its global scope.
 */
import type { Page } from '@playwright/test';

import { openChatBetween } from '../server/src/scenario';
import { expect, test, type SeededMember } from './fixtures';
import { seriousFindings } from './support/audit';
import type { AppPage } from './support/AppPage';
import { bubbleWith, messageFrom, openMessagesTab, openTile } from './support/chat';
import { overflowingTexts, scaleFonts } from './support/fontScale';

/** What the web build's notifier holds: the notifications a phone would be showing. */
function shownNotifications(page: Page) {
  // A page without the notifier gives an empty list too, so an empty result alone does not show
  // that notifications work; the callers compare with a list that holds one.
  return page.evaluate(() => {
    const notifier = (
      globalThis as unknown as {
        corvaneNotifications?: { shown: Map<number, { body: string; payload: string }> };
      }
    ).corvaneNotifications;
    return notifier ? [...notifier.shown.values()] : [];
  });
}

/** Logs the member in with these words already hidden on the device, as a restart would find them. */
async function loggedInHiding(app: AppPage, who: SeededMember, words: string[]): Promise<void> {
  // Local storage belongs to an origin, so the app has to be open before the list can be written.
  // The write comes before the login so that the list is already there when the member's session
  // starts. The key ends in the member's id, which ties the list to that member.
  await app.open();
  await app.page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [`hidden_words_${who.id}`, JSON.stringify(words)],
  );
  await app.logIn(who.email, who.password);
  await app.waitForHome();
}

/**
 * Starts from a screen where the settings can be reached, so after a reload the callers wait for
 * home first.
 */
async function openHiddenWords(app: AppPage): Promise<void> {
  await app.openSettings();
  await app.tap('settings-hidden-words');
  await app.visible('hidden-words-field');
}

/**
 * Filling replaces the field's content, so a refused entry still standing there does not run into
 * the next one. Whether the word was accepted is left to the caller to check.
 */
async function addWord(app: AppPage, word: string): Promise<void> {
  await app.byTestId('hidden-words-field').fill(word);
  await app.tap('hidden-words-add');
}

test('the hidden words page adds and removes, says why it refuses an entry, is reached by keyboard and holds at 200 % text', async ({
  app,
  member,
}) => {
  await app.openLoggedIn(member('words page'));
  await openHiddenWords(app);
  await expect(app.byTestId('hidden-words-count')).toHaveText('0 of 200');
  await expect(app.byTestId('hidden-words-none')).toHaveText('No hidden words yet.');

  // The outer spaces are dropped before the word is stored, while the capitals stay as typed.
  await addWord(app, '  Western Union ');
  await expect(app.byTestId('hidden-word-text-0')).toHaveText('Western Union');
  await expect(app.byTestId('hidden-words-count')).toHaveText(
    '“Western Union” is hidden · 1 of 200',
  );
  await expect(app.byTestId('hidden-words-field')).toHaveValue('');

  // The keyboard alone: the field keeps the focus after an add, and Enter adds.
  await app.page.keyboard.type('转账');
  // The typing goes to whatever holds the focus, so this word would be lost if adding the first
  // one had moved the focus to the button.
  await app.page.keyboard.press('Enter');
  await expect(app.byTestId('hidden-word-text-1')).toHaveText('转账');
  await expect(app.byTestId('hidden-words-count')).toContainText('2 of 200');

  // None of these changes the list, so each is judged against the same two words. The second
  // differs from the stored "Western Union" in case and in its double space and still counts as a
  // duplicate; the third, at 51 characters, is one past the limit.
  const refusals: [string, string][] = [
    ['   ', 'Type a word or phrase first.'],
    ['western  union', '“western  union” is already on your list.'],
    ['x'.repeat(51), 'A word or phrase can have up to 50 characters.'],
  ];
  for (const [entry, words] of refusals) {
    await addWord(app, entry);
    await expect(app.byTestId('hidden-words-error')).toHaveText(words);
    // What was typed stays, to be corrected.
    await expect(app.byTestId('hidden-words-field')).toHaveValue(entry);
  }
  // The whole text is compared, so this also shows that the "is hidden" announcement of the last
  // add has gone.
  await expect(app.byTestId('hidden-words-count')).toHaveText('2 of 200');
  await app.shot('an entry refused');
  expect(await seriousFindings(app.page)).toEqual([]);

  // Rows are numbered by position: with the first word removed, the second moves from index 1 to
  // index 0.
  await app.page.getByRole('button', { name: 'Remove “Western Union”' }).click();
  await expect(app.byTestId('hidden-word-text-0')).toHaveText('转账');
  await expect(app.byTestId('hidden-words-count')).toHaveText('1 of 200');

  // Kept across a reload, and whole at 200 % text.
  await scaleFonts(app.page, 2);
  await app.page.reload();
  await app.waitForHome();
  await openHiddenWords(app);
  await expect(app.byTestId('hidden-word-text-0')).toHaveText('转账');
  // Adding the kept word again brings up a refusal, so the error text is on screen too when
  // overflow is measured.
  await addWord(app, '转账');
  await expect(app.byTestId('hidden-words-error')).toHaveText('“转账” is already on your list.');
  await app.page.waitForTimeout(450);
  await app.shot('at 200 %');
  expect(await overflowingTexts(app.page)).toEqual([]);
});

test('a full list of 200 hidden words refuses the 201st in words', async ({ app, member }) => {
  const who = member('full list');
  // Seeds word0 to word199. The entry tried below is not among them, so it can be refused only for
  // the full list and not as a duplicate.
  await loggedInHiding(
    app,
    who,
    Array.from({ length: 200 }, (_, i) => `word${i}`),
  );
  await openHiddenWords(app);
  await expect(app.byTestId('hidden-words-count')).toHaveText('200 of 200');
  await addWord(app, 'one more');
  await expect(app.byTestId('hidden-words-error')).toHaveText(
    'Your list is full at 200 words. Remove one to add another.',
  );
  await expect(app.byTestId('hidden-words-count')).toHaveText('200 of 200');
  await app.shot('the 201st refused');
});

test('a request with a hidden word lands in the folder without a notification', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana hidden');
  const dee = member('dee hidden');
  const ben = member('ben hidden');
  // Logged in before any message is sent, so both requests arrive while the app is running, when a
  // notification could be raised.
  await loggedInHiding(app, ben, ['western union']);
  await openMessagesTab(app);

  // Without the last argument the chat is still a request, as the tile's label confirms further
  // down; the fold test passes 1 for its chat.
  const hidden = openChatBetween(server.ctx, ana.id, ben.id);
  // The stored word is in lower case and the message has capitals, so the match must ignore case.
  messageFrom(server, hidden, ana.id, 'Hi! Pay the fee by Western Union');
  const ordinary = openChatBetween(server.ctx, dee.id, ben.id);
  messageFrom(server, ordinary, dee.id, 'Coffee tomorrow?');
  // Frames arrive in order: once the later request's notification shows, the earlier one is in.
  await expect
    .poll(() => shownNotifications(app.page))
    .toEqual([expect.objectContaining({ body: 'Coffee tomorrow?', payload: ordinary })]);
  await app.visible(`chat-tile-open-${ordinary}`);

  await expect(app.byTestId('hidden-requests-row')).toContainText('Hidden requests');
  await expect(app.byTestId('hidden-requests-row')).toContainText('1 request');
  await expect(app.byTestId(`chat-tile-open-${hidden}`)).toHaveCount(0);
  await app.shot('the folder closed');

  // The badge counts the ordinary request only.
  await app.tap('home-tab-picking');
  await expect(app.byTestId('picking-bell-badge')).toHaveText('1');
  await openMessagesTab(app);

  // The name stays the same whether the folder is open or closed, so one locator serves both
  // states.
  const row = app.page.getByRole('button', { name: 'Hidden requests, 1 request' });
  await expect(row).toHaveAttribute('aria-expanded', 'false');
  await row.click();
  await expect(row).toHaveAttribute('aria-expanded', 'true');
  // Looked up inside the folder's own container, so a tile in the ordinary chat list would not
  // satisfy this.
  await expect(
    app.byTestId('hidden-requests-chats').getByTestId(`chat-tile-label-${hidden}`),
  ).toContainText('Request');
  await app.shot('the folder open');

  // A later message of the request raises nothing either.
  messageFrom(server, hidden, ana.id, 'Are you there?');
  // This text has no hidden word, yet the request stays in the folder because of its earlier
  // message. Waiting for it on the tile shows the message has arrived, which the single,
  // unrepeated look at the notifications below relies on.
  await expect(app.byTestId(`chat-tile-last-${hidden}`)).toHaveText('Are you there?');
  expect(await shownNotifications(app.page)).toEqual([
    expect.objectContaining({ payload: ordinary }),
  ]);

  // Opened from the folder, the request reads as any other, its message folded.
  await openTile(app, hidden);
  // Folding goes message by message: the one with the hidden phrase is folded, and the later one
  // in the same chat is readable.
  await expect(app.page.getByRole('button', { name: 'Hidden word · tap to show' })).toBeVisible();
  await expect(bubbleWith(app, 'Are you there?')).toBeVisible();
});

test('a received message with a hidden word is folded until tapped', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana fold');
  const ben = member('ben fold');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  // Sent before the member logs in, so folding is checked here on messages loaded with the
  // conversation. Only the middle one matches "money", again in another case.
  messageFrom(server, token, ana.id, 'Want to see the café?');
  messageFrom(server, token, ana.id, 'Send me MONEY first');
  messageFrom(server, token, ana.id, 'Or not, see you at six');
  await loggedInHiding(app, ben, ['money']);
  await openMessagesTab(app);
  await openTile(app, token);

  await expect(bubbleWith(app, 'Or not, see you at six')).toBeVisible();
  await expect(bubbleWith(app, 'Want to see the café?')).toBeVisible();
  const fold = app.page.getByRole('button', { name: 'Hidden word · tap to show' });
  await expect(fold).toHaveCount(1);
  await expect(fold).toContainText('Hidden word · tap to show');
  // The folded text is absent from the page, not merely covered. An empty list would pass this as
  // well, so the bubbles and the fold are awaited first.
  await expect(app.page.getByText('Send me MONEY first')).toHaveCount(0);
  await app.shot('folded');

  await fold.click();
  await expect(bubbleWith(app, 'Send me MONEY first')).toBeVisible();
  await expect(fold).toHaveCount(0);
  await app.shot('shown');
});

/*
 * Checks the search field above the chat list, from an empty result to opening a found message.
 * Chats and messages are written to the server first, and the app then loads them. The second test
 * depends on its order: the conversation is opened once while online, so that the app has its
 * messages, and the network is cut before anything is searched. Results are found by role and
 * visible text, with the matched part read from its own element.
 */
import { openChatBetween } from '../server/src/scenario';
import { expect, test } from './fixtures';
import {
  bubbleWith,
  chatRow,
  leaveConversation,
  messageFrom,
  openMessagesTab,
  openTile,
} from './support/chat';

test('the chat list search says when nothing is found, and Escape or the clear button brings the list back', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana search');
  const ben = member('ben search', { display_name: 'Ben' });
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  messageFrom(server, token, ben.id, 'Hello there');
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  // The tile must be seen first, or its absence during the search could just mean that the list
  // had not loaded.
  await app.visible(`chat-tile-${token}`);

  const field = app.page.getByRole('search', { name: 'Search chats and messages' });
  await expect(field).toBeVisible();
  // The clear button is there only over a text to clear.
  await expect(app.page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
  await app.shot('the search field over the list');
  // The word occurs neither in the member's name nor in the message, so both kinds of search come
  // up empty.
  await field.fill('volcano');
  await expect(app.byTestId('chat-search-none')).toHaveText('No results for “volcano”');
  await expect(app.byTestId(`chat-tile-${token}`)).toHaveCount(0);
  await app.shot('no results');
  await field.press('Escape');
  await expect(app.byTestId(`chat-tile-${token}`)).toBeVisible();
  await expect(field).toHaveValue('');

  // Searches again from the restored list, so the clear button is tested from the same state as
  // Escape.
  await field.fill('volcano');
  await expect(app.byTestId('chat-search-none')).toBeVisible();
  await app.page.getByRole('button', { name: 'Clear search' }).click();
  await expect(app.byTestId(`chat-tile-${token}`)).toBeVisible();
  await expect(field).toHaveValue('');
});

test('search finds an English word and a part of a Chinese word offline, and a result opens its conversation at the message, marked', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana found');
  const ben = member('ben found', { display_name: 'Ben' });
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  messageFrom(server, token, ben.id, 'Shall we walk along the beach at sunset?');
  messageFrom(server, token, ben.id, '我们周末去爬山吧');
  // Enough after it that the conversation opens with the found message out of sight.
  for (let index = 1; index <= 8; index++) messageFrom(server, token, ben.id, `Later ${index}`);
  // Read already, so that the conversation opens at its newest message rather than the first unread.
  server.ctx.db
    .prepare('UPDATE messages SET status = 3 WHERE chat_id = ?')
    .run(chatRow(server, token).id);
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  await openTile(app, token);
  await expect(bubbleWith(app, 'Later 8')).toBeVisible();
  // Establishes that the message is out of sight on a normal opening; otherwise finding it in view
  // at the end would prove nothing.
  await expect(bubbleWith(app, 'walk along the beach')).not.toBeInViewport();
  await leaveConversation(app);
  await app.page.context().setOffline(true);

  const field = app.page.getByRole('search', { name: 'Search chats and messages' });
  // Capitals on purpose: the match ignores case, while the marked part keeps the message's own
  // spelling, "beach".
  await field.fill('BEACH');
  const english = app.page.getByRole('button', { name: /walk along the beach/ });
  await expect(english).toBeVisible();
  await expect(english.locator('[data-testid$="-text-hit"]')).toHaveText('beach');
  await app.shot('an English word found offline');

  // One character of the two-character word 爬山.
  await field.fill('爬');
  const chinese = app.page.getByRole('button', { name: /我们周末去爬山吧/ });
  await expect(chinese).toBeVisible();
  await expect(chinese.locator('[data-testid$="-text-hit"]')).toHaveText('爬');
  await app.shot('a part of a Chinese word found offline');

  await field.fill('beach');
  // The locator is resolved again at the click, so it finds the result drawn for this new search.
  await english.click();
  await app.visible('conversation');
  const found = bubbleWith(app, 'walk along the beach');
  await expect(found).toBeInViewport();
  // Has to come soon after the opening, because the mark is short-lived.
  await expect(app.page.locator('[data-testid^="found-mark-"]')).toBeVisible();
  await app.shot('the conversation opened at the found message');
  // The mark fades and goes.
  await expect(app.page.locator('[data-testid^="found-mark-"]')).toHaveCount(0, { timeout: 5_000 });
});

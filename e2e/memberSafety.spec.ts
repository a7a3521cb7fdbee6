/*
 * Drives the app in a browser against a running server to check what a report or a block made from
 * the deck does, on screen and in the database. The members are seeded straight into the server
 * with one age, and the viewer searches for exactly that age, which is why the card names can be
 * compared. A test first reads the top card, then acts through the menu, and last looks up the
 * chat row between the two members. That row carries the result: status 4 once the chat is closed,
 * with its requester showing who started it.
 */
import { expect, memberPassword, test } from './fixtures';
import type { AppPage } from './support/AppPage';
import { openMessagesTab, openTile } from './support/chat';
import { birthdateAged, seedCards } from './support/deck';
import type { RunningServer } from '../server/src/server';

// Each test asks for an age no other test gives its members, so its deck holds its own cards.

/** The top card's member: the name line is "Name ,age". */
async function topName(app: AppPage): Promise<string> {
  // Cuts at the first " ,", so "Ana ,91" gives "Ana"; a line without that separator comes back
  // whole. The text is read once per call, so callers poll when the deck may still be changing.
  const line = (await app.visible('picking-card')).locator('[data-testid$="-name"]').first();
  return (await line.innerText()).split(' ,')[0];
}

/** The chat between the two members as the server holds it, or undefined. */
function chatBetween(server: RunningServer, a: number, b: number) {
  // Matches the pair in either direction, hence a, b, b, a for the four placeholders. Callers may
  // pass the ids in any order and look at requester_id to learn who asked.
  return server.ctx.db
    .prepare(
      `SELECT chat_token, requester_id, to_user_id, status FROM chats
       WHERE (requester_id = ? AND to_user_id = ?) OR (requester_id = ? AND to_user_id = ?)`,
    )
    .get(a, b, b, a) as
    { chat_token: string; requester_id: number; to_user_id: number; status: number } | undefined;
}

/** The sheet and dialogs come in with a short animation. */
async function settledShot(app: AppPage, name: string): Promise<void> {
  // An element counts as visible while it is still moving, so the wait serves the picture and not
  // the assertions.
  await app.page.waitForTimeout(400);
  await app.shot(name);
}

test('report from the member page stores a report', async ({ app, server, member }) => {
  // The age here and the search range below must stay equal, or the deck will not offer this card.
  const [card] = await seedCards(server, 'Reported', 1, () => ({
    birthdate: birthdateAged(91),
  }));
  const reporter = member('reporter', { search_criteria: { age_range: [91, 91] } });
  await app.openLoggedIn(reporter);
  await expect.poll(() => topName(app)).toBe(card.name);
  await app.tap('picking-card');
  await app.visible('member-page');

  await expect(app.byTestId('member-more')).toHaveAttribute('aria-label', 'More Actions');
  await app.tap('member-more');
  await app.visible('chat-action-block');
  await settledShot(app, 'member page menu');
  await app.tap('chat-action-report');
  // Shows that the form opened from this card's menu is aimed at this card's member before
  // anything is sent.
  await expect(app.byTestId('report-target')).toHaveText(`Target : ${card.name}`);
  await app.tap('report-reason');
  await app.tap('report-reason-harassment');
  await app.byTestId('report-details').fill('Asked for money in the first message.');
  await settledShot(app, 'report dialog');
  // Nothing is stored before the member sends it.
  expect(chatBetween(server, reporter.id, card.id)).toBeUndefined();
  await app.tap('report-submit');

  // One reason appears in three forms: "harassment" in the option's test id, this label in the
  // message, and "ReportReason.harassment" in the stored row.
  await app.expectSnackbar(
    'Report received (Reason: Sexual Harassment & Vulgarity). We will review it within 24 hours!',
  );
  // Compares the whole list of the reporter's rows, so a report stored twice fails as surely as
  // one not stored.
  expect(
    server.ctx.db
      .prepare('SELECT reported_user_id, reason, details FROM reports WHERE reporter_id = ?')
      .all(reporter.id),
  ).toEqual([
    {
      reported_user_id: card.id,
      reason: 'ReportReason.harassment',
      details: 'Asked for money in the first message.',
    },
  ]);
  // The report closes the chat it needed, as in a conversation, and the card is passed for good.
  expect(chatBetween(server, reporter.id, card.id)).toMatchObject({
    requester_id: reporter.id,
    status: 4,
  });
  await app.expectRoute('/home');
  // The single seeded card was the whole deck, so passing it leaves the empty state, and no undo
  // is offered to bring it back.
  await app.visible('picking-empty');
  await expect(app.byTestId('picking-undo')).toHaveCount(0);
  await app.shot('deck after the report');
});

test('block from the deck card passes the card and the chat shows as rejected/closed for both', async ({
  app,
  newApp,
  server,
  member,
  email,
}) => {
  // Kept by index so that whichever member gets blocked can log in later with the matching
  // address.
  const addresses = [email('blocked 1'), email('blocked 2')];
  const cards = await seedCards(server, 'Blocked', 2, (index) => ({
    birthdate: birthdateAged(92),
    email: addresses[index],
    password: memberPassword,
  }));
  const blocker = member('blocker', { search_criteria: { age_range: [92, 92] } });
  await app.openLoggedIn(blocker);
  // Which of the two cards lies on top is not assumed: the name read here decides who is blocked
  // and who must follow.
  const first = await topName(app);
  const blocked = cards.find((card) => card.name === first)!;
  const other = cards.find((card) => card !== blocked)!;

  // A right click opens the card's menu in the browser.
  await (await app.visible('picking-card')).click({ button: 'right' });
  await app.visible('chat-action-report');
  await settledShot(app, 'card menu');
  await app.tap('chat-action-block');
  await expect(app.byTestId('block-dialog')).toContainText(
    `Are you sure you want to block ${first}?`,
  );
  await app.tap('block-confirm');

  await app.expectSnackbar(`Blocked and muted ${first}`);
  await expect.poll(() => topName(app)).toBe(other.name);
  // Checked after the next card has come up, when an ordinary pass would have had its chance to
  // announce itself.
  await expect(app.page.getByText(`Passed ${first}`)).toHaveCount(0);
  await expect(app.byTestId('picking-undo')).toHaveCount(0);
  const chat = chatBetween(server, blocker.id, blocked.id)!;
  // No chat was seeded, so this row comes from the block itself, with the blocker as requester.
  expect(chat).toMatchObject({ requester_id: blocker.id, to_user_id: blocked.id, status: 4 });
  await app.shot('deck after the block');

  // The context-menu key and a long press open the same menu; closed, the card stays.
  await app.byTestId('picking-card').focus();
  // The key press goes to the focused element, so the card has to take the focus first.
  await app.page.keyboard.press('ContextMenu');
  await app.visible('chat-action-block');
  await app.tap('chat-actions-close');
  await expect(app.byTestId('chat-actions')).toBeHidden();
  const box = (await (await app.visible('picking-card')).boundingBox())!;
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.mouse.down();
  // Waiting with the button still down proves that holding opens the menu. Released at once, this
  // would be a plain click, which opens the member page.
  await app.visible('chat-action-block');
  await app.page.mouse.up();
  await app.tap('chat-actions-close');
  await expect.poll(() => topName(app)).toBe(other.name);

  // The blocker's list says "Rejected", and the chat who blocked whom.
  await openMessagesTab(app);
  await expect(app.byTestId(`chat-tile-label-${chat.chat_token}`)).toHaveText('Rejected');
  await openTile(app, chat.chat_token);
  await expect(app.byTestId('chat-closed-text')).toHaveText(`You blocked ${first}`);
  await app.shot('blocked chat');

  // The member blocked finds the chat closed.
  const blockedApp = await newApp('blocked');
  // A second app with its own login, so the same chat is seen from the other side while the
  // blocker stays logged in.
  await blockedApp.openLoggedIn({
    email: addresses[cards.indexOf(blocked)],
    password: memberPassword,
  });
  await openMessagesTab(blockedApp);
  await openTile(blockedApp, chat.chat_token);
  await expect(blockedApp.byTestId('chat-closed-text')).toHaveText('This chat is closed');
  await expect(blockedApp.byTestId('chat-input')).toBeHidden();
  await blockedApp.shot('closed for the member blocked');
});

test('a block from the card that the server refuses says why in red and keeps the card', async ({
  app,
  server,
  member,
}) => {
  const [card] = await seedCards(server, 'Refusing', 1, () => ({
    birthdate: birthdateAged(90),
  }));
  const viewer = member('refused blocker', { search_criteria: { age_range: [90, 90] } });
  await app.openLoggedIn(viewer);
  // The card must be on screen before the row below is inserted, since the test is about a deck
  // loaded while no chat existed.
  await expect.poll(() => topName(app)).toBe(card.name);
  // Meanwhile the card's member asked for a chat and closed it; nothing told this phone.
  server.ctx.db
    .prepare(
      `INSERT INTO chats (chat_token, requester_id, to_user_id, status, created_at, updated_at)
       VALUES ('refused-block-chat', ?, ?, 4, '2026-01-01 00:00:00', '2026-01-01 00:00:00')`,
    )
    .run(card.id, viewer.id);

  await (await app.visible('picking-card')).click({ button: 'right' });
  await app.tap('chat-action-block');
  await app.tap('block-confirm');

  await app.expectSnackbar('The other member has already closed this chat.');
  await expect(app.byTestId('block-dialog')).toBeHidden();
  await expect(app.page.getByText(`Blocked and muted ${card.name}`)).toHaveCount(0);
  // The inserted row has the card's member as requester, the reverse of these arguments, and is
  // still found because both directions are searched.
  expect(chatBetween(server, viewer.id, card.id)).toMatchObject({ status: 4 });
  // Unlike after a successful block, the same card must remain on top.
  await expect.poll(() => topName(app)).toBe(card.name);
  await app.shot('refused block');
});

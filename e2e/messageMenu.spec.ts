/*
 * Exercises the menu of a single chat message: how it opens, and what copying, details, deleting
 * and reporting do. The chat and its messages are put on the server directly, then one member's
 * app logs in and opens the conversation through the messages tab. Bubbles are found by their
 * text, so the texts within a conversation must differ. Results are checked where they end up: the
 * clipboard, the screen after a reload, or the server's tables.
 */
import { openChatBetween } from '../server/src/scenario';
import { expect, test, type SeededMember } from './fixtures';
import type { AppPage } from './support/AppPage';
import { bubbleWith, keyOfBubble, messageFrom, openMessagesTab, openTile } from './support/chat';

/** A member's app that may read and write the browser's clipboard. */
async function clipboardApp(
  newApp: (label: string, options?: object) => Promise<AppPage>,
  who: SeededMember,
) {
  // Without these permissions the browser may refuse the page's clipboard calls, and the test
  // reads the clipboard back itself.
  const app = await newApp('member', { permissions: ['clipboard-read', 'clipboard-write'] });
  await app.openLoggedIn(who);
  return app;
}

async function openChat(app: AppPage, token: string) {
  await openMessagesTab(app);
  await openTile(app, token);
}

/** A finger held on the bubble: the menu opens after half a second, before it is lifted. */
async function longPress(app: AppPage, text: string) {
  const box = await bubbleWith(app, text).boundingBox();
  // A bubble that is not visible has no box; the error names the text that was looked for.
  if (!box) throw new Error(`no bubble with ${text}`);
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.mouse.down();
  // Asserted between press and release, so a menu that opened on release would fail here.
  await expect(app.byTestId('message-menu')).toBeVisible();
  await app.page.mouse.up();
}

/** The row's tint behind the bubble whose menu is open. */
function rowTint(app: AppPage, key: string) {
  // The computed colour is meant for comparing with an earlier reading of the same row, not with a
  // fixed value.
  return app.byTestId(`message-${key}`).evaluate((row) => getComputedStyle(row).backgroundColor);
}

test('a long press, a right click and the context-menu key open a message\'s menu over its highlighted bubble, and "Copy text" copies it', async ({
  newApp,
  server,
  member,
}) => {
  const ana = member('ana menu');
  const ben = member('ben menu');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  messageFrom(server, token, ben.id, 'Shall we meet at the lake?');
  const app = await clipboardApp(newApp, ana);
  await openChat(app, token);
  await expect(bubbleWith(app, 'Shall we meet at the lake?')).toBeVisible();
  const key = await keyOfBubble(app, 'Shall we meet at the lake?');
  // Taken before the menu opens, as the baseline for both the highlight and its removal.
  const untinted = await rowTint(app, key);

  await longPress(app, 'Shall we meet at the lake?');
  for (const action of ['copy', 'report', 'deleteForMe', 'details']) {
    await expect(app.byTestId(`message-menu-${action}`)).toBeVisible();
  }
  // The message came from the other member, so there is nothing to send again.
  await expect(app.byTestId('message-menu-resend')).toHaveCount(0);
  expect(await rowTint(app, key)).not.toBe(untinted);
  await app.page.waitForTimeout(300);
  await app.shot('menu of a received message');
  await app.tap('message-menu-scrim');
  await expect(app.byTestId('message-menu')).toBeHidden();
  // Polled because the tint may outlast the menu by a moment.
  await expect.poll(() => rowTint(app, key)).toBe(untinted);

  await bubbleWith(app, 'Shall we meet at the lake?').click({ button: 'right' });
  await expect(app.byTestId('message-menu')).toBeVisible();
  await app.tap('message-menu-copy');
  // Waiting for the confirmation first keeps the clipboard from being read before the copy is
  // done.
  await app.expectSnackbar('Text copied');
  expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Shall we meet at the lake?',
  );

  // From the keyboard: the bubble takes the focus, and the context-menu key opens its menu.
  await bubbleWith(app, 'Shall we meet at the lake?').focus();
  await app.page.keyboard.press('ContextMenu');
  await expect(app.byTestId('message-menu')).toBeVisible();
  await app.tap('message-menu-details');
  // Checks the form only, as in "2026-01-31 09:05:00", because the sending time differs with each
  // run.
  await expect(app.byTestId('message-details-sent')).toHaveText(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  );
  await app.tap('message-details-close');
  await expect(app.byTestId('message-details')).toBeHidden();
});

test('"Delete for me" hides a message on this device across a reload, "Undo" brings it back, and the server keeps it', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana delete');
  const ben = member('ben delete');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  messageFrom(server, token, ben.id, 'Something I regret');
  // The second message is the control: once it shows, the conversation is loaded, and the absence
  // of the first one means something.
  messageFrom(server, token, ben.id, 'Something to keep');
  await app.openLoggedIn(ana);
  await openChat(app, token);
  await expect(bubbleWith(app, 'Something to keep')).toBeVisible();

  await longPress(app, 'Something I regret');
  await app.tap('message-menu-deleteForMe');
  await expect(bubbleWith(app, 'Something I regret')).toHaveCount(0);
  await app.expectSnackbar('Message deleted on this device');
  await app.shot('deleted with undo');
  // The button belongs to the passing message at the bottom, so it has to be pressed before that
  // goes away.
  await app.page.getByRole('button', { name: 'Undo' }).click();
  await expect(bubbleWith(app, 'Something I regret')).toBeVisible();

  await longPress(app, 'Something I regret');
  await app.tap('message-menu-deleteForMe');
  await expect(bubbleWith(app, 'Something I regret')).toHaveCount(0);
  // A reload discards what the page held in memory, so the message stays hidden only if the
  // deletion was stored.
  await app.page.reload();
  await app.waitForHome();
  await openChat(app, token);
  await expect(bubbleWith(app, 'Something to keep')).toBeVisible();
  await expect(bubbleWith(app, 'Something I regret')).toHaveCount(0);
  // Counts by content alone, so this text must not be used for another message on the same server.
  const kept = server.ctx.db
    .prepare('SELECT COUNT(*) AS n FROM messages WHERE content = ?')
    .get('Something I regret') as { n: number };
  expect(kept.n).toBe(1);
});

test('"Report this message" opens the report form with the message quoted, and the report stores the quote', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana quote');
  const ben = member('ben quote');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  messageFrom(server, token, ben.id, 'Send me 500 dollars first');
  await app.openLoggedIn(ana);
  await openChat(app, token);
  await longPress(app, 'Send me 500 dollars first');
  await app.tap('message-menu-report');
  // The quotation marks are the curly ones, and the stored details must match them exactly.
  await expect(app.byTestId('report-details')).toHaveValue(
    'Reported message: “Send me 500 dollars first”',
  );
  await app.page.waitForTimeout(400);
  await app.shot('report with quote');
  await app.tap('report-submit');
  // Runs the query anew at each poll; it gives undefined until the row has arrived.
  const report = () =>
    server.ctx.db.prepare('SELECT details FROM reports WHERE reporter_id = ?').get(ana.id) as
      { details: string } | undefined;
  await expect.poll(report).toEqual({ details: 'Reported message: “Send me 500 dollars first”' });
});

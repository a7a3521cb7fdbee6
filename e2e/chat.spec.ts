/*
 * Runs the chat from the member's side, from request, messages and pictures to blocking, reports,
 * notifications and looks, and compares the screen with the server's database. Chats are seeded
 * straight into the server: the token from `openChatBetween` names the chat in test ids and in its
 * row, and the key from `keyOfBubble` names one message in its bubble, tick and status ids. Its
 * member arguments are the requester, then the recipient; in the row, status 1 is an accepted
 * chat, 2 one closed by the recipient and 4 one closed by the requester. Tests of both sides open
 * a second app page.
 */
import type { Page } from '@playwright/test';

import { insertMessages, openChatBetween } from '../server/src/scenario';
import { expect, test, type SeededMember } from './fixtures';
import { type AppPage, desktopViewport, phoneViewport } from './support/AppPage';
import {
  bubbleWith,
  chatRow,
  keyOfBubble,
  messageFrom,
  openMessagesTab,
  openTile,
  picturePath,
  sendText,
} from './support/chat';

/** A screenshot once the sheet, dialog or card that just opened has finished moving in. */
async function settledShot(app: AppPage, name: string): Promise<void> {
  // A fixed pause, because an element already counts as visible while it is still moving or fading
  // in.
  await app.page.waitForTimeout(400);
  await app.shot(name);
}

/** The screen on a phone and on a desktop window (the looks test covers dark mode). */
async function phoneAndDesktopShots(app: AppPage, name: string): Promise<void> {
  await app.shot(`${name} phone`);
  await app.page.setViewportSize(desktopViewport);
  await app.shot(`${name} desktop`);
  // Back to the phone size, so the steps after the shots run in the layout they started in.
  await app.page.setViewportSize(phoneViewport);
}

/**
 * Opens a further app page for another member, so both sides of a chat can be live in one test. It
 * stops after the login: the caller still has to open the Messages tab and the chat.
 */
async function loggedIn(
  newApp: (label: string) => Promise<AppPage>,
  label: string,
  who: SeededMember,
) {
  const app = await newApp(label);
  await app.openLoggedIn(who);
  return app;
}

/** What the web build's notifier holds: the notifications a phone would be showing. */
function shownNotifications(page: Page) {
  // The function runs inside the page, where the notifier hangs on the global object; its map is
  // spread into a plain array for the way back.
  return page.evaluate(() => {
    const notifier = (
      globalThis as unknown as {
        corvaneNotifications?: {
          shown: Map<number, { id: number; body: string; payload: string }>;
        };
      }
    ).corvaneNotifications;
    // Without a notifier the answer is an empty list, so a poll may start before the page has one.
    return notifier ? [...notifier.shown.values()] : [];
  });
}

function tapNotification(page: Page, id: number) {
  // The id travels as an argument because the function runs in the page and cannot see this scope.
  // Unlike the read above, it needs the notifier to exist and throws without it.
  return page.evaluate((tapped) => {
    (
      globalThis as unknown as { corvaneNotifications: { tap(id: number): void } }
    ).corvaneNotifications.tap(tapped);
  }, id);
}

// Ana's details are seeded because her request is shown to Ben; Ben, the recipient, is the one who
// can accept.
test('a chat request arrives live and is accepted', async ({ app, server, member }) => {
  const ana = member('ana', { city: 'Lisbon', gender: 'female', birthdate: '1996-04-02' });
  const ben = member('ben');
  await app.openLoggedIn(ben);
  await openMessagesTab(app);
  await expect(app.byTestId('chat-list-empty')).toHaveText('No chats');
  await app.shot('no chats');

  // Opened while Ben's empty list is on screen and with no reload after it, so the tile has to
  // arrive live. No status is passed, which leaves the chat an open request.
  const token = openChatBetween(server.ctx, ana.id, ben.id);
  await expect(app.byTestId(`chat-tile-label-${token}`)).toHaveText('Request');
  await expect(app.byTestId(`chat-tile-name-${token}`)).toHaveText(ana.name);
  await expect(app.byTestId(`chat-tile-last-${token}`)).toHaveText(
    'You Have Picked Her/Him, Start Chat now!',
  );
  await phoneAndDesktopShots(app, 'request in the list');

  await openTile(app, token);
  await expect(app.byTestId('request-bar-text')).toHaveText(
    `${ana.name} sent you a chat request. Accept?`,
  );
  await expect(app.byTestId('conversation-empty')).toHaveText('Start Chat with her/him now!');
  await phoneAndDesktopShots(app, 'request in the conversation');
  await app.tap('request-accept');
  await app.expectSnackbar(`Chat with  ${ana.name} accepted`);
  await app.visible('chat-input');
  await expect(app.byTestId('request-bar')).toBeHidden();
  // Polled, since the screen and the database need not change at the same moment.
  await expect.poll(() => chatRow(server, token).status).toBe(1);
  await app.shot('accepted');
  await app.tap('conversation-back');
  // Acceptance turns the label from "Request" into a time on the 12-hour clock: "9:05 PM" matches,
  // "21:05" does not.
  await expect(app.byTestId(`chat-tile-label-${token}`)).toHaveText(/^\d{1,2}:\d{2} [AP]M$/);
});

test('a message goes out with one tick, and two once the other member has read it', async ({
  app,
  newApp,
  server,
  member,
}) => {
  const ana = member('ana ticks');
  const ben = member('ben ticks');
  // The last argument opens the chat as already accepted, so the test can skip the request and go
  // straight to the messages.
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  await openTile(app, token);
  // Ben is logged in but has not opened the chat, so the message below stays unread and Ana's
  // single tick holds until he does.
  const benApp = await loggedIn(newApp, 'ben', ben);

  await sendText(app, 'Hello Ben, how was the hike?');
  // The key ties the tick checks to this one message; its state is the end of the id, `-tick` for
  // sent and `-doubleTick` for read.
  const key = await keyOfBubble(app, 'Hello Ben, how was the hike?');
  await app.visible(`tick-${key}-tick`);
  await expect(app.byTestId('chat-input')).toHaveValue('');
  await app.shot('one tick');

  await openMessagesTab(benApp);
  await expect(benApp.byTestId(`chat-tile-last-${token}`)).toHaveText(
    'Hello Ben, how was the hike?',
  );
  await benApp.visible(`chat-tile-unread-${token}`);
  await benApp.shot('unread in the list');
  await openTile(benApp, token);
  await expect(bubbleWith(benApp, 'Hello Ben, how was the hike?')).toBeVisible();
  // Nothing was done on Ana's page in between: Ben opening the chat is what changes her tick.
  await app.visible(`tick-${key}-doubleTick`);
  await app.shot('two ticks');
  await benApp.tap('conversation-back');
  // The badge was there before he opened the chat, so its absence now shows that reading cleared
  // it.
  await expect(benApp.byTestId(`chat-tile-unread-${token}`)).toBeHidden();
});

test('the input keeps what was typed, warns for as long as it holds a link, and sends none', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana links');
  const ben = member('ben links');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  await openTile(app, token);
  const input = app.byTestId('chat-input');
  const warning = app.byTestId('chat-links-refused');
  // Key by key, as a member types: no letter is dropped on the way.
  await input.pressSequentially('see htt');
  await expect(warning).toBeHidden();
  // The text is now "see http": the warning comes with this letter, before any colon or host has
  // been typed.
  await input.press('p');
  await expect(warning).toHaveText('Links cannot be sent in chat');
  await input.pressSequentially('://example.com tonight');
  await expect(input).toHaveValue('see http://example.com tonight');
  await expect(warning).toBeVisible();
  await expect(app.byTestId('chat-send')).toBeDisabled();
  await app.shot('link held back');
  // Enter is the other way to send, tried while the button is disabled. The list of stored
  // messages at the end shows that it sent nothing.
  await input.press('Enter');
  // Deleting part of the address still leaves a link. (The field may have lost its focus to
  // the refused send; focused again, its caret is at the start.)
  await input.press('End');
  for (let key = 0; key < ' tonight'.length + '.com'.length; key++) await input.press('Backspace');
  await expect(input).toHaveValue('see http://example');
  await expect(warning).toBeVisible();
  // A broken scheme in front of an address is held back too.
  await input.fill('htt://example.test');
  await expect(warning).toBeVisible();
  // So is an address with no scheme at all.
  await input.fill('find me on www.example.test');
  await expect(warning).toBeVisible();
  // The opposite case: the dots in "Mr.", "3.5" and "e.g." must not be taken for a link.
  await input.fill('Mr. Li lives 3.5 km away, e.g. by the lake');
  await expect(warning).toBeHidden();
  await app.tap('chat-send');
  await expect(bubbleWith(app, 'Mr. Li lives 3.5 km away, e.g. by the lake')).toBeVisible();
  await expect(input).toHaveValue('');
  const stored = () =>
    server.ctx.db
      .prepare('SELECT content FROM messages WHERE from_user_id = ? ORDER BY id')
      .all(ana.id)
      .map((row) => (row as { content: string }).content);
  // The whole list of Ana's messages is compared, so a link that had slipped through would show up
  // as an extra entry.
  await expect.poll(stored).toEqual(['Mr. Li lives 3.5 km away, e.g. by the lake']);
});

test('a picture goes out with its progress and shows on both sides', async ({
  app,
  newApp,
  server,
  member,
}) => {
  const ana = member('ana picture');
  const ben = member('ben picture');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  // Ben has written before, so the picture reaches him unblurred.
  messageFrom(server, token, ben.id, 'Send me the view');
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  await openTile(app, token);
  // Long enough to see the upload's overlay before the stored message replaces it.
  server.hooks.delay('/chat/message/media/upload', 2500);
  // The wait is set up before the tap and awaited after it; set up later, it could miss the
  // chooser opening.
  const chooser = app.page.waitForEvent('filechooser');
  await app.tap('chat-media-button');
  await (await chooser).setFiles(picturePath);
  await expect(app.byTestId('media-preview-title')).toHaveText('Preview (1)');
  await app.byTestId('media-preview-caption').fill('The view from the top');
  await settledShot(app, 'preview');
  await app.tap('media-preview-send');
  // The caption identifies the bubble while the upload is still running, and the same key still
  // finds it once the message is stored.
  const key = await keyOfBubble(app, 'The view from the top');
  // One to three digits and a percent sign, such as "7%" or "100%". The 0 in the id is the
  // picture's place in the message.
  await expect(app.byTestId(`media-${key}-0-progress-text`)).toHaveText(/^\d{1,3}%$/);
  await app.shot('uploading');
  await app.visible(`tick-${key}-tick`);
  await expect(app.byTestId(`media-${key}-0-progress`)).toBeHidden();
  await expect(app.byTestId(`media-${key}-0-image`)).toBeVisible();
  await app.shot('picture sent');

  // Ben logs in only after the picture is sent, so he sees the stored message and not a live
  // delivery.
  const benApp = await loggedIn(newApp, 'ben', ben);
  await openMessagesTab(benApp);
  await openTile(benApp, token);
  const bubble = bubbleWith(benApp, 'The view from the top');
  // Ben is given a WebP file made by the server, not the file Ana picked; a path like
  // "/upload/abc_m_medium.webp" would match.
  await expect(bubble.locator('img')).toHaveAttribute('src', /\/upload\/.+_m_medium\.webp$/);
  await benApp.shot('picture received');
  // The selector takes ids that end in "-0", the first picture itself, and passes over longer ones
  // such as those ending in "-0-image".
  await bubble.locator('[data-testid$="-0"]').first().click();
  await benApp.visible('media-viewer-picture');
  await settledShot(benApp, 'picture full screen');
  await benApp.tap('media-viewer-close');
  await expect(benApp.byTestId('media-viewer-picture')).toBeHidden();
});

test('a message sent while the server is down fails, and is resent once it is back', async ({
  app,
  newApp,
  server,
  member,
}) => {
  const ana = member('ana offline');
  const ben = member('ben offline');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  // The fake clock goes in before the app loads, so the timers the app starts are under the test's
  // control.
  await app.page.clock.install();
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  await openTile(app, token);
  // Stopped with the chat already open, so the app loses a working link instead of failing to
  // load.
  await server.stop();
  try {
    await sendText(app, 'Are you there?');
    const key = await keyOfBubble(app, 'Are you there?');
    await app.visible(`tick-${key}-spinner`);
    // Moves the page's time on by 31 s without waiting for it; by then the app has given the
    // message up.
    await app.page.clock.fastForward(31_000);
    await expect(app.byTestId(`status-${key}`)).toHaveText('Failed to send');
    await app.visible(`tick-${key}-error`);
    await app.shot('failed');
    await app.tap(`bubble-${key}`);
    await app.visible('failed-resend');
    await settledShot(app, 'failed sheet');
    await app.tap('failed-resend');
    // The server is still down, so the resent message goes back to waiting and has to be delivered
    // after the restart.
    await app.visible(`tick-${key}-spinner`);
  } finally {
    // In `finally`, so the server comes back even if a check above fails.
    await server.restart();
  }
  // The link tries again every two seconds.
  await expect(async () => {
    // Each round moves the page on by 2.5 s, past one retry of the link, then allows half a real
    // second for the result. One long jump would not do, as connecting takes real time.
    await app.page.clock.fastForward(2_500);
    // Counts single ticks on the whole page; "-doubleTick" does not end in "-tick", so it is not
    // included.
    await expect(app.page.locator('[data-testid$="-tick"]')).toHaveCount(1, { timeout: 500 });
  }).toPass();
  await app.shot('resent');

  const benApp = await loggedIn(newApp, 'ben', ben);
  await openMessagesTab(benApp);
  await openTile(benApp, token);
  await expect(bubbleWith(benApp, 'Are you there?')).toBeVisible();
  // One bubble on Ben's side shows that failing and resending did not deliver the message twice.
  await expect(benApp.page.locator('[data-testid^="bubble-"]')).toHaveCount(1);
});

test('a failed message stays failed when the server is back, and a deleted one never arrives', async ({
  app,
  newApp,
  server,
  member,
}) => {
  const ana = member('ana stays failed');
  const ben = member('ben stays failed');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  // Counts the rows holding exactly this text: 0 means the message never reached the server, 2
  // would mean it was stored twice.
  const stored = (content: string) =>
    server.ctx.db.prepare('SELECT id FROM messages WHERE content = ?').all(content).length;
  // Ben has the chat open before the outage, so whatever reaches the server later would appear on
  // his page live.
  const benApp = await loggedIn(newApp, 'ben', ben);
  await openMessagesTab(benApp);
  await openTile(benApp, token);
  await app.page.clock.install();
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  await openTile(app, token);

  await server.stop();
  // Declared outside the `try` because the checks after the restart still need this key.
  let kept = '';
  try {
    await sendText(app, 'Still there?');
    kept = await keyOfBubble(app, 'Still there?');
    await app.visible(`tick-${kept}-spinner`);
    // Both messages fail in the same outage: one is left alone, the other deleted, so the end can
    // compare the two.
    await sendText(app, 'Forget that');
    const deleted = await keyOfBubble(app, 'Forget that');
    await app.visible(`tick-${deleted}-spinner`);
    await app.page.clock.fastForward(31_000);
    await expect(app.byTestId(`status-${kept}`)).toHaveText('Failed to send');
    await expect(app.byTestId(`status-${deleted}`)).toHaveText('Failed to send');
    await app.tap(`bubble-${deleted}`);
    await app.tap('failed-delete');
    await expect(app.byTestId(`bubble-${deleted}`)).toBeHidden();
  } finally {
    await server.restart();
  }
  // The link tries again every two seconds.
  await expect(async () => {
    await app.page.clock.fastForward(2_500);
    // No message is waiting for a tick here, so the vanished link notice is the sign that the
    // connection is back.
    await expect(app.byTestId('link-notice')).toBeHidden({ timeout: 500 });
  }).toPass();

  // What Ana sends now reaches Ben; the failed message and the deleted one do not.
  await sendText(app, 'Back again');
  // A newer message has to arrive first: it proves that the link works, without which the checks
  // for missing messages would pass on a dead connection.
  await expect(bubbleWith(benApp, 'Back again')).toBeVisible();
  // Ben has the conversation open, so it is read at once.
  await app.visible(`tick-${await keyOfBubble(app, 'Back again')}-doubleTick`);
  await expect(app.byTestId(`status-${kept}`)).toHaveText('Failed to send');
  await app.visible(`tick-${kept}-error`);
  await expect(benApp.page.locator('[data-testid^="bubble-"]')).toHaveCount(1);
  // The database is asked as well, since a message could be stored without showing on Ben's page.
  expect([stored('Still there?'), stored('Forget that')]).toEqual([0, 0]);
  await app.shot('still failed after the server is back');
  await benApp.shot('only what was sent');

  // The member's own tap is what sends the kept message; it goes out under the same key, so its
  // old bubble gains the ticks.
  await app.tap(`bubble-${kept}`);
  await app.tap('failed-resend');
  await expect(bubbleWith(benApp, 'Still there?')).toBeVisible();
  await app.visible(`tick-${kept}-doubleTick`);
  await expect(benApp.page.locator('[data-testid^="bubble-"]')).toHaveCount(2);
  // Exactly one row for the resent text, still none for the deleted one.
  expect([stored('Still there?'), stored('Forget that')]).toEqual([1, 0]);
  await benApp.shot('the resent message');
});

test('blocking closes the chat, the list says "Rejected" and the menu offers "Unblock User"', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana block');
  const ben = member('ben block');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  await app.openLoggedIn(ben);
  await openMessagesTab(app);
  await openTile(app, token);
  await app.tap('conversation-more');
  await app.visible('chat-action-block');
  await settledShot(app, 'actions');
  await app.tap('chat-action-block');
  await expect(app.byTestId('block-dialog')).toContainText(
    `Are you sure you want to block ${ana.name}? You will no longer receive any messages from them.`,
  );
  await settledShot(app, 'block question');
  await app.tap('block-confirm');
  await app.expectSnackbar(`Blocked and muted ${ana.name}`);
  // Blocking leads back to the list, while unblocking below leaves the conversation open.
  await expect(app.byTestId('conversation')).toBeHidden();
  // Ben received the request, so his block closes it as its recipient.
  await expect.poll(() => chatRow(server, token).status).toBe(2);
  await expect(app.byTestId(`chat-tile-label-${token}`)).toHaveText('Rejected');
  await app.shot('rejected in the list');

  // A rejected chat can still be opened from the list; that is the way to its unblock entry.
  await openTile(app, token);
  await app.tap('conversation-more');
  await app.visible('chat-action-unblock');
  // The menu offers one of the two entries at a time, according to the state of the chat.
  await expect(app.byTestId('chat-action-block')).toBeHidden();
  await app.tap('chat-action-unblock');
  await app.tap('unblock-confirm');
  await app.expectSnackbar(`Unblocked ${ana.name}`);
  await app.visible('conversation');
  // Unblocking takes the row from 2 back to 1, so the chat is accepted again with no new request.
  await expect.poll(() => chatRow(server, token).status).toBe(1);
});

test('a blocked chat says so on both sides instead of the input, and "Unblock User" brings the input back', async ({
  app,
  newApp,
  server,
  member,
}) => {
  const ana = member('ana closed');
  const ben = member('ben closed');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  await app.openLoggedIn(ben);
  await openMessagesTab(app);
  const anaApp = await loggedIn(newApp, 'ana', ana);
  await openMessagesTab(anaApp);
  await openTile(anaApp, token);
  // An unsent draft typed before the block; the end of the test expects it back unchanged.
  await anaApp.byTestId('chat-input').fill('Half a sentence');

  await openTile(app, token);
  await app.tap('conversation-more');
  await app.tap('chat-action-block');
  await app.tap('block-confirm');
  await app.expectSnackbar(`Blocked and muted ${ana.name}`);
  await expect(app.byTestId('conversation')).toBeHidden();

  // Ana's open conversation hears of the block and takes nothing more.
  await expect(anaApp.byTestId('chat-closed-text')).toHaveText('This chat is closed');
  await expect(anaApp.byTestId('chat-input')).toBeHidden();
  await expect(anaApp.byTestId('chat-media-button')).toBeHidden();
  // The way to unblock is offered to the member who blocked, so Ana's closed bar comes without it.
  await expect(anaApp.byTestId('chat-closed-unblock')).toBeHidden();
  await anaApp.shot('closed by the other member');

  await openTile(app, token);
  // The same line as on Ana's side, but for the one who blocked it names the blocked member.
  await expect(app.byTestId('chat-closed-text')).toHaveText(`You blocked ${ana.name}`);
  await expect(app.byTestId('chat-input')).toBeHidden();
  // The block's snack bar stands over the line until it goes.
  await expect(app.byTestId('snackbar')).toBeHidden();
  await app.shot('blocked by me');
  await app.tap('chat-closed-unblock');
  await expect(app.byTestId('unblock-dialog')).toContainText(
    `Are you sure you want to unblock ${ana.name}?`,
  );
  await app.tap('unblock-confirm');
  await app.expectSnackbar(`Unblocked ${ana.name}`);
  await app.visible('chat-input');
  await expect(app.byTestId('chat-closed-bar')).toBeHidden();
  await expect.poll(() => chatRow(server, token).status).toBe(1);
  await expect(app.byTestId('snackbar')).toBeHidden();
  await app.shot('unblocked');

  // Ana's input comes back with what she had typed, and the chat works both ways again.
  await expect(anaApp.byTestId('chat-input')).toHaveValue('Half a sentence');
  await expect(anaApp.byTestId('chat-closed-bar')).toBeHidden();
  // The field was drawn anew, and its caret starts at the beginning.
  await anaApp.byTestId('chat-input').press('End');
  await anaApp.byTestId('chat-input').pressSequentially(', finished');
  await anaApp.tap('chat-send');
  // Ana's message to Ben comes first, then his to her, since a chat could have reopened in one
  // direction only.
  await expect(bubbleWith(app, 'Half a sentence, finished')).toBeVisible();
  await sendText(app, 'Sorry about that');
  await expect(bubbleWith(anaApp, 'Sorry about that')).toBeVisible();
});

test('a report sends the reason and details, and closes the conversation', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana report');
  const ben = member('ben report');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  await openTile(app, token);
  await app.tap('conversation-more');
  await app.tap('chat-action-report');
  await expect(app.byTestId('report-target')).toHaveText(`Target : ${ben.name}`);
  // A reason is already chosen when the dialog opens. The test picks a different one, so the
  // stored report proves that the choice was sent.
  await expect(app.byTestId('report-reason')).toContainText('Spam Ads & Harassment');
  // The drop-down opens under its button once the dialog has come in.
  await expect(async () => {
    // Taps only while the list is closed, so a retry does not tap again on a drop-down that is
    // already open.
    if (!(await app.byTestId('report-reason-fraud').isVisible())) await app.tap('report-reason');
    await expect(app.byTestId('report-reason-fraud')).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await app.tap('report-reason-fraud');
  await expect(app.byTestId('report-reason')).toContainText('Impersonation & Fraud');
  await app.byTestId('report-details').fill('Asked for money on the second day');
  await settledShot(app, 'report');
  await app.tap('report-submit');
  await app.expectSnackbar(
    'Report received (Reason: Impersonation & Fraud). We will review it within 24 hours!',
  );
  await expect(app.byTestId('conversation')).toBeHidden();
  // Undefined until the report is stored, which the poll below treats as not yet equal and tries
  // again.
  const report = () =>
    server.ctx.db
      .prepare('SELECT reason, details FROM reports WHERE reporter_id = ?')
      .get(ana.id) as { reason: string; details: string } | undefined;
  // The database holds the reason's internal name, not the label "Impersonation & Fraud" that the
  // member picked.
  await expect.poll(report).toEqual({
    reason: 'ReportReason.fraud',
    details: 'Asked for money on the second day',
  });
  // Ana sent the request, so her report closes it as its requester.
  await expect.poll(() => chatRow(server, token).status).toBe(4);
  // The list shows the same word for status 4 as for status 2, whichever side closed the chat.
  await expect(app.byTestId(`chat-tile-label-${token}`)).toHaveText('Rejected');
});

test('a tapped notification opens its chat', async ({ app, server, member }) => {
  const ana = member('ana notice');
  const ben = member('ben notice');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  // Ben stays on the home screen with no chat open, the situation in which a message raises a
  // notification.
  await app.openLoggedIn(ben);
  messageFrom(server, token, ana.id, 'Coffee tomorrow?');
  // Exactly one notification, with the chat's token as its payload; that ties it to the chat the
  // tap should open.
  await expect
    .poll(() => shownNotifications(app.page))
    .toEqual([expect.objectContaining({ body: 'Coffee tomorrow?', payload: token })]);
  // The id is given by the app, so it is read back from the notifier before the tap.
  const [notice] = await shownNotifications(app.page);
  await tapNotification(app.page, notice.id);
  await app.visible('conversation');
  await expect(app.byTestId('conversation-title')).toHaveText(ana.name);
  await expect(bubbleWith(app, 'Coffee tomorrow?')).toBeVisible();
  await app.shot('opened from the notification');

  // While the chat is open its messages raise none; after leaving it they do again.
  messageFrom(server, token, ana.id, 'Say ten?');
  await expect(bubbleWith(app, 'Say ten?')).toBeVisible();
  // Read once the bubble is visible, when the message has surely been handled. The empty list also
  // shows that the tapped notification is gone.
  expect(await shownNotifications(app.page)).toEqual([]);
  await app.tap('conversation-back');
  messageFrom(server, token, ana.id, 'Or eleven?');
  // Only the newest message may be listed; one for "Say ten?" here would mean that the open chat
  // had raised it after all.
  await expect
    .poll(() => shownNotifications(app.page))
    .toEqual([expect.objectContaining({ body: 'Or eleven?' })]);
  // Opening the chat from the list takes its notification away.
  await openMessagesTab(app);
  await openTile(app, token);
  await expect.poll(() => shownNotifications(app.page)).toEqual([]);
});

test('"Sure" hides a swiped chat on this device until a new message arrives in it', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana swipe');
  const ben = member('ben swipe');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  messageFrom(server, token, ana.id, 'First hello');
  await app.openLoggedIn(ben);
  await openMessagesTab(app);
  const tile = await app.visible(`chat-tile-open-${token}`);
  const box = (await tile.boundingBox())!;
  const { mouse } = app.page;
  // The drag starts 30 px inside the tile's right edge at half its height, which leaves room to
  // pull left.
  await mouse.move(box.x + box.width - 30, box.y + box.height / 2);
  await mouse.down();
  for (let step = 1; step <= 10; step++) {
    // Ten moves of 25 px make 250 px to the left. They are sent one by one so the page sees a drag
    // and not a single jump.
    await mouse.move(box.x + box.width - 30 - step * 25, box.y + box.height / 2);
  }
  await mouse.up();
  await app.expectSnackbar('Are you sure to remove this chat');
  await settledShot(app, 'removal question');
  // The swipe only raises the question; the chat is hidden when this action is tapped.
  await app.tap('snackbar-action');
  await expect(app.byTestId(`chat-tile-${token}`)).toBeHidden();
  await expect(app.byTestId('chat-list-empty')).toBeVisible();
  // It stays on the server, and hidden after a restart of the app.
  expect(chatRow(server, token).status).toBe(1);
  // The reload clears the page's memory, so the chat can stay hidden only if the app has kept that
  // on the device.
  await app.page.reload();
  await app.waitForHome();
  await openMessagesTab(app);
  await expect(app.byTestId('chat-list-empty')).toBeVisible();
  // Sent while the list is open and empty, so the tile has to come back live, with the new text as
  // its last line.
  messageFrom(server, token, ana.id, 'Still there?');
  await expect(app.byTestId(`chat-tile-last-${token}`)).toHaveText('Still there?');
});

test('the chat screens in light and dark, on a phone and a desktop', async ({
  app,
  server,
  member,
}) => {
  const { page } = app;
  const mia = member('looks', { display_name: 'Mia' });
  const leo = member('leo', {
    display_name: 'Leo Fernández de la Cruz',
    gender: 'male',
    birthdate: '1994-06-01',
    city: 'Valencia',
    marital_status: 'single',
    bio: 'Climber, cook, and collector of bad puns.',
    interests: ['travel', 'cooking', 'fitness'],
  });
  const ivy = member('ivy', { display_name: 'Ivy' });
  const sam = member('sam', { display_name: 'Sam' });
  // With the two chats opened below, the list has one of each kind: this accepted one with
  // messages, an open request and a closed one.
  const talk = openChatBetween(server.ctx, mia.id, leo.id, 1);
  const lines = [
    'Hi Leo! Your climbing photos are amazing.',
    'Thanks Mia! Do you climb too?',
    'A little, mostly indoors. Any tips for a beginner?',
    'Start with bouldering, and never skip the warm-up.',
    'Noted! Which gym do you go to?',
    'The one by the harbour. Want to join on Saturday?',
  ];
  // Inserts the six lines in order, with each text picked by its index, so `lines[5]` is the
  // newest and the one shown in the list.
  insertMessages(server.ctx, talk, lines.length, { unread: 1, text: (index) => lines[index] });
  openChatBetween(server.ctx, ivy.id, mia.id);
  openChatBetween(server.ctx, sam.id, mia.id, 2);
  await app.openLoggedIn(mia);
  await openMessagesTab(app);
  await expect(app.byTestId(`chat-tile-last-${talk}`)).toHaveText(lines[5]);

  // Takes the full set of shots for one colour mode. It begins by setting the phone size and ends
  // back on the list at that size, so it can run again for the other mode.
  const look = async (mode: string) => {
    await page.setViewportSize(phoneViewport);
    await openMessagesTab(app);
    await app.shot(`list phone ${mode}`);
    await page.setViewportSize(desktopViewport);
    await app.shot(`list desktop ${mode}`);
    await page.setViewportSize(phoneViewport);
    await openTile(app, talk);
    await expect(bubbleWith(app, lines[5])).toBeVisible();
    await app.shot(`conversation phone ${mode}`);
    await app.tap('member-card-toggle');
    await app.visible('member-card-bio');
    await settledShot(app, `conversation card open phone ${mode}`);
    await page.setViewportSize(desktopViewport);
    await app.shot(`conversation desktop ${mode}`);
    // The phone layout is restored before going back, so the next steps do not depend on the
    // desktop shot.
    await page.setViewportSize(phoneViewport);
    await app.tap('conversation-back');
  };
  await look('light');
  await app.openSettings();
  await app.tap('settings-mode-dark');
  // Waits until the setting has taken effect before leaving, or the dark shots could begin in
  // light mode.
  await app.expectChecked('settings-mode-dark');
  // Settings are left through the browser's history, which brings the home screen back without a
  // reload.
  await page.goBack();
  await app.waitForHome();
  await look('dark');
});

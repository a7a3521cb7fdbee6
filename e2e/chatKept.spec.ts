/*
 * Drives a chat app in the browser against a real server and checks what a member finds after
 * leaving a chat, reloading, losing the connection or logging out. Each test creates its own
 * members and chat straight in the server's data, opens the app signed in, then compares what the
 * screen shows, and in several tests what the server stored. The helpers read the device's kept
 * unsent messages, restart the app and take screenshots in both colour schemes. Where the
 * screenshot helper is used, the app must first be set to follow the device's appearance, or
 * switching the scheme would change nothing.
 */
import { insertMessages, openChatBetween } from '../server/src/scenario';
import { expect, test } from './fixtures';
import { type AppPage, desktopViewport, phoneViewport } from './support/AppPage';
import {
  bubbleWith,
  keyOfBubble,
  leaveConversation,
  messageFrom,
  openMessagesTab,
  openTile,
  pictureFrom,
  picturePath,
  sendText,
  storedWith,
} from './support/chat';

/** What the member's device copy keeps as unsent, one text per message (its words and files). */
async function keptUnsent(app: AppPage, memberId: number): Promise<string> {
  // The function is serialised and run inside the page, where this file's variables do not exist,
  // so the id travels as an argument.
  const kept = await app.page.evaluate(
    (id) =>
      (
        globalThis as unknown as {
          /**
           * The cast only tells the compiler about a global that the page itself must provide;
           * without it the call throws in the page and the helper rejects.
           */
          corvaneDeviceDatabase: { unsent(id: number): Promise<string[]> };
        }
      ).corvaneDeviceDatabase.unsent(id),
    memberId,
  );
  // Joined into one string so that callers can look for part of a message: `toContain` on an array
  // would demand a whole equal entry.
  return kept.join('\n');
}

/** The app started anew (a reload), signed in again on its own, showing the chat list. */
async function reloadToMessages(app: AppPage): Promise<void> {
  // Nothing here logs in, so reaching home proves that the session outlived the reload.
  await app.page.reload();
  await app.waitForHome();
  await openMessagesTab(app);
}

/** The app follows the device's light or dark setting, which `looks` then switches. */
async function followDeviceAppearance(app: AppPage): Promise<void> {
  await app.openSettings();
  await app.tap('settings-mode-system');
  // Waits for the choice to register before going back, so leaving the settings cannot overtake
  // it.
  await app.expectChecked('settings-mode-system');
  await app.page.goBack();
  await app.waitForHome();
}

/**
 * A screen in light and dark, on a phone and a desktop window; the app is left as it was. The
 * app must follow the device's appearance (`followDeviceAppearance`).
 */
async function looks(app: AppPage, name: string, ready: () => Promise<void>): Promise<void> {
  const { page } = app;
  // The theme cross-fades and the layout settles after a resize: a shot waits for both.
  const settled = async () => {
    // `ready` runs again before each shot, because a resize or scheme change may redraw the screen
    // it checks.
    await ready();
    // This wait runs in real time outside the page, so it also works in tests that install a fake
    // page clock.
    await page.waitForTimeout(400);
  };
  // Gives four shots per name: phone light, desktop light, phone dark, desktop dark. The window
  // returns to phone size at the end of each round, so the next scheme starts from the same
  // layout.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled();
    await app.shot(`${name} phone ${scheme}`);
    await page.setViewportSize(desktopViewport);
    await settled();
    await app.shot(`${name} desktop ${scheme}`);
    await page.setViewportSize(phoneViewport);
  }
  // The loop ends in dark, so light is restored and allowed to settle before the caller goes on.
  await page.emulateMedia({ colorScheme: 'light' });
  await settled();
}

test('a draft stays in its chat when the member leaves and after a reload, and goes once sent', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana draft');
  const ben = member('ben draft', { display_name: 'Ben' });
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  messageFrom(server, token, ben.id, 'How was the hike?');
  await app.openLoggedIn(ana);
  await followDeviceAppearance(app);
  await openMessagesTab(app);
  // A locator is looked up afresh at each use, so this one stays valid after the reloads below.
  const tileLine = app.byTestId(`chat-tile-last-${token}`);
  await expect(tileLine).toHaveText('How was the hike?');

  await openTile(app, token);
  await app.byTestId('chat-input').fill('Long, but the view');
  await leaveConversation(app);
  // A string given to `toHaveText` must match the whole line, so this checks the "Draft: " prefix
  // as well as the words.
  await expect(tileLine).toHaveText('Draft: Long, but the view');
  await looks(app, 'draft on its tile', () => expect(tileLine).toBeVisible());
  await openTile(app, token);
  await expect(app.byTestId('chat-input')).toHaveValue('Long, but the view');
  // Leaves without touching the text, so the reload that follows tests a draft that was restored
  // once already, not just freshly typed.
  await leaveConversation(app);

  await reloadToMessages(app);
  await expect(tileLine).toHaveText('Draft: Long, but the view');
  await openTile(app, token);
  const input = app.byTestId('chat-input');
  await expect(input).toHaveValue('Long, but the view');
  await input.fill('Long, but the view was worth it');
  await app.tap('chat-send');
  await expect(input).toHaveValue('');
  // The tick is awaited before leaving, so the later reload cannot cut the sending short.
  await app.visible(`tick-${await keyOfBubble(app, 'worth it')}-tick`);
  await leaveConversation(app);
  await expect(tileLine).toHaveText('Long, but the view was worth it');

  await reloadToMessages(app);
  // Checked again after a reload, since a draft cleared only in memory would come back from the
  // device's copy here.
  await expect(tileLine).toHaveText('Long, but the view was worth it');
  await openTile(app, token);
  await expect(app.byTestId('chat-input')).toHaveValue('');
});

test('with the server down the bar says "Connecting…"; a message sent meanwhile goes out once it is back', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana link');
  const ben = member('ben link', { display_name: 'Ben' });
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  // Installed before the app loads, so the timers the app sets are ones `fastForward` can move.
  await app.page.clock.install();
  await app.openLoggedIn(ana);
  await followDeviceAppearance(app);
  await openMessagesTab(app);
  await openTile(app, token);
  await expect(app.byTestId('link-notice')).toBeHidden();

  // The matching restart sits in `finally`, so a failed expectation in between does not leave the
  // server down.
  await server.stop();
  try {
    // A loss is shown only once it has lasted two seconds.
    await app.page.clock.fastForward(1_000);
    await expect(app.byTestId('link-notice')).toBeHidden();
    // Brings the total to 2.5 s, past the two-second limit; the 1 s checked above was still short
    // of it.
    await app.page.clock.fastForward(1_500);
    await expect(app.byTestId('link-notice-text')).toHaveText('Connecting…');
    await app.byTestId('chat-input').fill('Sent while you were away');
    await app.tap('chat-send');
    const key = await keyOfBubble(app, 'Sent while you were away');
    // The spinner marks the message as waiting. The same test id ends in `-tick` once it has gone
    // out.
    await app.visible(`tick-${key}-spinner`);
    await looks(app, 'connecting in the conversation', () =>
      expect(app.byTestId('link-notice')).toBeVisible(),
    );
    await leaveConversation(app);
    await expect(app.byTestId('link-notice-text')).toHaveText('Connecting…');
    await looks(app, 'connecting on the list', () =>
      expect(app.byTestId('link-notice')).toBeVisible(),
    );

    // The browser says it has no network at all.
    await app.page.context().setOffline(true);
    await expect(app.byTestId('link-notice-text')).toHaveText('No network');
    await app.shot('no network');
    await app.page.context().setOffline(false);
    await expect(app.byTestId('link-notice-text')).toHaveText('Connecting…');
    // Nothing has been stored yet, so the single copy found after the retry must come from the
    // reconnect.
    expect(storedWith(server, 'Sent while you were away')).toBe(0);
  } finally {
    await server.restart();
  }

  // No time passes on the page's clock: "Retry now" connects at once, not the 2 s reconnect.
  await app.tap('link-notice-retry');
  await expect(app.byTestId('link-notice')).toBeHidden();
  await openTile(app, token);
  // The key is looked up again by the text, so the test does not depend on it staying the same
  // once the message is sent.
  const key = await keyOfBubble(app, 'Sent while you were away');
  await app.visible(`tick-${key}-tick`);
  expect(storedWith(server, 'Sent while you were away')).toBe(1);
  // Moves well past the 2 s reconnect, giving a repeated send the chance to show itself before the
  // counts are checked.
  await app.page.clock.fastForward(5_000);
  // The chat started empty, so one bubble in total means the message was neither lost nor shown
  // twice.
  await expect(app.page.locator('[data-testid^="bubble-"]')).toHaveCount(1);
  expect(storedWith(server, 'Sent while you were away')).toBe(1);
});

test('a conversation with 30 unread messages opens at the first of them, under "30 new messages"', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana unread');
  const ben = member('ben unread', { display_name: 'Ben' });
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  // The index starts at 0, giving "Earlier 1" to "Earlier 20". These are not counted as unread:
  // the divider below reads 30, not 50.
  insertMessages(server.ctx, token, 20, { text: (index) => `Earlier ${index + 1}` });
  for (let index = 1; index <= 30; index++)
    messageFrom(server, token, ben.id, `Unread ${index} of 30`);
  await app.openLoggedIn(ana);
  await followDeviceAppearance(app);
  await openMessagesTab(app);
  await openTile(app, token);

  const divider = app.byTestId('new-messages-divider');
  await expect(divider).toHaveText('30 new messages');
  await expect(divider).toBeInViewport();
  await expect(bubbleWith(app, 'Unread 1 of 30')).toBeInViewport();
  // Rules out a list that opened at the newest message, or a window tall enough to show all 30,
  // which would make the check above meaningless.
  await expect(bubbleWith(app, 'Unread 30 of 30')).not.toBeInViewport();
  await looks(app, 'opened at the new messages', () => expect(divider).toBeVisible());

  // Reading further back, messages that arrive are counted on the button to the newest.
  messageFrom(server, token, ben.id, 'Still there?');
  messageFrom(server, token, ben.id, 'Hello?');
  // The two messages must be counted without moving the list; the tap below then goes to the
  // newest and the button disappears.
  await expect(app.byTestId('conversation-jump-count')).toHaveText('2');
  await app.shot('two more below');
  await app.tap('conversation-jump');
  await expect(bubbleWith(app, 'Hello?')).toBeInViewport();
  await expect(app.byTestId('conversation-jump')).toBeHidden();
});

test('messages seen before leaving are not counted as new on the next visit', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana seen');
  const ben = member('ben seen', { display_name: 'Ben' });
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  // Enough that the read marks, one every 500 ms, are still going out when she comes back.
  for (let index = 1; index <= 40; index++) messageFrom(server, token, ben.id, `Seen ${index}`);
  // Counts by text, not by chat, so the "Seen " prefix is what keeps the later "Since you left"
  // messages out.
  const readOnServer = () =>
    (
      server.ctx.db
        .prepare("SELECT COUNT(*) AS n FROM messages WHERE content LIKE 'Seen %' AND status = 3")
        .get() as { n: number }
    ).n;
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  await openTile(app, token);
  await expect(app.byTestId('new-messages-divider')).toHaveText('40 new messages');
  // At one mark every 500 ms, three take about 1.5 s and all forty about 20 s, so she leaves with
  // most still to be sent.
  await expect.poll(readOnServer).toBeGreaterThanOrEqual(3);
  await leaveConversation(app);

  messageFrom(server, token, ben.id, 'Since you left 1');
  messageFrom(server, token, ben.id, 'Since you left 2');
  // Waits until the app itself has the second message; opening the chat sooner could show a
  // divider that counts just one.
  await expect(app.byTestId(`chat-tile-open-${token}`)).toContainText('Since you left 2');
  await openTile(app, token);
  const divider = app.byTestId('new-messages-divider');
  // If messages whose marks had not reached the server were counted too, this could read as high
  // as 39: 37 left over plus these 2.
  await expect(divider).toHaveText('2 new messages');
  await expect(bubbleWith(app, 'Since you left 1')).toBeInViewport();
  await app.shot('only what came since is new');
});

test('a list flicked to its top while the conversation opens still brings the older messages', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana flick');
  const ben = member('ben flick');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  insertMessages(server.ctx, token, 60, { text: (index) => `Line ${index + 1}` });
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  await openTile(app, token);
  await expect(bubbleWith(app, 'Line 60')).toBeInViewport();

  // At once, before older pages are asked for: the list rests at its top and reports no scroll.
  const box = (await app.byTestId('conversation-list').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first placed at the middle of the
  // list.
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.mouse.wheel(0, -20_000);
  // The whole block is repeated until it passes. Each older page that loads pushes the top further
  // away, so one flick is not enough; the short 500 ms timeout keeps the rounds quick.
  await expect(async () => {
    await app.page.mouse.wheel(0, -20_000);
    await expect(app.byTestId('conversation-no-more')).toBeInViewport({ timeout: 500 });
  }).toPass();
  await expect(app.page.getByText('Line 1', { exact: true })).toBeInViewport();
});

test("a request's picture is blurred until tapped, and again when the request is opened anew", async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana request');
  const ben = member('ben request', { display_name: 'Ben' });
  // Here Ben comes first and the last argument is left out, unlike the other chats; Ana sees this
  // one as a request, with its bar.
  const token = openChatBetween(server.ctx, ben.id, ana.id);
  await pictureFrom(server, token, ben.id, 'Is this you in the photo?');
  await app.openLoggedIn(ana);
  await followDeviceAppearance(app);
  await openMessagesTab(app);
  await openTile(app, token);
  await app.visible('request-bar');

  const key = await keyOfBubble(app, 'Is this you in the photo?');
  const picture = app.page.getByTestId(`media-${key}-0-image`).locator('img');
  // Reads the computed style of the image itself, so the test checks that the picture is blurred
  // and not merely that a veil lies over it.
  const filterOf = () => picture.evaluate((img) => getComputedStyle(img).filter);
  await expect(app.byTestId(`media-${key}-0-veil`)).toContainText('Tap to show');
  // Polled, as the style may still be changing, and matched by its start so that the strength of
  // the blur can vary.
  await expect.poll(filterOf).toMatch(/^blur/);
  await looks(app, 'request picture blurred', () =>
    expect(app.byTestId(`media-${key}-0-veil`)).toBeVisible(),
  );

  await app.tap(`media-${key}-0`);
  await expect(app.byTestId(`media-${key}-0-veil`)).toBeHidden();
  await expect.poll(filterOf).toBe('none');
  await app.shot('request picture shown');
  // The viewer opens only once the picture is shown.
  await expect(app.byTestId('media-viewer-picture')).toBeHidden();

  await leaveConversation(app);
  await openTile(app, token);
  // The same message is veiled again after leaving, so the earlier tap counted for that one visit.
  await expect(app.byTestId(`media-${key}-0-veil`)).toBeVisible();
  await app.tap('request-accept');
  // Accepted, the chat is a new match the member has not written in: still blurred until then.
  await expect(app.byTestId('chat-input')).toBeVisible();
  await expect(app.byTestId(`media-${key}-0-veil`)).toBeVisible();
  await sendText(app, 'Yes, on the hike');
  // Her own first message lifts the veil; the picture has not been tapped since the chat was
  // reopened.
  await expect(app.byTestId(`media-${key}-0-veil`)).toBeHidden();
  await expect.poll(filterOf).toBe('none');
});

test('an unsent message survives a reload, goes out once the server is back, and not again after the next reload', async ({
  app,
  newApp,
  server,
  member,
}) => {
  const ana = member('ana reload');
  const ben = member('ben reload');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  // The page's clock stands still, so no scheduled reconnect delivers it before the reload.
  await app.page.clock.install();
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  await openTile(app, token);
  await server.stop();
  try {
    await app.byTestId('chat-input').fill('Written before the reload');
    await app.tap('chat-send');
    await app.visible(`tick-${await keyOfBubble(app, 'Written before the reload')}-spinner`);
    // The spinner alone does not show that the message is in the device's store. Reloading before
    // it is written there would lose it.
    await expect.poll(() => keptUnsent(app, ana.id)).toContain('Written before the reload');
  } finally {
    await server.restart();
  }
  await leaveConversation(app);
  await reloadToMessages(app);
  // Nothing is resent by hand: the tick must come from the app finding the kept message and
  // sending it on its own.
  await openTile(app, token);
  await app.visible(`tick-${await keyOfBubble(app, 'Written before the reload')}-tick`);
  expect(storedWith(server, 'Written before the reload')).toBe(1);

  await leaveConversation(app);
  await reloadToMessages(app);
  await openTile(app, token);
  await app.visible(`tick-${await keyOfBubble(app, 'Written before the reload')}-tick`);
  // The second reload would reveal a message that was sent but not removed from the device's
  // store, as a second bubble or a second stored copy.
  await expect(app.page.locator('[data-testid^="bubble-"]')).toHaveCount(1);
  expect(storedWith(server, 'Written before the reload')).toBe(1);

  // A separate app for the receiver, to show that the message arrived once at the other end too.
  const benApp = await newApp('ben');
  await benApp.openLoggedIn(ben);
  await openMessagesTab(benApp);
  await openTile(benApp, token);
  await expect(bubbleWith(benApp, 'Written before the reload')).toBeVisible();
  await expect(benApp.page.locator('[data-testid^="bubble-"]')).toHaveCount(1);
});

test('a logout with unsent messages says so first, and the next sign-in finds none', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana logout');
  const ben = member('ben logout');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  await app.openLoggedIn(ana);
  await followDeviceAppearance(app);
  await openMessagesTab(app);
  await openTile(app, token);
  await server.stop();
  try {
    await app.byTestId('chat-input').fill('Never delivered');
    await app.tap('chat-send');
    await app.visible(`tick-${await keyOfBubble(app, 'Never delivered')}-spinner`);
    await leaveConversation(app);
    await app.openSettings();
    await app.tap('settings-logout');
    await expect(app.byTestId('logout-unsent')).toHaveText(
      'You have 1 unsent message. Logging out deletes it from this device.',
    );
    await looks(app, 'logout with an unsent message', () =>
      expect(app.byTestId('logout-unsent')).toBeVisible(),
    );
    // Confirmed while the server is still down, so logging out must work without any answer from
    // it.
    await app.tap('logout-confirm');
    await app.waitForLogin();
  } finally {
    await server.restart();
  }
  // The logout ended the session, so this sign-in needs the password, unlike the reloads in the
  // other tests.
  await app.logIn(ana.email, ana.password);
  await app.waitForHome();
  await openMessagesTab(app);
  await openTile(app, token);
  // The server is reachable again, so a message that survived the logout would appear here or be
  // stored by the next check.
  await expect(app.byTestId('conversation-empty')).toBeVisible();
  expect(storedWith(server, 'Never delivered')).toBe(0);
  await leaveConversation(app);
  await app.openSettings();
  await app.tap('settings-logout');
  // Waits for the logout dialog first; otherwise the warning would count as hidden simply because
  // the dialog was not open yet.
  await app.visible('logout-confirm');
  await expect(app.byTestId('logout-unsent')).toBeHidden();
});

test('the draft, the divider, the link bar and the veil speak Chinese', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana chinese');
  const ben = member('ben chinese', { display_name: 'Ben' });
  const cy = member('cy chinese', { display_name: 'Cy' });
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  for (let index = 1; index <= 3; index++) messageFrom(server, token, ben.id, `你好 ${index}`);
  const request = openChatBetween(server.ctx, cy.id, ana.id);
  await pictureFrom(server, request, cy.id, '');
  await app.openLoggedIn(ana);
  await app.openSettings();
  await app.tap('settings-language');
  await app.tap('settings-language-zh');
  // Waits for the new language to take effect before leaving the settings.
  await expect(app.byTestId('settings-language')).toContainText('简体中文');
  await app.page.goBack();
  await app.waitForHome();
  await openMessagesTab(app);

  await openTile(app, token);
  await expect(app.byTestId('new-messages-divider')).toHaveText('3 条新消息');
  await app.shot('divider');
  await app.byTestId('chat-input').fill('周六见');
  await leaveConversation(app);
  await expect(app.byTestId(`chat-tile-last-${token}`)).toHaveText('草稿：周六见');
  await app.shot('draft on its tile');

  await openTile(app, request);
  // Finds the veil by the end of its test id, without needing the message's key. The expectation
  // fails if more than one element matches, so the chat must show a single veil.
  await expect(app.page.locator('[data-testid$="-0-veil"]')).toContainText('点按显示');
  await app.shot('veiled picture');
  await leaveConversation(app);

  await server.stop();
  try {
    // No fake clock is installed in this test, so the two-second delay passes in real time while
    // the expectation keeps retrying.
    await expect(app.byTestId('link-notice-text')).toHaveText('正在连接…');
    await expect(app.byTestId('link-notice-retry')).toHaveText('立即重试');
    await app.shot('connecting');
  } finally {
    await server.restart();
  }
});

test('a kept picture whose file went with the reload is failed, offers only "Delete Message", and stays deleted', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana lost file');
  const ben = member('ben lost file');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  await app.openLoggedIn(ana);
  await followDeviceAppearance(app);
  await openMessagesTab(app);
  await openTile(app, token);
  // The upload is held unanswered until after the reload: with the server merely stopped, the
  // link could come back and send the picture before the page went.
  server.hooks.silence('/chat/message/media/upload');
  try {
    // The wait is set up before the tap and awaited after it: set up later it could miss the
    // event, and awaited earlier it would block the tap that causes it.
    const chooser = app.page.waitForEvent('filechooser');
    await app.tap('chat-media-button');
    await (await chooser).setFiles(picturePath);
    // The caption is also how the test later finds the bubble, the kept copy and any stored
    // message.
    await app.byTestId('media-preview-caption').fill('The view from the ridge');
    await app.tap('media-preview-send');
    await expect(bubbleWith(app, 'The view from the ridge')).toBeVisible();
    // The message has to be in the device's store before the reload, or there would be nothing
    // left to show as failed.
    await expect.poll(() => keptUnsent(app, ana.id)).toContain('The view from the ridge');
    await leaveConversation(app);
    // The page's object address of the picked file does not outlive it.
    await reloadToMessages(app);
  } finally {
    // Uploads are answered again before the chat is reopened, so the failure checked below is down
    // to the lost file and not to a silent server.
    server.hooks.clear();
  }
  await openTile(app, token);
  const key = await keyOfBubble(app, 'The view from the ridge');
  await expect(app.byTestId(`status-${key}`)).toHaveText('Failed to send');
  await app.tap(`bubble-${key}`);
  await expect(app.byTestId('failed-files-lost')).toHaveText(
    'The photo or video of this message is no longer on this device, so it cannot be sent. You can delete the message.',
  );
  // Checked once the explanation is on screen, so the missing resend button is not just a dialog
  // that has yet to open.
  await expect(app.byTestId('failed-resend')).toBeHidden();
  await looks(app, 'lost file', () => expect(app.byTestId('failed-files-lost')).toBeVisible());
  await app.tap('failed-delete');
  await expect(bubbleWith(app, 'The view from the ridge')).toBeHidden();
  expect(storedWith(server, 'The view from the ridge')).toBe(0);

  // The last reload shows that deleting removed the message from the device's store too, and not
  // just from the open conversation.
  await leaveConversation(app);
  await reloadToMessages(app);
  await openTile(app, token);
  await expect(app.byTestId('conversation-empty')).toBeVisible();
});

/*
 * Drives the app in a browser against a running server and checks what a member meets around
 * hurtful texts and pictures from new matches. Members, an open chat and earlier messages are put
 * on the server before the login, so they are there when the conversation opens. The tests then
 * act as Ana and read the outcome on the page by test id and, for sent texts and reports, in the
 * server's database. Absence is mostly checked after something else has appeared, because a page
 * that is still loading would pass such a check too. The last test walks the same features in
 * Chinese, with large text and by keyboard.
 */
import { openChatBetween } from '../server/src/scenario';
import type { RunningServer } from '../server/src/server';
import { expect, test } from './fixtures';
import type { AppPage } from './support/AppPage';
import { overflowingTexts, scaleFonts } from './support/fontScale';
import {
  bubbleWith,
  keyOfBubble,
  leaveConversation,
  messageFrom,
  openMessagesTab,
  openTile,
  pictureFrom,
  sendText,
  storedWith,
} from './support/chat';

/**
 * Filters by reporter so that rows of other members stay out of the result. The query sets no
 * order, so comparing the whole list is only dependable while a member has at most one report.
 */
function reportsBy(server: RunningServer, reporter: number) {
  return server.ctx.db
    .prepare('SELECT reported_user_id, reason, details FROM reports WHERE reporter_id = ?')
    .all(reporter) as { reported_user_id: number; reason: string; details: string }[];
}

/** Lets a sheet or dialog that just opened finish moving in before a screenshot. */
async function settledShot(app: AppPage, name: string): Promise<void> {
  await app.page.waitForTimeout(400);
  await app.shot(name);
}

/**
 * Starts and ends on the home page. The language row is read again before going on, which shows
 * that the choice took effect without a restart.
 */
async function inChinese(app: AppPage): Promise<void> {
  await app.openSettings();
  await app.tap('settings-language');
  await app.tap('settings-language-zh');
  await expect(app.byTestId('settings-language')).toContainText('简体中文');
  await app.tap('settings-mode-dark');
  await app.page.goBack();
  await app.waitForHome();
}

test('a hurtful text asks first: "Edit" keeps it in the input unsent, "Send anyway" sends it once', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana second thought');
  const ben = member('ben second thought', { display_name: 'Ben' });
  // Status 1 is a chat in which the input is available, so Ana can write at once.
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  await openTile(app, token);

  // An ordinary text goes out without a question.
  await sendText(app, 'See you at the lake');
  await expect(bubbleWith(app, 'See you at the lake')).toBeVisible();
  // Checked after the bubble is there: before that, a hidden sheet could just mean that the
  // question had not come up yet.
  await expect(app.byTestId('hurtful-sheet')).toBeHidden();

  const hurtful = 'You are such an 1diot';
  await sendText(app, hurtful);
  await expect(app.byTestId('hurtful-sheet')).toContainText('Are you sure?');
  await expect(app.byTestId('hurtful-sheet')).toContainText('This might come across as hurtful.');
  await settledShot(app, 'are you sure');
  // While the question is open the text is neither stored nor drawn as a bubble. The bubble is
  // looked for by its id prefix, since an unsent text has no key to ask for.
  expect(storedWith(server, hurtful)).toBe(0);
  await expect(app.page.locator('[data-testid^="bubble-"]', { hasText: hurtful })).toHaveCount(0);

  await app.tap('hurtful-edit');
  await expect(app.byTestId('hurtful-sheet')).toBeHidden();
  await expect(app.byTestId('chat-input')).toHaveValue(hurtful);
  // The focus goes back to the input, so the member can go on typing without a tap.
  await expect(app.byTestId('chat-input')).toBeFocused();
  // Still unsent, and kept as the chat's draft when the member leaves.
  expect(storedWith(server, hurtful)).toBe(0);
  await leaveConversation(app);
  // The tile shows the draft in place of the last message, "See you at the lake", which was really
  // sent.
  await expect(app.byTestId(`chat-tile-last-${token}`)).toHaveText(`Draft: ${hurtful}`);
  await openTile(app, token);
  await expect(app.byTestId('chat-input')).toHaveValue(hurtful);
  expect(storedWith(server, hurtful)).toBe(0);

  // Choosing "Edit" earlier does not count as consent: sending the unchanged draft brings the
  // question up again.
  await app.tap('chat-send');
  await app.visible('hurtful-send-anyway');
  // Two quick clicks stand for an impatient member. The second must not send a second copy, which
  // the counts of 1 below verify.
  await app.byTestId('hurtful-send-anyway').dblclick();
  await expect(app.byTestId('hurtful-sheet')).toBeHidden();
  await expect(app.byTestId('chat-input')).toHaveValue('');
  const key = await keyOfBubble(app, hurtful);
  await app.visible(`tick-${key}-tick`);
  // Polled, because the bubble can be on the page before the server has stored the message.
  await expect.poll(() => storedWith(server, hurtful)).toBe(1);
  await app.shot('sent anyway');
  // Nothing more goes out later, and the draft is gone with the send.
  await app.page.waitForTimeout(500);
  // A plain read after the pause, not a poll: a poll for 1 would succeed at once and miss a second
  // copy that comes later.
  expect(storedWith(server, hurtful)).toBe(1);
  await expect(app.page.locator('[data-testid^="bubble-"]', { hasText: hurtful })).toHaveCount(1);
  await leaveConversation(app);
  await expect(app.byTestId(`chat-tile-last-${token}`)).toHaveText(hurtful);
});

test('"Does this bother you?" under a hurtful message: "No" keeps it gone after a restart, "Report" sends a harassment report quoting it', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana bother');
  const ben = member('ben bother', { display_name: 'Ben' });
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  // One harmless message as the control and two hurtful ones, so that answering one line can be
  // seen to leave the other alone.
  messageFrom(server, token, ben.id, 'Nice to meet you');
  messageFrom(server, token, ben.id, 'Shut up, you moron');
  messageFrom(server, token, ben.id, 'You are a loser');
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  await openTile(app, token);

  const plain = await keyOfBubble(app, 'Nice to meet you');
  const first = await keyOfBubble(app, 'Shut up, you moron');
  const second = await keyOfBubble(app, 'You are a loser');
  await expect(app.byTestId(`bother-${first}`)).toContainText('Does this bother you?');
  await app.visible(`bother-${second}`);
  // Comes after both bother lines are up, so the missing line here is a decision about the text
  // and not a page that is still drawing.
  await expect(app.byTestId(`bother-${plain}`)).toHaveCount(0);
  await app.shot('bother lines');

  await app.tap(`bother-${first}-no`);
  await expect(app.byTestId(`bother-${first}`)).toHaveCount(0);
  await app.visible(`bother-${second}`);
  // The reload drops what the page held in memory, so only an answer that was kept elsewhere can
  // still hide the first line.
  await app.page.reload();
  await app.waitForHome();
  await openMessagesTab(app);
  await openTile(app, token);
  // The second line is awaited first. Once it is drawn, the absence of the first one means that
  // the "No" was remembered.
  await app.visible(`bother-${second}`);
  await expect(app.byTestId(`bother-${first}`)).toHaveCount(0);

  await app.tap(`bother-${second}-report`);
  await app.visible('report-dialog');
  // The dialog shows the reason's label, while the stored row below holds the value
  // 'ReportReason.harassment', so a change to the label does not touch what is stored.
  await expect(app.byTestId('report-reason')).toHaveText(/Sexual Harassment & Vulgarity/);
  await expect(app.byTestId('report-details')).toHaveValue('Reported message: “You are a loser”');
  await settledShot(app, 'report from the bother line');
  await app.tap('report-submit');
  // Waits for the request to reach the database. Comparing the whole list also proves that a
  // single report was made, about Ben.
  await expect
    .poll(() => reportsBy(server, ana.id))
    .toEqual([
      {
        reported_user_id: ben.id,
        reason: 'ReportReason.harassment',
        details: 'Reported message: “You are a loser”',
      },
    ]);
  // Submitting leads out of the conversation and back to the list of messages.
  await app.visible('home-page-messages');
});

test('pictures from a new match are blurred until tapped or answered, unless the setting is off', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana blur');
  const ben = member('ben blur', { display_name: 'Ben' });
  const cy = member('cy blur', { display_name: 'Cy' });
  const withBen = openChatBetween(server.ctx, ana.id, ben.id, 1);
  // Ana never writes to Cy, so when his picture shows sharp later, only the switched-off setting
  // can be the reason. Ben's chat covers tapping and answering while the setting is on.
  const withCy = openChatBetween(server.ctx, ana.id, cy.id, 1);
  await pictureFrom(server, withBen, ben.id, 'Our first hike');
  await pictureFrom(server, withCy, cy.id, 'My dog');
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  await openTile(app, withBen);

  const key = await keyOfBubble(app, 'Our first hike');
  const picture = app.page.getByTestId(`media-${key}-0-image`).locator('img');
  // Reads the computed style anew at each call, so that it can be polled while the picture
  // changes.
  const filterOf = () => picture.evaluate((img) => getComputedStyle(img).filter);
  await expect(app.byTestId(`media-${key}-0-veil`)).toContainText('Tap to show');
  // Accepts a blur of any strength: "blur(20px)" matches, "none" does not.
  await expect.poll(filterOf).toMatch(/^blur/);
  await app.shot('new match picture blurred');
  // Tapped, it shows while the chat is open; opened anew it is blurred again.
  await app.tap(`media-${key}-0`);
  await expect(app.byTestId(`media-${key}-0-veil`)).toBeHidden();
  await expect.poll(filterOf).toBe('none');
  await leaveConversation(app);
  await openTile(app, withBen);
  await app.visible(`media-${key}-0-veil`);
  // Once the member has written, the match is no stranger.
  await sendText(app, 'Where was that?');
  await expect(app.byTestId(`media-${key}-0-veil`)).toBeHidden();
  await expect.poll(filterOf).toBe('none');
  await leaveConversation(app);
  await openTile(app, withBen);
  // The picture has to be there before the veil is checked, or a chat that is still loading would
  // pass.
  await app.visible(`media-${key}-0-image`);
  await expect(app.byTestId(`media-${key}-0-veil`)).toBeHidden();
  await leaveConversation(app);

  await app.tap('home-tab-profile');
  await app.tap('profile-settings');
  // The checked state sits on the input inside the switch, while the tap goes to the element
  // around it. The setting is on for a member who never touched it.
  const blurSwitch = app.byTestId('settings-blur-new-matches').locator('input');
  await expect(blurSwitch).toBeChecked();
  await app.tap('settings-blur-new-matches');
  await expect(blurSwitch).not.toBeChecked();
  await app.shot('blur setting off');
  await app.page.goBack();
  await app.waitForHome();
  await openMessagesTab(app);
  await openTile(app, withCy);
  const dog = await keyOfBubble(app, 'My dog');
  await app.visible(`media-${dog}-0-image`);
  await expect(app.byTestId(`media-${dog}-0-veil`)).toBeHidden();
  // The choice holds at the next start.
  await app.page.reload();
  await app.waitForHome();
  await openMessagesTab(app);
  await openTile(app, withCy);
  await app.visible(`media-${dog}-0-image`);
  await expect(app.byTestId(`media-${dog}-0-veil`)).toBeHidden();
});

test('the question, the bother line and the blur speak Chinese, in dark mode, at 200 % text and by keyboard', async ({
  app,
  server,
  member,
}) => {
  // Doubles the text size before the app is opened, so that every screen below is laid out with
  // it.
  await scaleFonts(app.page, 2);
  const ana = member('ana safety zh');
  const ben = member('ben safety zh', { display_name: 'Ben' });
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  await pictureFrom(server, token, ben.id, '');
  messageFrom(server, token, ben.id, '你这个傻逼');
  await app.openLoggedIn(ana);
  await inChinese(app);
  await app.openSettings();
  await expect(app.page.getByText('模糊新配对发来的图片')).toBeVisible();
  // Lets the movement end first, so that the picture and the overflow check both see the final
  // layout.
  await app.page.waitForTimeout(450);
  await app.shot('blur setting in Chinese');
  // Comparing with an empty list, not a count, makes a failure name the texts that do not fit.
  expect(await overflowingTexts(app.page)).toEqual([]);
  await app.page.goBack();
  await app.waitForHome();
  await openMessagesTab(app);
  await openTile(app, token);

  const key = await keyOfBubble(app, '你这个傻逼');
  await expect(app.byTestId(`bother-${key}`)).toContainText('这条消息让你不舒服吗？');
  // Matched by the end of its id, without the picture's key. This works because the chat holds one
  // picture; a second veil would make the locator ambiguous.
  await expect(app.page.locator('[data-testid$="-0-veil"]')).toContainText('点按显示');
  await app.page.waitForTimeout(450);
  await app.shot('bother line and veil in Chinese');
  expect(await overflowingTexts(app.page)).toEqual([]);

  // By keyboard only: write, send with Enter, and answer the sheet with Tab and Enter.
  const typed = '你真是个傻逼';
  await app.byTestId('chat-input').focus();
  await app.page.keyboard.type(typed);
  await app.page.keyboard.press('Enter');
  await expect(app.byTestId('hurtful-sheet')).toContainText('确定要发送吗？');
  await app.page.waitForTimeout(450);
  await app.shot('are you sure in Chinese');
  expect(await overflowingTexts(app.page)).toEqual([]);
  for (let press = 0; press < 10; press++) {
    // Looks before it presses, so a button that already has the focus needs no Tab. The number of
    // stops on the way may change; ten tries only keep the loop from running forever, and the
    // focus check after it fails if the button was not reached.
    const on = await app.page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (on === 'hurtful-edit') break;
    await app.page.keyboard.press('Tab');
  }
  await expect(app.byTestId('hurtful-edit')).toBeFocused();
  await app.page.keyboard.press('Enter');
  await expect(app.byTestId('hurtful-sheet')).toBeHidden();
  await expect(app.byTestId('chat-input')).toBeFocused();
  await expect(app.byTestId('chat-input')).toHaveValue(typed);
  expect(storedWith(server, typed)).toBe(0);

  // The focus is back in the input with the text still there, so Enter alone asks the question a
  // second time.
  await app.page.keyboard.press('Enter');
  await app.visible('hurtful-send-anyway');
  for (let press = 0; press < 10; press++) {
    const on = await app.page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (on === 'hurtful-send-anyway') break;
    await app.page.keyboard.press('Tab');
  }
  await expect(app.byTestId('hurtful-send-anyway')).toBeFocused();
  await app.page.keyboard.press('Enter');
  await expect.poll(() => storedWith(server, typed)).toBe(1);
  await expect(app.byTestId('chat-input')).toHaveValue('');

  // The bother line's buttons are reached by keyboard too.
  for (let press = 0; press < 40; press++) {
    // Walks backwards, because the focus is in the input and the messages come before it. The
    // limit is higher than for the sheet, as more stops can lie between.
    const on = await app.page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (on === `bother-${key}-no`) break;
    await app.page.keyboard.press('Shift+Tab');
  }
  await expect(app.byTestId(`bother-${key}-no`)).toBeFocused();
  // The spoken name carries the whole answer, "No, this message did not bother me", so it makes
  // sense without seeing the line around the button.
  await expect(app.byTestId(`bother-${key}-no`)).toHaveAttribute(
    'aria-label',
    '没有，这条消息没有让我不舒服',
  );
  await app.page.keyboard.press('Enter');
  await expect(app.byTestId(`bother-${key}`)).toHaveCount(0);
});

import { openChatBetween } from '../server/src/scenario';
import { expect, test } from './fixtures';
import { chatRow, nextClientId, openMessagesTab, openTile } from './support/chat';

/** Messages from the other member written at chosen server times (UTC, as the server keeps them). */
function messagesAt(
  server: Parameters<typeof chatRow>[0],
  token: string,
  from: number,
  times: [utc: string, text: string][],
) {
  const chat = chatRow(server, token);
  const to = chat.requester_id === from ? chat.to_user_id : chat.requester_id;
  const insert = server.ctx.db.prepare(
    `INSERT INTO messages (chat_id, from_user_id, to_user_id, client_msg_id, content, media, status, created_at)
     VALUES (?, ?, ?, ?, ?, '[]', 3, ?)`,
  );
  for (const [utc, text] of times) insert.run(chat.id, from, to, nextClientId(), text, utc);
}

test('separators name the days in Shanghai time, the bubbles show the time only, and the day of the topmost message floats over the list once its separator is above', async ({
  newApp,
  server,
  member,
}) => {
  const ana = member('ana days');
  const ben = member('ben days');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  const monday: [string, string][] = Array.from({ length: 30 }, (_, index) => [
    `2026-12-28 0${Math.floor(index / 10)}:${String((index % 10) * 5).padStart(2, '0')}:00`,
    `Monday message ${index + 1}`,
  ]);
  messagesAt(server, token, ben.id, [
    ['2026-12-20 02:00:00', 'Long ago'],
    ...monday,
    // 23:00 on the 30th in Shanghai, and 01:30 on the 31st: either side of midnight there.
    ['2026-12-30 15:00:00', 'Late last night'],
    ['2026-12-30 17:30:00', 'Early this morning'],
  ]);
  const app = await newApp('member', { timezoneId: 'Asia/Shanghai' });
  // Thursday, 31 December 2026, 15:00 in Shanghai, running on from there.
  await app.page.clock.install({ time: new Date('2026-12-31T07:00:00Z') });
  await app.page.clock.resume();
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  await openTile(app, token);

  const bubble = (text: string) =>
    app.page.locator('[data-testid^="message-"]', { hasText: text }).last();
  await expect(bubble('Early this morning')).toBeVisible();
  const separators = app.page.getByTestId('day-separator');
  await expect(separators.filter({ hasText: 'Today' })).toHaveCount(1);
  await expect(separators.filter({ hasText: 'Yesterday' })).toHaveCount(1);
  await expect(bubble('Early this morning').getByText('01:30:00', { exact: true })).toBeVisible();
  await expect(bubble('Late last night').getByText('23:00:00', { exact: true })).toBeVisible();
  // The topmost message on screen is one of Monday's, whose separator is above, off screen.
  await expect(app.byTestId('day-floating')).toHaveText('Monday');
  await app.shot('today and yesterday under monday floating');

  // At the top, the oldest day's own separator is in view with its date, and nothing floats.
  const list = app.byTestId('conversation-list');
  const box = (await list.boundingBox())!;
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(async () => {
    await app.page.mouse.wheel(0, -3_000);
    await expect(separators.filter({ hasText: 'December 20' })).toBeInViewport({ timeout: 500 });
  }).toPass();
  await expect(separators.filter({ hasText: 'Monday' })).toHaveCount(1);
  await expect(app.byTestId('day-floating')).toHaveCount(0);
  await app.shot('the oldest day');
});

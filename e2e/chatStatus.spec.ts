import { openChatBetween } from '../server/src/scenario';
import type { RunningServer } from '../server/src/server';
import { expect, test, type SeededMember } from './fixtures';
import type { AppPage } from './support/AppPage';
import { describeFindings, seriousFindings } from './support/audit';
import {
  bubbleWith,
  chatRow,
  keyOfBubble,
  openMessagesTab,
  openTile,
  sendText,
} from './support/chat';

/** The red of failures behind a floating message. */
const failureRed = 'rgb(198, 40, 40)';

/**
 * Every text a floating message shows from now on, in order: a success line that flashed before
 * the refusal replaced it would be a fault too.
 */
async function watchSnackbars(app: AppPage): Promise<() => Promise<string[]>> {
  await app.page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as unknown as { snackbarsSeen: string[] }).snackbarsSeen = seen;
    // Each message is a bar of its own, also when it says what the one before it said.
    const counted = new WeakSet<Element>();
    const look = () => {
      for (const bar of document.querySelectorAll('[data-testid="snackbar"]')) {
        const text = bar.textContent ?? '';
        if (text === '' || counted.has(bar)) continue;
        counted.add(bar);
        seen.push(text);
      }
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () =>
    app.page.evaluate(() => (globalThis as unknown as { snackbarsSeen: string[] }).snackbarsSeen);
}

/** What axe finds serious or critical on the page as it is. */
async function expectNoSeriousFindings(app: AppPage): Promise<void> {
  expect(describeFindings(await seriousFindings(app.page))).toBe('');
}

/** A change on the server that the member's phone does not hear of, as after a lost frame. */
function setStatusUnannounced(server: RunningServer, token: string, status: number): void {
  server.ctx.db.prepare('UPDATE chats SET status = ? WHERE chat_token = ?').run(status, token);
}

async function confirmBlock(app: AppPage): Promise<void> {
  await app.tap('conversation-more');
  await app.tap('chat-action-block');
  await app.tap('block-confirm');
}

async function submitReport(app: AppPage): Promise<void> {
  await app.tap('conversation-more');
  await app.tap('chat-action-report');
  await app.tap('report-submit');
}

async function confirmUnblock(app: AppPage): Promise<void> {
  await app.tap('chat-closed-unblock');
  await app.tap('unblock-confirm');
}

const refused = 'The other member has already closed this chat.';
const onlyCloser = 'Only the member who closed this chat can open it again.';

interface RefusalCase {
  action: string;
  /** The chat's status as Ben's phone sees it when he opens it (Ana asked, Ben received). */
  shown: number;
  /** The status the server holds when Ben acts; nothing told his phone. */
  meanwhile: number;
  act(app: AppPage): Promise<void>;
  /** What stays on screen after the refusal. */
  stays: string;
  reason: string;
}

const refusals: RefusalCase[] = [
  {
    action: 'Accept',
    shown: 0,
    meanwhile: 4,
    act: (app) => app.tap('request-accept'),
    stays: 'request-bar',
    reason: onlyCloser,
  },
  {
    action: 'Decline',
    shown: 0,
    meanwhile: 4,
    act: (app) => app.tap('request-decline'),
    stays: 'request-bar',
    reason: refused,
  },
  {
    action: 'Block',
    shown: 1,
    meanwhile: 4,
    act: confirmBlock,
    stays: 'chat-input',
    reason: refused,
  },
  {
    action: 'Report',
    shown: 1,
    meanwhile: 4,
    act: submitReport,
    stays: 'chat-input',
    reason: refused,
  },
  {
    action: 'Unblock',
    shown: 2,
    meanwhile: 4,
    act: confirmUnblock,
    stays: 'chat-closed-bar',
    reason: onlyCloser,
  },
];

for (const refusal of refusals) {
  test(`${refusal.action} that the server refuses says why in red, claims nothing and leaves the conversation open`, async ({
    app,
    server,
    member,
  }) => {
    const ana = member(`ana refused ${refusal.action}`);
    const ben = member(`ben refused ${refusal.action}`);
    const token = openChatBetween(server.ctx, ana.id, ben.id, refusal.shown);
    await app.openLoggedIn(ben);
    await openMessagesTab(app);
    await openTile(app, token);
    await app.visible(refusal.stays);
    const shown = await watchSnackbars(app);
    setStatusUnannounced(server, token, refusal.meanwhile);

    await refusal.act(app);
    await expect(app.byTestId('snackbar')).toHaveText(refusal.reason);
    await expect(app.byTestId('snackbar')).toHaveCSS('background-color', failureRed);
    await app.visible('conversation');
    await app.visible(refusal.stays);
    await expect(app.page.locator('[data-testid$="-dialog"]')).toHaveCount(0);
    await app.shot('refused');
    expect(await shown()).toEqual([refusal.reason]);
    expect(chatRow(server, token).status).toBe(refusal.meanwhile);
    // The server is the worker's, shared with other tests: only Ben's reports count here.
    expect(
      server.ctx.db.prepare('SELECT COUNT(*) AS n FROM reports WHERE reporter_id = ?').get(ben.id),
    ).toEqual({ n: 0 });
  });
}

test("a block with no answer from the server says so in the catalogue's words, and a second try is heard too", async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana no answer');
  const ben = member('ben no answer');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  await app.openLoggedIn(ben);
  await openMessagesTab(app);
  await openTile(app, token);
  const shown = await watchSnackbars(app);
  server.hooks.fail('/chat/update', 502);

  await confirmBlock(app);
  const failed = 'Something went wrong. Please try again.';
  await expect(app.byTestId('snackbar')).toHaveText(failed);
  await expect(app.byTestId('snackbar')).toHaveCSS('background-color', failureRed);
  await app.visible('chat-input');
  // The same failure again is told again, not taken for the one already shown.
  await confirmBlock(app);
  await expect.poll(shown).toEqual([failed, failed]);
  await app.visible('chat-input');
  expect(chatRow(server, token).status).toBe(1);

  server.hooks.clear();
  await confirmBlock(app);
  await app.expectSnackbar(`Blocked and muted ${ana.name}`);
  await expect(app.byTestId('conversation')).toBeHidden();
  expect(chatRow(server, token).status).toBe(2);
});

test('an answer and a block on their way wait with a spinner, and say they happened once the server has them', async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana on its way');
  const ben = member('ben on its way');
  const token = openChatBetween(server.ctx, ana.id, ben.id);
  await app.openLoggedIn(ben);
  await openMessagesTab(app);
  await openTile(app, token);
  const shown = await watchSnackbars(app);
  // Long enough for the checks and the axe walk while each request is out.
  server.hooks.delay('/chat/update', 5_000);

  await app.tap('request-accept');
  const spinner = app.page.getByRole('progressbar', { name: 'Loading' });
  await expect(app.byTestId('request-accept').locator(spinner)).toBeVisible();
  await expect(app.byTestId('request-decline')).toBeDisabled();
  await expect(app.byTestId('conversation-more')).toBeDisabled();
  expect(await shown()).toEqual([]);
  await app.shot('accept on its way');
  await expectNoSeriousFindings(app);
  await app.expectSnackbar(`Chat with  ${ana.name} accepted`);
  await app.visible('chat-input');

  await confirmBlock(app);
  await expect(app.byTestId('block-confirm').locator(spinner)).toBeVisible();
  await expect(app.byTestId('block-cancel')).toBeDisabled();
  expect(await shown()).toHaveLength(1);
  await app.shot('block on its way');
  await expectNoSeriousFindings(app);
  await app.expectSnackbar(`Blocked and muted ${ana.name}`);
  await expect(app.byTestId('conversation')).toBeHidden();
  expect(await shown()).toEqual([
    `Chat with  ${ana.name} accepted `,
    `Blocked and muted ${ana.name}`,
  ]);
  expect(chatRow(server, token).status).toBe(2);
});

/** Both phones send while the server is away, and their messages fail. */
async function failWhileAway(
  server: RunningServer,
  phones: [AppPage, string][],
): Promise<string[]> {
  await server.stop();
  const keys: string[] = [];
  try {
    for (const [app, text] of phones) {
      await sendText(app, text);
      keys.push(await keyOfBubble(app, text));
    }
    for (const [index, [app]] of phones.entries()) {
      await app.page.clock.fastForward(31_000);
      await expect(app.byTestId(`status-${keys[index]}`)).toHaveText('Failed to send');
    }
  } finally {
    await server.restart();
  }
  // The link tries again every two seconds.
  for (const [app] of phones) {
    await expect(async () => {
      await app.page.clock.fastForward(2_500);
      await expect(app.byTestId('link-notice')).toBeHidden({ timeout: 500 });
    }).toPass();
  }
  return keys;
}

async function loggedInWithClock(app: AppPage, who: SeededMember, token: string) {
  await app.page.clock.install();
  await app.openLoggedIn(who);
  await openMessagesTab(app);
  await openTile(app, token);
}

test('in a closed chat a failed message offers no resend, only its delete; the menu offers nothing the server refuses, and a report still goes through', async ({
  app,
  newApp,
  server,
  member,
}) => {
  const ana = member('ana closed failed');
  const ben = member('ben closed failed');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  const anaApp = await newApp('ana');
  await loggedInWithClock(anaApp, ana, token);
  await loggedInWithClock(app, ben, token);
  const [anaKey, benKey] = await failWhileAway(server, [
    [anaApp, 'Did you get my photo?'],
    [app, 'Sorry, I was away'],
  ]);

  await confirmBlock(app);
  await app.expectSnackbar(`Blocked and muted ${ana.name}`);
  await expect(anaApp.byTestId('chat-closed-text')).toHaveText('This chat is closed');

  // Ana's chat was closed by Ben: her failed message can only go, and the menu offers only a report.
  await anaApp.tap(`bubble-${anaKey}`);
  await expect(anaApp.byTestId('failed-chat-closed')).toHaveText(
    'This chat is closed, so this message cannot be sent. You can delete it.',
  );
  await expect(anaApp.byTestId('failed-resend')).toHaveCount(0);
  await anaApp.visible('failed-delete');
  await anaApp.page.waitForTimeout(400);
  await anaApp.shot('failed in a chat the other member closed');
  await expectNoSeriousFindings(anaApp);
  await anaApp.tap('failed-delete');
  await expect(anaApp.byTestId(`bubble-${anaKey}`)).toBeHidden();
  await anaApp.tap('conversation-more');
  await expect(anaApp.byTestId('chat-actions-none')).toHaveText('This chat is closed');
  await expect(anaApp.byTestId('chat-action-block')).toHaveCount(0);
  await expect(anaApp.byTestId('chat-action-unblock')).toHaveCount(0);
  await anaApp.visible('chat-action-report');
  await anaApp.page.waitForTimeout(400);
  await anaApp.shot('menu of a chat the other member closed');
  await expectNoSeriousFindings(anaApp);

  // Shut out after what was written, she can still report it; the chat stays as Ben left it.
  const closedByBen = chatRow(server, token).status;
  await anaApp.tap('chat-action-report');
  await anaApp.tap('report-submit');
  await anaApp.expectSnackbar(
    'Report received (Reason: Spam Ads & Harassment). We will review it within 24 hours!',
  );
  expect(
    server.ctx.db.prepare('SELECT COUNT(*) AS n FROM reports WHERE reporter_id = ?').get(ana.id),
  ).toEqual({ n: 1 });
  expect(chatRow(server, token).status).toBe(closedByBen);
  // A report leaves the conversation; she comes back to it for what Ben does next.
  await openTile(anaApp, token);

  // Ben closed it himself: his failed message waits for his unblock, which makes it sendable.
  await openTile(app, token);
  await app.tap(`bubble-${benKey}`);
  await expect(app.byTestId('failed-chat-closed')).toHaveText(
    `You blocked ${ana.name}. Unblock them to send this message, or delete it.`,
  );
  await expect(app.byTestId('failed-resend')).toHaveCount(0);
  await app.visible('failed-delete');
  await app.page.waitForTimeout(400);
  await app.shot('failed in a chat I blocked');
  await app.tap('failed-sheet-scrim');
  await confirmUnblock(app);
  await app.expectSnackbar(`Unblocked ${ana.name}`);
  await app.tap(`bubble-${benKey}`);
  await app.tap('failed-resend');
  await expect(bubbleWith(anaApp, 'Sorry, I was away')).toBeVisible();
  await expect(bubbleWith(anaApp, 'Did you get my photo?')).toHaveCount(0);
  expect(
    server.ctx.db
      .prepare('SELECT content FROM messages WHERE chat_id = ?')
      .all(chatRow(server, token).id)
      .map((row) => (row as { content: string }).content),
  ).toEqual(['Sorry, I was away']);
});

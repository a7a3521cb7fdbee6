import type { BrowserContextOptions, Page } from '@playwright/test';

import { revokeAllSessions } from '../server/src/accounts/sessions';
import { openChatBetween } from '../server/src/scenario';
import type { DeviceDatabaseProbe } from '../src/app/composition/browserTestHooks';
import { en } from '../src/l10n/en';
import { zh } from '../src/l10n/zh';
import { expect, test, type SeededMember } from './fixtures';
import type { AppPage } from './support/AppPage';
import {
  bubbleWith,
  leaveConversation,
  messageFrom,
  openMessagesTab,
  openTile,
} from './support/chat';

/**
 * The server out of reach for this page while `cut.on`: the site API's requests refused and the
 * chat socket closed as it opens, the app's own files still served.
 */
async function cutOff(
  page: Page,
): Promise<{ on: boolean; apiCalls: number; socketsThrough: number }> {
  const cut = { on: true, apiCalls: 0, socketsThrough: 0 };
  await page.route(
    (url) => /\/api\//.test(url.pathname),
    (route) => {
      cut.apiCalls += 1;
      return cut.on ? route.abort('connectionrefused') : route.fallback();
    },
  );
  await page.routeWebSocket(/\/wss\//, (socket) => {
    if (cut.on) socket.close();
    else {
      cut.socketsThrough += 1;
      socket.connectToServer();
    }
  });
  return cut;
}

/**
 * A stored session and nothing of the member saved on the device: the session of a login in
 * another page (the browser's storage, the language with it), handed to a fresh one.
 */
async function sessionOnly(
  app: AppPage,
  newApp: (label: string, options?: BrowserContextOptions) => Promise<AppPage>,
  who: SeededMember,
  language: 'en' | 'zh',
): Promise<AppPage> {
  await app.openLoggedIn(who);
  if (language === 'zh') {
    await app.openSettings();
    await app.tap('settings-language');
    await app.tap('settings-language-zh');
    await expect(app.byTestId('settings-language')).toContainText('简体中文');
  }
  const storageState = await app.page.context().storageState();
  return newApp('returning', { storageState });
}

test('a stored session that meets no server and nothing saved shows "Can\'t reach the server", not the login screen, and opens home by itself once the server is back', async ({
  app,
  newApp,
  member,
}) => {
  const who = member('unreachable');
  const phone = await sessionOnly(app, newApp, who, 'en');
  const cut = await cutOff(phone.page);

  await phone.open();
  await phone.visible('unreachable');
  await expect(phone.byTestId('unreachable-title')).toHaveText(en.offline_unreachable_title);
  await expect(phone.byTestId('unreachable-why')).toHaveText(en.offline_unreachable_why);
  await expect(phone.page.getByTestId('login-submit')).toHaveCount(0);
  await phone.expectRoute('/unreachable');
  await phone.shot("can't reach the server");

  // Still out of reach: the screen stays and says the same.
  const before = cut.apiCalls;
  await phone.tap('unreachable-try-again');
  await expect.poll(() => cut.apiCalls).toBeGreaterThan(before);
  await phone.visible('unreachable');

  // Back: the next retry (within about 2 s, 4 s...) opens home without a tap.
  cut.on = false;
  await phone.waitForHome();
  await phone.expectRoute('/home');
  await expect(phone.page.getByTestId('offline-bar')).toHaveCount(0);
  await phone.shot('home once the server answered');
});

test('in Chinese, "Can\'t reach the server" says why, and a session that ended while away goes to the login screen with the word at the next try', async ({
  app,
  newApp,
  member,
  server,
}) => {
  const who = member('ended away');
  const phone = await sessionOnly(app, newApp, who, 'zh');
  const cut = await cutOff(phone.page);

  await phone.open();
  await phone.visible('unreachable');
  await expect(phone.byTestId('unreachable-title')).toHaveText(zh.offline_unreachable_title);
  await expect(phone.byTestId('unreachable-why')).toHaveText(zh.offline_unreachable_why);
  await expect(phone.byTestId('unreachable-try-again')).toHaveText(zh.offline_unreachable_tryAgain);
  await expect(phone.byTestId('unreachable-other-account')).toHaveText(
    zh.offline_unreachable_otherAccount,
  );
  await phone.shot("can't reach the server in Chinese");

  // Ended elsewhere while this device was away (a new password, a logout on another device).
  revokeAllSessions(server.ctx, who.id);
  cut.on = false;
  await phone.tap('unreachable-try-again');

  await phone.waitForLogin();
  await phone.expectSnackbar(zh.auth_sessionEnded);
  await phone.shot('signed out with the word');
  // The session is gone from the device: the next start asks for a login too.
  await phone.open();
  await phone.waitForLogin();
});

test('"Log in with another account" leaves the waiting for the login screen, where another member signs in', async ({
  app,
  newApp,
  member,
}) => {
  const who = member('first account');
  const other = member('second account');
  const phone = await sessionOnly(app, newApp, who, 'en');
  const cut = await cutOff(phone.page);
  await phone.open();
  await phone.visible('unreachable');

  await phone.tap('unreachable-other-account');
  await phone.waitForLogin();
  cut.on = false;
  await phone.logIn(other.email, other.password);

  await phone.waitForHome();
  await phone.tap('home-tab-profile');
  await expect(phone.page.getByText(other.name).filter({ visible: true }).first()).toBeVisible();
});

type ProbePage = typeof globalThis & { corvaneDeviceDatabase?: DeviceDatabaseProbe };

/** Waits until the member's device copy holds these messages of the chat (written after the screen). */
async function waitUntilSaved(
  page: Page,
  memberId: number,
  token: string,
  texts: string[],
): Promise<void> {
  await page.waitForFunction(() => (globalThis as ProbePage).corvaneDeviceDatabase !== undefined);
  await expect
    .poll(async () => {
      const held = await page.evaluate(
        (id) => (globalThis as ProbePage).corvaneDeviceDatabase!.saved(id),
        memberId,
      );
      return held[token] ?? [];
    })
    .toEqual(expect.arrayContaining(texts));
}

type WatchedPage = typeof globalThis & { corvaneSeen?: string[] };

/**
 * Records, from now on and after every reload, each watched test id or text the moment it enters
 * the page: a mutation observer hears every change before the browser draws it, so what it never
 * recorded was never on screen, not even for one frame.
 */
async function watchFor(page: Page, watched: string[]): Promise<() => Promise<string[]>> {
  const install = (words: string[]) => {
    const seen = new Set<string>();
    (globalThis as WatchedPage).corvaneSeen = [];
    const look = (node: Node) => {
      const element = node instanceof Element ? node : node.parentElement;
      const found: string[] = [];
      if (element) {
        const ids = [element, ...element.querySelectorAll('[data-testid]')].map(
          (each) => each.getAttribute('data-testid') ?? '',
        );
        const text = element.textContent ?? '';
        for (const word of words) {
          if (ids.some((id) => id.includes(word)) || text.includes(word)) found.push(word);
        }
      }
      for (const word of found) {
        if (seen.has(word)) continue;
        seen.add(word);
        (globalThis as WatchedPage).corvaneSeen!.push(word);
      }
    };
    const start = () => {
      new MutationObserver((records) => {
        for (const record of records) {
          look(record.target);
          record.addedNodes.forEach(look);
        }
      }).observe(document.documentElement, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['data-testid'],
      });
      look(document.documentElement);
    };
    if (document.documentElement) start();
    else document.addEventListener('readystatechange', start, { once: true });
  };
  await page.addInitScript(install, watched);
  await page.evaluate(install, watched);
  return () => page.evaluate(() => [...((globalThis as WatchedPage).corvaneSeen ?? [])]);
}

const offlineLooks: { language: 'en' | 'zh'; mode: 'light' | 'dark'; strings: typeof en }[] = [
  { language: 'en', mode: 'light', strings: en },
  { language: 'zh', mode: 'dark', strings: zh },
];

for (const { language, mode, strings } of offlineLooks) {
  test(`(${language}, ${mode}) a member who read a chat reloads with no server: home from the saved chats under the offline bar, never the login screen, the conversation with its messages; the server back, the bar goes by itself and a new message shows live`, async ({
    app,
    server,
    member,
  }) => {
    // Given a member with two chats, who reads one of them while the server answers
    const ana = member(`ana saved ${language}`);
    const ben = member(`ben saved ${language}`, { display_name: 'Ben' });
    const cleo = member(`cleo saved ${language}`, { display_name: 'Cleo' });
    const read = openChatBetween(server.ctx, ana.id, ben.id, 1);
    const other = openChatBetween(server.ctx, cleo.id, ana.id, 1);
    messageFrom(server, read, ben.id, 'Are we still on for the climb on Saturday?');
    messageFrom(server, read, ben.id, '周六见，别忘了带水');
    messageFrom(server, other, cleo.id, 'See you at the market');
    await app.openLoggedIn(ana);
    if (language === 'zh' || mode === 'dark') {
      await app.openSettings();
      if (language === 'zh') {
        await app.tap('settings-language');
        await app.tap('settings-language-zh');
        await expect(app.byTestId('settings-language')).toContainText('简体中文');
      }
      if (mode === 'dark') {
        await app.tap('settings-mode-dark');
        await app.expectChecked('settings-mode-dark');
      }
      await app.page.goBack();
      await app.waitForHome();
    }
    await openMessagesTab(app);
    await openTile(app, read);
    await expect(bubbleWith(app, 'climb on Saturday')).toBeVisible();
    await expect(bubbleWith(app, '别忘了带水')).toBeVisible();
    await leaveConversation(app);
    await waitUntilSaved(app.page, ana.id, read, [
      'Are we still on for the climb on Saturday?',
      '周六见，别忘了带水',
    ]);

    // When the server is out of reach (the app's files still served) and the app starts again
    const cut = await cutOff(app.page);
    const seen = await watchFor(app.page, ['login-email', 'unreachable']);
    await app.page.reload();

    // Then home opens from the saved copy under the offline bar, and never the login screen
    await app.waitForHome();
    await expect(app.byTestId('offline-bar')).toContainText(strings.offline_savedChats);
    await expect(app.byTestId('offline-bar')).toContainText(strings.chat_linkRetry);
    await app.expectRoute('/home');
    await openMessagesTab(app);
    await expect(app.byTestId(`chat-tile-last-${read}`)).toContainText('别忘了带水');
    await expect(app.byTestId(`chat-tile-last-${other}`)).toContainText('See you at the market');
    expect(await seen()).toEqual([]);
    await app.shot('home from the saved chats, offline');

    // And the read conversation opens with its saved messages
    await openTile(app, read);
    await expect(bubbleWith(app, 'climb on Saturday')).toBeVisible();
    await expect(bubbleWith(app, '别忘了带水')).toBeVisible();
    await expect(app.byTestId('offline-bar')).toBeVisible();
    await app.shot('the saved conversation, offline');
    expect(cut.apiCalls).toBeGreaterThan(0);

    // When the server answers again, nothing tapped and the page not reloaded
    await app.page.evaluate(() => ((globalThis as { sameStart?: boolean }).sameStart = true));
    cut.on = false;

    // Then the bar goes at the next retry by itself: the waits run 2, 4, 8, 16 s (±20 %) from the
    // start, so the one due may be up to 16 s away on top of the test's own steps
    await expect(app.byTestId('offline-bar')).toHaveCount(0, { timeout: 40_000 });
    await expect.poll(() => cut.socketsThrough).toBeGreaterThan(0);
    // And a new message from the other member shows in the open conversation
    messageFrom(server, read, ben.id, 'Back in range? The weather looks great');
    await expect(bubbleWith(app, 'The weather looks great')).toBeVisible();
    await expect(bubbleWith(app, 'climb on Saturday')).toBeVisible();
    expect(await app.page.evaluate(() => (globalThis as { sameStart?: boolean }).sameStart)).toBe(
      true,
    );
    expect(await seen()).toEqual([]);
    await app.shot('back online, the new message live');
  });
}

test("another member signing in after a logout on the same browser never sees the first one's chats, not for one frame", async ({
  app,
  server,
  member,
}) => {
  // Given a member who read a chat, kept in the browser's device copy
  const ana = member('ana first');
  const ben = member('ben first', { display_name: 'Bengt Firstchat' });
  const carl = member('carl second');
  const dora = member('dora second', { display_name: 'Dora' });
  const anas = openChatBetween(server.ctx, ana.id, ben.id, 1);
  const carls = openChatBetween(server.ctx, carl.id, dora.id, 1);
  messageFrom(server, anas, ben.id, 'Only Ana should ever read this');
  messageFrom(server, carls, dora.id, 'Hi Carl');
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  await openTile(app, anas);
  await expect(bubbleWith(app, 'Only Ana should ever read this')).toBeVisible();
  await leaveConversation(app);
  await waitUntilSaved(app.page, ana.id, anas, ['Only Ana should ever read this']);

  // When she logs out and another member signs in on the same page
  await app.openSettings();
  await app.tap('settings-logout');
  await app.tap('logout-confirm');
  await app.waitForLogin();
  const seen = await watchFor(app.page, [
    anas,
    'Bengt Firstchat',
    'Only Ana should ever read this',
    'Hi Carl',
  ]);
  await app.logIn(carl.email, carl.password);
  await app.waitForHome();
  await openMessagesTab(app);

  // Then his list is drawn with his chat alone, from its first frame
  await expect(app.byTestId(`chat-tile-last-${carls}`)).toContainText('Hi Carl');
  await app.shot("the second member's chat list");
  expect(await seen()).toEqual(['Hi Carl']);

  // And after a reload (his list first drawn from his own copy), still nothing of hers
  await app.page.reload();
  await app.waitForHome();
  await openMessagesTab(app);
  await expect(app.byTestId(`chat-tile-last-${carls}`)).toContainText('Hi Carl');
  expect(await seen()).toEqual(['Hi Carl']);
});

/**
 * How the conversation screen holds up in a chat of 10,000 messages, in Chromium against the
 * reference server, driven as a member would drive it.
 *
 * It prints:
 * - the time from the tap on the chat tile to the newest messages drawn, for the chat of 10,000
 *   messages and, as the yardstick, for a chat of 20;
 * - the animation-frame interval (p50 / p95) while the mouse wheel scrolls up through 2,000
 *   messages (older pages coming in as the top nears), and the same while 50 messages a second
 *   arrive from the other member; next to the interval of the same page standing idle;
 * - how many of the wheel steps found the list at its top, waiting for older messages (frames
 *   spent waiting are cheap, so a scroll that waits a lot looks smoother than it feels);
 * - the JavaScript heap after each scroll, once garbage is collected.
 *
 * The app runs as built, with the member's device copy on: every chat change and every arriving
 * message is written to it while the member scrolls, and older pages come from it first. The
 * copy's own share of an arriving message is also measured in Node, with and without it, since a
 * busy machine's frame times hide it.
 *
 * Goals on the project's machine: first draw ≤ 300 ms; p95 frame interval ≤ 20 ms in both
 * scrolls; heap ≤ 50 MB.
 *
 * Run: npm run bench:conversation   (exports the web build first when a source changed)
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { storeMessage } from '../server/src/chat/service';
import { insertMember, insertMessages, openChatBetween } from '../server/src/scenario';
import type { RunningServer } from '../server/src/server';
import { chromiumFlags, findChromium, noChromiumMessage } from '../e2e/support/chromium';
import { copyWriteCost } from './support/copyWriteCost';
import { copyLine, copyState, type CopyState } from './support/deviceCopyProbe';
import { serveWebBuild } from './support/webBuildServer';

const password = 'bench-password-2026';
const longChat = 10_000;
const shortChat = 20;
const scrollThrough = 2_000;
const incomingPerSecond = 50;
/** The most incoming messages one run sends, so that it ends even if the scroll never does. */
const incomingLimit = 6_000;
const openRounds = 5;

interface Members {
  me: { id: number; email: string };
  other: number;
}

function seed(server: RunningServer, label: string): Members {
  const email = `${label}-${Date.now()}@bench.corvane.test`;
  const me = insertMember(server.ctx, { email, password, display_name: `Bench ${label}` });
  const other = insertMember(server.ctx, {
    email: `other-${email}`,
    password,
    display_name: 'Robin',
  });
  return { me: { id: me, email }, other };
}

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function median(values: number[]): number {
  return percentile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
}

async function logIn(browser: Browser, server: RunningServer, email: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    locale: 'en-US',
    baseURL: server.url,
  });
  // tsx names the functions it compiles with a helper of its own, which the page lacks.
  await context.addInitScript('globalThis.__name = (target) => target;');
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto('/');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-tab-messages').click();
  return page;
}

/**
 * Taps the chat's tile and measures, inside the page, from the tap to the frame in which the
 * newest message's text is on screen.
 */
async function timeToNewest(page: Page, token: string, newestText: string): Promise<number> {
  const tile = page.getByTestId(`chat-tile-open-${token}`).filter({ visible: true }).first();
  await tile.waitFor();
  await page.evaluate((text) => {
    const state = globalThis as unknown as { benchFirstDraw?: Promise<number> };
    state.benchFirstDraw = new Promise<number>((resolve) => {
      document.addEventListener(
        'pointerdown',
        () => {
          const start = performance.now();
          const look = () => {
            const shown = [...document.querySelectorAll('[data-testid^="text-"]')].some(
              (node) => node.textContent === text && (node as HTMLElement).offsetParent !== null,
            );
            if (shown) resolve(performance.now() - start);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { capture: true, once: true },
      );
    });
  }, newestText);
  await tile.click();
  return page.evaluate(
    () => (globalThis as unknown as { benchFirstDraw: Promise<number> }).benchFirstDraw,
  );
}

async function leaveConversation(page: Page): Promise<void> {
  await page.getByTestId('conversation-back').filter({ visible: true }).first().click();
  await page
    .getByTestId('conversation')
    .waitFor({ state: 'detached' })
    .catch(() => {});
}

/**
 * Records every animation-frame interval until told to stop, and how many wheel steps met a list
 * already at its top (the member waiting for older messages).
 */
async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = globalThis as unknown as {
      benchFrames: number[];
      benchRunning: boolean;
      benchWheels: { steps: number; atTop: number };
      benchWheelWatch?: boolean;
      benchLoop?: number;
    };
    state.benchFrames = [];
    state.benchRunning = true;
    state.benchWheels = { steps: 0, atTop: 0 };
    if (!state.benchWheelWatch) {
      state.benchWheelWatch = true;
      document.addEventListener(
        'wheel',
        (event) => {
          if (!state.benchRunning || event.deltaY >= 0) return;
          let node = event.target as HTMLElement | null;
          while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
          state.benchWheels.steps += 1;
          if (node && node.scrollTop <= 1) state.benchWheels.atTop += 1;
        },
        { capture: true, passive: true },
      );
    }
    // A loop left from the last recording may not have seen its stop yet; it ends on the next frame.
    const loop = (state.benchLoop = (state.benchLoop ?? 0) + 1);
    let last = performance.now();
    const tick = (now: number) => {
      if (state.benchLoop !== loop) return;
      state.benchFrames.push(now - last);
      last = now;
      if (state.benchRunning) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
}

async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const state = globalThis as unknown as { benchFrames: number[]; benchRunning: boolean };
    state.benchRunning = false;
    return state.benchFrames;
  });
}

/** The upward wheel steps of the last recording, and those that found the list at its top. */
function wheelsAtTop(page: Page): Promise<{ steps: number; atTop: number }> {
  return page.evaluate(
    () => (globalThis as unknown as { benchWheels: { steps: number; atTop: number } }).benchWheels,
  );
}

/** The lowest message number on screen ("Message number N"), or Infinity when none shows. */
function oldestShown(page: Page): Promise<number> {
  return page.evaluate(() => {
    let lowest = Infinity;
    for (const node of document.querySelectorAll('[data-testid^="text-"]')) {
      const match = /^Message number (\d+)$/.exec(node.textContent ?? '');
      if (match && (node as HTMLElement).offsetParent !== null) {
        lowest = Math.min(lowest, Number(match[1]));
      }
    }
    return lowest;
  });
}

/** Wheels up over the list until message `target` (or one older) is on screen. */
async function scrollUpTo(page: Page, target: number): Promise<{ wheels: number; ms: number }> {
  const list = page.getByTestId('conversation-list').filter({ visible: true }).first();
  const box = await list.boundingBox();
  if (!box) throw new Error('the message list is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  let wheels = 0;
  // Bounded: a run that cannot get there stops after three minutes.
  while (Date.now() - started < 180_000) {
    await page.mouse.wheel(0, -240);
    wheels += 1;
    await page.waitForTimeout(16);
    if (wheels % 10 === 0 && (await oldestShown(page)) <= target) break;
  }
  return { wheels, ms: Date.now() - started };
}

/**
 * The straightforward page: the same 10,000 messages as static HTML in one scrolling box, the
 * same wheel steps. What the browser here does for a page that has nothing to compute.
 */
async function plainPageFrames(browser: Browser): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await context.addInitScript('globalThis.__name = (target) => target;');
  const page = await context.newPage();
  const rows = Array.from({ length: longChat }, (_, index) => {
    const side = index % 2 === 0 ? 'flex-end' : 'flex-start';
    const colour = index % 2 === 0 ? '#E8344E' : '#FFFFFF';
    return (
      `<div style="display:flex;justify-content:${side};padding:3px 12px">` +
      `<div style="background:${colour};border-radius:20px;padding:8px 12px;font:15px sans-serif">` +
      `Message number ${index + 1}<div style="font-size:11px;text-align:right">2026-12-20 15:33 ✓</div>` +
      '</div></div>'
    );
  }).join('');
  await page.setContent(
    `<body style="margin:0"><div id="box" style="height:740px;overflow:auto">${rows}</div></body>`,
  );
  await page.evaluate(() => {
    const box = document.getElementById('box')!;
    box.scrollTop = box.scrollHeight;
  });
  await page.mouse.move(180, 400);
  await startFrames(page);
  for (let step = 0; step < 400; step++) {
    await page.mouse.wheel(0, -240);
    await page.waitForTimeout(16);
  }
  const frames = await stopFrames(page);
  await context.close();
  return frames;
}

async function heapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  await session.detach();
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
  return used / (1024 * 1024);
}

function frameLine(label: string, frames: number[]): string {
  const sorted = [...frames].sort((a, b) => a - b);
  const p50 = percentile(sorted, 0.5).toFixed(1);
  const p95 = percentile(sorted, 0.95).toFixed(1);
  // The p95 jumps a whole frame (16.7 to 33.3 ms) as the long frames pass 5 %, so their share
  // says how near the goal a run is.
  const long = frames.filter((interval) => interval > 20).length;
  const share = frames.length === 0 ? 0 : (100 * long) / frames.length;
  return (
    `${label.padEnd(44)} p50 ${p50.padStart(6)} ms   p95 ${p95.padStart(6)} ms   ` +
    `(${frames.length} frames, ${share.toFixed(1)} % over 20 ms)`
  );
}

async function main(): Promise<void> {
  const executable = findChromium();
  if (!executable) throw new Error(noChromiumMessage);
  const { server } = await serveWebBuild();
  const browser = await chromium.launch({ executablePath: executable, args: chromiumFlags });
  try {
    // ---- first draw: 10,000 messages against 20 ----
    const open = seed(server, 'open');
    const longToken = openChatBetween(server.ctx, open.other, open.me.id, 1);
    insertMessages(server.ctx, longToken, longChat);
    const shortMember = insertMember(server.ctx, {
      email: `short-${open.me.email}`,
      password,
      display_name: 'Sky',
    });
    const shortToken = openChatBetween(server.ctx, shortMember, open.me.id, 1);
    insertMessages(server.ctx, shortToken, shortChat);
    console.log('first draw ...');
    const page = await logIn(browser, server, open.me.email);
    const long: number[] = [];
    const short: number[] = [];
    for (let round = 0; round < openRounds; round++) {
      long.push(await timeToNewest(page, longToken, `Message number ${longChat}`));
      await leaveConversation(page);
      short.push(await timeToNewest(page, shortToken, `Message number ${shortChat}`));
      await leaveConversation(page);
    }
    await page.context().close();

    // ---- scrolling up through 2,000 messages, without and with incoming messages ----
    const scrolls: {
      label: string;
      frames: number[];
      heap: number;
      wheels: number;
      ms: number;
      arrived: number;
      waited: { steps: number; atTop: number };
      copy: CopyState;
    }[] = [];
    let idle: number[] = [];
    let loadedScroll: number[] = [];
    for (const incoming of [false, true]) {
      const members = seed(server, incoming ? 'busy' : 'quiet');
      const token = openChatBetween(server.ctx, members.other, members.me.id, 1);
      insertMessages(server.ctx, token, longChat);
      console.log(incoming ? 'scroll with incoming messages ...' : 'scroll ...');
      const scrollPage = await logIn(browser, server, members.me.email);
      await timeToNewest(scrollPage, token, `Message number ${longChat}`);
      await scrollPage.waitForTimeout(800);
      if (!incoming) {
        await startFrames(scrollPage);
        await scrollPage.waitForTimeout(2_000);
        idle = await stopFrames(scrollPage);
      }
      let arrived = 0;
      const chat = server.ctx.db.prepare('SELECT * FROM chats WHERE chat_token = ?').get(token);
      const sender = incoming
        ? setInterval(() => {
            if (arrived >= incomingLimit) return;
            arrived += 1;
            storeMessage(server.ctx, {
              chat: chat as never,
              fromUserId: members.other,
              toUserId: members.me.id,
              clientMsgId: Date.now() * 100 + (arrived % 100),
              content: `Live message ${arrived}`,
              media: [],
            });
          }, 1000 / incomingPerSecond)
        : null;
      await startFrames(scrollPage);
      const { wheels, ms } = await scrollUpTo(scrollPage, longChat - scrollThrough);
      const frames = await stopFrames(scrollPage);
      const waited = await wheelsAtTop(scrollPage);
      if (sender) clearInterval(sender);
      // Which copy the page wrote to while it scrolled, and that it kept up with the arrivals.
      const copy = await copyState(scrollPage, members.me.id, token);
      if (!incoming) {
        // Back down over what is loaded: the list's own drawing, without pages coming in.
        await scrollPage.waitForTimeout(500);
        await startFrames(scrollPage);
        for (let step = 0; step < 200; step++) {
          await scrollPage.mouse.wheel(0, 240);
          await scrollPage.waitForTimeout(16);
        }
        loadedScroll = await stopFrames(scrollPage);
      }
      scrolls.push({
        label: incoming
          ? `scroll up ${scrollThrough} with ${incomingPerSecond} incoming/s`
          : `scroll up ${scrollThrough} messages`,
        frames,
        heap: await heapMb(scrollPage),
        wheels,
        ms,
        arrived,
        waited,
        copy,
      });
      await scrollPage.context().close();
    }

    console.log('');
    console.log(
      `Conversation of ${longChat.toLocaleString('en')} messages, Chromium, reference server on loopback, device copy on`,
    );
    console.log('');
    const longMedian = median(long);
    const shortMedian = median(short);
    console.log(
      `tap to newest messages drawn, ${longChat} messages   median ${longMedian.toFixed(0).padStart(4)} ms   (runs: ${long.map((value) => value.toFixed(0)).join(', ')})`,
    );
    console.log(
      `tap to newest messages drawn, ${shortChat} messages      median ${shortMedian.toFixed(0).padStart(4)} ms   (runs: ${short.map((value) => value.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  ratio ${longChat} / ${shortChat}: ${(longMedian / shortMedian).toFixed(2)}   goal: ≤ 300 ms`,
    );
    console.log('');
    console.log(frameLine('idle page (yardstick)', idle));
    console.log(
      frameLine('the same messages as plain HTML (yardstick)', await plainPageFrames(browser)),
    );
    console.log(frameLine('scroll down over loaded messages', loadedScroll));
    for (const scroll of scrolls) {
      console.log(frameLine(scroll.label, scroll.frames));
      const p95 = percentile(
        [...scroll.frames].sort((a, b) => a - b),
        0.95,
      );
      const idleP95 = percentile(
        [...idle].sort((a, b) => a - b),
        0.95,
      );
      console.log(
        `  ${scroll.wheels} wheel steps in ${(scroll.ms / 1000).toFixed(1)} s` +
          (scroll.arrived ? `, ${scroll.arrived} messages arrived` : '') +
          `; p95 over idle p95: ${(p95 / idleP95).toFixed(2)}   goal: p95 ≤ 20 ms`,
      );
      console.log(
        `  wheel steps that found the list at its top, waiting for older messages: ` +
          `${scroll.waited.atTop} of ${scroll.waited.steps}`,
      );
      console.log(`  JS heap after the scroll: ${scroll.heap.toFixed(1)} MB   goal: ≤ 50 MB`);
      console.log(
        `  ${copyLine(scroll.copy)}` +
          (scroll.copy.messages.length > 0 ? `, newest "${scroll.copy.messages[0]}"` : ''),
      );
    }
    console.log('');
    const costLine = (label: string, sorted: number[]) =>
      `${label.padEnd(44)} p50 ${percentile(sorted, 0.5).toFixed(3)} ms   p95 ${percentile(sorted, 0.95).toFixed(3)} ms`;
    console.log(
      `one arriving message in a chat of ${longChat.toLocaleString('en')} held, among 500 chats (Node)`,
    );
    console.log(costLine('  without the device copy', await copyWriteCost(false)));
    console.log(costLine('  with the device copy (in memory)', await copyWriteCost(true)));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

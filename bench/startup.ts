/**
 * Start-up of the web build in Chromium, against the reference server on loopback.
 *
 * The web build is exported once (or the last one kept while no source changed), then each run
 * opens the app in a fresh browser context, so nothing is cached:
 * - as a visitor: first paint (the page's launch screen, drawn before any script runs), the app's
 *   own first frame (the frame in which it replaced the launch screen), and when the login button
 *   can first be clicked (shown, and the element a click at its centre would reach);
 * - with a stored session (taken from one real login before the runs): when the home screen's
 *   tab bar can first be clicked.
 * - the same member's start to the chat list, online and with the server unreachable (the site
 *   API refused and the chat socket closed, the app's files still served): from the reload to
 *   the moment a chat tile on the Messages tab can be clicked (the tab is tapped as soon as the
 *   tab bar can be). Offline, the chat list is drawn from what the device saved, so these runs
 *   reload one page that has shown the chat before (median of 5 each, alternating).
 * For the visitor's runs it counts the JavaScript and font files whose download started before the
 * login button was clickable, raw (decoded) and on the wire (as transferred, headers included),
 * and lists what was fetched after it (the home screen's chunk, fetched in the background).
 * Every font file any run fetched is listed with its size.
 *
 * Yardstick from the same run: a page holding one line of text, from a plain Node server on
 * loopback, in the same browser: what this machine's browser needs for a first paint at all.
 *
 * Run: npm run bench:startup            (10 cold runs of each kind)
 *      npm run bench:startup -- --runs 16 --android
 * `--android` also exports the Android bundle and prints the size of its Hermes file.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';

import { chromiumArgs, findChromium, noChromiumMessage } from '../e2e/support/chromium';
import { repoRoot } from '../server/src/config';
import { insertMember } from '../server/src/scenario';
import type { RunningServer } from '../server/src/server';
import { acceptedChat, member as seedMember } from '../server/test/helpers';
import { copyLine, waitUntilSaved, type CopyState } from './support/deviceCopyProbe';
import { serveWebBuild } from './support/webBuildServer';

const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 10;
const withAndroid = argv.includes('--android');

/** Runs of each kind of the start to the chat list, online and offline. */
const chatListRuns = 5;

const goals = {
  firstPaintMs: 400,
  loginClickableMs: 600,
  homeMs: 1000,
  offlineChatListMs: 1000,
  jsRawBytes: 1.5e6,
  jsWireBytes: 350e3,
  fontFileBytes: 400e3,
};

const password = 'bench-password-2026';
const context: BrowserContextOptions = { viewport: { width: 360, height: 740 }, locale: 'en-US' };

interface Fetched {
  name: string;
  startTime: number;
  raw: number;
  wire: number;
}

interface RunFigures {
  /** The browser's first paint of anything, and its first paint of text or a picture. */
  firstPaint: number;
  firstContentfulPaint: number;
  /** The first animation frame in which the app had replaced the launch screen. */
  appFrame: number;
  /** When the watched element could first be clicked, ms after the navigation started. */
  ready: number;
  fetched: Fetched[];
}

/**
 * Installed before the page's own scripts: on every animation frame, until it is found, checks
 * whether the element is shown and is what a click at its centre would hit, and keeps that
 * frame's time. Written as text, so no helper of the TypeScript loader leaks into the page.
 */
const watchScript = (testId: string) => `
(() => {
  const id = ${JSON.stringify(testId)};
  const clickable = () => {
    for (const element of document.querySelectorAll('[data-testid="' + id + '"]')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && element.contains(hit) && getComputedStyle(element).visibility !== 'hidden')
        return true;
    }
    return false;
  };
  let launchSeen = false;
  const frame = (time) => {
    if (window.__benchAppFrame === undefined) {
      const launch = document.getElementById('launch-screen');
      if (launch) launchSeen = true;
      else if (launchSeen || document.querySelector('[data-testid]')) {
        window.__benchAppFrame = performance.now();
      }
    }
    if (clickable()) window.__benchReady = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

/**
 * Installed before the page's own scripts: taps the Messages tab once the tab bar can be
 * clicked, then keeps the time of the first frame in which the chat's tile can be clicked. The
 * "Can't reach the server" screen ends the watch too (no saved copy to draw from).
 */
const chatListWatch = (tileId: string) => `
(() => {
  const clickable = (id) => {
    for (const element of document.querySelectorAll('[data-testid="' + id + '"]')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && element.contains(hit)) return element;
    }
    return null;
  };
  let tapped = false;
  const frame = () => {
    if (document.querySelector('[data-testid="unreachable"]')) {
      window.__benchOutcome = 'unreachable';
      window.__benchReady = performance.now();
      return;
    }
    if (!tapped) {
      const tab = clickable('home-tab-messages');
      if (tab) {
        tab.click();
        tapped = true;
      }
    }
    if (tapped && clickable(${JSON.stringify(tileId)})) {
      window.__benchOutcome = document.querySelector('[data-testid="offline-bar"]')
        ? 'offline bar'
        : 'online';
      window.__benchReady = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

const readFigures = `(() => {
  const at = (name) => {
    const entry = performance.getEntriesByName(name)[0];
    return entry ? entry.startTime : NaN;
  };
  return {
    firstPaint: at('first-paint'),
    firstContentfulPaint: at('first-contentful-paint'),
    appFrame: window.__benchAppFrame ?? NaN,
    ready: window.__benchReady,
    fetched: performance.getEntriesByType('resource').map((entry) => ({
      name: new URL(entry.name).pathname,
      startTime: entry.startTime,
      raw: entry.decodedBodySize,
      wire: entry.transferSize,
    })),
  };
})()`;

async function coldRun(
  browser: Browser,
  url: string,
  testId: string,
  options: BrowserContextOptions,
): Promise<RunFigures> {
  const ctx = await browser.newContext({ ...context, ...options });
  try {
    const page = await ctx.newPage();
    await page.addInitScript(watchScript(testId));
    await page.goto(url);
    await page.waitForFunction('window.__benchReady !== undefined', undefined, {
      timeout: 30_000,
      polling: 50,
    });
    // What the screen fetches once it shows (the next screen's chunk, its icons) lands too.
    await page.waitForTimeout(1500);
    return (await page.evaluate(readFigures)) as RunFigures;
  } finally {
    await ctx.close();
  }
}

interface ChatListRun {
  ms: number;
  /** What the page showed: the list "online", with the "offline bar", or "unreachable". */
  outcome: string;
}

/**
 * The member's start to the chat list in one page that has shown it before, `runs` times each
 * way, alternating: online, and with the site API and the chat socket out of reach.
 */
async function chatListStarts(
  browser: Browser,
  server: RunningServer,
  email: string,
): Promise<{ online: ChatListRun[]; offline: ChatListRun[]; copy: CopyState }> {
  const me = seedMember(server, { display_name: 'Offline bench', email, password });
  const other = seedMember(server, { display_name: 'Bench friend' });
  const chat = await acceptedChat(server, other, me);
  const tile = `chat-tile-open-${chat.chat_token}`;

  const ctx = await browser.newContext(context);
  try {
    const page = await ctx.newPage();
    await page.goto(server.url);
    await page.locator('[data-testid="login-email"]:visible').fill(email);
    await page.locator('[data-testid="login-password"]:visible').fill(password);
    await page.locator('[data-testid="login-submit"]:visible').click();
    await page.locator('[data-testid="home-tab-messages"]:visible').click();
    await page.locator(`[data-testid="${tile}"]:visible`).waitFor();
    // The device's writes are batched and follow the drawing: the offline runs start from them.
    const copy = await waitUntilSaved(page, me.id, chat.chat_token);
    await page.addInitScript(chatListWatch(tile));

    // Out of reach while `unreachable`: requests to the site API refused, the chat socket
    // closed as it opens; the app's own files are served throughout.
    let unreachable = false;
    await page.route(
      (url) => /\/api\//.test(url.pathname),
      (route) => (unreachable ? route.abort('connectionrefused') : route.fallback()),
    );
    await page.routeWebSocket(/\/wss\//, (socket) => {
      if (unreachable) socket.close();
      else socket.connectToServer();
    });
    const once = async (offline: boolean): Promise<ChatListRun> => {
      unreachable = offline;
      await page.reload();
      await page.waitForFunction('window.__benchReady !== undefined', undefined, {
        timeout: 30_000,
        polling: 50,
      });
      return (await page.evaluate(
        '({ ms: window.__benchReady, outcome: window.__benchOutcome })',
      )) as ChatListRun;
    };

    // One of each not counted: the first reload warms the browser's cache of the app's files.
    await once(false);
    await once(true);
    const online: ChatListRun[] = [];
    const offline: ChatListRun[] = [];
    for (let i = 0; i < chatListRuns; i++) {
      online.push(await once(false));
      offline.push(await once(true));
    }
    return { online, offline, copy };
  } finally {
    await ctx.close();
  }
}

const isScript = (name: string) => name.endsWith('.js');
const isFont = (name: string) => /\.(ttf|otf|woff2?)$/i.test(name);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value: number) => `${Math.round(value)} ms`.padStart(8);
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`.padStart(10);
const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED');

function timeLine(label: string, values: number[], goal?: number): string {
  const med = median(values);
  const goalText = goal === undefined ? '' : `   goal ≤ ${goal} ms: ${mark(med <= goal)}`;
  return `${label.padEnd(34)} median ${ms(med)}   min ${ms(Math.min(...values))}${goalText}`;
}

function sum(list: Fetched[], key: 'raw' | 'wire'): number {
  return list.reduce((total, entry) => total + entry[key], 0);
}

/** A page with one line of text from a plain server: the yardstick for a first paint. */
async function yardstickServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const html =
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>y</title></head>' +
    '<body><p>Corvane</p></body></html>';
  const server = createHttpServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function yardstickRun(browser: Browser, url: string): Promise<number> {
  const ctx = await browser.newContext(context);
  try {
    const page = await ctx.newPage();
    await page.goto(url);
    await page.waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0");
    return (await page.evaluate(
      "performance.getEntriesByName('first-contentful-paint')[0].startTime",
    )) as number;
  } finally {
    await ctx.close();
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

function androidBundleBytes(): number {
  const out = mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-android-'));
  try {
    const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
    const result = spawnSync(npx, ['expo', 'export', '-p', 'android', '--output-dir', out], {
      cwd: repoRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', CORVANE_LOCAL_DEMO_BUILD: '1' },
    });
    if (result.status !== 0) throw new Error('the Android export failed');
    const hbc = filesUnder(out).filter((file) => file.endsWith('.hbc'));
    return hbc.reduce((total, file) => total + statSync(file).size, 0);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(noChromiumMessage);
  const { build, server } = await serveWebBuild();
  const builtScripts = filesUnder(build.dir).filter(isScript);
  const builtScriptBytes = builtScripts.reduce((total, file) => total + statSync(file).size, 0);

  const yardstick = await yardstickServer();
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const email = 'startup@bench.test';
    insertMember(server.ctx, { email, password, display_name: 'Bench member' });

    // One real login leaves the stored session the auto-login runs start from.
    const loginCtx = await browser.newContext(context);
    const page = await loginCtx.newPage();
    await page.goto(server.url);
    await page.locator('[data-testid="login-email"]:visible').fill(email);
    await page.locator('[data-testid="login-password"]:visible').fill(password);
    await page.locator('[data-testid="login-submit"]:visible').click();
    await page.locator('[data-testid="home-tab-bar"]:visible').waitFor();
    const storageState = await loginCtx.storageState();
    await loginCtx.close();

    // One warm-up of each kind, not counted: the server's first replies and the browser's
    // first start of a renderer are not what a member's start costs.
    await coldRun(browser, server.url, 'login-submit', {});
    await coldRun(browser, server.url, 'home-tab-bar', { storageState });

    const visitor: RunFigures[] = [];
    const member: RunFigures[] = [];
    const blank: number[] = [];
    for (let i = 0; i < runs; i++) {
      visitor.push(await coldRun(browser, server.url, 'login-submit', {}));
      member.push(await coldRun(browser, server.url, 'home-tab-bar', { storageState }));
      blank.push(await yardstickRun(browser, yardstick.url));
    }

    const beforeLogin = visitor.map((run) =>
      run.fetched.filter(
        (entry) => (isScript(entry.name) || isFont(entry.name)) && entry.startTime <= run.ready,
      ),
    );
    const jsBefore = beforeLogin.map((list) => list.filter((entry) => isScript(entry.name)));
    const fontsBefore = beforeLogin.map((list) => list.filter((entry) => isFont(entry.name)));
    const jsRaw = jsBefore.map((list) => sum(list, 'raw'));
    const jsWire = jsBefore.map((list) => sum(list, 'wire'));

    console.log('');
    console.log(
      `Start-up of the web build, ${runs} cold runs each (Chromium, reference server on loopback)`,
    );
    console.log(
      timeLine(
        'first paint',
        visitor.map((run) => run.firstPaint),
        goals.firstPaintMs,
      ),
    );
    console.log(
      timeLine(
        'first contentful paint',
        visitor.map((run) => run.firstContentfulPaint),
      ),
    );
    console.log(
      timeLine(
        "the app's own first frame",
        visitor.map((run) => run.appFrame),
      ),
    );
    console.log(
      timeLine(
        'login button clickable',
        visitor.map((run) => run.ready),
        goals.loginClickableMs,
      ),
    );
    console.log(
      timeLine(
        'auto-login: home tab bar clickable',
        member.map((run) => run.ready),
        goals.homeMs,
      ),
    );
    console.log(
      timeLine(
        'auto-login: first contentful paint',
        member.map((run) => run.firstContentfulPaint),
      ),
    );
    console.log(timeLine('yardstick: one line of text, first paint', blank));
    console.log('');
    console.log('Fetched before the login button was clickable (median of the runs):');
    console.log(
      `  JavaScript raw   ${kb(median(jsRaw))}   goal ≤ ${goals.jsRawBytes / 1000} kB: ${mark(median(jsRaw) <= goals.jsRawBytes)}`,
    );
    console.log(
      `  JavaScript wire  ${kb(median(jsWire))}   goal ≤ ${goals.jsWireBytes / 1000} kB: ${mark(median(jsWire) <= goals.jsWireBytes)}`,
    );
    console.log(`  fonts raw        ${kb(median(fontsBefore.map((list) => sum(list, 'raw'))))}`);
    console.log(`  fonts wire       ${kb(median(fontsBefore.map((list) => sum(list, 'wire'))))}`);
    console.log(
      `  (all JavaScript of the build: ${kb(builtScriptBytes)} raw in ${builtScripts.length} file(s))`,
    );
    const sample = visitor[visitor.length - 1];
    console.log('  files, last run (raw / wire):');
    for (const entry of sample.fetched.filter(
      (item) => (isScript(item.name) || isFont(item.name)) && item.startTime <= sample.ready,
    )) {
      console.log(`    ${kb(entry.raw)} ${kb(entry.wire)}  ${entry.name}`);
    }
    const later = sample.fetched.filter(
      (item) => (isScript(item.name) || isFont(item.name)) && item.startTime > sample.ready,
    );
    console.log(
      `  fetched after it while the login screen showed, last run: ${later.length} file(s)`,
    );
    for (const entry of later) console.log(`    ${kb(entry.raw)} ${kb(entry.wire)}  ${entry.name}`);

    const fonts = new Map<string, number>();
    for (const run of [...visitor, ...member]) {
      for (const entry of run.fetched.filter((item) => isFont(item.name))) {
        fonts.set(entry.name, Math.max(fonts.get(entry.name) ?? 0, entry.raw));
      }
    }
    console.log('');
    console.log('Font files fetched in any run (login screen and home screen):');
    for (const [name, raw] of fonts) {
      console.log(
        `  ${kb(raw)}  ${name}   goal ≤ ${goals.fontFileBytes / 1000} kB: ${mark(raw <= goals.fontFileBytes)}`,
      );
    }
    if (fonts.size === 0) console.log('  none');

    const starts = await chatListStarts(browser, server, 'offline@bench.test');
    const outcomes = (list: ChatListRun[]) =>
      [...new Set(list.map((run) => run.outcome))].join(', ');
    console.log('');
    console.log(
      `Start to the chat list, ${chatListRuns} reloads each way of one page that showed it before:`,
    );
    console.log(`  ${copyLine(starts.copy)}`);
    console.log(
      timeLine(
        'online: chat tile clickable',
        starts.online.map((run) => run.ms),
      ) + `   (${outcomes(starts.online)})`,
    );
    const offlineMs = starts.offline.map((run) => run.ms);
    const drawn = starts.offline.every((run) => run.outcome === 'offline bar');
    console.log(
      timeLine(
        'server unreachable: chat tile',
        offlineMs,
        drawn ? goals.offlineChatListMs : undefined,
      ) + `   (${outcomes(starts.offline)})`,
    );
    if (drawn) {
      const ratio = median(offlineMs) / median(starts.online.map((run) => run.ms));
      console.log(`  offline / online: ${ratio.toFixed(2)}   goal ≤ 1.00: ${mark(ratio <= 1)}`);
    } else {
      console.log(
        '  the offline start showed "Can\'t reach the server": nothing of the member was saved on this device',
      );
    }
  } finally {
    await browser.close();
    await yardstick.close();
    await server.close();
  }

  if (withAndroid) {
    console.log('');
    console.log('Exporting the Android bundle ...');
    console.log(`Android Hermes bundle: ${androidBundleBytes().toLocaleString('en')} bytes`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

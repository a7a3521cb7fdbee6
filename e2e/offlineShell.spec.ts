import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { writeServiceWorker } from '../scripts/webServiceWorker';
import { exportedWebRoot, expect, test } from './fixtures';
import { AppPage } from './support/AppPage';

// The worker is what these tests are about; every other test file blocks it (playwright.config.ts).
test.use({ serviceWorkers: 'allow' });

/** Waits until the page's worker is installed and active: every file of the build is kept. */
async function waitForActiveWorker(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? 'none';
        }),
      { message: 'the service worker installed and active' },
    )
    .toBe('activated');
}

async function waitingState(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting?.state ?? 'none';
  });
}

/**
 * Seen from the workers themselves, since no page of the app is open: whether the newest one is
 * active and none waits. A new page opened before that would still get the old version.
 */
async function activeAndNoneWaiting(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    const done = await worker
      .evaluate(() => {
        const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
        return registration.waiting === null && registration.active?.state === 'activated';
      })
      .catch(() => false);
    if (done) return true;
  }
  return false;
}

async function isControlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/** The mark the second build's page carries (see secondBuild). */
const buildMark = 'meta[name="corvane-build"]';

async function buildOf(page: Page): Promise<string> {
  return page.evaluate(
    (selector) => document.querySelector(selector)?.getAttribute('content') ?? 'first',
    buildMark,
  );
}

/**
 * A copy of the exported build that a test may change. The compressed copies stay out: the
 * server would send a stale .br of a changed file, and compresses on the way without them.
 */
function copyOfBuild(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'corvane-offline-shell-'));
  cpSync(exportedWebRoot(), dir, {
    recursive: true,
    filter: (source) => !/\.(br|gz)$/.test(source),
  });
  return dir;
}

/** Turns the copy into a new version of the app: a changed page and the worker written anew. */
async function secondBuild(dir: string): Promise<void> {
  const page = path.join(dir, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace(
      '</head>',
      '<meta name="corvane-build" content="second"></head>',
    ),
  );
  await writeServiceWorker(dir);
}

test('with every server stopped, a reload still opens the app from the service worker’s cache', async ({
  app,
  ownServer,
}) => {
  const { page } = app;
  const own = await ownServer();
  await page.goto(own.url);
  await app.waitForLogin();
  await waitForActiveWorker(page);
  const isolatedOnline = await page.evaluate(() => crossOriginIsolated);

  await own.stop();
  await page.context().setOffline(true);
  // Proof that nothing answers: without the worker this page would be the browser's own.
  const refused = await page.evaluate(() =>
    fetch('/favicon.ico?no-worker', { cache: 'no-store' }).then(
      () => 'answered',
      () => 'refused',
    ),
  );
  expect(refused).toBe('refused');

  await page.reload();
  await app.waitForLogin();
  expect(await isControlled(page)).toBe(true);
  // The kept page carries the headers it was served with (cross-origin isolation among them).
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(isolatedOnline);
  await app.shot('login drawn offline');

  // An address of the app's own (a route drawn by the page) opens the kept page too.
  await page.goto(`${own.url}/signup`);
  await app.waitForLogin();
  expect(await isControlled(page)).toBe(true);
  await app.shot('route opened offline');
});

test('a new version of the app waits while a page is open, a reload included, and opens at the next start', async ({
  app,
  ownServer,
  shots,
}) => {
  const { page } = app;
  const context = page.context();
  const dir = copyOfBuild();
  try {
    const own = await ownServer({ webRoot: dir });
    await page.goto(own.url);
    await app.waitForLogin();
    await waitForActiveWorker(page);
    await page.reload();
    await app.waitForLogin();
    expect(await isControlled(page)).toBe(true);
    expect(await buildOf(page)).toBe('first');

    await secondBuild(dir);
    // The browser checks for a new worker at each navigation and now and then; here at once.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(() => waitingState(page), { message: 'the new version waiting' })
      .toBe('installed');

    // The open page goes on with its own version: its worker still answers with the first page,
    // and a screen it has not opened yet still opens.
    const servedNow = await page.evaluate(() =>
      fetch('/index.html').then((response) => response.text()),
    );
    expect(servedNow).not.toContain('corvane-build');
    await app.tap('login-signup-link');
    await app.visible('signup-name');
    // A reload is the same session: still the first version, the new one still waiting.
    await page.reload();
    await app.waitForLogin();
    expect(await buildOf(page)).toBe('first');
    expect(await waitingState(page)).toBe('installed');
    await app.shot('first version after a reload');

    // The next start: the app's one window closed, then opened again.
    await page.close();
    await expect
      .poll(() => activeAndNoneWaiting(context), { message: 'the new version active' })
      .toBe(true);
    const next = new AppPage(await context.newPage(), shots, 'next start');
    const errors: string[] = [];
    next.page.on('pageerror', (error) => errors.push(error.message));
    await next.page.goto(own.url);
    await next.waitForLogin();
    expect(await buildOf(next.page)).toBe('second');
    expect(await isControlled(next.page)).toBe(true);
    await next.shot('second version');
    expect(errors).toEqual([]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

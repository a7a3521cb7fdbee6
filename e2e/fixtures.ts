/**
 * What a browser test gets, on top of Playwright Test's own `page`, `context` and `browser`:
 *
 * - `server` (one per worker): the reference server on a free loopback port, serving the web build
 *   exported once by the global set-up, with an in-memory database, no demo members, no bots,
 *   the dev outbox on and no limit on logins per client address (all come from 127.0.0.1). Tests
 *   of one worker share it, so every member a test makes gets a fresh address (`email`,
 *   `member`). `server.hooks` (delay, fail, silence an endpoint) are cleared after
 *   each test; `server.ctx` reaches the database for set-up.
 * - `app`: the test's page as an `AppPage` (elements by testID, waits, log in, settings, `shot`).
 * - `newApp(label)`: a second member's app in a browser context of its own (its own storage and
 *   session), for chats between two members; closed when the test ends, its screenshots named
 *   with the label.
 * - `member(label, fields?)`: a member inserted straight into the database, as if signed up
 *   earlier; `{ id, email, password, name }`.
 * - `latestCode(email)`: waits for the newest sign-up or reset code the dev outbox holds for it.
 * - `ownServer(options?)`: a server of the test's own, set up as the worker's but on a port of
 *   its own and, with `webRoot`, serving another web build: for a test that stops and restarts
 *   its server (`stop()`, `restart()`), which would take the worker's away from the other tests.
 *   Closed when the test ends. Its address is another origin, so the browser keeps nothing of it
 *   (service worker, storage) for another server's pages; open it with `page.goto(own.url)`.
 *
 * Screenshots taken with `app.shot(name)` go to e2e/artifacts/<test title>/ (emptied when the
 * test starts; the title names the folder, so titles stay unique across files). A page that reports an uncaught error fails its test; a failing test also leaves
 * a "failure" screenshot there, and Playwright keeps its trace and screenshot in test-results/.
 *
 *   import { expect, test } from './fixtures';
 *   test('a pick opens a chat', async ({ app, newApp, member }) => { ... });
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import { test as base, expect, type BrowserContextOptions, type Page } from '@playwright/test';

import { type MemberSeed, insertMember } from '../server/src/scenario';
import { type RunningServer, createServer } from '../server/src/server';
import { AppPage, Shots, phoneViewport, slug } from './support/AppPage';

export { expect };

export const artifactsDir = path.resolve(__dirname, 'artifacts');

/** The password of every member `member` makes. */
export const memberPassword = 'e2e-password-2026';

export interface SeededMember {
  id: number;
  email: string;
  password: string;
  name: string;
}

interface WorkerFixtures {
  server: RunningServer;
}

interface TestFixtures {
  shots: Shots;
  app: AppPage;
  newApp: (label: string, options?: BrowserContextOptions) => Promise<AppPage>;
  email: (label: string) => string;
  member: (label: string, fields?: Partial<MemberSeed>) => SeededMember;
  latestCode: (email: string) => Promise<string>;
  ownServer: (options?: { webRoot?: string }) => Promise<RunningServer>;
  resetServerHooks: void;
}

/** The context every member's app gets unless a test asks otherwise. */
const memberContext: BrowserContextOptions = { viewport: phoneViewport, locale: 'en-US' };

/** Collects what the page reports as uncaught, to fail the test with it at the end. */
function watchErrors(page: Page): () => void {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return () => {
    if (errors.length > 0) throw new Error(`the page reported: ${errors.join(' | ')}`);
  };
}

let serial = 0;

/** The web build the global set-up exported. */
export function exportedWebRoot(): string {
  const webRoot = process.env.E2E_WEB_ROOT;
  if (!webRoot)
    throw new Error('E2E_WEB_ROOT is not set: run the browser tests with playwright test');
  return webRoot;
}

function startServer(webRoot: string): Promise<RunningServer> {
  return createServer({
    webRoot,
    db: ':memory:',
    demo: false,
    bots: false,
    devOutbox: true,
    port: 0,
    // Every app of a worker logs in from 127.0.0.1, dozens of times a minute; the limit per
    // client address would turn the later tests away. The one per e-mail address still holds,
    // since each test logs in as members of its own.
    limits: { loginsPerClient: 100_000 },
  });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const server = await startServer(exportedWebRoot());
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ server }, use) => {
    await use(server.url);
  },

  resetServerHooks: [
    async ({ server }, use) => {
      await use();
      server.hooks.clear();
    },
    { auto: true },
  ],

  shots: async ({}, use, testInfo) => {
    const dir = path.join(artifactsDir, slug(testInfo.title));
    // Only this run's screenshots, so none left from an earlier run can be mistaken for one.
    rmSync(dir, { recursive: true, force: true });
    await use(new Shots(dir));
  },

  app: async ({ page, shots }, use, testInfo) => {
    const check = watchErrors(page);
    const app = new AppPage(page, shots);
    await use(app);
    if (testInfo.status !== testInfo.expectedStatus) await app.shot('failure').catch(() => {});
    check();
  },

  newApp: async ({ browser, server, shots }, use, testInfo) => {
    const opened: { app: AppPage; check: () => void }[] = [];
    await use(async (label, options) => {
      const context = await browser.newContext({
        ...memberContext,
        baseURL: server.url,
        ...options,
      });
      const page = await context.newPage();
      const app = new AppPage(page, shots, label);
      opened.push({ app, check: watchErrors(page) });
      return app;
    });
    const failed = testInfo.status !== testInfo.expectedStatus;
    for (const { app } of opened) {
      if (failed) await app.shot('failure').catch(() => {});
      await app.page.context().close();
    }
    for (const { check } of opened) check();
  },

  email: async ({}, use, testInfo) => {
    await use(
      (label) =>
        `${slug(label)}-${testInfo.workerIndex}-${Date.now()}-${++serial}@e2e.corvane.test`,
    );
  },

  member: async ({ server, email }, use) => {
    await use((label, fields = {}) => {
      const seed: MemberSeed = {
        email: email(label),
        password: memberPassword,
        display_name: `E2E ${label}`,
        ...fields,
      };
      const id = insertMember(server.ctx, seed);
      return { id, email: seed.email, password: seed.password!, name: seed.display_name };
    });
  },

  ownServer: async ({}, use) => {
    const started: RunningServer[] = [];
    await use(async ({ webRoot } = {}) => {
      const own = await startServer(webRoot ?? exportedWebRoot());
      started.push(own);
      return own;
    });
    for (const own of started) await own.close();
  },

  latestCode: async ({ server }, use) => {
    await use(async (address) => {
      let code = '';
      await expect
        .poll(
          async () => {
            const response = await fetch(
              `${server.url}/dev/outbox?email=${encodeURIComponent(address)}`,
            );
            const body = (await response.json()) as { mails: { code: string }[] };
            code = body.mails[0]?.code ?? '';
            return code;
          },
          { message: `a code in the dev outbox for ${address}` },
        )
        .toMatch(/^\d{6}$/);
      return code;
    });
  },
});

import { defineConfig } from '@playwright/test';

import { phoneViewport } from './e2e/support/AppPage';
import { chromiumArgs, findChromium } from './e2e/support/chromium';

/**
 * The browser tests: the exported web build (global set-up), one reference server per worker
 * (e2e/fixtures.ts), Debian's Chromium. Playwright's own browser download is never used; the
 * global set-up explains what to do when no Chromium is found.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  // The machine is shared with other work; `--workers N` asks for more.
  workers: 4,
  forbidOnly: !!process.env.CI,
  // A flaky test is mended at its cause, not retried into passing.
  retries: 0,
  timeout: 60_000,
  // The start sequence and the server each take their moment on a machine shared with other work.
  expect: { timeout: 15_000 },
  reporter: [['list'], ['./e2e/support/summaryReporter.ts']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: phoneViewport,
    locale: 'en-US',
    actionTimeout: 15_000,
    navigationTimeout: 15_000,
    trace: 'retain-on-failure',
    // The web build registers a service worker that keeps its files and answers the page's
    // requests for them, out of reach of page.route and with its own download of every file at
    // each test's first start. Only e2e/offlineShell.spec.ts, which tests it, lets it in.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: chromiumArgs(),
    },
  },
});

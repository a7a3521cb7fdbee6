import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '../../server/src/server';

export const artifactsDir = path.resolve(__dirname, '..', 'artifacts');

/** A phone-sized window; the layout scenario also looks at a desktop one. */
export const phoneViewport = { width: 360, height: 740 };
export const desktopViewport = { width: 1280, height: 800 };

export interface ScenarioContext {
  page: Page;
  context: BrowserContext;
  server: RunningServer;
  /** The address the web build is served at. */
  baseUrl: string;
  /** Saves a screenshot of the page as e2e/artifacts/<scenario>/<nn>-<name>.png. */
  shot(name: string): Promise<void>;
  /** A unique address for a member this scenario creates. */
  email(label: string): string;
}

export interface Scenario {
  name: string;
  run(t: ScenarioContext): Promise<void>;
}

export interface Outcome {
  name: string;
  passed: boolean;
  ms: number;
  error?: string;
  shots: number;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Runs each scenario in a browser context of its own, so none sees another's stored session or
 * settings. A failing scenario leaves a screenshot of where it stopped.
 */
export async function runScenarios(
  scenarios: readonly Scenario[],
  browser: Browser,
  server: RunningServer,
  baseUrl: string,
  log: (line: string) => void,
): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  let serial = 0;
  for (const scenario of scenarios) {
    const dir = path.join(artifactsDir, slug(scenario.name));
    // Only this run's screenshots, so none left from an earlier run can be mistaken for one.
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const context = await browser.newContext({ viewport: phoneViewport, locale: 'en-US' });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    let shots = 0;
    const t: ScenarioContext = {
      page,
      context,
      server,
      baseUrl,
      shot: async (name) => {
        shots += 1;
        const file = path.join(dir, `${String(shots).padStart(2, '0')}-${slug(name)}.png`);
        await page.screenshot({ path: file });
      },
      email: (label) => `${slug(label)}-${Date.now()}-${++serial}@e2e.corvane.test`,
    };
    const started = Date.now();
    try {
      await scenario.run(t);
      if (pageErrors.length > 0) throw new Error(`the page reported: ${pageErrors.join(' | ')}`);
      outcomes.push({ name: scenario.name, passed: true, ms: Date.now() - started, shots });
      log(`  PASS  ${scenario.name} (${Date.now() - started} ms)`);
    } catch (error) {
      await t.shot('failure').catch(() => {});
      const message = error instanceof Error ? error.message : String(error);
      outcomes.push({
        name: scenario.name,
        passed: false,
        ms: Date.now() - started,
        error: message,
        shots,
      });
      log(`  FAIL  ${scenario.name} (${Date.now() - started} ms)\n${indent(message)}`);
    } finally {
      await context.close();
    }
  }
  return outcomes;
}

function indent(text: string): string {
  return text
    .split('\n')
    .slice(0, 12)
    .map((line) => `        ${line}`)
    .join('\n');
}

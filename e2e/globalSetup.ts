import { findChromium, noChromiumMessage } from './support/chromium';
import { webBuild } from './support/webBuild';

/**
 * Runs once before any worker starts: checks for Chromium, then exports the web build (or keeps
 * the last one while no source changed). Workers find it through E2E_WEB_ROOT.
 */
export default async function globalSetup(): Promise<void> {
  if (!findChromium()) {
    const named = process.env.CHROMIUM_PATH;
    throw new Error(
      (named ? `CHROMIUM_PATH names ${named}, which is not a program.\n` : '') + noChromiumMessage,
    );
  }
  const build = await webBuild((line) => console.log(line));
  if (!build.exported) console.log('Reusing the web build of the last run (no source changed).');
  process.env.E2E_WEB_ROOT = build.dir;
}

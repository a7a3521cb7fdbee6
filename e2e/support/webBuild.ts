import os from 'node:os';
import path from 'node:path';

import { exportWeb, staleReason, webBuildEnv, type WebExportTarget } from '../../scripts/webExport';

/**
 * Outside the repository, in this user's temporary folder: the build of the last run is kept
 * there and reused while no source changed.
 */
const target: WebExportTarget = {
  outDir: path.join(os.tmpdir(), 'corvane-e2e-web'),
  stampFile: path.join(os.tmpdir(), 'corvane-e2e-web.json'),
  logFile: path.join(os.tmpdir(), 'corvane-e2e-web.log'),
  // A cache of its own, cleared by each export, leaves the one `expo start` uses alone.
  cacheDir: path.join(os.tmpdir(), 'corvane-e2e-metro'),
};

export interface WebBuild {
  dir: string;
  /** Why it was exported anew; null when the build of an earlier run was still up to date. */
  exported: string | null;
}

/**
 * The exported web build the browser tests serve. It calls the server it is loaded from, so one
 * build serves every worker's server, whatever its port. E2E_FRESH_BUILD=1 always exports.
 */
export async function webBuild(log: (line: string) => void): Promise<WebBuild> {
  // The browser tests' build carries their hooks (src/app/composition/browserTestHooks.ts).
  const env = {
    ...webBuildEnv(process.env, { namedAddresses: false }),
    EXPO_PUBLIC_BROWSER_TEST_HOOKS: '1',
  };
  const reason =
    process.env.E2E_FRESH_BUILD === '1' ? 'E2E_FRESH_BUILD=1' : staleReason(target, env);
  if (reason) {
    log(`Exporting the web build (${reason}) ...`);
    const started = Date.now();
    await exportWeb(target, env);
    log(`Exported the web build in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  }
  return { dir: target.outDir, exported: reason };
}

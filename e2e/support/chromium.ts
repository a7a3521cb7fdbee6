import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** The flags every run starts Chromium with: no GPU, and nothing that calls home. */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export const noChromiumMessage = [
  'The browser tests need Chromium, and none was found.',
  "  Debian or Ubuntu:  sudo apt-get install -y chromium   (Debian's package; .ci/run installs it)",
  '  Any other binary:  CHROMIUM_PATH=/path/to/chromium npm run test:e2e',
  'Playwright downloads its own browsers with `npx playwright install`; that is not used here.',
].join('\n');

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first Chromium on PATH; null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const named = env.CHROMIUM_PATH;
  if (named) return isExecutable(named) ? named : null;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** The flags for this machine: root in a container has no user namespace for the sandbox. */
export function chromiumArgs(): string[] {
  return process.getuid?.() === 0 ? [...chromiumFlags, '--no-sandbox'] : chromiumFlags;
}

import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { envName, repoRoot } from '../server/src/config';
import { serviceWorkerFile, writeServiceWorker } from './webServiceWorker';

/** What the web build is made from; a change to any of these makes a kept build stale. */
const buildInputs = [
  'src',
  'index.ts',
  'app.json',
  'app.config.ts',
  'assets',
  'config',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'public',
  // The service worker written into the build after the export.
  'scripts/webServiceWorker.ts',
];

/** The settings that name the server's address. */
const addressKeys = ['siteApiBase', 'chatSocketBase', 'mediaBase', 'accountDeletionBase'] as const;

/** The address value the app resolves from the page it was loaded from (src/config/addresses.ts). */
const sameOrigin = 'same-origin';

export interface WebExportTarget {
  /** Where the build goes; emptied before each export. */
  outDir: string;
  /** What the build in outDir was made from; kept outside it so the server does not serve it. */
  stampFile: string;
  /** Where the export's own output goes. */
  logFile: string;
  /** Metro's cache for this export (it lives in TMPDIR); the shared one when omitted. */
  cacheDir?: string;
}

interface Stamp {
  /** The newest change among the inputs when the export started. */
  inputs: number;
  env: Record<string, string>;
}

/**
 * The EXPO_PUBLIC_ values a web build is made with: those the environment sets, and "same-origin"
 * for each server address it does not name, so the build calls whichever server serves it.
 * `namedAddresses: false` ignores addresses the environment names (the browser tests must reach
 * their own server whatever a developer's shell says).
 */
export function webBuildEnv(
  env: Readonly<Record<string, string | undefined>>,
  { namedAddresses }: { namedAddresses: boolean },
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value) out[name] = value;
  }
  for (const key of addressKeys) {
    const name = envName(key, 'EXPO_PUBLIC_');
    if (!namedAddresses || !out[name]) out[name] = sameOrigin;
  }
  return out;
}

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const child of readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

function newestInput(): number {
  return Math.max(...buildInputs.map((input) => newestChange(path.join(repoRoot, input))));
}

function readStamp(file: string): Stamp | null {
  try {
    const stamp = JSON.parse(readFileSync(file, 'utf8')) as Partial<Stamp> | null;
    // A stamp of an older form says nothing about the sources the build was made from.
    if (typeof stamp?.inputs !== 'number' || typeof stamp.env !== 'object' || !stamp.env)
      return null;
    return stamp as Stamp;
  } catch {
    return null;
  }
}

/** Why the build in target.outDir cannot be used as it is, or null when it can. */
export function staleReason(target: WebExportTarget, env: Record<string, string>): string | null {
  if (!existsSync(path.join(target.outDir, 'index.html'))) return 'there is no web build yet';
  if (!existsSync(path.join(target.outDir, serviceWorkerFile)))
    return 'the web build there has no service worker';
  const stamp = readStamp(target.stampFile);
  if (!stamp) return 'the web build there was not made by this script';
  if (newestInput() > stamp.inputs) return 'a source changed since the last web build';
  if (JSON.stringify(stamp.env) !== JSON.stringify(env)) return 'the build settings changed';
  return null;
}

function tail(file: string, lines: number): string {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

interface ExportRun {
  inputs: number;
  command: string;
  args: string[];
  env: NodeJS.ProcessEnv;
}

/** Empties the output folder and says how the export is run. */
function prepareExport(target: WebExportTarget, env: Record<string, string>): ExportRun {
  const inputs = newestInput();
  rmSync(target.outDir, { recursive: true, force: true });
  rmSync(target.stampFile, { force: true });
  mkdirSync(target.outDir, { recursive: true });
  mkdirSync(path.dirname(target.logFile), { recursive: true });
  const cache = target.cacheDir ? { TMPDIR: target.cacheDir } : {};
  if (target.cacheDir) mkdirSync(target.cacheDir, { recursive: true });
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // Metro's transform cache does not know the EXPO_PUBLIC_ values a file was inlined with, so a
  // cached settings module could keep the values of an earlier build made with other settings.
  const args = ['expo', 'export', '-p', 'web', '--output-dir', target.outDir, '--clear'];
  return {
    inputs,
    command: npx,
    args,
    // The demo's and the browser tests' builds run only against the local reference server,
    // so the development values they take are what they are meant to have.
    env: {
      ...process.env,
      ...env,
      ...cache,
      EXPO_OFFLINE: '1',
      CI: '1',
      CORVANE_LOCAL_DEMO_BUILD: '1',
      // What no module imports is left out (Expo's tree shaking): the component library's index
      // names every component it has, and the start-up bundle would otherwise carry them all.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  };
}

function exportFailed(target: WebExportTarget, why: string): Error {
  return new Error(
    `the web export failed (${why}); ` +
      `its output is in ${target.logFile}, ending with:\n${tail(target.logFile, 30)}`,
  );
}

async function finishExport(
  target: WebExportTarget,
  run: ExportRun,
  env: Record<string, string>,
): Promise<void> {
  preloadFonts(target.outDir);
  // After every change to the build's files, since it keeps each file's revision; before the
  // compressed copies, which it leaves out and which are then made for it too.
  await writeServiceWorker(target.outDir);
  compressBuild(target.outDir);
  writeFileSync(target.stampFile, JSON.stringify({ inputs: run.inputs, env } satisfies Stamp));
}

/**
 * Exports the web build into target.outDir; the export's output goes to target.logFile. The
 * export itself blocks this process (the browser tests' set-up has nothing else to do meanwhile).
 */
export async function exportWeb(
  target: WebExportTarget,
  env: Record<string, string>,
): Promise<void> {
  const run = prepareExport(target, env);
  const log = openSync(target.logFile, 'w');
  let result: ReturnType<typeof spawnSync>;
  try {
    result = spawnSync(run.command, run.args, {
      cwd: repoRoot,
      stdio: ['ignore', log, log],
      env: run.env,
    });
  } finally {
    closeSync(log);
  }
  if (result.status !== 0) {
    throw exportFailed(target, result.error?.message ?? `exit ${result.status}`);
  }
  await finishExport(target, run, env);
}

/**
 * The same export, while this process goes on handling its signals; `signal` ends it. The export
 * runs in a process group of its own, which is ended whole: npx hands a signal to its shell only,
 * and Metro's workers would go on without it.
 */
export async function exportWebAsync(
  target: WebExportTarget,
  env: Record<string, string>,
  signal: AbortSignal,
): Promise<void> {
  signal.throwIfAborted();
  const run = prepareExport(target, env);
  const log = openSync(target.logFile, 'w');
  const detached = process.platform !== 'win32';
  let child: ChildProcess;
  try {
    child = spawn(run.command, run.args, {
      cwd: repoRoot,
      stdio: ['ignore', log, log],
      env: run.env,
      detached,
    });
  } finally {
    closeSync(log);
  }
  const end = () => {
    try {
      if (detached && child.pid) process.kill(-child.pid, 'SIGTERM');
      else child.kill('SIGTERM');
    } catch {
      // Ended already.
    }
  };
  signal.addEventListener('abort', end, { once: true });
  // If this process ends first, the export does not outlive it.
  process.once('exit', end);
  try {
    const code = await new Promise<number | string>((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (status, byName) => resolve(status ?? byName ?? 'no status'));
    });
    signal.throwIfAborted();
    if (code !== 0) throw exportFailed(target, `exit ${code}`);
  } finally {
    signal.removeEventListener('abort', end);
    process.off('exit', end);
  }
  await finishExport(target, run, env);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

/** The icon font every screen draws from, the login screen included. */
const preloadedFont = /\/MaterialIcons\.[0-9a-f]{32}\.ttf$/;

/**
 * Lets the browser fetch the icon font while the scripts load, instead of only once the first
 * icon is drawn. `crossorigin` because fonts are fetched in CORS mode; without it the preloaded
 * copy would not be the one used.
 */
export function preloadFonts(outDir: string): void {
  const page = path.join(outDir, 'index.html');
  const fonts = filesUnder(outDir)
    .map((file) => '/' + path.relative(outDir, file).split(path.sep).join('/'))
    .filter((address) => preloadedFont.test(address));
  if (fonts.length === 0) return;
  const links = fonts
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`)
    .join('');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${links}</head>`));
}

/** Text and font files; pictures and woff2 are compressed already. */
const compressible = /\.(js|html|css|json|map|svg|ttf|otf|ico|txt)$/;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy next to every file worth compressing, at the
 * strongest settings: done once here, the server only picks the copy a browser takes
 * (server/src/http/staticFiles.ts). A copy that would not be smaller is not written.
 */
export function compressBuild(outDir: string): void {
  for (const file of filesUnder(outDir)) {
    if (!compressible.test(file)) continue;
    const plain = readFileSync(file);
    const copies: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(plain, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: plain.length,
          },
        }),
      ],
      ['.gz', gzipSync(plain, { level: 9 })],
    ];
    for (const [suffix, packed] of copies) {
      if (packed.length < plain.length) writeFileSync(file + suffix, packed);
    }
  }
}

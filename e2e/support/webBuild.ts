import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..', '..');

/** What the web build is made from; a change to any of these makes a kept build stale. */
const buildInputs = ['src', 'index.ts', 'app.json', 'config', 'package.json', 'babel.config.js'];

/** Outside the repository: the build is made for one port and is of no use to anyone else. */
export const buildDir = path.join(os.tmpdir(), 'corvane-e2e-web');
const stampFile = path.join(os.tmpdir(), 'corvane-e2e-web.json');
const cacheDir = path.join(os.tmpdir(), 'corvane-e2e-metro');

interface Stamp {
  port: number;
  inputs: number;
}

/** Whether nothing listens on the loopback port, so the server can have it. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A loopback port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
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

function readStamp(): Stamp | null {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

export interface WebBuild {
  dir: string;
  port: number;
  /** False when the build of an earlier run was still up to date and its port free. */
  exported: boolean;
}

/**
 * The exported web build, made for a server on 127.0.0.1:<port>: the app calls the address it was
 * built with. A build from an earlier run is kept when no source changed since and its port is
 * free again; E2E_FRESH_BUILD=1 always exports.
 */
export async function webBuild(log: (line: string) => void): Promise<WebBuild> {
  const inputs = Math.max(...buildInputs.map((input) => newestChange(path.join(repoRoot, input))));
  const stamp = readStamp();
  if (
    process.env.E2E_FRESH_BUILD !== '1' &&
    stamp &&
    stamp.inputs >= inputs &&
    existsSync(path.join(buildDir, 'index.html')) &&
    (await portIsFree(stamp.port))
  ) {
    return { dir: buildDir, port: stamp.port, exported: false };
  }
  const port = await freePort();
  const base = `127.0.0.1:${port}`;
  log(`Exporting the web build for http://${base} ...`);
  rmSync(buildDir, { recursive: true, force: true });
  mkdirSync(buildDir, { recursive: true });
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // Metro's transform cache does not know the EXPO_PUBLIC_ values a file was inlined with, so a
  // cached settings module would keep the address of an earlier build. A cache of our own, cleared
  // each time, leaves the shared one alone.
  mkdirSync(cacheDir, { recursive: true });
  const args = ['expo', 'export', '-p', 'web', '--output-dir', buildDir, '--clear'];
  const result = spawnSync(npx, args, {
    cwd: repoRoot,
    encoding: 'utf8',
    env: {
      ...process.env,
      TMPDIR: cacheDir,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_SITE_API_BASE: `http://${base}`,
      EXPO_PUBLIC_CHAT_SOCKET_BASE: `ws://${base}`,
      EXPO_PUBLIC_MEDIA_BASE: `http://${base}`,
    },
  });
  if (result.status !== 0) {
    throw new Error(
      `the web export failed (${result.error?.message ?? `exit ${result.status}`})\n${result.stdout}\n${result.stderr}`,
    );
  }
  writeFileSync(stampFile, JSON.stringify({ port, inputs } satisfies Stamp));
  return { dir: buildDir, port, exported: true };
}

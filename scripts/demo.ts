import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { envName, loadSettings, repoRoot } from '../server/src/config';
import { createServer } from '../server/src/server';

const usage = 'usage: npm run demo -- [--port P] [--host H]';

const distDir = path.join(repoRoot, 'dist');
const dataDir = path.join(repoRoot, '.data');
/** What the last export was built against; outside dist so the web root does not serve it. */
const exportStamp = path.join(dataDir, 'web-export.json');
/** What the web build is made from; a change to any of these makes the export stale. */
const buildInputs = [
  'src',
  'index.ts',
  'app.json',
  'config',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];
/** The settings a web build bakes in that name the server's address. */
const addressKeys = ['siteApiBase', 'chatSocketBase', 'mediaBase'] as const;

interface Cli {
  host: string;
  port: number;
}

export function parseDemoArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): Cli {
  const cli: Cli = {
    host: env.CORVANE_HOST || '127.0.0.1',
    port: Number(env.CORVANE_PORT || 8080),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const next = argv[i + 1];
    if ((arg === '--port' || arg === '--host') && next === undefined) {
      throw new Error(`${arg} needs a value\n${usage}`);
    }
    if (arg === '--port') cli.port = Number(argv[++i]);
    else if (arg === '--host') cli.host = argv[++i];
    else throw new Error(`unknown option ${arg}\n${usage}`);
  }
  if (!Number.isInteger(cli.port) || cli.port < 1 || cli.port > 65535) {
    throw new Error(`--port must be a number from 1 to 65535\n${usage}`);
  }
  return cli;
}

const wildcardHosts = new Set(['0.0.0.0', '::', '[::]']);

/** Addresses other devices on the network can reach this machine at. */
function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((info) => info && info.family === 'IPv4' && !info.internal)
    .map((info) => info!.address);
}

/** Where a browser or phone should find the server: a wildcard host means "this machine on the LAN". */
function publicHost(host: string): string {
  if (!wildcardHosts.has(host)) return host.includes(':') ? `[${host}]` : host;
  return lanAddresses()[0] ?? '127.0.0.1';
}

/**
 * The EXPO_PUBLIC_ values the web build is made with: whatever the environment sets, and for the
 * server's address, the address this demo listens on.
 */
function buildEnv(cli: Cli): Record<string, string> {
  const base = `${publicHost(cli.host)}:${cli.port}`;
  const derived: Record<(typeof addressKeys)[number], string> = {
    siteApiBase: `http://${base}`,
    chatSocketBase: `ws://${base}`,
    mediaBase: `http://${base}`,
  };
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value) env[name] = value;
  }
  for (const key of addressKeys) env[envName(key, 'EXPO_PUBLIC_')] ??= derived[key];
  return env;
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

function staleReason(env: Record<string, string>): string | null {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) return 'there is no web build yet';
  const built = statSync(index).mtimeMs;
  const changed = buildInputs.find((input) => newestChange(path.join(repoRoot, input)) > built);
  if (changed) return `${changed} changed since the last web build`;
  let stamped: unknown = null;
  try {
    stamped = JSON.parse(readFileSync(exportStamp, 'utf8'));
  } catch {
    return 'the last web build was not made by the demo';
  }
  if (JSON.stringify(stamped) !== JSON.stringify(env)) return 'the build settings changed';
  return null;
}

function exportWeb(env: Record<string, string>): void {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // Metro's cache does not notice a change of the EXPO_PUBLIC_ addresses; without --clear a
  // rebuild for another host or port would keep the addresses of the previous build.
  const args = ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'];
  const result = spawnSync(npx, args, {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`the web export failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(exportStamp, JSON.stringify(env));
}

async function main() {
  const cli = parseDemoArgs(process.argv.slice(2));
  const env = buildEnv(cli);
  const reason = staleReason(env);
  if (reason) {
    console.log(`Exporting the web build: ${reason}.`);
    exportWeb(env);
  }

  mkdirSync(dataDir, { recursive: true });
  const settings = loadSettings();
  const server = await createServer({
    host: cli.host,
    port: cli.port,
    db: path.join(dataDir, 'corvane.sqlite'),
    mediaDir: path.join(dataDir, 'media'),
    webRoot: distDir,
    demo: true,
    bots: true,
    devOutbox: true,
    settings,
    log: console.log,
  });
  const address = `http://${publicHost(cli.host)}:${server.port}`;
  const lines = [
    '',
    'Corvane demo is running.',
    // The web build calls the address it was built with, so the page is opened at that address.
    `  Open           ${address}`,
  ];
  lines.push(
    `  Demo login     ${settings.demoEmail} / ${settings.demoPassword}`,
    `  Dev outbox     ${address}/dev/outbox?email=<address>  (sign-up and reset codes)`,
    `  Data           ${path.relative(process.cwd(), dataDir) || '.'}/ (delete it to start over)`,
    'Press Ctrl+C to stop.',
    '',
  );
  console.log(lines.join('\n'));

  const shutdown = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}

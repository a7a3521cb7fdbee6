import { mkdirSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { loadSettings, repoRoot } from '../server/src/config';
import { limitsFromEnv } from '../server/src/limits';
import { type RunningServer, createServer } from '../server/src/server';
import { stopWithLauncher } from '../server/src/stopWithLauncher';
import { exportWebAsync, staleReason, webBuildEnv, type WebExportTarget } from './webExport';

const usage = 'usage: npm run demo -- [--port P] [--host H] [--data DIR] [--web DIR]';

const defaultDataDir = path.join(repoRoot, '.data');

interface Cli {
  host: string;
  port: number;
  /** The database, the uploads and the export's stamp and log. */
  dataDir: string;
  /** A web build to serve as it is; without it the demo exports one into dist/ when it is stale. */
  webRoot?: string;
}

export function parseDemoArgs(
  argv: string[],
  env: Readonly<Record<string, string | undefined>> = process.env,
): Cli {
  const cli: Cli = {
    host: env.CORVANE_HOST || '127.0.0.1',
    port: Number(env.CORVANE_PORT || 8080),
    dataDir: defaultDataDir,
  };
  const valued = ['--port', '--host', '--data', '--web'];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const next = argv[i + 1];
    if (valued.includes(arg) && next === undefined) {
      throw new Error(`${arg} needs a value\n${usage}`);
    }
    if (arg === '--port') cli.port = Number(argv[++i]);
    else if (arg === '--host') cli.host = argv[++i];
    else if (arg === '--data') cli.dataDir = path.resolve(argv[++i]);
    else if (arg === '--web') cli.webRoot = path.resolve(argv[++i]);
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

/** Why the demo cannot listen on host:port (a listen error's code), or null when it can. */
function listenProblem(host: string, port: number): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'EUNKNOWN'));
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}

/** The first port after `port` that is free on the host, to suggest; null when none near is. */
async function nextFreePort(host: string, port: number): Promise<number | null> {
  for (let candidate = port + 1; candidate <= Math.min(port + 50, 65535); candidate++) {
    if ((await listenProblem(host, candidate)) === null) return candidate;
  }
  return null;
}

/** What to tell a person whose demo cannot listen, by the listen error's code. */
export async function listenAdvice(host: string, port: number, code: string): Promise<string> {
  const where = `${host}:${port}`;
  if (code === 'EADDRNOTAVAIL') {
    return `${host} is not an address of this machine. Use --host 0.0.0.0 to listen on every network, or one of: ${['127.0.0.1', ...lanAddresses()].join(', ')}.`;
  }
  const problem =
    code === 'EADDRINUSE'
      ? `Port ${port} is already in use on ${host} (another demo or server may be running there).`
      : code === 'EACCES'
        ? `Port ${port} on ${host} needs privileges this user does not have.`
        : `Cannot listen on ${where} (${code}).`;
  const free = await nextFreePort(host, port);
  const other = String(free ?? 'P');
  return [
    problem,
    `Pick another port${free ? ` (${free} is free)` : ''}:`,
    `  npm run demo -- --port ${other}`,
    `  CORVANE_PORT=${other} npm run demo`,
  ].join('\n');
}

/** A path as short as it reads well: relative below the working folder, whole elsewhere. */
function relative(file: string): string {
  const below = path.relative(process.cwd(), file);
  if (below === '') return '.';
  return below.startsWith('..') || path.isAbsolute(below) ? file : below;
}

async function main(): Promise<number> {
  const cli = parseDemoArgs(process.argv.slice(2));
  // Before the export, which takes a while: a busy port is known at once.
  const problem = await listenProblem(cli.host, cli.port);
  if (problem) {
    console.error(await listenAdvice(cli.host, cli.port, problem));
    return 1;
  }

  // From here on a stop, by a signal or by npm going away, ends the export or the server; the
  // export runs beside this process so the stop is heard while it works.
  const exporting = new AbortController();
  let server: RunningServer | null = null;
  stopWithLauncher({
    stop: async () => {
      exporting.abort();
      await server?.close();
    },
    log: console.log,
  });

  const { dataDir } = cli;
  const webTarget: WebExportTarget = {
    outDir: cli.webRoot ?? path.join(repoRoot, 'dist'),
    stampFile: path.join(dataDir, 'web-export.json'),
    logFile: path.join(dataDir, 'web-export.log'),
  };
  // The build calls the server it is loaded from, so it serves every port and host; only
  // addresses the environment names are built in.
  const env = webBuildEnv(process.env, { namedAddresses: true });
  const reason = cli.webRoot ? null : staleReason(webTarget, env);
  if (reason) {
    console.log(
      `Exporting the web build (${reason}); this takes about two minutes, ` +
        `its output goes to ${relative(webTarget.logFile)} ...`,
    );
    const started = Date.now();
    try {
      await exportWebAsync(webTarget, env, exporting.signal);
    } catch (error) {
      // Stopped meanwhile: the stop itself ends the process.
      if (exporting.signal.aborted) return 0;
      throw error;
    }
    console.log(`Exported in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  }

  mkdirSync(dataDir, { recursive: true });
  const settings = loadSettings();
  try {
    server = await createServer({
      host: cli.host,
      port: cli.port,
      db: path.join(dataDir, 'corvane.sqlite'),
      mediaDir: path.join(dataDir, 'media'),
      webRoot: webTarget.outDir,
      demo: true,
      bots: true,
      devOutbox: true,
      settings,
      limits: limitsFromEnv(),
      log: console.log,
    });
  } catch (error) {
    // Taken while the build was exported.
    const code = (error as NodeJS.ErrnoException).code;
    if (!code) throw error;
    console.error(await listenAdvice(cli.host, cli.port, code));
    return 1;
  }
  if (exporting.signal.aborted) return 0;
  const address = `http://${publicHost(cli.host)}:${server.port}`;
  console.log(
    [
      '',
      'Corvane demo is running.',
      `  Open           ${address}`,
      `  Demo login     ${settings.demoEmail} / ${settings.demoPassword}`,
      `  Dev outbox     ${address}/dev/outbox?email=<address>  (sign-up and reset codes)`,
      `  Data           ${relative(dataDir)}/ (delete it to start over)`,
      `  Web build      ${relative(webTarget.outDir)}/ (export log: ${relative(webTarget.logFile)})`,
      'Press Ctrl+C to stop.',
      '',
    ].join('\n'),
  );
  return 0;
}

if (require.main === module) {
  main().then(
    (code) => {
      if (code !== 0) process.exit(code);
    },
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}

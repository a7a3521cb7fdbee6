/*
 * Starts the server from the command line. Settings begin as defaults, environment variables
 * replace some of them, and arguments override both; the result goes to `createServer` together
 * with the limits read from the environment. Once the server is up, its address is printed and its
 * close is handed to `stopWithLauncher`. An error on the way to that point prints its message and
 * ends the process with code 1.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { repoRoot } from './config';
import { limitsFromEnv } from './limits';
import { createServer } from './server';
import { stopWithLauncher } from './stopWithLauncher';

interface Cli {
  host: string;
  port: number;
  db: string;
  bots: boolean;
  devOutbox: boolean;
  demo: boolean;
  webRoot?: string;
}

const usage =
  'usage: npm run server -- [--port P] [--db FILE|:memory:] [--host H] [--no-bots] [--no-dev-outbox] [--no-demo] [--web DIR]';

export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): Cli {
  const cli: Cli = {
    host: env.CORVANE_HOST || '127.0.0.1',
    port: Number(env.CORVANE_PORT || 8080),
    db: env.CORVANE_DB || path.join(repoRoot, '.data', 'corvane.sqlite'),
    bots: true,
    devOutbox: true,
    demo: true,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves `i` on to the option's value, so the loop does not read that value as an option: with
    // `--port 9000 --no-bots` the next round sees `--no-bots`.
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value\n${usage}`);
      return next;
    };
    if (arg === '--port') cli.port = Number(value());
    else if (arg === '--host') cli.host = value();
    else if (arg === '--db') cli.db = value();
    else if (arg === '--web') cli.webRoot = path.resolve(value());
    else if (arg === '--no-bots') cli.bots = false;
    else if (arg === '--no-dev-outbox') cli.devOutbox = false;
    else if (arg === '--no-demo') cli.demo = false;
    else throw new Error(`unknown option ${arg}\n${usage}`);
  }
  // Checked after the loop, so a port from the environment is held to the same range; text such as
  // "80a" became NaN and fails here too.
  if (!Number.isInteger(cli.port) || cli.port < 0 || cli.port > 65535)
    throw new Error(`bad port\n${usage}`);
  return cli;
}

async function main() {
  const cli = parseArgs(process.argv.slice(2));
  // An in-memory database has no folder to create; for a file, `recursive` also accepts a folder
  // that already exists.
  if (cli.db !== ':memory:') mkdirSync(path.dirname(cli.db), { recursive: true });
  const server = await createServer({
    host: cli.host,
    port: cli.port,
    db: cli.db,
    // A database that lives only in memory gets uploads that do too: a temporary folder removed on
    // close, so restarts do not pile up pictures nobody refers to.
    mediaDir: cli.db === ':memory:' ? undefined : path.join(repoRoot, '.data', 'media'),
    devOutbox: cli.devOutbox,
    demo: cli.demo,
    bots: cli.bots,
    webRoot: cli.webRoot,
    limits: limitsFromEnv(),
    log: (line) => console.log(line),
  });
  console.log(`listening on ${server.url}`);
  stopWithLauncher({ stop: () => server.close(), log: (line) => console.log(line) });
}

// Importing this module for `parseArgs` starts no server.
if (require.main === module) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * `npm run demo` starts this process through a chain: npm, then `sh -c`, then tsx, then the script.
 * A signal sent to npm alone (a process manager stopping it, `kill <pid>`) is passed on by npm to
 * the shell only, which dies without passing it further, and a terminal that closes may take npm
 * with it before anything is passed on. Either way the script would go on serving on its port
 * with nobody left to stop it. So besides its own signals it watches the processes that started
 * it, and stops as soon as one of them is gone.
 */

/** One process as the process table shows it. */
export interface ProcessEntry {
  pid: number;
  ppid: number;
  /** The command line, arguments separated by spaces. */
  command: string;
  /** Ended, but not yet collected by its parent: as good as gone. */
  zombie: boolean;
}

export type ReadProcess = (pid: number) => ProcessEntry | null;

function fromProc(pid: number): ProcessEntry | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may itself hold spaces and parentheses.
    const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8')
      .split('\0')
      .filter(Boolean)
      .join(' ');
    return { pid, ppid: Number(ppid), command, zombie: state === 'Z' || state === 'X' };
  } catch {
    return null;
  }
}

function fromPs(pid: number): ProcessEntry | null {
  try {
    const line = execFileSync('ps', ['-o', 'ppid=,stat=,args=', '-p', String(pid)], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    const match = /^(\d+)\s+(\S+)\s*(.*)$/.exec(line);
    if (!match) return null;
    return { pid, ppid: Number(match[1]), command: match[3], zombie: match[2].startsWith('Z') };
  } catch {
    return null;
  }
}

const hasProc = (() => {
  try {
    readFileSync('/proc/self/stat');
    return true;
  } catch {
    return false;
  }
})();

/** Reads one process from /proc (Linux) or from `ps` (macOS and the other Unixes). */
export const readProcess: ReadProcess = (pid) => (hasProc ? fromProc(pid) : fromPs(pid));

/** npm or npx, whether it shows its title ("npm run demo") or how it was started ("node …/npm-cli.js"). */
export function isNpm(command: string): boolean {
  const [first = '', second = ''] = command.split(' ');
  const name = (arg: string) => path.basename(arg).replace(/\.(c?js|cmd)$/, '');
  return (
    ['npm', 'npx'].includes(name(first)) ||
    ['npm-cli', 'npx-cli', 'npm', 'npx'].includes(name(second))
  );
}

/**
 * The processes between this one and the npm that ran the script, npm included, from the parent
 * up; empty when no npm is among the first few (started by hand or by a process manager directly,
 * where signals reach this process as they are sent).
 */
export function launcherChain(parent: number, read: ReadProcess, maxDepth = 6): ProcessEntry[] {
  const chain: ProcessEntry[] = [];
  let pid = parent;
  while (chain.length < maxDepth && pid > 1) {
    const entry = read(pid);
    if (!entry) break;
    chain.push(entry);
    if (isNpm(entry.command)) return chain;
    pid = entry.ppid;
  }
  return [];
}

/**
 * The first process of the chain that is gone, or that was handed to another parent because the
 * one above it is gone; null while the chain holds. npm's own parent may change (npm outliving
 * the terminal that started it is still npm running the script).
 */
export function brokenLink(chain: ProcessEntry[], read: ReadProcess): ProcessEntry | null {
  return (
    chain.find((was, index) => {
      const now = read(was.pid);
      if (!now || now.zombie) return true;
      return index < chain.length - 1 && now.ppid !== was.ppid;
    }) ?? null
  );
}

export interface StopOptions {
  /** Ends what the process serves; the process exits once it resolves. */
  stop: () => Promise<void>;
  log?: (line: string) => void;
  /** How often the launchers are looked at. */
  pollMs?: number;
  /** A stop that takes longer than this is cut short. */
  graceMs?: number;
  read?: ReadProcess;
  exit?: (code: number) => void;
}

const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/**
 * Stops the process, once, on SIGINT, SIGTERM or SIGHUP, or when the process that launched it is
 * gone. A second signal while stopping exits at once. Returns the function that undoes the set-up.
 */
export function stopWithLauncher(options: StopOptions): () => void {
  const read = options.read ?? readProcess;
  const exit = options.exit ?? ((code: number) => process.exit(code));
  const log = options.log ?? (() => {});
  const chain = launcherChain(process.ppid, read);
  const graceMs = options.graceMs ?? 10_000;
  let stopping = false;

  const stopNow = (why: string) => {
    if (stopping) {
      log(`${why} again: stopping at once.`);
      exit(1);
      return;
    }
    stopping = true;
    clearInterval(watch);
    log(`${why}: stopping.`);
    const cut = setTimeout(() => {
      log(`Still stopping after ${graceMs / 1000} s: leaving now.`);
      exit(1);
    }, graceMs);
    cut.unref();
    options.stop().then(
      () => exit(0),
      (error: Error) => {
        log(`Stopping failed: ${error.message}`);
        exit(1);
      },
    );
  };

  const handlers = signals.map((signal) => {
    const handler = () => stopNow(`Got ${signal}`);
    process.on(signal, handler);
    return [signal, handler] as const;
  });
  const watch = setInterval(() => {
    if (brokenLink(chain, read)) {
      stopNow(`The npm that started this process (${chain[chain.length - 1].pid}) has ended`);
    }
  }, options.pollMs ?? 1000);
  // The watch alone keeps nothing running: the server does.
  watch.unref();
  if (chain.length === 0) clearInterval(watch);

  return () => {
    clearInterval(watch);
    for (const [signal, handler] of handlers) process.off(signal, handler);
  };
}

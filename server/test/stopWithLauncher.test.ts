/*
 * Checks how the processes that launched a script are recognised, gathered into a chain and later
 * tested for a broken link. Most cases use an invented process table in a map; reader turns it
 * into the lookup that launcherChain and brokenLink take, so one table can be changed between the
 * two calls. The last test reads this process and its parent from the system.
 */
import {
  type ProcessEntry,
  brokenLink,
  isNpm,
  launcherChain,
  readProcess,
} from '../src/stopWithLauncher';

/** The chain `npm run demo` makes: a terminal's shell, npm, `sh -c`, tsx, then the script. */
const table = (): Map<number, ProcessEntry> =>
  new Map(
    [
      { pid: 10, ppid: 1, command: '-bash', zombie: false },
      { pid: 20, ppid: 10, command: 'npm run demo --port 8080', zombie: false },
      { pid: 30, ppid: 20, command: 'sh -c tsx scripts/demo.ts --port 8080', zombie: false },
      {
        pid: 40,
        ppid: 30,
        command: 'node /repo/node_modules/.bin/tsx scripts/demo.ts',
        zombie: false,
      },
    ].map((entry) => [entry.pid, entry]),
  );

/**
 * Looks the pid up at the time of the call, so later changes to the map are seen; an unknown pid
 * gives null.
 */
const reader = (processes: Map<number, ProcessEntry>) => (pid: number) =>
  processes.get(pid) ?? null;

describe('the processes that launched the script', () => {
  // The row with scripts/npm.ts shows that the word npm in a script's name is not enough.
  test.each([
    ['npm run demo --port 8080', true],
    ['npm exec tsx scripts/demo.ts', true],
    ['/usr/bin/node /usr/lib/node_modules/npm/bin/npm-cli.js run demo', true],
    ['node /usr/local/bin/npx tsx scripts/demo.ts', true],
    ['sh -c tsx scripts/demo.ts', false],
    ['node /repo/node_modules/.bin/tsx scripts/npm.ts', false],
    ['-bash', false],
  ])('%j is npm: %s', (command, expected) => {
    expect(isNpm(command)).toBe(expected);
  });

  test('Given a script run by npm, then the chain runs from its parent up to npm', () => {
    // Starts at 40, the script's parent, and stops with npm at 20; the terminal's shell, 10, is
    // left out.
    const chain = launcherChain(40, reader(table()));
    expect(chain.map((entry) => entry.pid)).toEqual([40, 30, 20]);
  });

  test('Given a script started without npm, then nothing is watched', () => {
    const processes = table();
    processes.delete(20);
    // Hooks sh straight onto the terminal's shell, so the walk upwards meets no npm.
    processes.set(30, { ...processes.get(30)!, ppid: 10 });
    expect(launcherChain(40, reader(processes))).toEqual([]);
  });

  type Change = (processes: Map<number, ProcessEntry>) => void;
  // The number is the pid expected back from brokenLink, null when the chain is intact.
  test.each<[string, number | null, Change]>([
    ['nothing changed', null, () => {}],
    [
      'the shell is gone and tsx was handed to init',
      40,
      (p) => {
        p.delete(30);
        p.set(40, { ...p.get(40)!, ppid: 1 });
      },
    ],
    [
      'npm was killed, the shell lives on under init',
      30,
      (p) => {
        // Although 20 is the one that vanished, 30 is expected: it is nearer to the script and its
        // parent has changed.
        p.delete(20);
        p.set(30, { ...p.get(30)!, ppid: 1 });
      },
    ],
    [
      'npm has ended but was not collected yet',
      20,
      (p) => {
        // A zombie still has its table entry and its parent, so only the flag tells that it ended.
        p.set(20, { ...p.get(20)!, zombie: true });
      },
    ],
    // npm outliving the terminal that started it still runs the script.
    [
      'the terminal is gone and npm was handed to init',
      null,
      (p) => {
        p.delete(10);
        p.set(20, { ...p.get(20)!, ppid: 1 });
      },
    ],
  ])('Given %s, then the broken link is %p', (_name, expected, change) => {
    const processes = table();
    // Taken before the change, because brokenLink compares this earlier chain with the table as it
    // is now.
    const chain = launcherChain(40, reader(processes));
    change(processes);
    expect(brokenLink(chain, reader(processes))?.pid ?? null).toBe(expected);
  });

  test('this process reads itself and its parent from the system', () => {
    const self = readProcess(process.pid);
    expect(self).toMatchObject({ pid: process.pid, ppid: process.ppid, zombie: false });
    expect(self!.command).toContain('node');
    expect(readProcess(process.ppid)).not.toBeNull();
  });
});

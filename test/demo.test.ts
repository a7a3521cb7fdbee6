/*
 * Tests how the demo reads its options, what it advises when it cannot listen, and whether
 * stopping npm also stops the server behind it. The advice is tested both through a real run of
 * the script and by calling the function directly. The stop tests start the demo in a process
 * group of its own, wait for its ready message, signal npm alone and then poll until the port is
 * closed and the group is empty. Small helpers hold or find loopback ports, and what a test opens
 * or starts is given back in a finally block.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { listenAdvice, parseDemoArgs } from '../scripts/demo';

const repoRoot = path.resolve(__dirname, '..');

/** A loopback port held open by this test, as another program would hold it. */
function holdPort(): Promise<{ port: number; release: () => Promise<void> }> {
  // Listening on port 0 lets the system pick a free port, so parallel test runs do not collide.
  // The caller has to await release(), or the open server can keep Jest from exiting.
  return new Promise((resolve, reject) => {
    const holder = net.createServer();
    holder.once('error', reject);
    holder.listen(0, '127.0.0.1', () => {
      const address = holder.address();
      // For a TCP server address() gives an object. The string and null forms exist only in the
      // type, for pipes and for servers that are not listening.
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ port, release: () => new Promise((done) => holder.close(() => done())) });
    });
  });
}

describe('parseDemoArgs', () => {
  const data = path.join(repoRoot, '.data');
  // The options win over the environment and the environment over the defaults: with --port 9000
  // and CORVANE_PORT 9110 the result is 9000. Port 1 is the lowest one accepted. toEqual passes
  // over undefined properties, so webRoot may be missing or undefined when --web is not given.
  test.each([
    [[], {}, { host: '127.0.0.1', port: 8080, dataDir: data }],
    [
      [],
      { CORVANE_PORT: '9110', CORVANE_HOST: '0.0.0.0' },
      { host: '0.0.0.0', port: 9110, dataDir: data },
    ],
    [
      ['--port', '9000'],
      { CORVANE_PORT: '9110' },
      { host: '127.0.0.1', port: 9000, dataDir: data },
    ],
    [
      ['--host', '192.168.1.20', '--port', '1'],
      {},
      { host: '192.168.1.20', port: 1, dataDir: data },
    ],
    [
      ['--data', '/tmp/demo-data', '--web', '/tmp/demo-web'],
      {},
      { host: '127.0.0.1', port: 8080, dataDir: '/tmp/demo-data', webRoot: '/tmp/demo-web' },
    ],
  ])('Given %j and %j, then it listens on %j', (argv, env, expected) => {
    expect(parseDemoArgs(argv, env)).toEqual(expected);
  });

  test.each([
    [['--port'], /--port needs a value/],
    [['--web'], /--web needs a value/],
    [['--port', '0'], /from 1 to 65535/],
    [['--port', 'eighty'], /from 1 to 65535/],
    [['--bots'], /unknown option --bots/],
  ])('Given %j, then it says what is wrong and how it is used', (argv, message) => {
    expect(() => parseDemoArgs(argv, {})).toThrow(message);
    // The call is repeated because toThrow checks one pattern at a time, and the same message has
    // to hold both the cause and the usage line.
    expect(() => parseDemoArgs(argv, {})).toThrow(/usage: npm run demo/);
  });
});

describe('a port the demo cannot have', () => {
  test('Given a busy port, then the demo names it and both ways to pick another, before any export', async () => {
    const held = await holdPort();
    try {
      const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
      // The host is set here so that one inherited from the shell cannot move the demo to an
      // address where the held port is free. If the run takes longer than 30 seconds it is killed,
      // its status is null and the check for 1 fails.
      const result = spawnSync(tsx, ['scripts/demo.ts', '--port', String(held.port)], {
        cwd: repoRoot,
        encoding: 'utf8',
        env: { ...process.env, CORVANE_HOST: '127.0.0.1' },
        timeout: 30_000,
      });
      expect(result.status).toBe(1);
      expect(result.stderr).toContain(`Port ${held.port} is already in use on 127.0.0.1`);
      expect(result.stderr).toMatch(/npm run demo -- --port \d+/);
      expect(result.stderr).toMatch(/CORVANE_PORT=\d+ npm run demo/);
      expect(result.stderr).not.toContain('EADDRINUSE');
      // A port found busy only after the export would cost the user the whole build first, so the
      // check has to come before it.
      expect(result.stdout).not.toContain('Exporting');
    } finally {
      await held.release();
    }
  });

  test('Given a busy port, then the port it suggests is free', async () => {
    const held = await holdPort();
    try {
      const advice = await listenAdvice('127.0.0.1', held.port, 'EADDRINUSE');
      // If the advice names no port, Number(undefined) gives NaN, which is not greater than
      // anything, so the next line fails.
      const suggested = Number(/--port (\d+)/.exec(advice)?.[1]);
      expect(suggested).toBeGreaterThan(held.port);
      const probe = net.createServer();
      // Binding the suggested port is the real proof that it is free. The first port is still held
      // meanwhile, so suggesting that one again would fail too.
      await new Promise<void>((resolve, reject) => {
        probe.once('error', reject);
        probe.listen(suggested, '127.0.0.1', () => resolve());
      });
      await new Promise((resolve) => probe.close(resolve));
    } finally {
      await held.release();
    }
  });

  test('Given an address of another machine, then it lists the ones it could listen on', async () => {
    // The error code is passed in, so the result does not depend on a real attempt to listen on
    // 10.9.9.9.
    const advice = await listenAdvice('10.9.9.9', 8080, 'EADDRNOTAVAIL');
    expect(advice).toMatch(/10\.9\.9\.9 is not an address of this machine/);
    expect(advice).toContain('--host 0.0.0.0');
    expect(advice).toContain('127.0.0.1');
  });
});

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // The port is handed over only after the probe has closed, or the demo would find it busy.
      // Nothing reserves it from then on, so it should be used at once.
      probe.close(() => resolve(port));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    // A completed connection is enough to show that something listens, and no request is sent. The
    // socket is destroyed so that it does not keep the server from closing.
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** True while any process of the group is left, npm's children and theirs included. */
function groupAlive(group: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the target exists. The minus sign addresses
    // the whole group, and kill throws when no process of it is left.
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => boolean | Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // One last look after the deadline, so a condition that came true during the final 100 ms pause
  // still counts. A timeout gives false and does not throw, which leaves the failure to the
  // caller's expect.
  return check();
}

// Process groups and these signals are the Unix way of starting and stopping processes.
const onUnix = process.platform === 'win32' ? describe.skip : describe;

onUnix('the demo stopped through its npm process', () => {
  // The waits below may take 90 + 15 + 15 seconds, far beyond Jest's default of five.
  jest.setTimeout(120_000);
  let scratch: string;
  beforeEach(() => {
    scratch = mkdtempSync(path.join(os.tmpdir(), 'corvane-demo-stop-'));
    mkdirSync(path.join(scratch, 'web'));
    writeFileSync(path.join(scratch, 'web', 'index.html'), '<!doctype html><title>demo</title>');
  });
  afterEach(() => rmSync(scratch, { recursive: true, force: true }));

  // SIGKILL cannot be caught, so npm has no chance to pass it on, and the demo has to notice by
  // itself that npm is gone.
  test.each([
    ['SIGTERM', 'as a process manager stops it'],
    ['SIGHUP', 'as a closing terminal does'],
    ['SIGKILL', 'as a process manager that gives up waiting does'],
  ] as [NodeJS.Signals, string][])(
    'Given a running demo, when its npm process alone gets %s (%s), then the server leaves its port and no process is left',
    async (signal) => {
      const port = await freePort();
      // A group of its own, so the test can tell when every process npm started is gone.
      const npm = spawn(
        'npm',
        [
          'run',
          'demo',
          '--',
          '--port',
          String(port),
          '--data',
          scratch,
          '--web',
          path.join(scratch, 'web'),
        ],
        {
          cwd: repoRoot,
          detached: true,
          stdio: ['ignore', 'pipe', 'pipe'],
          env: { ...process.env, CORVANE_HOST: '127.0.0.1' },
        },
      );
      // Both pipes have to be read, since a child can block once a pipe nobody empties is full.
      // The text also serves as the ready signal and is searched for errors at the end.
      let output = '';
      npm.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      try {
        expect(await until(() => output.includes('Corvane demo is running.'), 90_000)).toBe(true);
        expect(await accepts(port)).toBe(true);

        // The positive process id reaches npm alone. Signalling the group would stop the server
        // directly and prove nothing about how the stop is passed on.
        process.kill(npm.pid!, signal);

        // A closed port shows that the server has let go, but a wrapper process could still
        // linger, so the group is checked separately afterwards.
        expect(await until(async () => !(await accepts(port)), 15_000)).toBe(true);
        expect(await until(() => !groupAlive(npm.pid!), 15_000)).toBe(true);
        expect(output).not.toContain('Error');
      } finally {
        // A failed expect must not leave a server running after the test. The group is looked up
        // first because kill throws when it is gone, and that error would replace the one that
        // matters.
        if (groupAlive(npm.pid!)) process.kill(-npm.pid!, 'SIGKILL');
      }
    },
  );
});

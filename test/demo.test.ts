/*
 * Covers the demo script at two levels: `parseDemoArgs` and `listenAdvice` are called directly,
 * and one test runs the whole script as a child process against a port that is already taken.
 * `holdPort` supplies that port, and each test that uses it must release it in a `finally`, or the
 * open server outlives the test.
 */
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { listenAdvice, parseDemoArgs } from '../scripts/demo';

const repoRoot = path.resolve(__dirname, '..');

/** A loopback port held open by this test, as another program would hold it. */
function holdPort(): Promise<{ port: number; release: () => Promise<void> }> {
  // Port 0 lets the system choose a free port, so the number is known only once the server
  // listens. The promise settles in that callback, which means a caller never gets a port that is
  // not yet held.
  return new Promise((resolve, reject) => {
    const holder = net.createServer();
    holder.once('error', reject);
    holder.listen(0, '127.0.0.1', () => {
      const address = holder.address();
      // `address()` can also be a string (a pipe) or null, so the type has to be narrowed before
      // the port is read.
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ port, release: () => new Promise((done) => holder.close(() => done())) });
    });
  });
}

describe('parseDemoArgs', () => {
  // An option beats its variable, and each value falls back on its own: with `--port 9000` and
  // `CORVANE_PORT` 9110 the port is 9000, while the host, named nowhere, stays 127.0.0.1. Ports
  // come out as numbers, not text.
  test.each([
    [[], {}, { host: '127.0.0.1', port: 8080 }],
    [[], { CORVANE_PORT: '9110', CORVANE_HOST: '0.0.0.0' }, { host: '0.0.0.0', port: 9110 }],
    [['--port', '9000'], { CORVANE_PORT: '9110' }, { host: '127.0.0.1', port: 9000 }],
    [['--host', '192.168.1.20', '--port', '1'], {}, { host: '192.168.1.20', port: 1 }],
  ])('Given %j and %j, then it listens on %j', (argv, env, expected) => {
    expect(parseDemoArgs(argv, env)).toEqual(expected);
  });

  test.each([
    [['--port'], /--port needs a value/],
    [['--port', '0'], /from 1 to 65535/],
    [['--port', 'eighty'], /from 1 to 65535/],
    [['--bots'], /unknown option --bots/],
  ])('Given %j, then it says what is wrong and how it is used', (argv, message) => {
    // Parsed twice because each `toThrow` checks one pattern: first the specific complaint, then
    // the usage line that must go with it.
    expect(() => parseDemoArgs(argv, {})).toThrow(message);
    expect(() => parseDemoArgs(argv, {})).toThrow(/usage: npm run demo/);
  });
});

describe('a port the demo cannot have', () => {
  test('Given a busy port, then the demo names it and both ways to pick another, before any export', async () => {
    const held = await holdPort();
    try {
      const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
      // `spawnSync` blocks this process until the child ends, yet the port stays busy because the
      // operating system keeps the listening socket. The host is pinned in `env` so that a
      // `CORVANE_HOST` set in the developer's shell cannot move the demo to another address. After
      // 30 seconds the child is killed and its status is null, which fails the check for 1.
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
      // The port has to be tested before the export begins, so a user does not wait for a build
      // that cannot be served.
      expect(result.stdout).not.toContain('Exporting');
    } finally {
      await held.release();
    }
  });

  test('Given a busy port, then the port it suggests is free', async () => {
    const held = await holdPort();
    try {
      const advice = await listenAdvice('127.0.0.1', held.port, 'EADDRINUSE');
      // If the advice names no port, this becomes NaN and the comparison below fails.
      const suggested = Number(/--port (\d+)/.exec(advice)?.[1]);
      expect(suggested).toBeGreaterThan(held.port);
      // Really listening on the suggested port is the proof that it is free; a listen error
      // rejects the promise and fails the test.
      const probe = net.createServer();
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
    const advice = await listenAdvice('10.9.9.9', 8080, 'EADDRNOTAVAIL');
    expect(advice).toMatch(/10\.9\.9\.9 is not an address of this machine/);
    expect(advice).toContain('--host 0.0.0.0');
    expect(advice).toContain('127.0.0.1');
  });
});

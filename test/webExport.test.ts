/*
 * Tests which settings a web build receives and when an existing build has to be made again.
 * webBuildEnv picks the public settings from an environment and fills in the addresses.
 * staleReason looks at the output folder and the stamp file beside it and returns a reason to
 * export, or null to keep the build. Each staleness test sets up a temporary folder in which one
 * thing is out of date.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { staleReason, webBuildEnv, type WebExportTarget } from '../scripts/webExport';

const addresses = [
  'EXPO_PUBLIC_SITE_API_BASE',
  'EXPO_PUBLIC_CHAT_SOCKET_BASE',
  'EXPO_PUBLIC_MEDIA_BASE',
  'EXPO_PUBLIC_ACCOUNT_DELETION_BASE',
] as const;

describe('webBuildEnv', () => {
  test('Given no addresses in the environment, then the build calls the server it is loaded from', () => {
    const env = webBuildEnv({ PATH: '/bin', EXPO_PUBLIC_API_KEY: 'k' }, { namedAddresses: true });
    // PATH is missing from the result on purpose: the comparison covers the whole object, so a
    // variable of the machine that slipped into the settings would fail here.
    expect(env).toEqual({
      EXPO_PUBLIC_API_KEY: 'k',
      EXPO_PUBLIC_SITE_API_BASE: 'same-origin',
      EXPO_PUBLIC_CHAT_SOCKET_BASE: 'same-origin',
      EXPO_PUBLIC_MEDIA_BASE: 'same-origin',
      EXPO_PUBLIC_ACCOUNT_DELETION_BASE: 'same-origin',
    });
  });

  test.each([
    [true, 'http://10.0.0.5:8080'],
    [false, 'same-origin'],
  ])(
    'Given an address the environment names, when named addresses count is %s, then the build gets %s',
    (namedAddresses, expected) => {
      // With namedAddresses false the values are present but must be ignored, so an address set in
      // the shell cannot end up in a build meant for the server it is loaded from.
      const named = Object.fromEntries(addresses.map((name) => [name, 'http://10.0.0.5:8080']));
      const env = webBuildEnv(named, { namedAddresses });
      for (const name of addresses) expect(env[name]).toBe(expected);
    },
  );

  test('Given an empty value, then it counts as not named', () => {
    const env = webBuildEnv({ EXPO_PUBLIC_MEDIA_BASE: '' }, { namedAddresses: true });
    expect(env.EXPO_PUBLIC_MEDIA_BASE).toBe('same-origin');
  });
});

describe('staleReason', () => {
  let dir: string;
  let target: WebExportTarget;
  const env = { EXPO_PUBLIC_SITE_API_BASE: 'same-origin' };
  /** Later than any source can have changed. */
  const future = Date.now() + 10 * 365 * 24 * 3600 * 1000;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'corvane-web-export-'));
    target = {
      outDir: path.join(dir, 'dist'),
      stampFile: path.join(dir, 'stamp.json'),
      logFile: path.join(dir, 'export.log'),
    };
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Leaves a build that lacks nothing but, without an argument, its stamp. Undefined means that no
  // stamp file is written at all, while any other value is stored as JSON.
  const build = (stamp?: unknown) => {
    mkdirSync(target.outDir, { recursive: true });
    writeFileSync(path.join(target.outDir, 'index.html'), '<html></html>');
    writeFileSync(path.join(target.outDir, 'sw.js'), '');
    if (stamp !== undefined) writeFileSync(target.stampFile, JSON.stringify(stamp));
  };

  test('Given no build, then it is exported', () => {
    expect(staleReason(target, env)).toBe('there is no web build yet');
  });

  test('Given a build of the time before the service worker, then it is exported', () => {
    // The stamp is valid and later than the sources, so the service worker removed on the next
    // line is the only thing left to complain about.
    build({ inputs: future, env });
    rmSync(path.join(target.outDir, 'sw.js'));
    expect(staleReason(target, env)).toBe('the web build there has no service worker');
  });

  // The older form holds the settings at the top level, without inputs or env, so it cannot tell
  // how old the sources were. It is treated like a missing stamp.
  test.each([
    ['no stamp', undefined],
    ['a stamp of the older form (settings only)', env],
    ['a stamp that is not an object', 'yes'],
  ])('Given a build with %s, then it is exported', (_, stamp) => {
    build(stamp);
    expect(staleReason(target, env)).toBe('the web build there was not made by this script');
  });

  test('Given a source newer than the build, then it is exported', () => {
    // Zero is the start of 1970, so the real sources count as changed since then.
    build({ inputs: 0, env });
    expect(staleReason(target, env)).toBe('a source changed since the last web build');
  });

  test('Given other build settings, then it is exported', () => {
    // The future time rules out a newer source, which leaves the differing address as the one
    // reason.
    build({ inputs: future, env: { EXPO_PUBLIC_SITE_API_BASE: 'http://10.0.0.5:8080' } });
    expect(staleReason(target, env)).toBe('the build settings changed');
  });

  test('Given the same settings and no newer source, then the build is kept', () => {
    build({ inputs: future, env });
    expect(staleReason(target, env)).toBeNull();
  });
});

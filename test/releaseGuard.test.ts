/*
 * Checks the guard that keeps development settings out of release builds, first by calling
 * `checkReleaseSettings` with made-up environments, then by running a real `expo export` to show
 * that the app config applies it. Both levels build on `allNamed`, which gives every required
 * variable a value.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { appSettingVariables, checkReleaseSettings, localDemoAllowance } from '../app.config';

const root = path.resolve(__dirname, '..');
const allNamed = Object.fromEntries(
  appSettingVariables.map((name) => [name, 'from-the-environment']),
);

describe('a release build and the development settings', () => {
  test.each([
    ['a development bundle', { NODE_ENV: 'development' }],
    ['a release build with every setting named', { NODE_ENV: 'production', ...allNamed }],
    ['a local demo build', { NODE_ENV: 'production', [localDemoAllowance]: '1' }],
  ])('%s may be made', (_name, env) => {
    expect(() => checkReleaseSettings(env)).not.toThrow();
  });

  // The overrides come after the spread so that they win. An empty string and undefined both count
  // as not set, and the message lists both names.
  test('a release build that lacks some settings names each of them', () => {
    const env = {
      NODE_ENV: 'production',
      ...allNamed,
      EXPO_PUBLIC_API_KEY: '',
      EXPO_PUBLIC_CIPHER_IV_PHRASE: undefined,
    };
    expect(() => checkReleaseSettings(env)).toThrow(
      'A release build takes its settings from the environment, but EXPO_PUBLIC_API_KEY, ' +
        'EXPO_PUBLIC_CIPHER_IV_PHRASE are not set',
    );
  });

  test('an allowance other than 1 is no allowance', () => {
    expect(() =>
      checkReleaseSettings({ NODE_ENV: 'production', [localDemoAllowance]: 'yes' }),
    ).toThrow(/CORVANE_LOCAL_DEMO_BUILD=1/);
  });

  test('expo export stops before bundling when a setting would come from the development file', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'corvane-guard-'));
    try {
      const env: Record<string, string | undefined> = {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        ...allNamed,
      };
      // `process.env` may carry these from the test run or the shell. `NODE_ENV` goes so that expo
      // picks its own mode, the allowance because it would let the build pass, and the API key so
      // that exactly one setting is missing.
      for (const name of ['NODE_ENV', localDemoAllowance, 'EXPO_PUBLIC_API_KEY']) delete env[name];
      const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
      const result = spawnSync(npx, ['expo', 'export', '-p', 'android', '--output-dir', out], {
        cwd: root,
        env: env as NodeJS.ProcessEnv,
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(result.status).not.toBe(0);
      // A nonzero status could come from any failure, so the message is what ties it to the guard.
      // Both streams are searched, whichever one expo prints it to.
      expect(result.stderr + result.stdout).toContain('but EXPO_PUBLIC_API_KEY is not set');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

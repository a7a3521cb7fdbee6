/**
 * Generates the Android project the way a device build would (`expo prebuild`) in a throw-away
 * copy of the app, once per build variant, and checks what its manifest promises members: no
 * cloud backup of the session, only the permissions the app uses, plain HTTP only in the
 * development variant, a window that makes room for the keyboard, the app's own notification icon
 * and a theme that follows the device. Then checks the native modules the build would link: one
 * copy of each, each on its SDK's release line, and every version `expo install --check` finds
 * off the SDK's either aligned or set aside on purpose in expo.install.exclude (with its reason
 * in README).
 *
 *   npm run check:android
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { nativeModuleProblems, readNativeModules, readSdk, runInstallCheck } from './nativeModules';

const root = path.join(__dirname, '..');

type Variant = 'release' | 'development';

export interface ManifestFacts {
  permissions: string[];
  removedPermissions: string[];
  allowBackup: string | null;
  usesCleartextTraffic: string | null;
  softInputMode: string | null;
  notificationIcon: string | null;
}

function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`${name}="([^"]*)"`).exec(tag);
  return match ? match[1] : null;
}

export function readManifest(xml: string): ManifestFacts {
  const permissionTags = xml.match(/<uses-permission\b[^>]*>/g) ?? [];
  const removed = permissionTags.filter((tag) => attribute(tag, 'tools:node') === 'remove');
  const kept = permissionTags.filter((tag) => !removed.includes(tag));
  const application = /<application\b[^>]*>/.exec(xml)?.[0] ?? '';
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(xml)?.[0] ?? '';
  const iconTag =
    /<meta-data\b[^>]*expo\.modules\.notifications\.default_notification_icon[^>]*>/.exec(xml)?.[0];
  return {
    permissions: kept.map((tag) => attribute(tag, 'android:name') ?? '').sort(),
    removedPermissions: removed.map((tag) => attribute(tag, 'android:name') ?? '').sort(),
    allowBackup: attribute(application, 'android:allowBackup'),
    usesCleartextTraffic: attribute(application, 'android:usesCleartextTraffic'),
    softInputMode: attribute(activity, 'android:windowSoftInputMode'),
    notificationIcon: iconTag ? attribute(iconTag, 'android:resource') : null,
  };
}

const expectedPermissions = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
const expectedRemoved = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** What is wrong with a variant's manifest, as sentences; none when all is as it must be. */
export function manifestProblems(facts: ManifestFacts, variant: Variant): string[] {
  const problems: string[] = [];
  const same = (a: string[], b: string[]) => a.join() === b.join();
  if (facts.allowBackup !== 'false')
    problems.push(`allowBackup is ${facts.allowBackup}, not false`);
  if (!same(facts.permissions, expectedPermissions))
    problems.push(`permissions are ${facts.permissions.join(', ')}`);
  if (!same(facts.removedPermissions, expectedRemoved))
    problems.push(`blocked permissions are ${facts.removedPermissions.join(', ')}`);
  const cleartext = variant === 'development' ? 'true' : 'false';
  if (facts.usesCleartextTraffic !== cleartext)
    problems.push(`usesCleartextTraffic is ${facts.usesCleartextTraffic}, not ${cleartext}`);
  if (facts.softInputMode !== 'adjustResize')
    problems.push(`the main activity's windowSoftInputMode is ${facts.softInputMode}`);
  if (facts.notificationIcon !== '@drawable/notification_icon')
    problems.push(`the notification icon is ${facts.notificationIcon}`);
  return problems;
}

function copyOfApp(): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'corvane-android-project-'));
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file !== '' && existsSync(path.join(root, file)));
  execFileSync('tar', ['-cf', path.join(copy, 'app.tar'), '-T', '-'], {
    cwd: root,
    input: files.join('\n'),
  });
  execFileSync('tar', ['-xf', 'app.tar'], { cwd: copy });
  rmSync(path.join(copy, 'app.tar'));
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  return copy;
}

const expoEnv = (extra: Record<string, string> = {}) => ({
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  ...extra,
});

function checkVariant(variant: Variant): string[] {
  const copy = copyOfApp();
  try {
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      env: expoEnv({ CORVANE_APP_VARIANT: variant }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const main = path.join(copy, 'android', 'app', 'src', 'main');
    const problems = manifestProblems(
      readManifest(readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8')),
      variant,
    );
    const strings = readFileSync(path.join(main, 'res', 'values', 'strings.xml'), 'utf8');
    if (!/name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(strings))
      problems.push('the app does not follow the device between light and dark (expo-system-ui)');
    if (!existsSync(path.join(main, 'res', 'drawable-xxxhdpi', 'notification_icon.png')))
      problems.push('no notification icon was generated');
    return problems.map((problem) => `${variant}: ${problem}`);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

function checkNativeModules(): string[] {
  const packageJson = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const exclusions: string[] = packageJson.expo?.install?.exclude ?? [];
  // The same check without the exclusions, in a copy, tells which entries still set a
  // mismatch aside.
  const copy = copyOfApp();
  try {
    delete packageJson.expo?.install?.exclude;
    writeFileSync(path.join(copy, 'package.json'), JSON.stringify(packageJson, null, 2));
    return nativeModuleProblems({
      ...readSdk(root),
      ...readNativeModules(root),
      mismatches: runInstallCheck(root, expoEnv()),
      mismatchesWithoutExclusions: runInstallCheck(copy, expoEnv()),
      exclusions,
    }).map((problem) => `native modules: ${problem}`);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const problems = [
    ...checkVariant('release'),
    ...checkVariant('development'),
    ...checkNativeModules(),
  ];
  if (problems.length > 0) {
    console.error(`The Android project is not as it must be:\n  ${problems.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      'Android project: backups off, permissions, cleartext per variant, keyboard, icons, ' +
        'one copy of each native module on its SDK version: as they must be.',
    );
  }
}

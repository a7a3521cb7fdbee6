/**
 * Generates the Android project the way a device build would (`expo prebuild`) in a throw-away
 * copy of the app, once per build variant, and checks what its manifest promises members: no
 * cloud backup of the session, backup and device-transfer rules that leave out every storage
 * domain, only the permissions the app uses, plain HTTP only in the development variant, a window
 * that makes room for the keyboard, the app's own notification icon and a theme that follows the
 * device; and that its release build is signed with the upload key the environment names and
 * refuses to build without one. Then checks the native modules the build would link: one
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

import { backupRulesResource, dataExtractionRulesResource } from '../plugins/androidReleaseSafety';
import { nativeModuleProblems, readNativeModules, readSdk, runInstallCheck } from './nativeModules';

const root = path.join(__dirname, '..');

type Variant = 'release' | 'development';

export interface ManifestFacts {
  permissions: string[];
  removedPermissions: string[];
  allowBackup: string | null;
  fullBackupContent: string | null;
  dataExtractionRules: string | null;
  usesCleartextTraffic: string | null;
  softInputMode: string | null;
  notificationIcon: string | null;
}

/**
 * The name goes into the pattern as it stands and the first match wins, so callers pass the full
 * prefixed name, such as android:name. An empty attribute gives '', an absent one null.
 */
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
    fullBackupContent: attribute(application, 'android:fullBackupContent'),
    dataExtractionRules: attribute(application, 'android:dataExtractionRules'),
    usesCleartextTraffic: attribute(application, 'android:usesCleartextTraffic'),
    softInputMode: attribute(activity, 'android:windowSoftInputMode'),
    notificationIcon: iconTag ? attribute(iconTag, 'android:resource') : null,
  };
}

/**
 * Keep both lists in alphabetical order: they are compared position by position with sorted ones.
 */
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
  if (facts.fullBackupContent !== backupRulesResource)
    problems.push(`fullBackupContent is ${facts.fullBackupContent}, not ${backupRulesResource}`);
  if (facts.dataExtractionRules !== dataExtractionRulesResource)
    problems.push(
      `dataExtractionRules is ${facts.dataExtractionRules}, not ${dataExtractionRulesResource}`,
    );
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

// The check keeps its own lists rather than the plugin's, so that a plugin that drops one is caught.
/** Every place Android keeps an app's files: its data directory and its storage, both kinds. */
const storageDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** Each part of the upload key with the environment variable that names it. */
const uploadKeyVariables = [
  ['storeFile', 'CORVANE_RELEASE_STORE_FILE'],
  ['storePassword', 'CORVANE_RELEASE_STORE_PASSWORD'],
  ['keyAlias', 'CORVANE_RELEASE_KEY_ALIAS'],
  ['keyPassword', 'CORVANE_RELEASE_KEY_PASSWORD'],
];

/** The domains a rules section leaves out whole (`path="."`), and whether it lets anything in. */
function sectionExclusions(section: string): { excluded: Set<string>; includes: boolean } {
  const excluded = new Set<string>();
  for (const tag of section.match(/<exclude\b[^>]*>/g) ?? []) {
    if (attribute(tag, 'path') === '.') excluded.add(attribute(tag, 'domain') ?? '');
  }
  return { excluded, includes: /<include\b/.test(section) };
}

function sectionProblems(name: string, section: string | undefined): string[] {
  if (section === undefined) return [`${name} has no rules, so everything goes`];
  const { excluded, includes } = sectionExclusions(section);
  const problems: string[] = [];
  if (includes) problems.push(`${name} lets some files in`);
  const kept = storageDomains.filter((domain) => !excluded.has(domain));
  if (kept.length > 0) problems.push(`${name} does not leave out ${kept.join(', ')}`);
  return problems;
}

/**
 * What is wrong with the backup rules (Android 11 and older) and the data extraction rules
 * (Android 12 and newer, cloud backup and device transfer): each must leave out every domain.
 */
export function backupRulesProblems(
  backupRules: string | null,
  extractionRules: string | null,
): string[] {
  const problems: string[] = [];
  if (backupRules === null) problems.push('there are no backup rules (fullBackupContent)');
  else {
    const section = /<full-backup-content\b[^>]*>([\s\S]*?)<\/full-backup-content>/.exec(
      backupRules,
    );
    problems.push(...sectionProblems('<full-backup-content>', section?.[1]));
  }
  if (extractionRules === null) problems.push('there are no data extraction rules');
  else {
    for (const name of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`).exec(extractionRules);
      problems.push(...sectionProblems(`<${name}>`, section?.[1]));
    }
  }
  return problems;
}

/** The text of one `name { ... }` block that starts at `from`, braces balanced; null if none. */
function gradleBlock(gradle: string, name: string, from = 0): string | null {
  const start = new RegExp(`\\b${name}\\s*\\{`, 'g');
  start.lastIndex = from;
  const match = start.exec(gradle);
  if (!match) return null;
  let depth = 0;
  for (let i = match.index + match[0].length - 1; i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    else if (gradle[i] === '}' && --depth === 0) return gradle.slice(match.index, i + 1);
  }
  return null;
}

/** A block nested in another: `android { buildTypes { release { ... } } }`. */
function nestedBlock(gradle: string, names: string[]): string | null {
  let text: string | null = gradle;
  for (const name of names) {
    if (text === null) return null;
    text = gradleBlock(text, name);
  }
  return text;
}

/**
 * What is wrong with app/build.gradle's release signing: the release build type must be signed
 * with the release signing config, that config must take every part of the upload key from the
 * environment and nothing from the file, and the build must stop when a part is not named.
 */
export function releaseSigningProblems(gradle: string): string[] {
  const problems: string[] = [];
  const releaseType = nestedBlock(gradle, ['android', 'buildTypes', 'release']);
  const signedWith = releaseType && /signingConfig\s+signingConfigs\.(\w+)/.exec(releaseType)?.[1];
  if (!signedWith) problems.push('the release build type names no signing config');
  else if (signedWith !== 'release')
    problems.push(`the release build type is signed with signingConfigs.${signedWith}`);
  const releaseSigning = nestedBlock(gradle, ['android', 'signingConfigs', 'release']);
  if (releaseSigning === null) problems.push('there is no release signing config');
  else {
    for (const [setting, variable] of uploadKeyVariables) {
      if (!new RegExp(`\\b${setting}\\b[^\\n]*\\b${variable}\\b`).test(releaseSigning))
        problems.push(`the release signing config does not take ${setting} from ${variable}`);
    }
    if (/['"]/.test(releaseSigning.replace(/\/\/[^\n]*/g, '')))
      problems.push('the release signing config holds a written-in value');
  }
  const read = /System\.getenv\(/.test(gradle);
  const named = uploadKeyVariables.every(([, variable]) => gradle.includes(`'${variable}'`));
  if (!read || !named) problems.push('the upload key is not read from the environment');
  const guard = /gradle\.taskGraph\.whenReady\b[\s\S]*Release[\s\S]*throw new GradleException/.test(
    gradle,
  );
  if (!guard) problems.push('a release build does not stop when the upload key is not named');
  return problems;
}

/**
 * Copies tracked files and untracked ones that git does not ignore, so uncommitted work is checked
 * too. The caller removes the returned folder.
 */
function copyOfApp(): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'corvane-android-project-'));
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file !== '' && existsSync(path.join(root, file)));
  // The existence filter above drops files deleted but still in the index, on which tar would
  // fail. The names go through standard input, which keeps a long list off the command line.
  execFileSync('tar', ['-cf', path.join(copy, 'app.tar'), '-T', '-'], {
    cwd: root,
    input: files.join('\n'),
  });
  execFileSync('tar', ['-xf', 'app.tar'], { cwd: copy });
  rmSync(path.join(copy, 'app.tar'));
  // A link spares an install; removing the copy later deletes the link, not the modules it points
  // to.
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  return copy;
}

/**
 * Entries in extra come last and override the inherited environment. CI keeps expo from stopping
 * at a prompt.
 */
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
    const readIfThere = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : null);
    problems.push(
      ...backupRulesProblems(
        readIfThere(path.join(main, 'res', 'xml', 'corvane_backup_rules.xml')),
        readIfThere(path.join(main, 'res', 'xml', 'corvane_data_extraction_rules.xml')),
      ),
      ...releaseSigningProblems(
        readFileSync(path.join(copy, 'android', 'app', 'build.gradle'), 'utf8'),
      ),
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
      'Android project: backups off, no backup or device transfer of any storage, release ' +
        'signed with the upload key from the environment and refused without it, permissions, cleartext per variant, keyboard, icons, ' +
        'one copy of each native module on its SDK version: as they must be.',
    );
  }
}

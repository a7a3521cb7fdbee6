/**
 * Which native modules an Android build of the app would compile, and whether they are the ones
 * its Expo SDK was made with. The manifest says nothing about that: two copies of a module in
 * node_modules, of which autolinking picks one, or a module of a later SDK pulled in as some
 * package's peer, build (or fail to build) other native code than the tests ran against.
 *
 * The facts come from Expo's own tools (autolinking's `verify`, `resolve` and
 * `react-native-config`, and `expo install --check`); the judgement on them is plain data in,
 * sentences out, so that it can be tried on small trees.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** One copy of a package on disk. */
export interface Installation {
  name: string;
  version: string;
  /** Relative to the project root. */
  path: string;
}

/** A package whose installed version is not the one the SDK asks for, as `expo install --check --json` names it. */
export interface VersionMismatch {
  packageName: string;
  actualVersion: string;
  expectedVersionOrRange: string;
}

export interface NativeModuleFacts {
  /** The SDK's major version, for the sentences. */
  sdk: string;
  /** `expo/bundledNativeModules.json`: the version or range the SDK was made with, by package. */
  bundled: Record<string, string>;
  /** Every copy of every native module that autolinking finds, the linked one and any others. */
  installations: Installation[];
  /** The one copy of each module that the Android build links. */
  linked: Installation[];
  /** What `expo install --check` still reports with the project's exclusions. */
  mismatches: VersionMismatch[];
  /** What it reports when nothing is excluded: the mismatches plus the ones set aside on purpose. */
  mismatchesWithoutExclusions: VersionMismatch[];
  /** `expo.install.exclude` of package.json. */
  exclusions: string[];
}

/**
 * The part of a version that may break native code: the major version, or for a 0.x package
 * the minor (react-native 0.85 and 0.86 are as different as two majors). Ranges in
 * bundledNativeModules.json are all of the form `1.2.3`, `~1.2.3` or `^1.2.3`, whose lowest
 * version is the one written.
 */
export function releaseLine(versionOrRange: string): string | null {
  const match = /(\d+)\.(\d+)\.(\d+)/.exec(versionOrRange);
  if (!match) return null;
  const [, major, minor, patch] = match;
  if (major !== '0') return major;
  if (minor !== '0') return `0.${minor}`;
  return `0.0.${patch}`;
}

/** `@scope/name@~1.2.3` → `@scope/name` and `~1.2.3`; a bare name has no version. */
export function splitExclusion(entry: string): { name: string; version: string | null } {
  const at = entry.indexOf('@', 1);
  return at < 0
    ? { name: entry, version: null }
    : { name: entry.slice(0, at), version: entry.slice(at + 1) || null };
}

const installFix = (name: string, bundled: string | undefined) =>
  bundled
    ? `\`npx expo install ${name}\` makes ${name}@${bundled} a direct dependency`
    : `pin one version of ${name} in "overrides" of package.json`;

function duplicateProblems(facts: NativeModuleFacts): string[] {
  const byName = new Map<string, Installation[]>();
  for (const copy of facts.installations) {
    const copies = byName.get(copy.name) ?? [];
    if (!copies.some((other) => other.path === copy.path)) copies.push(copy);
    byName.set(copy.name, copies);
  }
  const problems: string[] = [];
  for (const [name, copies] of byName) {
    if (copies.length < 2) continue;
    const versions = new Set(copies.map((copy) => copy.version));
    const where = copies.map((copy) => `${copy.version} at ${copy.path}`).join(', ');
    const linked = facts.linked.find((copy) => copy.name === name);
    problems.push(
      `${name} is installed ${versions.size > 1 ? `in ${versions.size} versions` : `${copies.length} times`} ` +
        `(${where})${linked ? `; the Android build links only ${linked.version} at ${linked.path}` : ''}. ` +
        `Fix: ${installFix(name, facts.bundled[name])}, so that npm can keep one copy; ` +
        `\`npm ls ${name}\` names what pulls in each.`,
    );
  }
  return problems;
}

function releaseLineProblems(facts: NativeModuleFacts): string[] {
  const problems: string[] = [];
  for (const module of facts.linked) {
    const bundled = facts.bundled[module.name];
    if (!bundled) continue;
    const expected = releaseLine(bundled);
    const actual = releaseLine(module.version);
    if (expected === null || actual === null || expected === actual) continue;
    problems.push(
      `autolinking links ${module.name} ${module.version} (${module.path}), but SDK ${facts.sdk} ` +
        `was made with ${bundled}: native code of another release line. Fix: ${installFix(module.name, bundled)} ` +
        `(\`npm ls ${module.name}\` names what pulled in this one).`,
    );
  }
  return problems;
}

function mismatchProblems(facts: NativeModuleFacts): string[] {
  return facts.mismatches.map(
    ({ packageName: name, actualVersion, expectedVersionOrRange: expected }) =>
      `expo install --check: ${name} ${actualVersion} is installed, SDK ${facts.sdk} expects ${expected}. ` +
      `Fix: \`npx expo install ${name}\`; where that version cannot be used, add "${name}@${expected}" ` +
      `to expo.install.exclude in package.json and give the reason in README.`,
  );
}

function exclusionProblems(facts: NativeModuleFacts): string[] {
  const problems: string[] = [];
  for (const entry of facts.exclusions) {
    const { name, version } = splitExclusion(entry);
    const bundled = facts.bundled[name];
    const unexcluded = facts.mismatchesWithoutExclusions.find((m) => m.packageName === name);
    const stillReported = facts.mismatches.some((m) => m.packageName === name);
    if (version === null) {
      problems.push(
        `expo.install.exclude lists "${entry}" without the version it sets aside, so no SDK ever ` +
          `checks ${name} again. Fix: write "${name}@${unexcluded?.expectedVersionOrRange ?? bundled ?? '<the version expo install --check expects>'}", ` +
          `which ends the exclusion when the SDK asks for another version.`,
      );
    } else if (!unexcluded) {
      problems.push(
        `expo.install.exclude lists "${entry}", but expo install --check finds nothing of ${name} ` +
          `to set aside (SDK ${facts.sdk} ${bundled ? `accepts ${bundled}` : 'has no version of it'}). ` +
          `Fix: remove the entry and its reason in README.`,
      );
    } else if (stillReported) {
      problems.push(
        `expo.install.exclude lists "${entry}", but SDK ${facts.sdk} asks for ${unexcluded.expectedVersionOrRange}, ` +
          `so the entry sets nothing aside. Fix: if its reason in README still holds for that version, ` +
          `write "${name}@${unexcluded.expectedVersionOrRange}"; otherwise remove the entry.`,
      );
    }
  }
  return problems;
}

/** What is wrong with the native modules, one sentence per package and fault; none when all is well. */
export function nativeModuleProblems(facts: NativeModuleFacts): string[] {
  return [
    ...duplicateProblems(facts),
    ...releaseLineProblems(facts),
    ...mismatchProblems(facts),
    ...exclusionProblems(facts),
  ];
}

// Reading the facts.

const autolinkingBin = path.join(
  path.dirname(require.resolve('expo-modules-autolinking/package.json')),
  'bin',
  'expo-modules-autolinking.js',
);

function autolinking(projectRoot: string, args: string[]): unknown {
  const output = execFileSync(
    process.execPath,
    [autolinkingBin, ...args, '--platform', 'android', '--json', '--project-root', projectRoot],
    { cwd: projectRoot, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return JSON.parse(output);
}

interface Resolution {
  name: string;
  version?: string | null;
  path: string;
  duplicates?: Resolution[] | null;
}

function versionAt(directory: string): string {
  return String(JSON.parse(readFileSync(path.join(directory, 'package.json'), 'utf8')).version);
}

/** Every copy of every native module for Android, and the copy of each that the build links. */
export function readNativeModules(
  projectRoot: string,
): Pick<NativeModuleFacts, 'installations' | 'linked'> {
  const relative = (directory: string) => path.relative(projectRoot, directory);
  const copy = (resolution: Resolution): Installation => ({
    name: resolution.name,
    version: resolution.version || versionAt(resolution.path),
    path: relative(resolution.path),
  });

  // verify groups what it found by how it was found, and lists each module's other copies.
  const verified = Object.values(
    autolinking(projectRoot, ['verify']) as Record<string, Resolution[]>,
  ).flat();
  const installations = verified.flatMap((resolution) => [
    copy(resolution),
    ...(resolution.duplicates ?? []).map(copy),
  ]);
  const chosen = new Map(verified.map((resolution) => [resolution.name, copy(resolution)]));

  // What the Gradle build links: Expo modules through `resolve`, the others through React
  // Native's own autolinking, which Expo's tool answers for as well.
  const expoModules = autolinking(projectRoot, ['resolve']) as {
    modules: { packageName: string; packageVersion: string }[];
  };
  const reactNativeModules = autolinking(projectRoot, ['react-native-config']) as {
    dependencies: Record<string, { root: string; name: string }>;
  };
  // expo itself is both an Expo module and a React Native package.
  const linked = new Map<string, Installation>();
  for (const module of [
    ...expoModules.modules.map((module) => ({
      name: module.packageName,
      version: module.packageVersion,
      path: chosen.get(module.packageName)?.path ?? '?',
    })),
    ...Object.values(reactNativeModules.dependencies).map((dependency) => ({
      name: dependency.name,
      version: versionAt(dependency.root),
      path: relative(dependency.root),
    })),
  ])
    linked.set(`${module.name} ${module.path}`, module);
  return { installations, linked: [...linked.values()] };
}

/** The mismatches in the JSON that `expo install --check --json` prints. */
export function readInstallCheck(json: string): VersionMismatch[] {
  const report = JSON.parse(json) as { dependencies?: VersionMismatch[] };
  return (report.dependencies ?? []).map(
    ({ packageName, actualVersion, expectedVersionOrRange }) => ({
      packageName,
      actualVersion,
      expectedVersionOrRange,
    }),
  );
}

/** `expo install --check` in projectRoot; it exits with 1 when it finds a mismatch. */
export function runInstallCheck(projectRoot: string, env: NodeJS.ProcessEnv): VersionMismatch[] {
  let output: string;
  try {
    output = execFileSync('npx', ['expo', 'install', '--check', '--json'], {
      cwd: projectRoot,
      env,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    output = String((error as { stdout?: string }).stdout ?? '');
    if (output.trim() === '') throw error;
  }
  return readInstallCheck(output);
}

export function readSdk(projectRoot: string): Pick<NativeModuleFacts, 'sdk' | 'bundled'> {
  const expo = path.dirname(require.resolve('expo/package.json', { paths: [projectRoot] }));
  return {
    sdk: versionAt(expo).split('.')[0],
    bundled: JSON.parse(readFileSync(path.join(expo, 'bundledNativeModules.json'), 'utf8')),
  };
}

/*
 * Tests the check that the native modules linked into an Android build fit the Expo SDK, and that
 * the exclusions from the version check are still justified. For the first part a small
 * node_modules tree is written to a temporary folder, read back by readNativeModules and judged by
 * nativeModuleProblems. For the second part no files are needed, as the mismatches and exclusions
 * are passed to the same function directly. Both parts start from one set of facts without
 * problems and replace just what a case is about. The last tests cover how versions and exclusion
 * entries are taken apart.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  nativeModuleProblems,
  readInstallCheck,
  readNativeModules,
  releaseLine,
  splitExclusion,
  type NativeModuleFacts,
  type VersionMismatch,
} from '../scripts/nativeModules';

/** A package of a fixture tree: its version, its native code for Android, and what it requires. */
interface Package {
  version: string;
  /**
   * Selects which files writeTree adds. Without it the package is plain JavaScript and may lie in
   * the tree in several versions without a complaint.
   */
  native?: 'expo' | 'react-native';
  dependencies?: string[];
  peerDependencies?: string[];
}

/** What the project depends on, and every package by where it lies under node_modules. */
interface Tree {
  dependencies: string[];
  /**
   * The key is the path below node_modules, so 'expo/node_modules/expo-font' is a second copy that
   * only expo sees, next to a possible 'expo-font' at the top.
   */
  packages: Record<string, Package>;
}

/**
 * The ranges are all '*', so no installed version conflicts with a manifest. What a case finds
 * wrong comes from the versions and places in its tree.
 */
const manifest = (name: string, version: string, deps: string[] = [], peers: string[] = []) =>
  JSON.stringify({
    name,
    version,
    dependencies: Object.fromEntries(deps.map((dep) => [dep, '*'])),
    peerDependencies: Object.fromEntries(peers.map((peer) => [peer, '*'])),
  });

/** Writes the tree as npm would lay it out, each native module in the form autolinking reads. */
function writeTree(root: string, tree: Tree): void {
  writeFileSync(
    path.join(root, 'package.json'),
    manifest('fixture-app', '1.0.0', tree.dependencies),
  );
  for (const [where, pkg] of Object.entries(tree.packages)) {
    const dir = path.join(root, 'node_modules', where);
    const name = where.split('/node_modules/').pop()!;
    // Plain JavaScript packages get an empty android folder too, so the folder alone must not make
    // a package count as native. The recursive option also creates missing parents, which lets a
    // nested copy be listed before the package that holds it.
    mkdirSync(path.join(dir, 'android'), { recursive: true });
    writeFileSync(
      path.join(dir, 'package.json'),
      manifest(name, pkg.version, pkg.dependencies, pkg.peerDependencies),
    );
    if (pkg.native === 'expo') {
      writeFileSync(
        path.join(dir, 'expo-module.config.json'),
        JSON.stringify({ platforms: ['android'], android: { modules: ['fixture.Module'] } }),
      );
      writeFileSync(path.join(dir, 'android', 'build.gradle'), '');
    } else if (pkg.native === 'react-native') {
      // Hyphens, slashes and @ cannot stand in a Kotlin package name, so they are dropped:
      // react-native-svg becomes fixture.reactnativesvg.
      const namespace = `fixture.${name.replace(/\W/g, '')}`;
      writeFileSync(
        path.join(dir, 'android', 'build.gradle'),
        `android {\n  namespace "${namespace}"\n}\n`,
      );
      // The folders follow the namespace, as Kotlin and Java sources are laid out, here
      // java/fixture/reactnativesvg for react-native-svg.
      const sources = path.join(dir, 'android', 'src', 'main', 'java', ...namespace.split('.'));
      mkdirSync(sources, { recursive: true });
      writeFileSync(
        path.join(sources, 'FixturePackage.kt'),
        `package ${namespace}\nclass FixturePackage : BaseReactPackage()\n`,
      );
    }
  }
}

// What bundledNativeModules.json of SDK 56 says of the modules in the trees below.
const bundled = {
  'expo-font': '~56.0.7',
  'expo-notifications': '~56.0.26',
  '@shopify/flash-list': '2.0.2',
  'react-native-svg': '15.15.4',
  'react-native-worklets': '0.8.3',
};

/**
 * Yields no problem by itself, so whatever a test reports comes from the facts it puts in place of
 * these. The object is shared, and the tests spread it into a new one and leave it unchanged.
 */
const cleanFacts: NativeModuleFacts = {
  sdk: '56',
  bundled,
  installations: [],
  linked: [],
  mismatches: [],
  mismatchesWithoutExclusions: [],
  exclusions: [],
};

describe('the native modules an Android build links', () => {
  let root: string;
  beforeEach(() => {
    // A new folder for each test, because writeTree adds packages and removes none. One left over
    // from an earlier case would count as a further installation.
    root = mkdtempSync(path.join(tmpdir(), 'corvane-native-modules-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const problemsOf = (tree: Tree) => {
    writeTree(root, tree);
    // What was read from disk is spread last and so replaces the empty lists. The mismatches and
    // exclusions stay empty, which keeps this group to installed copies and linked versions.
    return nativeModuleProblems({ ...cleanFacts, ...readNativeModules(root) });
  };

  // lib-a lies here in versions 1.0.0 and 2.0.0 and is still fine, as it has no native code.
  // some-native-module does not appear in the bundled list, so there is no version to hold it
  // against.
  test.each<[string, Tree]>([
    [
      'one copy of each module, each on the SDK line, JavaScript packages in two versions',
      {
        dependencies: ['expo', 'expo-font', '@expo/vector-icons', 'react-native-svg', 'lib-b'],
        packages: {
          expo: { version: '56.0.23', dependencies: ['expo-font'] },
          'expo-font': { version: '56.0.7', native: 'expo' },
          '@expo/vector-icons': { version: '15.1.1', peerDependencies: ['expo-font'] },
          'react-native-svg': { version: '15.15.4', native: 'react-native' },
          // A later patch of a 0.x module is still its line; the patch is expo install's concern.
          'react-native-worklets': { version: '0.8.5', native: 'react-native' },
          'lib-a': { version: '1.0.0' },
          'lib-b': { version: '1.0.0', dependencies: ['lib-a', 'react-native-worklets'] },
          'lib-b/node_modules/lib-a': { version: '2.0.0' },
        },
      },
    ],
    [
      'a native module the SDK has no version for',
      {
        dependencies: ['some-native-module'],
        packages: { 'some-native-module': { version: '7.0.0', native: 'expo' } },
      },
    ],
  ])('Given %s, then it finds nothing', (_case, tree) => {
    expect(problemsOf(tree)).toEqual([]);
  });

  test.each<[string, Tree, RegExp[]]>([
    [
      "expo-font of a later SDK at the top as @expo/vector-icons' peer, the SDK's own under expo",
      {
        dependencies: ['expo', '@expo/vector-icons'],
        packages: {
          expo: { version: '56.0.23', dependencies: ['expo-font'] },
          'expo/node_modules/expo-font': { version: '56.0.7', native: 'expo' },
          '@expo/vector-icons': { version: '15.1.1', peerDependencies: ['expo-font'] },
          'expo-font': { version: '59.0.1', native: 'expo' },
        },
      },
      [
        /^expo-font is installed in 2 versions \(.*59\.0\.1 at node_modules\/expo-font.*56\.0\.7 at node_modules\/expo\/node_modules\/expo-font.*\); the Android build links only 59\.0\.1 .*Fix: `npx expo install expo-font` makes expo-font@~56\.0\.7 a direct dependency/,
        /^autolinking links expo-font 59\.0\.1 \(node_modules\/expo-font\), but SDK 56 was made with ~56\.0\.7.*Fix: `npx expo install expo-font`/,
      ],
    ],
    [
      'one module twice at the same version',
      {
        dependencies: ['expo-font', 'lib-a'],
        packages: {
          'expo-font': { version: '56.0.7', native: 'expo' },
          'lib-a': { version: '1.0.0', dependencies: ['expo-font'] },
          'lib-a/node_modules/expo-font': { version: '56.0.7', native: 'expo' },
        },
      },
      [/^expo-font is installed 2 times .*Fix: /],
    ],
    [
      'a React Native module in two versions, one under a library',
      {
        dependencies: ['react-native-svg', 'lib-a'],
        packages: {
          'react-native-svg': { version: '15.15.4', native: 'react-native' },
          'lib-a': { version: '1.0.0', dependencies: ['react-native-svg'] },
          'lib-a/node_modules/react-native-svg': { version: '15.12.0', native: 'react-native' },
        },
      },
      [
        /^react-native-svg is installed in 2 versions .*15\.12\.0 at node_modules\/lib-a\/node_modules\/react-native-svg.*Fix: /,
      ],
    ],
    [
      'a React Native module of the next major',
      {
        dependencies: ['react-native-svg'],
        packages: { 'react-native-svg': { version: '16.0.0', native: 'react-native' } },
      },
      [
        /^autolinking links react-native-svg 16\.0\.0 .*made with 15\.15\.4.*Fix: `npx expo install react-native-svg`/,
      ],
    ],
    [
      'a 0.x module of the next minor',
      {
        dependencies: ['react-native-worklets'],
        packages: { 'react-native-worklets': { version: '0.9.0', native: 'react-native' } },
      },
      [/^autolinking links react-native-worklets 0\.9\.0 .*made with 0\.8\.3/],
    ],
    [
      'an Expo module of an earlier SDK',
      {
        dependencies: ['expo-font'],
        packages: { 'expo-font': { version: '55.0.3', native: 'expo' } },
      },
      [/^autolinking links expo-font 55\.0\.3/],
    ],
  ])('Given %s, then it names the package and the fix', (_case, tree, expected) => {
    const problems = problemsOf(tree);
    // Comparing whole arrays fixes the number and the order of the messages as well as their text,
    // so an extra problem fails the case too. A duplicate is reported before a wrong version.
    expect(problems).toEqual(expected.map((problem) => expect.stringMatching(problem)));
  });
});

describe("the versions expo install --check finds off the SDK's", () => {
  // As `expo install --check --json` reported this app before its exclusions.
  const reported = readInstallCheck(`{
    "dependencies": [
      { "packageName": "@shopify/flash-list", "packageType": "dependencies", "expectedVersionOrRange": "2.0.2", "actualVersion": "2.3.3" },
      { "packageName": "expo-notifications", "packageType": "dependencies", "expectedVersionOrRange": "~56.0.26", "actualVersion": "56.0.25" }
    ],
    "upToDate": false
  }`);
  // Taken by position, so the order of the two entries in the JSON matters. The reading happens
  // while Jest collects the tests, because the tables below need the values before any test runs.
  const [flashList, notifications] = reported;
  // The installed version is the same as in the report and only the expected range has moved on.
  // The SDK in the shared facts stays 56, which is why the messages for this case speak of SDK 56
  // together with ~57.0.30.
  const afterUpgrade: VersionMismatch = {
    packageName: 'expo-notifications',
    actualVersion: '56.0.25',
    expectedVersionOrRange: '~57.0.30',
  };

  // The first list is what the check reports with the exclusions in force, the second what it
  // would report without them. A package in the second list alone is one that an entry sets aside.
  const problemsOf = (
    mismatches: VersionMismatch[],
    mismatchesWithoutExclusions: VersionMismatch[],
    exclusions: string[],
  ) => nativeModuleProblems({ ...cleanFacts, mismatches, mismatchesWithoutExclusions, exclusions });

  test('It reads the JSON that expo install --check --json prints', () => {
    // The packageType of the report is dropped, and toEqual would fail if it were carried along.
    expect(reported).toEqual([
      {
        packageName: '@shopify/flash-list',
        actualVersion: '2.3.3',
        expectedVersionOrRange: '2.0.2',
      },
      {
        packageName: 'expo-notifications',
        actualVersion: '56.0.25',
        expectedVersionOrRange: '~56.0.26',
      },
    ]);
    expect(readInstallCheck('{"dependencies":[],"upToDate":true}')).toEqual([]);
  });

  // The entries stand in another order than the mismatches, so they have to be matched by package
  // name and not by position.
  test.each<[string, VersionMismatch[], VersionMismatch[], string[]]>([
    ['nothing off the SDK', [], [], []],
    [
      'both set aside for the versions the SDK asks for',
      [],
      [flashList, notifications],
      ['expo-notifications@~56.0.26', '@shopify/flash-list@2.0.2'],
    ],
  ])('Given %s, then it finds nothing', (_case, mismatches, unexcluded, exclusions) => {
    expect(problemsOf(mismatches, unexcluded, exclusions)).toEqual([]);
  });

  // An entry is right only while it names the version the SDK expects now. Without a version it
  // would go on hiding the package after an upgrade, and with no mismatch left it has no purpose.
  // An entry for ~56.0.26 does not cover an expected ~57.0.30, so that case brings two messages,
  // one for the installed version and one for the entry.
  test.each<[string, VersionMismatch[], VersionMismatch[], string[], RegExp[]]>([
    [
      'a version off the SDK that no entry sets aside',
      [flashList],
      [flashList, notifications],
      ['expo-notifications@~56.0.26'],
      [
        /^expo install --check: @shopify\/flash-list 2\.3\.3 is installed, SDK 56 expects 2\.0\.2\. Fix: `npx expo install @shopify\/flash-list`; .*add "@shopify\/flash-list@2\.0\.2" to expo\.install\.exclude .*reason in README/,
      ],
    ],
    [
      'an entry without a version, which would set the package aside for every SDK',
      [],
      [notifications],
      ['expo-notifications'],
      [
        /^expo\.install\.exclude lists "expo-notifications" without the version .*Fix: write "expo-notifications@~56\.0\.26"/,
      ],
    ],
    [
      'an entry for a package that is now on the SDK version',
      [],
      [],
      ['expo-notifications@~56.0.26'],
      [
        /^expo\.install\.exclude lists "expo-notifications@~56\.0\.26", but expo install --check finds nothing of expo-notifications to set aside \(SDK 56 accepts ~56\.0\.26\)\. Fix: remove the entry and its reason in README/,
      ],
    ],
    [
      'an entry left from the SDK before, now that the next one asks for another version',
      [afterUpgrade],
      [afterUpgrade],
      ['expo-notifications@~56.0.26'],
      [
        /^expo install --check: expo-notifications 56\.0\.25 is installed, SDK 56 expects ~57\.0\.30/,
        /^expo\.install\.exclude lists "expo-notifications@~56\.0\.26", but SDK 56 asks for ~57\.0\.30, so the entry sets nothing aside/,
      ],
    ],
  ])(
    'Given %s, then it names the package and the fix',
    (_case, mismatches, unexcluded, exclusions, expected) => {
      // Mismatches come before complaints about entries, and the array comparison keeps to that
      // order.
      expect(problemsOf(mismatches, unexcluded, exclusions)).toEqual(
        expected.map((problem) => expect.stringMatching(problem)),
      );
    },
  );
});

describe('reading versions and entries', () => {
  // The line is the part that may not change without a breaking release, as with a caret range:
  // the major from 1.0 on, major and minor for 0.x, the full version for 0.0.x. So 0.8.5 fits
  // 0.8.3, while 0.9.0 does not. A leading ~ or ^ is ignored, and '*' has no line.
  test.each([
    ['56.0.7', '56'],
    ['~56.0.7', '56'],
    ['^15.0.2', '15'],
    ['0.85.3', '0.85'],
    ['0.0.4', '0.0.4'],
    ['*', null],
  ])('The release line of %s is %s', (version, line) => {
    expect(releaseLine(version)).toBe(line);
  });

  test.each([
    ['expo-notifications@~56.0.26', 'expo-notifications', '~56.0.26'],
    ['@shopify/flash-list@2.0.2', '@shopify/flash-list', '2.0.2'],
    ['@shopify/flash-list', '@shopify/flash-list', null],
    ['expo-font', 'expo-font', null],
  ])('The entry %s names %s at %s', (entry, name, version) => {
    expect(splitExclusion(entry)).toEqual({ name, version });
  });
});

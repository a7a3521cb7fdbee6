/*
 * Checks that release builds of the Android project are signed with the upload key and that the
 * app's files stay out of backups and device transfers. The Gradle text is unpacked from the
 * installed template and passed through the plugin, and the checker turns a text into a list of
 * problems, empty when it finds none. The tables of broken cases change one spot in the good text
 * and look for the matching problem. The template and the secure store's rules are read from
 * node_modules, so the packages have to be installed first.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  backupRulesXml,
  dataExtractionRulesXml,
  signReleaseWithUploadKey,
} from '../plugins/androidReleaseSafety';
import { backupRulesProblems, releaseSigningProblems } from '../scripts/checkAndroidProject';

const root = path.resolve(__dirname, '..');

/** app/build.gradle exactly as `expo prebuild` starts from it: the template of the SDK installed. */
const templateGradle = execFileSync(
  'tar',
  ['-xzOf', path.join(root, 'node_modules/expo/template.tgz'), 'package/android/app/build.gradle'],
  { encoding: 'utf8' },
);
/**
 * Worked out while Jest loads the tests, so a template the plugin refuses throws here and stops
 * the backup tests below as well.
 */
const signedGradle = signReleaseWithUploadKey(templateGradle);

describe('the release signing of the Android project', () => {
  test('Given the template as it comes, signed with the debug key, then the check fails and says why', () => {
    // The whole list is compared, in order, so a further check that the raw template fails needs
    // its message added here at the right place.
    expect(releaseSigningProblems(templateGradle)).toEqual([
      'the release build type is signed with signingConfigs.debug',
      'there is no release signing config',
      'the upload key is not read from the environment',
      'a release build does not stop when the upload key is not named',
    ]);
  });

  test('Given the template through the plugin, then the release is signed with the upload key and guarded', () => {
    expect(releaseSigningProblems(signedGradle)).toEqual([]);
    // The debug build type keeps the debug key, so development builds need no upload key.
    expect(signedGradle).toMatch(/debug \{\n\s*signingConfig signingConfigs\.debug/);
  });

  test.each([
    [
      'the release build type back on the debug key',
      ['signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug'],
      'the release build type is signed with signingConfigs.debug',
    ],
    [
      'a key password that is not taken from the environment',
      ['keyPassword corvaneReleaseSigning.CORVANE_RELEASE_KEY_PASSWORD', "keyPassword 'android'"],
      'the release signing config does not take keyPassword from CORVANE_RELEASE_KEY_PASSWORD',
    ],
    [
      'a store file written in',
      [
        'storeFile file(corvaneReleaseSigning.CORVANE_RELEASE_STORE_FILE)',
        "storeFile file('debug.keystore') // CORVANE_RELEASE_STORE_FILE",
      ],
      'the release signing config holds a written-in value',
    ],
    [
      'no guard before a release build',
      ['gradle.taskGraph.whenReady', 'gradle.projectsEvaluated'],
      'a release build does not stop when the upload key is not named',
    ],
    [
      'an alias variable that is never read',
      ["'CORVANE_RELEASE_KEY_ALIAS', ", ''],
      'the upload key is not read from the environment',
    ],
  ])('Given %s, then the check says so', (_case, [from, to], problem) => {
    // A text that is not found would leave replace() without effect, and the failure would then
    // seem to lie in the checker. This line shows instead that the plugin's wording has moved away
    // from the table.
    expect(signedGradle).toContain(from);
    expect(releaseSigningProblems(signedGradle.replace(from, to))).toContain(problem);
  });

  test('A second prebuild over the same project adds nothing', () => {
    // Prebuild can run over a project that already has the changes, so the plugin has to recognise
    // its own output. The full text is compared, and a second guard or even one more blank line
    // fails.
    expect(signReleaseWithUploadKey(signedGradle)).toBe(signedGradle);
  });

  test('A template of another shape is refused rather than left signed with the debug key', () => {
    // The g flag takes the debug signing line out of every build type, so the plugin finds nothing
    // to rewrite. It has to throw then, because returning the text unchanged would hide that the
    // release was never switched over.
    const other = templateGradle.replace(/signingConfig signingConfigs\.debug/g, '');
    expect(() => signReleaseWithUploadKey(other)).toThrow(/look at the new template/);
  });
});

describe('the backup and data extraction rules', () => {
  const secureStoreRules = (name: string) =>
    readFileSync(
      path.join(root, 'node_modules/expo-secure-store/android/src/main/res/xml', name),
      'utf8',
    );

  test("Given the plugin's rules, then nothing of the app goes to a backup or another device", () => {
    expect(backupRulesProblems(backupRulesXml, dataExtractionRulesXml)).toEqual([]);
  });

  test("Given the secure store's own rules, which keep only its entry at home, then the check fails", () => {
    const problems = backupRulesProblems(
      secureStoreRules('secure_store_backup_rules.xml'),
      secureStoreRules('secure_store_data_extraction_rules.xml'),
    );
    // These problems have to be among those found, and others may stand beside them. The patterns
    // are tied to the start of the message, so the domains must be listed with root first.
    expect(problems).toEqual(
      expect.arrayContaining([
        '<full-backup-content> lets some files in',
        expect.stringMatching(/^<cloud-backup> does not leave out root, file/),
        expect.stringMatching(/^<device-transfer> does not leave out root/),
      ]),
    );
  });

  test.each<[string, [RegExp, string], string]>([
    [
      'no device-transfer section, which Android 12 then fills with everything',
      [/<device-transfer>[\s\S]*<\/device-transfer>/, ''],
      '<device-transfer> has no rules, so everything goes',
    ],
    [
      'the databases left in the cloud backup (AsyncStorage keeps its preferences there)',
      [/<exclude domain="database" path="\."\/>/, ''],
      '<cloud-backup> does not leave out database',
    ],
  ])('Given %s, then the check says so', (_case, [from, to], problem) => {
    // Without a g flag only the first match is cut. For the database case that is the exclusion in
    // the cloud backup section, and toContain wants the exact message, so no other domain may be
    // named in it.
    expect(backupRulesProblems(backupRulesXml, dataExtractionRulesXml.replace(from, to))).toContain(
      problem,
    );
  });

  test('Given no rules files at all, then the check says so', () => {
    // Null stands for a rules file the project does not have. It yields one message per file, not
    // a list of the domains left out.
    expect(backupRulesProblems(null, null)).toEqual([
      'there are no backup rules (fullBackupContent)',
      'there are no data extraction rules',
    ]);
  });
});

/**
 * What `expo prebuild` adds to the Android project so that a release is fit for the store: it is
 * signed with the upload key the build's environment names (never the debug key that comes with
 * the template), a release build stops before it starts when that key is not named, and the
 * app's storage stays out of Android's cloud backup and device-to-device transfer.
 */
// Plain CommonJS: Expo loads app.config.ts through its own transform, which does not reach the
// files that config imports, so a plugin it imports must be JavaScript Node runs as it is.
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

/** The environment variables that name the upload key, in the order the README lists them. */
const releaseSigningVariables = [
  'CORVANE_RELEASE_STORE_FILE',
  'CORVANE_RELEASE_STORE_PASSWORD',
  'CORVANE_RELEASE_KEY_ALIAS',
  'CORVANE_RELEASE_KEY_PASSWORD',
];

/** Marks the lines this plugin wrote, so a second prebuild over the same project adds none. */
const signingMarker = '// corvane-release-signing';

const debugSigning = 'signingConfig signingConfigs.debug';

/*
 * Groovy, in app/build.gradle before the android block. The values are read when Gradle
 * configures the project, so a debug build needs none of them; the check runs once the task
 * graph is known and before any task runs, so a release never gets as far as bundling.
 */
const signingSettings = `${signingMarker}: the upload key is named by the build's environment, never kept here
def corvaneReleaseSigningVariables = [${releaseSigningVariables.map((name) => `'${name}'`).join(', ')}]
def corvaneReleaseSigning = corvaneReleaseSigningVariables.collectEntries { [(it): System.getenv(it) ?: ''] }
`;

const releaseSigningConfig = `        release {
            ${signingMarker}
            if (corvaneReleaseSigning.CORVANE_RELEASE_STORE_FILE) {
                storeFile file(corvaneReleaseSigning.CORVANE_RELEASE_STORE_FILE)
            }
            storePassword corvaneReleaseSigning.CORVANE_RELEASE_STORE_PASSWORD
            keyAlias corvaneReleaseSigning.CORVANE_RELEASE_KEY_ALIAS
            keyPassword corvaneReleaseSigning.CORVANE_RELEASE_KEY_PASSWORD
        }
`;

const releaseGuard = `
${signingMarker}: a release is never signed with another key, nor built to be signed later
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll {
        it.project == project && it.name ==~ /^(assemble|bundle|package|install|sign|validateSigning)Release.*/
    }
    if (releaseTasks.isEmpty()) return
    def missing = corvaneReleaseSigningVariables.findAll { !corvaneReleaseSigning[it] }
    if (!missing.isEmpty()) {
        throw new GradleException("A release build is signed with the upload key that the environment names, " +
            "but \${missing.join(', ')} \${missing.size() == 1 ? 'is' : 'are'} not set (see README, A build of your own for the phone).")
    }
    def store = file(corvaneReleaseSigning.CORVANE_RELEASE_STORE_FILE)
    if (!store.isFile()) {
        throw new GradleException("CORVANE_RELEASE_STORE_FILE names \${store}, which is not a file.")
    }
}
`;

/**
 * app/build.gradle as the template writes it, turned into one whose release build type is
 * signed with the upload key and refuses to build without it. Throws when the template no
 * longer has the shape this relies on, so that a new SDK's template is looked at rather than
 * shipped signed with the debug key.
 */
function signReleaseWithUploadKey(gradle) {
  if (gradle.includes(signingMarker)) return gradle;
  const android = gradle.indexOf('\nandroid {');
  const signingConfigs = /\n {4}signingConfigs \{\n {8}debug \{\n[^}]*\n {8}\}\n/.exec(gradle);
  const release = /\n {8}release \{\n(?:[^\n]*\n)*? {12}signingConfig signingConfigs\.debug\n/.exec(
    gradle,
  );
  if (android < 0 || !signingConfigs || !release) {
    throw new Error(
      'app/build.gradle does not have the signing configs and release build type of the template ' +
        'this plugin knows; look at the new template before building a release with it.',
    );
  }
  const afterSigningConfigs = signingConfigs.index + signingConfigs[0].length;
  const releaseSigned = release[0].replace(debugSigning, 'signingConfig signingConfigs.release');
  const out =
    gradle.slice(0, android + 1) +
    signingSettings +
    '\n' +
    gradle.slice(android + 1, afterSigningConfigs) +
    releaseSigningConfig +
    gradle.slice(afterSigningConfigs, release.index) +
    releaseSigned +
    gradle.slice(release.index + release[0].length);
  return `${out.trimEnd()}\n${releaseGuard}`;
}

/** Every place Android keeps an app's own files: its data directory and its storage, both kinds. */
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

const excludeAll = (indent) =>
  storageDomains.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');

/*
 * Nothing the app stores is worth restoring (the member's data lives on the server), and the
 * session token must not reach another device: the secure-store key it is sealed with stays in
 * this device's keystore, so a copy would only be an unreadable entry that breaks the next start.
 * allowBackup="false" stops cloud backup on Android 11 and older; from Android 12 on it no longer
 * covers device-to-device transfer, which only these rules stop.
 */
const backupRulesXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and older: nothing of the app goes into a backup. -->
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`;

const dataExtractionRulesXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and newer: nothing of the app goes into a cloud backup or to another device. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const backupRulesResource = '@xml/corvane_backup_rules';
const dataExtractionRulesResource = '@xml/corvane_data_extraction_rules';

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error(
        'app/build.gradle is expected in Groovy to sign the release with the upload key',
      );
    }
    gradleConfig.modResults.contents = signReleaseWithUploadKey(gradleConfig.modResults.contents);
    return gradleConfig;
  });

const withNoBackupOrTransfer = (config) => {
  config = withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:fullBackupContent'] = backupRulesResource;
    application.$['android:dataExtractionRules'] = dataExtractionRulesResource;
    return manifestConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const xml = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(xml, { recursive: true });
      writeFileSync(path.join(xml, 'corvane_backup_rules.xml'), backupRulesXml);
      writeFileSync(path.join(xml, 'corvane_data_extraction_rules.xml'), dataExtractionRulesXml);
      return modConfig;
    },
  ]);
};

/** The release signing and the backup rules, as one plugin for app.config.ts. */
const withAndroidReleaseSafety = (config) => withNoBackupOrTransfer(withReleaseSigning(config));

module.exports = {
  releaseSigningVariables,
  signingMarker,
  signReleaseWithUploadKey,
  storageDomains,
  backupRulesXml,
  dataExtractionRulesXml,
  backupRulesResource,
  dataExtractionRulesResource,
  withAndroidReleaseSafety,
};

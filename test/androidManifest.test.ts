/*
 * Starts from one manifest that must pass and breaks a single setting at a time by replacing text,
 * so each reported problem can be traced to one change. The last test turns to the build kind, the
 * second argument of manifestProblems, which reverses what is expected of cleartext traffic.
 */
import { manifestProblems, readManifest } from '../scripts/checkAndroidProject';

// A manifest as `expo prebuild` writes it for a release build, trimmed to what the check reads.
const releaseManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <application android:name=".MainApplication" android:allowBackup="false" android:fullBackupContent="@xml/corvane_backup_rules" android:dataExtractionRules="@xml/corvane_data_extraction_rules" android:usesCleartextTraffic="false">
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <activity android:name=".MainActivity" android:windowSoftInputMode="adjustResize" android:exported="true">
    </activity>
  </application>
</manifest>`;

describe('the Android manifest check', () => {
  test('Given the manifest of a release build as it must be, then it finds nothing', () => {
    // The cases below lean on this empty result: it shows that a problem found there comes from
    // the replaced text and not from the manifest they start with.
    expect(manifestProblems(readManifest(releaseManifest), 'release')).toEqual([]);
  });

  // Each row holds the title, the text to find with its replacement, and the problem expected. An
  // attribute taken out altogether is reported as null, and a permission marked
  // tools:node="remove" counts as kept once that mark is gone.
  test.each([
    [
      'backups on',
      ['android:allowBackup="false"', 'android:allowBackup="true"'],
      /allowBackup is true/,
    ],
    [
      'no backup rules for Android 11 and older',
      [' android:fullBackupContent="@xml/corvane_backup_rules"', ''],
      /fullBackupContent is null/,
    ],
    [
      "the secure store's own transfer rules, which let the preferences go to another device",
      ['@xml/corvane_data_extraction_rules', '@xml/secure_store_data_extraction_rules'],
      /dataExtractionRules is @xml\/secure_store_data_extraction_rules/,
    ],
    [
      'an overlay permission kept',
      ['SYSTEM_ALERT_WINDOW" tools:node="remove"', 'SYSTEM_ALERT_WINDOW"'],
      /permissions are .*SYSTEM_ALERT_WINDOW/,
    ],
    [
      'no notification permission',
      ['<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>', ''],
      /permissions are/,
    ],
    [
      'cleartext allowed',
      ['usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'],
      /usesCleartextTraffic is true/,
    ],
    [
      'a window the keyboard covers',
      ['adjustResize', 'adjustPan'],
      /windowSoftInputMode is adjustPan/,
    ],
    [
      'the default notification icon',
      ['@drawable/notification_icon', '@mipmap/ic_launcher'],
      /notification icon/,
    ],
  ])('Given %s, then it says so', (_case, [from, to], problem) => {
    // A string pattern replaces the first match alone and leaves the text as it was when nothing
    // matches. A row whose search text no longer occurs in the manifest therefore fails, as no
    // problem is found.
    const problems = manifestProblems(readManifest(releaseManifest.replace(from, to)), 'release');
    // One matching problem is enough; others may be reported beside it.
    expect(problems).toContainEqual(expect.stringMatching(problem));
  });

  test('A development build must allow plain HTTP to a LAN server, a release build must not', () => {
    const development = readManifest(
      releaseManifest.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
    );
    expect(manifestProblems(development, 'development')).toEqual([]);
    // The whole list is compared here, so cleartext must be the one problem a release manifest has
    // as a development build.
    expect(manifestProblems(readManifest(releaseManifest), 'development')).toEqual([
      expect.stringMatching(/usesCleartextTraffic is false, not true/),
    ]);
  });
});

import type { ConfigContext, ExpoConfig } from 'expo/config';

import iconColours from './assets/icons/colours.json';
import { withAndroidReleaseSafety } from './plugins/androidReleaseSafety';

/**
 * `CORVANE_APP_VARIANT=development` makes a build that may talk plain HTTP to a server on the
 * LAN (the README's phone set-up); anything else, or nothing, is a release build, which speaks
 * HTTPS only.
 */
const variant = process.env.CORVANE_APP_VARIANT === 'development' ? 'development' : 'release';

const icons = './assets/icons';

/*
 * What a build takes from config/settings.dev.json when the environment does not name a value:
 * every app setting, each through its EXPO_PUBLIC_ variable (src/config/settings.ts). A release
 * build made that way would ship the development addresses, API key and cipher phrases, so an
 * export refuses to start unless the environment names them all, or says outright that this is
 * a local demo build. It lives here because Expo reads this file, and only this file, before
 * every export.
 */

/** The variables settings.ts reads, one per app setting. */
export const appSettingVariables = [
  'EXPO_PUBLIC_SITE_API_BASE',
  'EXPO_PUBLIC_CHAT_SOCKET_BASE',
  'EXPO_PUBLIC_MEDIA_BASE',
  'EXPO_PUBLIC_ACCOUNT_DELETION_BASE',
  'EXPO_PUBLIC_API_KEY',
  'EXPO_PUBLIC_APP_ID',
  'EXPO_PUBLIC_APP_VERSION',
  'EXPO_PUBLIC_CIPHER_KEY_PHRASE',
  'EXPO_PUBLIC_CIPHER_IV_PHRASE',
] as const;

/** Set to 1 to build with development values anyway: the demo, the browser tests, CI's bundle check. */
export const localDemoAllowance = 'CORVANE_LOCAL_DEMO_BUILD';

/** The settings the development file would supply, by variable name. */
export function settingsFromDevelopmentFile(env: Record<string, string | undefined>): string[] {
  return appSettingVariables.filter((name) => !env[name]);
}

/**
 * Refuses a release build (Expo sets NODE_ENV to production for `expo export` and for the
 * bundle of a release build) that would take a setting from the development file.
 */
export function checkReleaseSettings(env: Record<string, string | undefined>): void {
  if (env.NODE_ENV !== 'production' || env[localDemoAllowance] === '1') return;
  const missing = settingsFromDevelopmentFile(env);
  if (missing.length === 0) return;
  throw new Error(
    `A release build takes its settings from the environment, but ${missing.join(', ')} ` +
      `${missing.length === 1 ? 'is' : 'are'} not set, so the development value${missing.length === 1 ? '' : 's'} ` +
      `of config/settings.dev.json would be built in. Set ${missing.length === 1 ? 'it' : 'them'}, ` +
      `or set ${localDemoAllowance}=1 for a build that only ever runs as a local demo.`,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkReleaseSettings(process.env);
  // The release signing and the backup rules (plugins/androidReleaseSafety.js).
  return withAndroidReleaseSafety(appConfig(config));
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: variant === 'development' ? 'Corvane (dev)' : 'Corvane',
  slug: 'corvane',
  version: '0.8.3',
  scheme: 'corvane',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: `${icons}/icon.png`,
  android: {
    package: variant === 'development' ? 'com.corvane.app.dev' : 'com.corvane.app',
    adaptiveIcon: {
      foregroundImage: `${icons}/adaptive-icon.png`,
      monochromeImage: `${icons}/adaptive-icon-monochrome.png`,
      backgroundColor: iconColours.accent,
    },
    // A restored backup cannot read the secure-store entry (its key stays in the old phone's
    // keystore), and one device's session token must not travel to another anyway.
    allowBackup: false,
    // The input row of a conversation must stay above the keyboard.
    softwareKeyboardLayoutMode: 'resize',
    permissions: [
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Pulled in by libraries for features the app does not use: it draws no overlay and picks
    // files through the system picker.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: `${icons}/favicon.png`,
  },
  plugins: [
    // The backup rules of withAndroidReleaseSafety keep all of the app's storage at home, the
    // secure store's entries with the rest.
    ['expo-secure-store', { configureAndroidBackup: false }],
    [
      'expo-splash-screen',
      {
        image: `${icons}/splash-icon.png`,
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: iconColours.splashLight,
        dark: { image: `${icons}/splash-icon-dark.png`, backgroundColor: iconColours.splashDark },
      },
    ],
    ['expo-notifications', { icon: `${icons}/notification-icon.png`, color: iconColours.accent }],
    ['expo-build-properties', { android: { usesCleartextTraffic: variant === 'development' } }],
  ],
  extra: { variant },
});

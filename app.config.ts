import type { ConfigContext, ExpoConfig } from 'expo/config';

import iconColours from './assets/icons/colours.json';

/**
 * `CORVANE_APP_VARIANT=development` makes a build that may talk plain HTTP to a server on the
 * LAN (the README's phone set-up); anything else, or nothing, is a release build, which speaks
 * HTTPS only.
 */
const variant = process.env.CORVANE_APP_VARIANT === 'development' ? 'development' : 'release';

const icons = './assets/icons';

export default ({ config }: ConfigContext): ExpoConfig => ({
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

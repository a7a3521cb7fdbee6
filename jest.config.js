// Packages published as untranspiled ESM, Flow or JSX that jest must run through babel. The noble
// crypto packages are ESM-only; without them here a plain `import` fails with "Cannot use import
// statement outside a module".
const transpiledPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  '@react-native-assets',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-sortables',
  'react-native-svg',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-safe-area-context',
  'react-native-screens',
  'expo',
  '@expo',
  'expo-.*',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@shopify',
  '@noble',
  // react-native-paper-dates brings its own ESM copy of the colour helpers.
  'color',
  'color-.*',
];

const transformIgnorePatterns = [
  `/node_modules/(?!(${transpiledPackages.join('|')})/)`,
  // Babel plugins and presets are part of the transformer itself; transforming them makes babel
  // report "Reentrant plugin detected".
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/react-native-worklets/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

const testPathIgnorePatterns = ['/node_modules/', '/dist/', '/.expo/'];

/** @type {import('jest').Config} */
module.exports = {
  // A clean checkout transforms everything on the first run while every core is busy; the
  // default 5 s then cuts off component tests that take well under a second when warm.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: [...testPathIgnorePatterns, '\\.node\\.test\\.ts$'],
      // gesture-handler's own mocks replace its native module, which GestureHandlerRootView installs.
      setupFiles: ['react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // As metro.config.js does for the builds: the component library's own icon module is the
      // app's, so the tests draw the icons the device and the browser draw.
      moduleNameMapper: {
        '^\\.\\.?/MaterialCommunityIcon$': '<rootDir>/src/theme/PaperIcon.tsx',
      },
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/test/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
      ],
      testPathIgnorePatterns,
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
      transformIgnorePatterns,
    },
  ],
};

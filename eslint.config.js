const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', '.data/**', 'coverage/**', 'web-build/**'],
  },
  {
    // jest hoists jest.mock above every import, so a mock factory can only reach modules
    // through require().
    files: ['jest.setup.ts', '**/__mocks__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright Test hands each fixture a callback named `use`, and reads the fixtures a fixture
    // needs from its first parameter, which must be a destructuring pattern even when empty.
    // Nothing under e2e/ is React.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);

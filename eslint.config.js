// Flat config over Expo's rules; platform modules are only reachable through src/platform.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platformOnly = {
  patterns: [
    {
      group: ['expo-*', '!expo-router', '!expo-router/*'],
      message: 'Use the module in src/platform instead.',
    },
    { group: ['@stripe/*', '@sentry/*'], message: 'Use the module in src/platform instead.' },
  ],
  paths: [
    {
      name: 'react-native',
      importNames: ['Alert', 'Share'],
      message: 'Use the module in src/platform instead.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      '.expo/**',
      'node_modules/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
      // Per-worktree temp folder (TMPDIR): the bundler's and Playwright's caches.
      '.tmp/**',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    // jest.mock factories must load their fakes lazily.
    files: ['tests/**/*.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures hand over their value through a callback named `use`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);

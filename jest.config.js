module.exports = {
  preset: 'jest-expo',
  // Route tests transform the whole app on a cold cache (a fresh clone in CI); they wait for
  // nothing real, so a generous limit only matters there.
  testTimeout: 30000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in the bundle (metro.config.js): the catalogs are precompiled, formatted without a parser.
    '^use-intl/format-message$': 'use-intl/format-message/format-only',
  },
  setupFilesAfterEnv: ['<rootDir>/tests/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/tests/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@shopify/flash-list|use-intl|icu-minify|zustand|standard-navigation|@formatjs/.*|intl-messageformat|@sentry/.*)',
  ],
};

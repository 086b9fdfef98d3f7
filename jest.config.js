// Android is the platform of the test run (Platform.OS 'android', .android/.native files resolve).
// The modules that differ on the web are tested in a second project on react-native-web, named
// *.web.test.ts(x).
const { getAndroidPreset, getWatchPlugins, getWebPreset } = require('jest-expo/config');
const expoPreset = require('jest-expo/jest-preset');

const BABEL = '\\.[jt]sx?$';
const WEB_TESTS = '\\.web\\.test\\.tsx?$';

// The platform presets pass babel-jest only the platform; the app has no babel config file, so
// Expo's default preset comes along as it does for the plain jest-expo preset.
function platformPreset(preset) {
  const [, { caller }] = preset.transform[BABEL];
  const [, options] = expoPreset.transform[BABEL];
  return {
    ...preset,
    transform: { ...preset.transform, [BABEL]: ['babel-jest', { ...options, caller }] },
  };
}

function project(preset, options) {
  const { watchPlugins: _ignored, ...base } = platformPreset(preset);
  return {
    ...base,
    ...options,
    moduleNameMapper: {
      ...base.moduleNameMapper,
      '^@/(.*)$': '<rootDir>/src/$1',
      // As in the bundle (metro.config.js): the catalogs are precompiled, formatted without a parser.
      '^use-intl/format-message$': 'use-intl/format-message/format-only',
    },
    setupFilesAfterEnv: ['<rootDir>/tests/setup.ts'],
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@shopify/flash-list|use-intl|icu-minify|zustand|standard-navigation|@formatjs/.*|intl-messageformat|@sentry/.*)',
    ],
  };
}

const android = project(getAndroidPreset(), {
  displayName: 'android',
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/tests/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', WEB_TESTS],
});

const web = project(getWebPreset(), {
  displayName: 'web',
  testMatch: ['<rootDir>/src/**/*.web.test.{ts,tsx}', '<rootDir>/tests/**/*.web.test.{ts,tsx}'],
});

const projects = [android, web];

module.exports = {
  projects,
  // Route tests transform the whole app on a cold cache (a fresh clone in CI); they wait for
  // nothing real, so a generous limit only matters there.
  testTimeout: 30000,
  watchPlugins: getWatchPlugins({ projects }),
};

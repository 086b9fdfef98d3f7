import type { KnipConfig } from 'knip';

// Unused files, exports, types and dependencies fail `npm test`. Knip's own plugins already read
// the route root from app.config.ts (expo-router), the platform variants (metro: *.web, *.native,
// *.android under src/), the jest, playwright, eslint and babel configs and package.json's
// scripts; the entries below name the rest, and those the plugins find, so this file says them all.
const config: KnipConfig = {
  entry: [
    // expo-router loads every file under its root; nothing imports a route.
    'src/routes/**/*.{ts,tsx}',
    // Metro picks a platform's variant in place of the plain module.
    'src/**/*.{web,native,android,ios}.{ts,tsx}',
    // Run by hand or by npm scripts and CI.
    'scripts/*.ts',
    'server/test/*.test.ts',
    // Spawned by the server tests as a child process.
    'server/test/crashingServer.ts',
    // metro.config.js resolves the unused native-tabs font to this file by path.
    'metro/noSymbolFont.js',
    // The platform fakes stand in for src/platform modules through jest.mock, so they export
    // what the real module does, whether or not a test imports that name itself.
    'tests/fakes/*.{ts,tsx}',
    // Loaded with require where the payment SDK is installed (src/platform/paymentSheet.ts).
    'src/platform/stripeSdk.ts',
  ],
  jest: { config: ['jest.config.js', 'jest.bench.config.js'] },
  ignoreDependencies: [
    // Named by jest-expo's presets, which bring them along; the app never loads them.
    'babel-jest',
    'jest-environment-jsdom',
    'jest-watch-typeahead',
    'jest-watch-select-projects',
    '@expo/vector-icons',
    // Read from node_modules by path (scripts/iconGlyphs.ts): the full font the icon cuts come from.
    '@fontsource-variable/material-symbols-rounded',
    // Imported by a web test; it arrives with expo-router's @testing-library/user-event.
    '@testing-library/dom',
  ],
};

export default config;

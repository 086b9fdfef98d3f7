// Flat config over Expo's rules. Imports point down the layers: routes -> features -> the shared
// layers (components, lib, stores, session, api, orders, theme, i18n) -> platform; platform modules
// are only reachable through src/platform.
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

// Screens take their text and buttons from the kit (src/components), so they look and announce
// themselves alike; React Native's own text is the kit's PlainText there.
const kitOnly = [
  {
    name: 'react-native',
    importNames: ['Text'],
    message: 'Use Text or PlainText from src/components instead.',
  },
  {
    name: 'react-native-paper',
    importNames: ['Text', 'Button'],
    message: 'Use Text or Button from src/components instead.',
  },
];

const noRoutes = {
  regex: '^(@/|(\\.\\.?/)+)routes(/|$)',
  message: 'Only expo-router loads route files; import the feature instead.',
};
const noFeatures = {
  regex: '^(@/|(\\.\\.?/)+)features(/|$)',
  message: 'Shared layers serve the features, never the other way; move the piece down.',
};
const SHARED_LAYERS = ['components', 'lib', 'stores', 'session', 'api', 'orders', 'theme', 'i18n'];

function restricted(patterns, paths = []) {
  return [
    'error',
    {
      paths: [...platformOnly.paths, ...paths],
      patterns: [...platformOnly.patterns, ...patterns],
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      '.tmp/**',
      '.expo/**',
      'node_modules/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
      // Each worktree's own temp folder (Metro's cache, scratch clones).
      '.tmp/**',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restricted([noRoutes]) },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restricted([noRoutes], kitOnly) },
  },
  {
    files: SHARED_LAYERS.map((layer) => `src/${layer}/**/*.{ts,tsx}`),
    rules: { 'no-restricted-imports': restricted([noRoutes, noFeatures]) },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noRoutes, noFeatures] }] },
  },
  {
    // The answer schemas reach the app as types only (its records), so no schema code enters
    // the bundles; the local BFF is the one that loads them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/contract/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)contract(/|$)',
              allowTypeImports: true,
              message: 'Take the record from src/api/records.ts (types only).',
            },
          ],
        },
      ],
    },
  },
  {
    // A schema and its static type share one name (`Order` the schema, `Order` its type).
    files: ['src/api/contract/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Colours come from the theme: only src/theme names one (hex, rgb/hsl or a colour word).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}$|(rgb|hsl)a?\\()/]',
          message: 'Take the colour from the theme (src/theme).',
        },
        {
          selector:
            ':matches(Property[key.name=/[cC]olor$/], JSXAttribute[name.name=/[cC]olor$/]) > Literal[value=/^[a-z]+$/]',
          message: 'Take the colour from the theme (src/theme).',
        },
      ],
    },
  },
  {
    // Type-only imports say so, so they never load a module at run time: `import type` when all
    // of it is types (the fix writes that), `type` before the names where values come along.
    // `typeof import(...)` stays for the modules that are loaded lazily.
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }],
    },
  },
  {
    // One import order everywhere: node and packages, then the app's own `@/` modules, then
    // relative files; a blank line between the groups, alphabetical inside each. Side-effect
    // imports keep their place (their order can matter).
    files: ['**/*.{js,ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // jest.mock factories must load their fakes lazily.
    files: ['tests/**/*.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The web's icon font is a woff2 asset (metro.config.js adds the extension to Metro's list).
    files: ['src/platform/fonts.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    // Playwright fixtures hand over their value through a callback named `use`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);

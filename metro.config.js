// Expo's defaults, with these changes for what ships:
// - the minifier keeps non-ASCII text as it is: the Greek and Arabic message catalogs would
//   otherwise be written as \u escapes, three times their UTF-8 size;
// - the catalogs ship precompiled, so use-intl formats them through its format-only entry and
//   the ICU message parser (with intl-messageformat) stays out of the bundle;
// - expo-router's native tabs pull a 954 KB Material Symbols font into the Android export; the
//   app draws its icons with its own font and never shows those tabs, so the font is left out;
// - the web's icon font is woff2;
// - without a crash-reporting DSN the crash-reporting SDK is left out;
// - production exports (web and Android) are tree shaken: exports nobody imports are dropped, so
//   the payment SDK ships only the calls the payment sheet makes (src/platform/stripeSdk.ts) and
//   the kit only the widgets the app draws. Set here rather than on each export command, so every
//   export (npm run export:web, npm start, npm test, CI, the bench) is built the same way;
//   EXPO_UNSTABLE_TREE_SHAKING=0 on the command line turns it off. Development bundles are never
//   shaken.
const path = require('path');

for (const flag of ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING']) {
  if (process.env[flag] === undefined) process.env[flag] = '1';
}
if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '0')
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '0';

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minifier = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = {
  ...minifier,
  output: { ...(minifier.output ?? {}), ascii_only: false },
};

const UNUSED_SYMBOL_FONT = '@expo-google-fonts/material-symbols/400Regular';
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === UNUSED_SYMBOL_FONT) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro/noSymbolFont.js') };
  }
  const name =
    moduleName === 'use-intl/format-message' ? 'use-intl/format-message/format-only' : moduleName;
  return (upstream ?? context.resolveRequest)(context, name, platform);
};

// The web's icon font is woff2.
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

// Without a crash-reporting DSN the SDK is never started, so the build leaves it out: native
// bundles are not split, and Android would carry it (about 1.4 MB) unused.
if ((process.env.CRASH_REPORTING_DSN ?? '').trim() === '') {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === '@sentry/react-native') return { type: 'empty' };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;

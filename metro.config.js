// Expo's defaults, with three changes for the size of what ships:
// - the minifier keeps non-ASCII text as it is: the Greek and Arabic message catalogs would
//   otherwise be written as \u escapes, three times their UTF-8 size;
// - the catalogs ship precompiled, so use-intl formats them through its format-only entry and
//   the ICU message parser (with intl-messageformat) stays out of the bundle;
// - expo-router's native tabs pull a 954 KB Material Symbols font into the Android export; the
//   app draws its icons with its own font and never shows those tabs, so the font is left out.
const path = require('path');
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

module.exports = config;

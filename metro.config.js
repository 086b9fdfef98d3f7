// Expo's defaults, but the minifier keeps non-ASCII text as it is: the Greek and Arabic message
// catalogs would otherwise be written as \u escapes, three times their UTF-8 size.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minifier = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = {
  ...minifier,
  output: { ...(minifier.output ?? {}), ascii_only: false },
};

// The web's icon font is woff2.
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

module.exports = config;

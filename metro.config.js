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

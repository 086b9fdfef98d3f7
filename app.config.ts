import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings are read once at build time; an empty value means "not configured".
function setting(value: string | undefined, fallback = ''): string {
  return value === undefined ? fallback : value.trim();
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kalmora',
  slug: 'kalmora',
  scheme: 'kalmora',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'de.kalmora.guest',
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
    // The app keeps nothing in shared storage; the template's storage rights are not wanted.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    // The page's language, so screen readers read its German texts as German.
    lang: 'de',
    bundler: 'metro',
    output: 'single',
    favicon: undefined,
  },
  plugins: [
    // No async routes: a lazily loaded layout's initial route is not known when a link opens a
    // screen inside it, so a reloaded reservation screen lost the restaurant under it. The
    // router's generated sitemap lists every route; only development builds keep it.
    ['expo-router', { root: './src/routes', sitemap: process.env.NODE_ENV === 'development' }],
    'expo-secure-store',
    'expo-localization',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Kalmora nutzt deinen Standort, um dir Restaurants in deiner Nähe zu zeigen.',
      },
    ],
    ['expo-notifications', { color: '#06C167' }],
    // The payment sheet's native part; Google Pay stays off until a merchant is configured.
    ['@stripe/stripe-react-native', { enableGooglePay: false }],
    // Crash reporting's native part, only in a build that reports. Organisation, project and the
    // upload token for source maps come from SENTRY_ORG, SENTRY_PROJECT and SENTRY_AUTH_TOKEN.
    ...(setting(process.env.CRASH_REPORTING_DSN) === '' ? [] : ['@sentry/react-native/expo']),
  ],
  experiments: { typedRoutes: false },
  extra: {
    // Empty base URL: the web build talks to its own origin, Android to the emulator host.
    BFF_BASE_URL: setting(process.env.BFF_BASE_URL),
    // Left out when unset, so the app falls back to the local BFF's identity provider.
    ...(process.env.KEYCLOAK_BASE_URL === undefined
      ? {}
      : { keycloakBaseUrl: setting(process.env.KEYCLOAK_BASE_URL) }),
    keycloakRealm: setting(process.env.KEYCLOAK_REALM, 'kalmora'),
    keycloakClientId: setting(process.env.KEYCLOAK_CLIENT_ID, 'kalmora-guest'),
    stripePublishableKey: setting(process.env.STRIPE_PUBLISHABLE_KEY),
    crashReportingDsn: setting(process.env.CRASH_REPORTING_DSN),
    bffPort: setting(process.env.PORT, '8080'),
  },
});

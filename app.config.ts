import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type AndroidIntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

// Settings are read once at build time; an empty value means "not configured".
function setting(value: string | undefined, fallback = ''): string {
  return value === undefined ? fallback : value.trim();
}

const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';

/**
 * The native template asks for "draw over other apps" in the main manifest, so a release build
 * would ask every guest for it. Only the development menu needs it, and the template's debug
 * manifests (debug, debugOptimized) declare it on their own, so taking it out of the main
 * manifest leaves it to debug builds. `android.blockedPermissions` would not do: its
 * tools:node="remove" takes it from every build, debug included.
 */
const withOverlayInDebugOnly: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== OVERLAY,
    );
    return mod;
  });

/**
 * The public web address of PUBLIC_WEB_URL as an origin ("https://kalmora.example"), or empty when
 * not configured. Android verifies app links over https only, and the invitation appends its own
 * path, so anything else is refused while building rather than shipped as links that never open
 * the app.
 */
function publicWebOrigin(raw: string): string {
  if (raw === '') return '';
  const url = URL.canParse(raw) ? new URL(raw) : null;
  // An origin and nothing else: no path, query, fragment or credentials.
  if (url?.protocol !== 'https:' || url.href !== `${url.origin}/`) {
    throw new Error(
      `PUBLIC_WEB_URL must be an https address without a path, such as https://kalmora.example, not "${raw}".`,
    );
  }
  return url.origin;
}

/** Group links on the public web address open the installed app directly, once verified. */
function groupLinkFilters(origin: string): AndroidIntentFilter[] {
  if (origin === '') return [];
  const { hostname, port } = new URL(origin);
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: [
        { scheme: 'https', host: hostname, ...(port ? { port } : {}), pathPrefix: '/gruppe/' },
      ],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

// Where invitations point: a web page everybody can open, and the installed app through its
// verified link. Empty keeps the app's own scheme link (on the web: the page's own address).
const publicWebUrl = publicWebOrigin(setting(process.env.PUBLIC_WEB_URL));
// The push service's configuration file (google-services.json) for a native build with push.
const googleServicesFile = setting(process.env.GOOGLE_SERVICES_FILE);

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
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
    intentFilters: groupLinkFilters(publicWebUrl),
    ...(googleServicesFile === '' ? {} : { googleServicesFile }),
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
    publicWebUrl,
  },
});

export default (context: ConfigContext): ExpoConfig => withOverlayInDebugOnly(appConfig(context));

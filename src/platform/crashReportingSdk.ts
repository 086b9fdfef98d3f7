import type { CrashReportingClient } from './crashReporting.types';

// In the app the SDK is bundled (native bundles are not split) only when the build has a DSN,
// and required here only then; a build without one gets an empty module.
export function loadCrashReportingSdk(): CrashReportingClient | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated only on demand
  const sdk = require('@sentry/react-native') as Partial<typeof import('@sentry/react-native')>;
  return typeof sdk.init === 'function'
    ? ({ init: sdk.init } satisfies CrashReportingClient)
    : undefined;
}

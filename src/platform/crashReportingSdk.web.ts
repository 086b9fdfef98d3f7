import type { CrashReportingClient } from './crashReporting.types';

// On the web the SDK is a chunk of its own, fetched only when a DSN is set (and, like in the
// app, an empty module in a build without one).
export async function loadCrashReportingSdk(): Promise<CrashReportingClient | undefined> {
  const sdk: Partial<typeof import('@sentry/react-native')> = await import('@sentry/react-native');
  return typeof sdk.init === 'function'
    ? ({ init: sdk.init } satisfies CrashReportingClient)
    : undefined;
}

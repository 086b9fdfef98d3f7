import { crashReportingDsn } from '@/api/settings';

import type { CrashReportingClient } from './crashReporting.types';
import { loadCrashReportingSdk } from './crashReportingSdk';

export type { CrashReportingClient } from './crashReporting.types';

// The crash-reporting client, looked up only when a DSN is configured.

type Lookup = CrashReportingClient | undefined | Promise<CrashReportingClient | undefined>;

function loadCrashReportingClient(): Lookup {
  return loadCrashReportingSdk();
}

function start(client: CrashReportingClient | undefined, dsn: string): void {
  if (!client) return;
  try {
    client.init({ dsn, tracesSampleRate: 0.2, environment: 'production' });
  } catch {
    // Crash reporting is optional; the app runs without it.
  }
}

/** Starts crash reporting once per process, and looks the client up only when a DSN is set. */
export function createCrashReportingInit(load: () => Lookup) {
  let lookedUp = false;
  return (dsn: string) => {
    if (dsn.trim() === '' || lookedUp) return;
    lookedUp = true;
    let client: Lookup;
    try {
      client = load();
    } catch {
      return;
    }
    if (client instanceof Promise) {
      client.then((loaded) => start(loaded, dsn)).catch(() => {});
    } else {
      start(client, dsn);
    }
  };
}

const init = createCrashReportingInit(loadCrashReportingClient);

export function initCrashReporting(dsn: string = crashReportingDsn): void {
  init(dsn);
}

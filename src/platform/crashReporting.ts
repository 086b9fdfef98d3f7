import { crashReportingDsn } from '@/api/settings';

// The optional crash-reporting client. The package is not part of this build yet, so the
// lookup reports it absent; a build that adds it resolves it here and nowhere else.

export interface CrashReportingOptions {
  dsn: string;
  tracesSampleRate: number;
  environment: string;
}

export interface CrashReportingClient {
  init(options: CrashReportingOptions): void;
}

export function loadCrashReportingClient(): CrashReportingClient | undefined {
  return undefined;
}

/** Starts crash reporting once per process, and looks the client up only when a DSN is set. */
export function createCrashReportingInit(load: () => CrashReportingClient | undefined) {
  let lookedUp = false;
  let client: CrashReportingClient | undefined;
  let started = false;
  return (dsn: string) => {
    if (dsn.trim() === '' || started) return;
    if (!lookedUp) {
      lookedUp = true;
      try {
        client = load();
      } catch {
        client = undefined;
      }
    }
    if (!client) return;
    started = true;
    try {
      client.init({ dsn, tracesSampleRate: 0.2, environment: 'production' });
    } catch {
      // Crash reporting is optional; the app runs without it.
    }
  };
}

const init = createCrashReportingInit(loadCrashReportingClient);

export function initCrashReporting(dsn: string = crashReportingDsn): void {
  init(dsn);
}

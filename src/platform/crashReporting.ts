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

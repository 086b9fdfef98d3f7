// The crash-reporting client: started once with the DSN; it records what it gathers by itself.

interface CrashReportingOptions {
  dsn: string;
  tracesSampleRate: number;
  environment: string;
}

export interface CrashReportingClient {
  init(options: CrashReportingOptions): void;
}

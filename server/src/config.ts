import type { Clock } from './domain/clock';

export interface ServerConfig {
  /** SQLite file; ":memory:" works for throwaway servers. */
  dbPath: string;
  /** Folder for the database and the development outbox file; absent keeps the outbox in the database only. */
  dataDir?: string;
  /** The web build to serve at the root; absent or missing serves the API alone. */
  distDir?: string;
  /** Origin the identity provider names as its issuer; known only once the port is. */
  publicUrl: string;
  /** Time between two automatic order status steps. */
  orderStepMs: number;
  /** How long an order waits for its online payment before it is cancelled. */
  unpaidOrderTtlMs: number;
  /** Lifetime of an access token, the BFF's own and the identity provider's; the app renews it. */
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  resetCodeTtlMs: number;
  idempotencyTtlMs: number;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  seedDemoData: boolean;
  /** Development helpers such as the e-mail outbox under /dev. */
  devRoutes: boolean;
  /**
   * Whether /dev/outbox answers: it hands out reset codes and manage links, so by default only
   * while the server listens on loopback alone (decided at start from the host).
   */
  serveOutbox: boolean;
  /** One line per request (method, route pattern, status, time); never paths, bodies or headers. */
  logRequests: boolean;
  realm: string;
  clientId: string;
  /** SHA-256 fingerprints of the app's signing certificates for app-link verification; may be empty. */
  androidCertFingerprints: string[];
  clock: Clock;
  limits: ServerLimits;
  /**
   * Host names the server answers to besides the loopback names: the printed address, the
   * addresses offered to other devices and PUBLIC_URL's (decided at start, once the port is known).
   */
  hostNames: string[];
}

/** At most `max` requests of one client (or one e-mail address) within `windowMs`. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

/** What one client may hold or send; generous enough for a person, tight enough for a script. */
export interface ServerLimits {
  /** Time a request has to arrive in full, headers and body; a slower one is closed with 408. */
  requestTimeoutMs: number;
  /** Open connections of one client address, event streams included. */
  connectionsPerClient: number;
  /** How long a stopping server waits for requests still running before closing their connections. */
  shutdownGraceMs: number;
  /** Reservations, reviews and registrations of one client (a signed-in customer counts alone). */
  reservations: RateLimit;
  reviews: RateLimit;
  registrations: RateLimit;
  /** Reset mails asked for by one client, and for one e-mail address from anywhere. */
  passwordResets: RateLimit;
  passwordResetsPerEmail: RateLimit;
  /** Sign-ins started at the identity provider (each keeps a record until it expires). */
  signInStarts: RateLimit;
}

const DAY = 86_400_000;

export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  orderStepMs: 15_000,
  unpaidOrderTtlMs: 30 * 60_000,
  demoPassword: 'kalmora-demo',
  realm: 'kalmora',
  clientId: 'kalmora-guest',
  accessTokenTtlMs: 15 * 60_000,
  refreshTokenTtlMs: 90 * DAY,
  resetCodeTtlMs: 30 * 60_000,
  idempotencyTtlMs: DAY,
} as const;

const HOUR = 3_600_000;

export const DEFAULT_LIMITS: ServerLimits = {
  requestTimeoutMs: 30_000,
  connectionsPerClient: 256,
  shutdownGraceMs: 10_000,
  reservations: { max: 20, windowMs: HOUR },
  reviews: { max: 20, windowMs: HOUR },
  registrations: { max: 10, windowMs: HOUR },
  passwordResets: { max: 10, windowMs: HOUR },
  passwordResetsPerEmail: { max: 3, windowMs: HOUR },
  signInStarts: { max: 100, windowMs: 15 * 60_000 },
};

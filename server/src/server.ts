import {
  accessSync,
  chmodSync,
  closeSync,
  constants,
  existsSync,
  mkdirSync,
  openSync,
} from 'node:fs';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { buildApp, type BuiltApp } from './app';
import { DEFAULT_LIMITS, DEFAULTS, type ServerConfig, type ServerLimits } from './config';
import { FolderInUse, lockDataFolder, type FolderLock } from './data/folderLock';
import { systemClock } from './domain/clock';
import { startIdentityProvider } from './identity/oidcProvider';

export interface StartOptions extends Partial<
  Omit<ServerConfig, 'dbPath' | 'publicUrl' | 'serveOutbox' | 'limits' | 'hostNames'>
> {
  /** Serve /dev/outbox even when other devices can reach the server; on loopback it always is. */
  serveOutbox?: boolean;
  port?: number;
  host?: string;
  /** Where the database lives; ":memory:" when absent and no dataDir is given. */
  dbPath?: string;
  publicUrl?: string;
  /** Limits that differ from the defaults; each one given replaces the default's whole entry. */
  limits?: Partial<ServerLimits>;
}

export interface RunningServer extends BuiltApp {
  url: string;
  /** Addresses other devices reach the server at; empty unless it listens on every interface. */
  lanUrls: string[];
  close(): Promise<void>;
}

export class StartupError extends Error {}

// The database and the outbox hold customers' data and codes: only their owner may read them.
const DATA_FILES = ['kalmora.sqlite', 'kalmora.sqlite-wal', 'kalmora.sqlite-shm', 'outbox.txt'];

function checkDataDir(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    accessSync(dir, constants.W_OK);
    chmodSync(dir, 0o700);
    for (const name of DATA_FILES) {
      const file = join(dir, name);
      if (existsSync(file)) chmodSync(file, 0o600);
    }
  } catch {
    throw new StartupError(
      `The data folder ${dir} cannot be written to; set DATA_DIR to a writable folder.`,
    );
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || host.startsWith('127.');
}

function lanAddresses(port: number): string[] {
  // Only IPv4 addresses of non-internal interfaces are kept, so the result is empty on a machine
  // without a network.
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a!.address}:${port}`);
}

/** Holds the data folder for this server alone; a second start on it refuses. */
function lockFolder(dir: string): FolderLock {
  try {
    return lockDataFolder(dir);
  } catch (err) {
    if (err instanceof FolderInUse) throw new StartupError(err.message);
    throw err;
  }
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  let lock: FolderLock | null = null;
  if (options.dataDir) {
    checkDataDir(options.dataDir);
    lock = lockFolder(options.dataDir);
  }
  try {
    const server = await startOnFolder(options);
    return {
      ...server,
      close: async () => {
        try {
          await server.close();
        } finally {
          lock?.release();
        }
      },
    };
  } catch (err) {
    lock?.release();
    throw err;
  }
}

async function startOnFolder(options: StartOptions): Promise<RunningServer> {
  const host = options.host ?? DEFAULTS.host;
  const dbPath =
    options.dbPath ?? (options.dataDir ? join(options.dataDir, 'kalmora.sqlite') : ':memory:');
  const config: ServerConfig = {
    dbPath,
    dataDir: options.dataDir,
    distDir: options.distDir,
    publicUrl: options.publicUrl ?? '',
    orderStepMs: options.orderStepMs ?? DEFAULTS.orderStepMs,
    unpaidOrderTtlMs: options.unpaidOrderTtlMs ?? DEFAULTS.unpaidOrderTtlMs,
    accessTokenTtlMs: options.accessTokenTtlMs ?? DEFAULTS.accessTokenTtlMs,
    refreshTokenTtlMs: options.refreshTokenTtlMs ?? DEFAULTS.refreshTokenTtlMs,
    resetCodeTtlMs: options.resetCodeTtlMs ?? DEFAULTS.resetCodeTtlMs,
    idempotencyTtlMs: options.idempotencyTtlMs ?? DEFAULTS.idempotencyTtlMs,
    demoPassword: options.demoPassword ?? DEFAULTS.demoPassword,
    seedDemoData: options.seedDemoData ?? true,
    devRoutes: options.devRoutes ?? true,
    serveOutbox: options.serveOutbox || isLoopbackHost(host),
    logRequests: options.logRequests ?? false,
    realm: options.realm ?? DEFAULTS.realm,
    clientId: options.clientId ?? DEFAULTS.clientId,
    androidCertFingerprints: options.androidCertFingerprints ?? [],
    clock: options.clock ?? systemClock,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    hostNames: [],
  };
  let built: BuiltApp;
  try {
    // SQLite gives its log files the mode of the database file, so that one is made first.
    if (dbPath !== ':memory:') closeSync(openSync(dbPath, 'a', 0o600));
    built = await buildApp(config);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (
      code === 'EACCES' ||
      code === 'EROFS' ||
      (err instanceof Error && /SQLITE_CANTOPEN|readonly|unable to open/i.test(err.message))
    ) {
      throw new StartupError(
        `The database ${dbPath} cannot be opened for writing; check DATA_DIR.`,
      );
    }
    throw err;
  }
  try {
    await built.app.listen({ port: options.port ?? DEFAULTS.port, host });
  } catch (err) {
    await built.app.close();
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      throw new StartupError(
        `Port ${options.port} is already in use; stop the other server or set PORT.`,
      );
    }
    if (code === 'EACCES')
      throw new StartupError(`Port ${options.port} may not be used by this user; set PORT.`);
    throw err;
  }
  const address = built.app.server.address() as AddressInfo;
  const shownHost =
    host === '0.0.0.0' || host === '127.0.0.1' || host === '::' ? 'localhost' : host;
  const url = `http://${shownHost}:${address.port}`;
  const lanUrls = host === '0.0.0.0' || host === '::' ? lanAddresses(address.port) : [];
  const publicUrl = (options.publicUrl || url).replace(/\/+$/, '');
  config.publicUrl = publicUrl;
  config.hostNames = [...new Set([url, publicUrl, ...lanUrls].map((u) => new URL(u).hostname))];
  // The web app may be opened at any loopback name, or from another device at a LAN address.
  const loopbacks = ['localhost', '127.0.0.1', '[::1]'].map((h) => `http://${h}:${address.port}`);
  built.ctx.identity.current = await startIdentityProvider(
    built.ctx,
    `${publicUrl}/realms/${config.realm}`,
    [...loopbacks, ...lanUrls],
  );
  return { ...built, url, lanUrls, close: () => closeWithGrace(built, config) };
}

/** Lets running requests finish for a grace period, then closes the connections still open. */
async function closeWithGrace({ app }: BuiltApp, config: ServerConfig): Promise<void> {
  const force = config.clock.setTimeout(
    () => app.server.closeAllConnections(),
    config.limits.shutdownGraceMs,
  );
  try {
    await app.close();
  } finally {
    force.cancel();
  }
}

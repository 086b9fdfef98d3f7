// One command for a fresh clone: build the web app when needed, then serve API, identity
// provider, images and web app from one local server.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { finishWebExport } from './finishWebExport';
import { DEFAULTS } from '../server/src/config';
import { checkFolderFree } from '../server/src/data/folderLock';
import {
  ANDROID_PACKAGE,
  ASSET_LINKS_PATH,
  parseCertFingerprints,
} from '../server/src/http/routes/appLinks';
import { startServer, StartupError } from '../server/src/server';

/**
 * Taken from the script's own location, so the paths built on it hold whatever directory the
 * command is run from.
 */
const root = resolve(__dirname, '..');
const distDir = join(root, 'dist');

/**
 * The `never` return type lets callers use a value right after a failed check, and lets
 * `fingerprintSetting` end in its catch without a return.
 */
function fail(message: string): never {
  process.stderr.write(`kalmora: ${message}\n`);
  process.exit(1);
}

/**
 * A missing path counts as 0, older than anything. A directory's own time counts too, since
 * deleting or renaming a file changes that and no remaining file's time.
 */
function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function buildWebIfStale(): void {
  const index = join(distDir, 'index.html');
  // Without an index.html this is 0, which can never exceed `sources`, so the build runs.
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const sources = Math.max(
    ...['src', 'assets', 'app.config.ts', 'package.json'].map((p) => newestMtime(join(root, p))),
  );
  // Strictly newer: on equal times the app is built again.
  if (built > sources) return;
  process.stdout.write(
    built ? 'Sources changed, rebuilding the web app…\n' : 'Building the web app…\n',
  );
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // The status is null when npx could not be started or was killed by a signal, so those cases end
  // here too.
  if (result.status !== 0) fail('building the web app failed (see the output above).');
  // The start hints in the page, then brotli and gzip copies, sent as they are instead of
  // compressed on every request.
  finishWebExport(distDir);
}

function intSetting(
  name: string,
  raw: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  // Blank has to be caught before the conversion: Number('') is 0, which the range of PORT would
  // accept.
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  // Text such as "80a" converts to NaN and is refused here, while "1e3" passes as 1000. The
  // fallback is returned above without a range check.
  if (!Number.isInteger(value) || value < min || value > max) {
    fail(`${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return value;
}

/**
 * `served` is what the running server's config says, `forced` is whether DEV_OUTBOX=1 was set; the
 * two can differ, as when the outbox is served without being forced.
 */
function outboxLine(served: boolean, forced: boolean, url: string, dataDir: string): string {
  const file = join(dataDir, 'outbox.txt');
  if (!served) {
    return (
      `  e-mail outbox: not served, since other devices can reach this server (DEV_OUTBOX=1 serves it);\n` +
      `    mails are in ${file}\n`
    );
  }
  return forced
    ? `  e-mail outbox: ${url}/dev/outbox, served to every device that reaches this server (DEV_OUTBOX=1)\n`
    : `  e-mail outbox: ${url}/dev/outbox (this machine only)\n`;
}

function fingerprintSetting(raw: string | undefined): string[] {
  try {
    return parseCertFingerprints(raw);
  } catch (err) {
    fail((err as Error).message);
  }
}

function appLinksLine(fingerprints: string[], url: string): string {
  return fingerprints.length === 0
    ? `  app links: not verified, ${ASSET_LINKS_PATH} answers 404 (ANDROID_CERT_FINGERPRINT names the signing certificate)\n`
    : `  app links: ${url}${ASSET_LINKS_PATH} verifies ${ANDROID_PACKAGE} (${fingerprints.length} certificate${fingerprints.length === 1 ? '' : 's'})\n`;
}

async function main(): Promise<void> {
  const reset = process.argv.includes('--reset');
  const port = intSetting('PORT', process.env.PORT, DEFAULTS.port, 0, 65535);
  // A relative DATA_DIR is resolved against the repository root, an absolute one is used as given,
  // and an empty one falls back to server/data.
  const dataDir = resolve(root, process.env.DATA_DIR || join('server', 'data'));
  const orderStepMs = intSetting(
    'ORDER_STEP_MS',
    process.env.ORDER_STEP_MS,
    DEFAULTS.orderStepMs,
    50,
    3_600_000,
  );
  const unpaidOrderTtlMs = intSetting(
    'UNPAID_ORDER_TTL_MS',
    process.env.UNPAID_ORDER_TTL_MS,
    DEFAULTS.unpaidOrderTtlMs,
    1000,
    7 * 86_400_000,
  );

  // Read in seconds but handed to the server in milliseconds: the default is divided by 1000 here
  // and the result multiplied back below. The upper limit is 30 days, 2,592,000 seconds.
  const accessTokenTtlSeconds = intSetting(
    'ACCESS_TOKEN_TTL_SECONDS',
    process.env.ACCESS_TOKEN_TTL_SECONDS,
    DEFAULTS.accessTokenTtlMs / 1000,
    1,
    30 * 86_400,
  );

  const serveOutbox = process.env.DEV_OUTBOX === '1';
  const androidCertFingerprints = fingerprintSetting(process.env.ANDROID_CERT_FINGERPRINT);

  // Comes after the settings are checked, so a mistyped one fails before a long build, and before
  // the reset, so a failed build leaves the data untouched.
  buildWebIfStale();
  if (reset) {
    // Never pull the database from under a server that is still running on it.
    try {
      checkFolderFree(dataDir);
    } catch (err) {
      fail((err as Error).message);
    }
    for (const name of [
      'kalmora.sqlite',
      'kalmora.sqlite-wal',
      'kalmora.sqlite-shm',
      'outbox.txt',
    ]) {
      // The -wal and -shm files belong to the SQLite database and must go with it. `force` lets a
      // missing file pass, as on a first run.
      rmSync(join(dataDir, name), { force: true });
    }
  }
  try {
    const server = await startServer({
      port,
      host: process.env.HOST || DEFAULTS.host,
      dataDir,
      distDir,
      orderStepMs,
      unpaidOrderTtlMs,
      accessTokenTtlMs: accessTokenTtlSeconds * 1000,
      publicUrl: process.env.PUBLIC_URL || undefined,
      demoPassword: process.env.DEMO_PASSWORD || DEFAULTS.demoPassword,
      logRequests: process.env.LOG_REQUESTS === '1',
      serveOutbox,
      androidCertFingerprints,
    });
    process.stdout.write(
      `Kalmora is running at ${server.url}\n` +
        server.lanUrls.map((u) => `  other devices: ${u}\n`).join('') +
        `  data: ${dataDir}${reset ? ' (started afresh)' : ''}\n` +
        `  demo sign-in: demo@kalmora.de (password from DEMO_PASSWORD, see README)\n` +
        outboxLine(server.ctx.config.serveOutbox, serveOutbox, server.url, dataDir) +
        appLinksLine(androidCertFingerprints, server.url),
    );
    const stop = () => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    // `once` removes the handler after its first call, so a second Ctrl+C gets Node's default and
    // ends the process even if closing hangs.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (err) {
    if (err instanceof StartupError) fail(err.message);
    fail(err instanceof Error ? err.message : String(err));
  }
}

void main();

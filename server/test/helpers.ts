/*
 * Runs the app inside the test process and gives tests a small HTTP client for it, along with the
 * fixtures they share. `startTestServer` ties a temporary data directory, a manual clock and the
 * server together; its `call` is the path that sign-in and registration also take, and `close`
 * undoes the setup. Because the server runs in the same process, tests can also reach its database
 * through `server.ctx.db`, as `rowCount` does. The remaining helpers deal with raw sockets, a fake
 * web build on disk and captured error output.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ManualClock } from '../src/domain/clock';
import { startServer, type RunningServer, type StartOptions } from '../src/server';

export const DEMO_PASSWORD = 'test-demo-password';
export const STEP_MS = 1000;

export interface Answer {
  status: number;
  headers: Headers;
  // Envelope bodies are open JSON; tests read the fields they check.
  body: any;
  text: string;
}

/**
 * `rawBody` is sent untouched and wins over `body`, which is serialised as JSON.
 */
interface CallOptions {
  body?: unknown;
  rawBody?: string;
  token?: string;
  key?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  clock: ManualClock;
  server: RunningServer;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  signIn(email?: string, password?: string): Promise<string>;
  register(email: string): Promise<string>;
  close(): Promise<void>;
}

/** The real app on an ephemeral port, with a fresh SQLite file and a clock that only moves when told. */
export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  // A directory per server keeps the databases of parallel test files apart.
  const dir = mkdtempSync(join(tmpdir(), 'kalmora-test-'));
  const clock = new ManualClock(Date.now());
  // The caller's options are spread last and so override these defaults. With a `clock` of their
  // own, callers must move that one, since the returned `clock` is still the one made above.
  const server = await startServer({
    port: 0,
    dataDir: dir,
    orderStepMs: STEP_MS,
    demoPassword: DEMO_PASSWORD,
    clock,
    ...options,
  });
  // Using the address avoids depending on how the name resolves, which may be to ::1 first.
  const url = server.url.replace('localhost', '127.0.0.1');

  async function call(method: string, path: string, o: CallOptions = {}): Promise<Answer> {
    // Write names in `o.headers` in lower case: the checks below look them up that way, and
    // `token` and `key` replace entries of the same name.
    const headers: Record<string, string> = { accept: 'application/json', ...o.headers };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    if (o.key) headers['idempotency-key'] = o.key;
    let payload: string | undefined;
    // Compared with undefined, so an empty `rawBody` still counts as a payload and gets a content
    // type.
    if (o.rawBody !== undefined) payload = o.rawBody;
    else if (o.body !== undefined) payload = JSON.stringify(o.body);
    if (payload !== undefined && !headers['content-type'])
      headers['content-type'] = 'application/json';
    const res = await fetch(url + path, { method, headers, body: payload });
    const text = await res.text();
    let body: unknown = null;
    try {
      // An answer that is empty or not JSON gives a null `body`; `text` keeps what was received.
      body = text ? JSON.parse(text) : null;
    } catch {
      body = null;
    }
    return { status: res.status, headers: res.headers, body, text };
  }

  async function signIn(email = 'demo@kalmora.de', password = DEMO_PASSWORD): Promise<string> {
    const res = await call('POST', '/consumer/v1/auth/login', { body: { email, password } });
    // Fails here with the server's answer, before a missing token can cause a confusing error
    // later.
    if (res.status !== 200) throw new Error(`sign-in failed: ${res.text}`);
    return res.body.data.accessToken;
  }

  async function register(email: string): Promise<string> {
    const res = await call('POST', '/consumer/v1/auth/register', {
      body: {
        firstName: 'Test',
        lastName: 'Kunde',
        email,
        password: 'geheim1234',
        marketingConsent: false,
        locale: 'de',
      },
      key: crypto.randomUUID(),
    });
    if (res.status !== 201) throw new Error(`registration failed: ${res.text}`);
    return res.body.data.accessToken;
  }

  return {
    url,
    clock,
    server,
    call,
    signIn,
    register,
    async close() {
      // The server goes first, so that the directory is not removed under an open database.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const api = (path: string) => `/consumer/v1${path}`;

export const TAKEAWAY_ORDER = {
  venueSlug: 'trattoria-da-marco',
  items: [
    { productId: 'trattoria-da-marco-c1-d1', quantity: 2 },
    { productId: 'trattoria-da-marco-c4-d1', quantity: 1 },
  ],
  type: 'TAKEAWAY',
  fulfillment: { requestedTime: 'ASAP' },
  guest: { name: 'Anna Gast', email: 'anna@example.org' },
};

/**
 * SQL cannot bind a table name as a parameter, so it is put into the statement text; pass literal
 * names.
 */
export function rowCount(t: TestServer, table: string): number {
  return (t.server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** Sends bytes as they are, for requests fetch refuses to make (a raw NUL in the path). */
export function rawRequest(url: string, text: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let answer = '';
    // The promise resolves when the connection closes, not when an answer is complete, so the
    // request text should ask for `Connection: close`.
    const socket = connect(Number(port), hostname, () => socket.write(text));
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/** Parses a raw HTTP/1.1 answer into status, lower-case headers and body. */
export function parseRaw(answer: string) {
  // A blank line ends the head. Later blank lines belong to the body, so the remaining pieces are
  // joined again with the same separator.
  const [head, ...rest] = answer.split('\r\n\r\n');
  const [statusLine, ...lines] = head.split('\r\n');
  // Cuts at the first colon, so `Host: a:80` becomes `host` with the value `a:80`. Of a repeated
  // header the last value stays.
  const headers = Object.fromEntries(
    lines.map((l) => [
      l.slice(0, l.indexOf(':')).toLowerCase(),
      l.slice(l.indexOf(':') + 1).trim(),
    ]),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
}

/** A small stand-in for the web build: the page, a hashed bundle and the icon font. */
export function makeDist(): { dir: string; bundle: string; font: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'kalmora-dist-'));
  const bundle = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  const font = '/assets/assets/fonts/MaterialSymbolsRounded.fedcba9876543210fedcba9876543210.woff2';
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets/assets/fonts'), { recursive: true });
  // `font` starts with a slash because it doubles as a URL path; `join` still places it below
  // `dir`.
  writeFileSync(join(dir, font), Buffer.concat([Buffer.from('wOF2'), Buffer.alloc(4096, 7)]));
  writeFileSync(
    join(dir, 'metadata.json'),
    JSON.stringify({ version: 0, padding: 'x'.repeat(2000) }),
  );
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><title>Kalmora</title></head><body><div id="root"></div><script src="${bundle}" defer></script></body></html>`,
  );
  // Large enough to be worth compressing.
  writeFileSync(join(dir, bundle), `console.log(${JSON.stringify('Kalmora '.repeat(4000))});\n`);
  return { dir, bundle, font, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Runs `work` with the server's fault log held back, and returns what was logged. */
export async function quietly<T>(work: () => Promise<T>): Promise<{ result: T; log: string }> {
  const logged: string[] = [];
  const write = process.stderr.write;
  // This replaces stderr for the whole process, so output from anything else running meanwhile is
  // captured too, and overlapping calls would disturb each other.
  process.stderr.write = ((chunk: string | Uint8Array) => {
    logged.push(String(chunk));
    return true;
  }) as typeof process.stderr.write;
  try {
    // `work` is awaited before the log is joined, so the log holds what was written while it ran.
    // If it rejects, the error passes through and the log is dropped.
    return { result: await work(), log: logged.join('') };
  } finally {
    process.stderr.write = write;
  }
}

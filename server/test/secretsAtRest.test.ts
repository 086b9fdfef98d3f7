/*
 * Checks what the server leaves on disk: tokens and session ids must not appear in the database,
 * and the data folder must be closed to other users. Sign-in tests run the real flow first, then
 * search the raw bytes of the database files and compare the record ids with digests. The upgrade
 * and folder tests prepare a directory before the server starts in it, because the change under
 * test happens at start.
 */
import assert from 'node:assert/strict';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { api, startTestServer, type TestServer } from './helpers';
import { signInThroughProvider } from './providerFlow';
import { migrate } from '../src/data/db';
import { digest } from '../src/domain/ids';

/** The database file and its write-ahead log, where recent pages still sit. */
function databaseBytes(t: TestServer): Buffer {
  const file = t.server.ctx.config.dbPath;
  // The log file may be absent, so only files that exist are read. Looking at the main file alone
  // could miss what was just written.
  return Buffer.concat(
    [file, `${file}-wal`].filter((f) => existsSync(f)).map((f) => readFileSync(f)),
  );
}

function assertAbsent(bytes: Buffer, secrets: Record<string, string>) {
  for (const [name, secret] of Object.entries(secrets)) {
    // A very short value could turn up in the file by chance, and a placeholder would prove
    // nothing when it is not found.
    assert.ok(secret.length >= 16, `${name} is a real value`);
    assert.equal(bytes.includes(secret), false, `the database holds the ${name}`);
  }
}

describe('records of the identity provider', () => {
  it('hold neither the tokens nor the browser session id, and still let the token in', async () => {
    const t = await startTestServer();
    try {
      // The redirect address belongs to the app, so the walk ends once the provider points to it.
      const result = await signInThroughProvider(t, 'kalmora://auth');
      assert.equal(result.status, 200);
      const token = result.tokens!.access_token as string;
      const session = result.cookies!.get('_session')!;
      const profile = await t.call('GET', api('/account/profile'), { token });
      assert.equal(profile.status, 200);
      // Signing in again in the same browser: the new sign-in page knows the session.
      const again = new URL(`${t.server.url}/realms/kalmora/auth`);
      // The browser already has a session, and prompt=login asks the provider for the login page
      // all the same.
      again.search = new URLSearchParams({
        client_id: 'kalmora-guest',
        redirect_uri: 'kalmora://auth',
        response_type: 'code',
        scope: 'openid',
        prompt: 'login',
        code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
        code_challenge_method: 'S256',
      }).toString();
      const cookie = [...result.cookies!].map(([k, v]) => `${k}=${v}`).join('; ');
      const page = await fetch(again, { redirect: 'manual', headers: { cookie } });
      assert.equal(page.status, 303);
      // Its page finds the session by its uid, to check whose it is.
      const jar = new Map(result.cookies);
      // New cookies are added to a copy of the old ones, since the login page needs both the
      // session and the sign-in just started.
      for (const c of page.headers.getSetCookie()) {
        const [name, value] = c.split(';')[0].split('=');
        jar.set(name, value);
      }
      const login = await fetch(new URL(page.headers.get('location')!, t.server.url), {
        headers: { cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; ') },
      });
      assert.equal(login.status, 200);
      assert.match(await login.text(), /<form/);
      assertAbsent(databaseBytes(t), { 'access token': token, 'session id': session });
      // Reads the ids the records are stored under. Both lists are sorted because the order of
      // rows and digests means nothing here.
      const keys = t.server.ctx.db
        .prepare("SELECT id FROM oidc_models WHERE model IN ('AccessToken', 'Session')")
        .all()
        .map((r) => (r as { id: string }).id)
        .sort();
      // Exactly one access token and one session: opening the second login page added neither.
      assert.deepEqual(keys, [digest(token), digest(session)].sort());
      // Revoking still finds the record by the token.
      await t.call('POST', api('/auth/logout'), { token, body: {} });
      // The token worked before the logout, so the 401 shows that its record was found through the
      // digest and no longer counts.
      assert.equal((await t.call('GET', api('/account/profile'), { token })).status, 401);
    } finally {
      await t.close();
    }
  });

  it('kept under the tokens themselves are dropped by the upgrade', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kalmora-oidc-upgrade-'));
    const token = 'plain-access-token-from-before-0123456789';
    const old = new Database(join(dir, 'kalmora.sqlite'));
    old.pragma('journal_mode = WAL');
    // The schema before the provider's records were keyed by digests.
    migrate(old, 3);
    // Stores a record the old way, with the token itself both as the id and inside the payload.
    old
      .prepare(
        `INSERT INTO oidc_models (model, id, payload, expires_at, account_id)
         VALUES ('AccessToken', ?, ?, ?, 'cus_demo')`,
      )
      .run(token, JSON.stringify({ jti: token, accountId: 'cus_demo' }), 4_000_000_000);
    // Closed first, so that the server opens the file alone and does its upgrade at start.
    old.close();
    const t = await startTestServer({ dataDir: dir });
    try {
      assert.equal(
        (t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM oidc_models').get() as { n: number }).n,
        0,
      );
      // An empty table isn't enough: SQLite can leave the bytes of deleted rows in its pages, so
      // the files are searched as well.
      assertAbsent(databaseBytes(t), { 'old access token': token });
      assert.equal((await t.call('GET', api('/account/profile'), { token })).status, 401);
    } finally {
      await t.close();
      // Only after the server has closed, as it keeps its database in this folder.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the data folder', () => {
  // The mode from stat also holds the file type; the mask leaves the nine permission bits.
  const mode = (path: string) => statSync(path).mode & 0o777;

  it('is readable by its owner only, and so is every file in it', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'kalmora-modes-'));
    // The first case has to tighten what is already there, the second has to create two levels of
    // folders.
    const cases = [
      { name: 'an existing folder, opened before', dir: join(parent, 'old'), existing: true },
      { name: 'a folder made at start', dir: join(parent, 'new', 'data'), existing: false },
    ];
    try {
      for (const c of cases) {
        if (c.existing) {
          mkdirSync(c.dir, { mode: 0o755 });
          // The mode given to mkdir is narrowed by the umask. Under 077 the folder would start as
          // 0700 and the test would pass with nothing to tighten; chmod sets the open mode for
          // certain. The same goes for the file below.
          chmodSync(c.dir, 0o755);
          writeFileSync(join(c.dir, 'outbox.txt'), 'old mail\n', { mode: 0o644 });
          chmodSync(join(c.dir, 'outbox.txt'), 0o644);
        }
        const t = await startTestServer({ dataDir: c.dir });
        try {
          // A mail, so that the outbox file exists.
          await t.call('POST', api('/auth/password/forgot'), {
            body: { email: 'demo@kalmora.de' },
          });
          // Checked while the server runs, since SQLite normally removes the -wal and -shm files
          // when the last connection closes.
          assert.equal(mode(c.dir), 0o700, c.name);
          for (const file of [
            'kalmora.sqlite',
            'kalmora.sqlite-wal',
            'kalmora.sqlite-shm',
            'outbox.txt',
          ])
            assert.equal(mode(join(c.dir, file)), 0o600, `${c.name}: ${file}`);
        } finally {
          await t.close();
        }
      }
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

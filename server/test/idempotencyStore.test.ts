/*
 * Checks how answers stored under an Idempotency-Key are kept, replayed and refused, by sending
 * requests to a running test server and then looking at its SQLite data directly. The first suite
 * shares one server: each test sends a request with a fresh key, inspects or alters the stored
 * row, and sends the same request again. The second suite first fills a database of an older
 * schema with plain-text answers, then starts the server on that directory, so its tests see the
 * data only after the upgrade. Both suites search raw bytes, so a secret left anywhere in the file
 * counts, not just one in a column.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import {
  api,
  quietly,
  rowCount,
  startTestServer,
  TAKEAWAY_ORDER,
  type TestServer,
} from './helpers';
import { migrate } from '../src/data/db';
import { keyDigest } from '../src/data/idempotencySeal';
import { addDays, venueInstant, venueLocal } from '../src/domain/time';
import { requestFingerprint } from '../src/http/routing';

/** The database as a copy of it would hold it: the file and its write-ahead log. */
function fileBytes(dbPath: string): Buffer {
  // In WAL mode a recent commit may sit only in the `-wal` file until a checkpoint, so reading the
  // main file alone could miss a leak. The log may also be absent, hence the existence filter.
  return Buffer.concat(
    [dbPath, `${dbPath}-wal`].filter((f) => existsSync(f)).map((f) => readFileSync(f)),
  );
}

function assertAbsent(bytes: Buffer, secrets: string[], what: string): void {
  for (const secret of secrets) {
    // Guards the check below: an empty string is found in any buffer, and a very short one could
    // turn up by chance, so neither would say anything about a leak.
    assert.ok(secret.length >= 20, `${what}: ${secret} is a real secret`);
    assert.equal(bytes.includes(secret), false, `${what} holds ${secret}`);
  }
}

const REGISTRATION = {
  firstName: 'Nora',
  lastName: 'Neu',
  email: 'nora@example.org',
  password: 'geheim1234',
};

describe('the Idempotency-Key store', () => {
  let t: TestServer;
  let bookable: unknown;
  before(async () => {
    t = await startTestServer();
    // Two days after the test server's own clock, counted in venue-local dates, so the day lies
    // ahead whatever time that clock shows.
    const day = addDays(venueLocal(t.clock.now()).date, 2);
    const slots = await t.call(
      'GET',
      api(`/reservations/availability?venueSlug=trattoria-da-marco&date=${day}&partySize=2`),
    );
    const free = (slots.body.data.slots as { time: string; available: boolean }[]).find(
      (s) => s.available,
    )!;
    // Filled in only once the server has named a free slot. The slot's local time is turned into a
    // UTC instant because the booking sends an ISO date.
    bookable = {
      venueSlug: 'trattoria-da-marco',
      date: new Date(venueInstant(day, free.time)).toISOString(),
      partySize: 2,
      guest: { name: 'Lea', email: 'lea@example.org' },
    };
  });
  after(() => t.close());

  // A function, as are `storedRows` and the `body` entries below: `t` and `bookable` are still
  // undefined while the suite is being declared and get their values in `before`.
  const dbPath = () => t.server.ctx.config.dbPath;
  // Serialises whole rows with all their columns, so a secret is found even if it lands in a
  // column the tests don't name.
  const storedRows = () =>
    Buffer.from(JSON.stringify(t.server.ctx.db.prepare('SELECT * FROM idempotency_keys').all()));

  const cases: {
    name: string;
    path: string;
    body: () => unknown;
    secrets: (data: any) => string[];
    /** The guest's confirmation mail, kept in the dev outbox, carries the secret by design. */
    mailed?: boolean;
  }[] = [
    {
      name: 'registering',
      path: '/auth/register',
      body: () => REGISTRATION,
      secrets: (d) => [d.accessToken, d.refreshToken],
    },
    {
      name: 'booking a table',
      path: '/reservations',
      body: () => bookable,
      secrets: (d) => [d.manageToken],
      mailed: true,
    },
    {
      name: 'opening a group cart',
      path: '/carts',
      body: () => ({ venueSlug: 'mezze-beirut', type: 'DINE_IN', createdByName: 'Ida' }),
      secrets: (d) => [d.token],
    },
  ];

  for (const c of cases) {
    it(`${c.name}: stores neither the answer's secrets nor the key, and replays them byte for byte`, async () => {
      const key = crypto.randomUUID();
      const first = await t.call('POST', api(c.path), { body: c.body(), key });
      assert.equal(first.status, 201, first.text);
      const secrets = c.secrets(first.body.data);

      // The row can be found only through the digest of scope and key, since the key itself isn't
      // stored.
      const row = t.server.ctx.db
        .prepare(
          'SELECT key_hash, sealed_body FROM idempotency_keys WHERE scope = ? AND key_hash = ?',
        )
        .get('anonymous', keyDigest('anonymous', key)) as { key_hash: string; sealed_body: string };
      // Four parts joined by colons: the version tag and three base64 values. The ciphertext
      // tampering below relies on this layout when it picks `parts[3]`.
      assert.match(row.sealed_body, /^v1:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/);
      assertAbsent(storedRows(), [key, ...secrets], 'the stored rows');
      // For a mailed secret only the key is searched for in the file, because the outbox
      // legitimately holds the secret there. The row check above still covers that secret.
      assertAbsent(fileBytes(dbPath()), c.mailed ? [key] : [key, ...secrets], 'the database file');

      const again = await t.call('POST', api(c.path), { body: c.body(), key });
      assert.equal(again.status, first.status);
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
      assert.equal(again.headers.get('content-type'), first.headers.get('content-type'));
      // Compares the raw text, not the parsed body, so even a changed field order or spacing would
      // fail.
      assert.equal(again.text, first.text);
    });
  }

  // Both calls send the same key and the same body; only the sign-in differs. A missing replay
  // header and a new order id show that the second call was really carried out.
  it('keeps keys per caller: the same key from a customer is a request of its own', async () => {
    const key = crypto.randomUUID();
    const guest = await t.call('POST', api('/orders'), { body: TAKEAWAY_ORDER, key });
    const token = await t.signIn();
    const customer = await t.call('POST', api('/orders'), { body: TAKEAWAY_ORDER, key, token });
    assert.equal(customer.status, 201);
    assert.equal(customer.headers.get('idempotent-replayed'), null);
    assert.notEqual(customer.body.data.orderId, guest.body.data.orderId);
  });

  // Each change edits the row of an already finished request behind the server's back. All of them
  // must lead to the same refusal in the loop below.
  const tamperings: { name: string; change: (db: Database.Database, keyHash: string) => void }[] = [
    {
      name: 'a flipped byte of the ciphertext',
      change: (db, keyHash) => {
        const { sealed_body: sealed } = db
          .prepare('SELECT sealed_body FROM idempotency_keys WHERE key_hash = ?')
          .get(keyHash) as { sealed_body: string };
        const parts = sealed.split(':');
        const data = Buffer.from(parts[3], 'base64');
        // Flips the lowest bit of the first byte, so 0x41 would become 0x40. Length and base64
        // form stay valid, which leaves only the decryption to notice the change.
        data[0] ^= 1;
        parts[3] = data.toString('base64');
        db.prepare('UPDATE idempotency_keys SET sealed_body = ? WHERE key_hash = ?').run(
          parts.join(':'),
          keyHash,
        );
      },
    },
    {
      name: 'a changed status beside the sealed body',
      // The first answer was a 201 and the sealed text stays untouched, so a refusal here means
      // the status is bound to the seal. The content type case below works the same way.
      change: (db, keyHash) =>
        db.prepare('UPDATE idempotency_keys SET status_code = 200 WHERE key_hash = ?').run(keyHash),
    },
    {
      name: 'a changed content type beside the sealed body',
      change: (db, keyHash) =>
        db
          .prepare(
            `UPDATE idempotency_keys SET content_type = 'text/html; charset=utf-8' WHERE key_hash = ?`,
          )
          .run(keyHash),
    },
    {
      name: 'a plain body in place of the sealed one',
      change: (db, keyHash) =>
        db
          .prepare(`UPDATE idempotency_keys SET sealed_body = '{"ok":true}' WHERE key_hash = ?`)
          .run(keyHash),
    },
    {
      name: "another key's sealed answer",
      // The borrowed value is a well-formed sealed answer with the same status, but made for
      // another key. It needs another finished 201 row in the table, which the earlier tests leave
      // behind; without one the subquery yields NULL.
      change: (db, keyHash) =>
        db
          .prepare(
            `UPDATE idempotency_keys SET sealed_body = (SELECT sealed_body FROM idempotency_keys
                 WHERE key_hash != @keyHash AND state = 'done' AND status_code = 201 LIMIT 1) WHERE key_hash = @keyHash`,
          )
          .run({ keyHash }),
    },
  ];

  for (const tampering of tamperings) {
    it(`refuses to replay a row with ${tampering.name}, and does not act again`, async () => {
      const key = crypto.randomUUID();
      const first = await t.call('POST', api('/orders'), { body: TAKEAWAY_ORDER, key });
      assert.equal(first.status, 201);
      tampering.change(t.server.ctx.db, keyDigest('anonymous', key));
      // Counted after the first order, so the baseline includes it and any increase comes from the
      // retries.
      const orders = rowCount(t, 'orders');

      // Two retries in a row show that the first refusal doesn't release the key and let the
      // second one place an order.
      const { result: retries, log } = await quietly(async () => [
        await t.call('POST', api('/orders'), { body: TAKEAWAY_ORDER, key }),
        await t.call('POST', api('/orders'), { body: TAKEAWAY_ORDER, key }),
      ]);
      for (const retry of retries) {
        assert.equal(retry.status, 500, retry.text);
        assert.equal(retry.body.ok, false);
        assert.equal(retry.body.error.code, 'INTERNAL_ERROR');
        assert.equal(retry.headers.get('idempotent-replayed'), null);
      }
      assert.equal(rowCount(t, 'orders'), orders, 'no second order');
      assert.match(log, /failed to decrypt/);
      assert.equal(log.includes(key), false, 'the log does not name the key');
    });
  }
});

describe('a database of the version that stored answers in the clear', () => {
  // Created while the suite is declared, because the constants below need the path; `after`
  // removes it.
  const dir = mkdtempSync(join(tmpdir(), 'kalmora-plain-keys-'));
  const file = join(dir, 'kalmora.sqlite');
  const registerKey = `register-${crypto.randomUUID()}`;
  const bookKey = `book-${crypto.randomUUID()}`;
  const accessToken = 'access-token-from-before-the-upgrade-0123456789';
  const refreshToken = 'refresh-token-from-before-the-upgrade-0123456789';
  const manageToken = 'manage-token-from-before-the-upgrade-0123456789';
  const registered = JSON.stringify({
    ok: true,
    data: { accessToken, refreshToken, customer: { id: 'cus_before', firstName: 'Nora' } },
  });
  const booked = JSON.stringify({ ok: true, data: { id: 'res_before', manageToken } });
  // The stored answer carries the made-up id `res_before`, so a replay with that text can't come
  // from a real booking.
  const booking = {
    venueSlug: 'trattoria-da-marco',
    date: '2030-06-01T18:00:00.000Z',
    partySize: 2,
    guest: { name: 'Lea', email: 'lea@example.org' },
  };
  let t: TestServer;

  before(async () => {
    const old = new Database(file);
    old.pragma('journal_mode = WAL');
    // Stops at schema version 2, where the table still has the plain `key` and `body` columns that
    // the insert below fills.
    migrate(old, 2);
    const insert = old.prepare(
      `INSERT INTO idempotency_keys (scope, key, fingerprint, state, status_code, content_type, body, created_at)
       VALUES ('anonymous', ?, ?, 'done', 201, 'application/json; charset=utf-8', ?, ?)`,
    );
    // The fingerprint is computed from the method, path and body that the tests send later. If
    // they differed, the replay would be refused as a reused key.
    insert.run(
      registerKey,
      requestFingerprint('POST', api('/auth/register'), {}, REGISTRATION),
      registered,
      Date.now(),
    );
    insert.run(
      bookKey,
      requestFingerprint('POST', api('/reservations'), {}, booking),
      booked,
      Date.now(),
    );
    // Closing the last connection moves the write-ahead log into the main file, so the next line
    // can find the token there. It also leaves the file free for the server.
    old.close();
    // Proves the starting point: without the token in the old file, its absence after the upgrade
    // would mean nothing.
    assert.ok(readFileSync(file).includes(accessToken), 'the old file holds the token');
    t = await startTestServer({ dataDir: dir });
  });
  after(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Searching bytes is stricter than querying rows, since SQLite can leave deleted content in free
  // pages of the file.
  it('keeps neither the keys nor the answers in the clear after the upgrade', () => {
    assertAbsent(
      fileBytes(file),
      [registerKey, bookKey, accessToken, refreshToken, manageToken],
      'the upgraded file',
    );
  });

  it('still replays the first answers, and still refuses another body under their key', async () => {
    // `other` differs from the stored request in one field only, such as a party of 3 instead of
    // 2, which is enough to change the fingerprint and bring a 422.
    for (const [path, key, body, answer, other] of [
      [
        '/auth/register',
        registerKey,
        REGISTRATION,
        registered,
        { ...REGISTRATION, firstName: 'Ola' },
      ],
      ['/reservations', bookKey, booking, booked, { ...booking, partySize: 3 }],
    ] as const) {
      const replay = await t.call('POST', api(path), { body, key });
      assert.equal(replay.status, 201, replay.text);
      assert.equal(replay.headers.get('idempotent-replayed'), 'true');
      assert.equal(replay.text, answer);
      const refused = await t.call('POST', api(path), { body: other, key });
      assert.equal(refused.status, 422, refused.text);
      assert.equal(refused.body.error.code, 'IDEMPOTENCY_KEY_REUSED');
    }
  });
});

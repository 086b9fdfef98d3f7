/*
 * Pins down how the server treats the Idempotency-Key header, mostly by placing the same takeaway
 * order again with small differences. `place` sends the order and `keyRow` looks at what was
 * stored for the key, so tests can compare the answer with the stored state. The
 * `idempotent-replayed` header tells a stored answer from a fresh run, and row counts show whether
 * anything was written. All tests share one server and its database, so they draw new keys and
 * count relative to an earlier value.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  api,
  quietly,
  rowCount,
  startTestServer,
  TAKEAWAY_ORDER,
  type TestServer,
} from './helpers';
import { keyDigest } from '../src/data/idempotencySeal';

/** The same value with the fields of every object in reverse order. */
function reversedFields(value: unknown): unknown {
  // The order of array elements is kept, because swapped order lines count as a different request.
  // For example `{a: 1, b: [{c: 2, d: 3}]}` becomes `{b: [{d: 3, c: 2}], a: 1}`.
  if (Array.isArray(value)) return value.map(reversedFields);
  // `typeof null` is also 'object', hence the extra truth check before `Object.entries`.
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .reverse()
        .map(([k, v]) => [k, reversedFields(v)]),
    );
  }
  return value;
}

const LINES = TAKEAWAY_ORDER.items;

describe('Idempotency-Key rules', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  const place = (body: unknown, key: string, headers?: Record<string, string>) =>
    t.call('POST', api('/orders'), { body, key, headers });
  // Rows are found by a digest that covers both scope and key. The scope is 'anonymous' for guest
  // requests and the customer's id for signed-in ones; undefined means nothing is stored.
  const keyRow = (key: string, scope = 'anonymous') =>
    t.server.ctx.db
      .prepare('SELECT state, status_code FROM idempotency_keys WHERE scope = ? AND key_hash = ?')
      .get(scope, keyDigest(scope, key)) as { state: string; status_code: number } | undefined;

  describe('refusals and faults', () => {
    it('stores a refusal and replays it, even once the request would succeed', async () => {
      const token = await t.register('punkte-refusal@example.org');
      const customerId = (await t.call('GET', api('/account/profile'), { token })).body.data.id;
      const key = crypto.randomUUID();
      const redeem = (k: string) =>
        t.call('POST', api('/loyalty/redeem'), { body: { points: 100 }, key: k, token });

      // A newly registered customer has fewer than 100 points, so this is refused.
      const first = await redeem(key);
      assert.equal(first.status, 422, first.text);
      assert.equal(first.body.error.code, 'LOYALTY_INSUFFICIENT_POINTS');
      // A refusal is a finished answer too: its key is 'done', just as after a success.
      assert.equal(keyRow(key, customerId)?.state, 'done');

      // Puts 500 points straight into the ledger, so that the same request would now go through if
      // it were run again.
      t.server.ctx.db
        .prepare(
          "INSERT INTO loyalty_ledger (id, customer_id, type, points, description, at) VALUES ('led_gift', ?, 'EARN', 500, 'Geschenk', ?)",
        )
        .run(customerId, new Date(t.clock.now()).toISOString());
      // The old refusal comes back unchanged, down to the text of the body, in spite of the new
      // points.
      const retry = await redeem(key);
      assert.equal(retry.status, 422);
      assert.equal(retry.headers.get('idempotent-replayed'), 'true');
      assert.equal(retry.headers.get('content-type'), first.headers.get('content-type'));
      assert.equal(retry.text, first.text);

      const fresh = await redeem(crypto.randomUUID());
      assert.equal(fresh.status, 201, 'a new key runs against the points now there');
    });

    it('keeps no answer of a server fault: the same key runs again afterwards', async () => {
      const db = t.server.ctx.db;
      const key = crypto.randomUUID();
      const orders = rowCount(t, 'orders');
      // A TEMP trigger belongs to the connection that creates it. It takes effect because the test
      // uses the server's own connection, and it makes the insert of an order fail in the middle
      // of the request.
      db.exec(
        "CREATE TEMP TRIGGER orders_fail BEFORE INSERT ON orders BEGIN SELECT RAISE(ABORT, 'disk trouble'); END",
      );
      let failed;
      try {
        // The fault is expected, so its log is kept out of the test output. The outer parentheses
        // are needed: a statement starting with a brace would be read as a block.
        ({ result: failed } = await quietly(() => place(TAKEAWAY_ORDER, key)));
      } finally {
        // Dropped in `finally`, as later tests place orders on the same server.
        db.exec('DROP TRIGGER orders_fail');
      }
      assert.equal(failed.status, 500, failed.text);
      assert.equal(failed.body.error.code, 'INTERNAL_ERROR');
      assert.equal(keyRow(key), undefined, 'the key is neither running nor done');
      assert.equal(rowCount(t, 'orders'), orders);

      // With the trigger gone the same key runs for real: no replay header, and one order more
      // than at the start.
      const retry = await place(TAKEAWAY_ORDER, key);
      assert.equal(retry.status, 201, retry.text);
      assert.equal(retry.headers.get('idempotent-replayed'), null);
      const again = await place(TAKEAWAY_ORDER, key);
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
      assert.equal(again.body.data.orderId, retry.body.data.orderId);
      assert.equal(rowCount(t, 'orders'), orders + 1);
    });
  });

  describe('the key itself', () => {
    // 256 characters is one more than the longest key accepted further down. The letter ü is
    // U+00FC and fits in one byte, so `fetch` still sends it and the refusal comes from the
    // server.
    const refused: [what: string, key: string][] = [
      ['an empty key', ''],
      ['a key of 256 characters', 'k'.repeat(256)],
      ['a key with a space', 'order 42'],
      ['a key with a tab', 'order\t42'],
      ['a key with a non-ASCII letter', 'bestellung-\u00fc'],
    ];
    for (const [what, key] of refused) {
      it(`refuses ${what} before anything runs`, async () => {
        const orders = rowCount(t, 'orders');
        const keys = rowCount(t, 'idempotency_keys');
        // As a header of its own: the helper sends no empty key.
        const res = await t.call('POST', api('/orders'), {
          body: TAKEAWAY_ORDER,
          headers: { 'idempotency-key': key, 'accept-language': 'en' },
        });
        assert.equal(res.status, 400, res.text);
        assert.equal(res.body.error.code, 'VALIDATION_FAILED');
        assert.equal(res.body.error.message, 'The Idempotency-Key header is malformed.');
        assert.deepEqual(
          res.body.error.details.map((d: { field: string }) => d.field),
          ['Idempotency-Key'],
        );
        assert.equal(rowCount(t, 'orders'), orders);
        // A malformed key is not recorded either, so there is nothing a later request could
        // replay.
        assert.equal(rowCount(t, 'idempotency_keys'), keys);
      });
    }

    it('takes a key of 255 visible characters', async () => {
      // 36 characters of UUID, 109 pairs and a final `~` give 36 + 218 + 1 = 255. `!` and `~` are
      // the first and last visible ASCII characters.
      const key = `${crypto.randomUUID()}${'~!'.repeat(109)}~`;
      assert.equal(key.length, 255);
      const first = await place(TAKEAWAY_ORDER, key);
      assert.equal(first.status, 201, first.text);
      const again = await place(TAKEAWAY_ORDER, key);
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
    });

    it('is ignored by endpoints that take none: a read is answered afresh, a write runs each time', async () => {
      const cart = (
        await t.call('POST', api('/carts'), {
          body: { venueSlug: 'mezze-beirut', type: 'DINE_IN', createdByName: 'Ida' },
        })
      ).body.data.token;
      // The same key goes with the reads and with both writes, where a keyed endpoint would replay
      // or refuse.
      const key = crypto.randomUUID();
      const read = () => t.call('GET', api(`/carts/${cart}`), { key });
      const add = () =>
        t.call('POST', api(`/carts/${cart}/items`), {
          body: { productId: 'mezze-beirut-c1-d1' },
          key,
        });
      const keys = rowCount(t, 'idempotency_keys');

      assert.equal((await read()).body.data.subtotalCents, 0);
      // One more portion at 590 cents each time: 590, then 1180. A replay would have returned 590
      // twice.
      for (const expected of [590, 1180]) {
        const added = await add();
        assert.equal(added.status, 200, added.text);
        assert.equal(added.headers.get('idempotent-replayed'), null);
        assert.equal(added.body.data.subtotalCents, expected);
      }
      const reread = await read();
      assert.equal(reread.headers.get('idempotent-replayed'), null);
      assert.equal(reread.body.data.subtotalCents, 1180);
      assert.equal(rowCount(t, 'idempotency_keys'), keys, 'no key was stored');
    });
  });

  describe('what makes a request the same', () => {
    // Each body differs from the first order in one respect, several of them deep inside the
    // lines, so comparing just the top-level fields would miss them.
    const changed: [what: string, body: unknown][] = [
      [
        'a quantity changed inside the order lines',
        { ...TAKEAWAY_ORDER, items: [LINES[0], { ...LINES[1], quantity: 2 }] },
      ],
      [
        'a product changed inside the order lines',
        {
          ...TAKEAWAY_ORDER,
          items: [LINES[0], { ...LINES[1], productId: 'trattoria-da-marco-c1-d2' }],
        },
      ],
      ['the order lines swapped', { ...TAKEAWAY_ORDER, items: [LINES[1], LINES[0]] }],
      ['a line left out', { ...TAKEAWAY_ORDER, items: [LINES[0]] }],
      ['a note added', { ...TAKEAWAY_ORDER, note: 'ohne Zwiebeln' }],
    ];
    for (const [what, body] of changed) {
      it(`refuses the key with ${what} (422) and keeps the first answer`, async () => {
        const key = crypto.randomUUID();
        const first = await place(TAKEAWAY_ORDER, key);
        assert.equal(first.status, 201, first.text);
        const orders = rowCount(t, 'orders');
        const other = await place(body, key);
        assert.equal(other.status, 422, other.text);
        assert.equal(other.body.error.code, 'IDEMPOTENCY_KEY_REUSED');
        assert.equal(rowCount(t, 'orders'), orders);
        // The refused request must not replace what is stored: the original body still gets its
        // original answer.
        const replay = await place(TAKEAWAY_ORDER, key);
        assert.equal(replay.headers.get('idempotent-replayed'), 'true');
        assert.equal(replay.text, first.text);
      });
    }

    it('replays the same body with its fields in another order', async () => {
      const key = crypto.randomUUID();
      const first = await place(TAKEAWAY_ORDER, key);
      const reordered = reversedFields(TAKEAWAY_ORDER);
      // Guards the test itself: if reversing changed nothing in the text, the replay below would
      // prove nothing.
      assert.notEqual(JSON.stringify(reordered), JSON.stringify(TAKEAWAY_ORDER));
      const orders = rowCount(t, 'orders');
      const again = await place(reordered, key);
      assert.equal(again.status, 201, again.text);
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
      assert.equal(again.text, first.text);
      assert.equal(rowCount(t, 'orders'), orders);
    });
  });

  describe('a request still running', () => {
    // Without an accept-language header the message is German.
    const asked: [language: string | undefined, message: string][] = [
      [undefined, 'Eine Anfrage mit diesem Idempotency-Key wird noch bearbeitet.'],
      ['en', 'A request with this Idempotency-Key is still being processed.'],
    ];
    for (const [language, message] of asked) {
      it(`answers a retry 409 IDEMPOTENCY_REQUEST_IN_PROGRESS in ${language ?? 'de'} and leaves the first run its key`, async () => {
        const key = crypto.randomUUID();
        // Runs to its end so that a real row exists, which is then set back to 'running'. Two
        // requests truly in flight would make the test depend on timing.
        await place(TAKEAWAY_ORDER, key);
        // As it stands while the first request is between its start and its answer.
        t.server.ctx.db
          .prepare("UPDATE idempotency_keys SET state = 'running' WHERE key_hash = ?")
          .run(keyDigest('anonymous', key));
        const orders = rowCount(t, 'orders');
        const res = await place(
          TAKEAWAY_ORDER,
          key,
          language ? { 'accept-language': language } : undefined,
        );
        assert.equal(res.status, 409, res.text);
        assert.equal(res.body.error.code, 'IDEMPOTENCY_REQUEST_IN_PROGRESS');
        assert.equal(res.body.error.message, message);
        assert.equal(res.headers.get('idempotent-replayed'), null);
        assert.equal(rowCount(t, 'orders'), orders);
        // The retry neither finishes nor removes the key, which still belongs to the first run.
        assert.equal(keyRow(key)?.state, 'running');
      });
    }
  });
});

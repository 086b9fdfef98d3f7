/*
 * Records the SQL text the server prepares while a scripted tour of HTTP calls runs, then asks
 * SQLite for the query plan of each distinct statement. The before hook swaps the database's
 * prepare for a recording wrapper, walks through orders, account, carts, reservations and sign-in,
 * and puts the original back. The one test reads the collected statements, so it depends on that
 * hook having finished. A plan step that scans a table outside the READ_WHOLE list makes it fail.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { api, startTestServer, STEP_MS, TAKEAWAY_ORDER, type TestServer } from './helpers';
import { addDays, venueInstant, venueLocal } from '../src/domain/time';

// Read whole on purpose: the fixed catalogue (a dozen rows each) and the development outbox,
// whose newest 100 mails are read backwards from its end.
const READ_WHOLE = new Set(['venues', 'cuisines', 'outbox']);

describe('query plans', () => {
  let t: TestServer;
  let statements: string[] = [];

  before(async () => {
    t = await startTestServer();
    const { db } = t.server.ctx;
    // Kept both for the wrapper to call and for putting back at the end of the hook.
    const prepare = db.prepare;
    const seen = new Set<string>();
    // Recording starts here, so SQL prepared during startTestServer is not in the set. The Set
    // keeps a statement once, however often it is prepared.
    db.prepare = ((sql: string) => {
      seen.add(sql);
      // The method was taken off its object, so db has to be passed as this again.
      return prepare.call(db, sql);
    }) as typeof db.prepare;

    // A tour of what guests and customers do, so every statement behind it is prepared once.
    const post = (path: string, body: unknown, token?: string, key = crypto.randomUUID()) =>
      t.call('POST', api(path), { body, token, key });
    const token = await t.signIn();
    const key = crypto.randomUUID();
    const order = (await post('/orders', TAKEAWAY_ORDER, token, key)).body.data;
    // Same key and body as the call before, so this one takes the path of a repeated request.
    await post('/orders', TAKEAWAY_ORDER, token, key);
    await t.call('GET', api(`/orders/${order.orderId}`), { token });
    await t.call('GET', api(`/orders/${order.orderId}/status`), { token });
    await post(`/orders/${order.orderId}/payment-intent`, {}, token);
    await post(`/orders/${order.orderId}/confirm`, {}, token);
    // Puts six steps of the test clock between the confirmation and the review of the order.
    t.clock.advance(STEP_MS * 6);
    await post(
      '/reviews',
      { venueSlug: 'trattoria-da-marco', rating: 4, orderId: order.orderId },
      token,
    );
    // A call adds only the statements it reaches. A changed path or body that the server turns
    // down early also shrinks what the test checks.
    for (const path of [
      '/account/orders',
      '/account/reservations',
      '/loyalty/history',
      '/loyalty',
      '/account/export',
      '/account/profile',
      '/account/consent',
    ]) {
      await t.call('GET', api(path), { token });
    }
    await post('/loyalty/redeem', { points: 100 }, token);
    await t.call('PATCH', api('/account/profile'), { body: { phone: '030 123' }, token });
    await t.call('PUT', api('/account/consent'), {
      body: { marketing: true, analytics: false, personalization: true },
      token,
    });
    const address = (
      await t.call('POST', api('/account/addresses'), {
        body: {
          label: 'Büro',
          street: 'Torstraße 1',
          zip: '10119',
          city: 'Berlin',
          isDefault: true,
        },
        token,
      })
    ).body.data;
    await t.call('PATCH', api(`/account/addresses/${address.id}`), {
      body: { city: 'Berlin-Mitte' },
      token,
    });
    await t.call('DELETE', api(`/account/addresses/${address.id}`), { token });
    await t.call('POST', api('/account/push-tokens'), {
      body: { token: 'push-1', platform: 'web' },
      token,
    });
    await t.call('DELETE', api('/account/push-tokens/push-1'), { token });

    const cart = (await post('/carts', { venueSlug: 'mezze-beirut', createdByName: 'Anna' }, token))
      .body.data;
    await t.call('POST', api(`/carts/${cart.token}/join`), { body: { name: 'Ben' } });
    // The second round adds a product that Ben already has in the cart.
    for (let i = 0; i < 2; i++) {
      await t.call('POST', api(`/carts/${cart.token}/items`), {
        body: { productId: 'mezze-beirut-c1-d1', addedByName: 'Ben' },
      });
    }
    await t.call('GET', api(`/carts/${cart.token}`));
    await t.call('POST', api(`/carts/${cart.token}/lock`), { body: {} });

    // Two days ahead by the server's test clock and the venue's calendar, not by the machine's
    // time.
    const day = addDays(venueLocal(t.clock.now()).date, 2);
    const slots = (
      await t.call(
        'GET',
        api(`/reservations/availability?venueSlug=trattoria-da-marco&date=${day}&partySize=2`),
      )
    ).body.data.slots as { time: string; available: boolean }[];
    const free = slots.find((s) => s.available)!;
    const reservation = (
      await post(
        '/reservations',
        {
          venueSlug: 'trattoria-da-marco',
          date: new Date(venueInstant(day, free.time)).toISOString(),
          partySize: 2,
          guest: { name: 'Lea', email: 'lea@example.org' },
        },
        token,
      )
    ).body.data;
    await t.call('GET', api(`/reservations/${reservation.manageToken}`));
    await t.call('DELETE', api(`/reservations/${reservation.manageToken}`));

    const other = await t.register('plans@example.org');
    await t.call('POST', api('/auth/password/forgot'), { body: { email: 'plans@example.org' } });
    // The outbox lists the newest mail first, so no call that sends mail may come between the
    // reset request and this read.
    const mail = (await t.call('GET', '/dev/outbox')).body.data[0].body as string;
    const code = /Reset-Code: (\S+)/.exec(mail)![1];
    await t.call('POST', api('/auth/password/reset'), {
      body: { token: code, password: 'neues-passwort' },
    });
    const session = (
      await t.call('POST', api('/auth/login'), {
        body: { email: 'plans@example.org', password: 'neues-passwort' },
      })
    ).body.data;
    await t.call('POST', api('/auth/refresh'), { body: { refreshToken: session.refreshToken } });
    await t.call('POST', api('/auth/logout'), { token: other, body: {} });
    // The deletion gets an account of its own, apart from the ones used above.
    const gone = await t.register('gone@example.org');
    await t.call('DELETE', api('/account'), { token: gone });
    // Recording ends before the test prepares its EXPLAIN statements.
    db.prepare = prepare;
    statements = [...seen];
  });
  after(() => t.close());

  it('finds the rows of one order, customer, cart or key through an index, never by a full scan', () => {
    const { db } = t.server.ctx;
    // With an empty list the loop below would pass without checking anything.
    assert.ok(statements.length > 50, `${statements.length} statements seen`);
    const scans: string[] = [];
    for (const sql of statements) {
      // One null for each question mark, so two placeholders give [null, null]. EXPLAIN QUERY PLAN
      // does not run the statement, so the values do not matter and recorded writes change no
      // rows.
      const params = (sql.match(/\?/g) ?? []).map(() => null);
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
      for (const { detail } of plan) {
        // SQLite starts a step with SCAN when it walks all rows and with SEARCH when it narrows
        // them by a key or index. For "SCAN orders" this yields "orders"; for a SEARCH step it
        // yields undefined.
        const table = /^SCAN (\w+)/.exec(detail)?.[1];
        if (table && !READ_WHOLE.has(table)) scans.push(`${detail} — ${sql.replace(/\s+/g, ' ')}`);
      }
    }
    // Comparing the whole list shows all offending statements in one failure.
    assert.deepEqual(scans, []);
  });
});

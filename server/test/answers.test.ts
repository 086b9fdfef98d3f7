/*
 * Checks that answers leave the server with the same data their handlers returned. A recorder is
 * put over Fastify's reply serializer while a scripted tour calls a test server, and it stores
 * each payload beside the text made from it. The two tests of the first suite only read that
 * shared list, so the tour has to finish in the before hook. The second suite starts no test
 * server: it registers single catalogue rows on a bare Fastify app to see what happens when an
 * answer and its schema disagree, both at run time and in the type checker.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import Fastify, { type FastifyReply } from 'fastify';

import { api, startTestServer, STEP_MS, TAKEAWAY_ORDER, type TestServer } from './helpers';
import { Cuisine } from '../../src/api/contract/discovery';
import { OrderStatusSlice } from '../../src/api/contract/orders';
import { CONSUMER_API_BASE_PATH, ENDPOINTS, type EndpointKey } from '../../src/api/endpoints';
import type { Ctx } from '../src/context';
import { addDays, venueInstant, venueLocal } from '../src/domain/time';
import { created, ok } from '../src/http/envelope';
import { endpoint } from '../src/http/routing';
import { Type } from '../src/http/schemas';

// Fastify's reply class, whose serialize the endpoint wrapper calls; not among its typed exports.
const Reply = createRequire(__filename)('fastify/lib/reply') as {
  /**
   * The declared this type forces callers to supply the reply, which is why the recorder below
   * goes through serialize.call.
   */
  prototype: { serialize(this: FastifyReply, payload: unknown): string };
};

/**
 * One record per serializer call made while the recorder is in place.
 */
interface Sent {
  /**
   * Method plus route pattern, not the address that was called, so it can be compared with a
   * catalogue row whatever ids the tour used.
   */
  route: string;
  given: unknown;
  sent: string;
}

/** A tour through every catalogue row that answers with data, so each one's answer is serialized. */
async function tour(t: TestServer): Promise<void> {
  // A fresh key goes with each call made through this helper, so no two writes of the tour share
  // one. Statuses are not looked at here; a step that failed shows up when a later one reads its
  // data or when its route is missing from the record.
  const call = (method: string, path: string, body?: unknown, token?: string) =>
    t.call(method, api(path), { body, token, key: crypto.randomUUID() });
  const token = await t.signIn();
  await call('GET', '/discovery/feed');
  await call('GET', '/discovery/near-me?lat=52.5219&lng=13.4132');
  await call('GET', '/discovery/search?q=pizza&cuisine=italian');
  await call('GET', '/discovery/cuisines');
  await call('GET', '/restaurants/berlin-trattoria-da-marco');
  await call('GET', '/restaurants/seoul-kitchen');
  await call('GET', '/restaurants/trattoria-da-marco/menu');
  // Counted from the test server's clock in the venue's own calendar, not from the real date, so
  // the day stays two days ahead however the clock is set.
  const day = addDays(venueLocal(t.clock.now()).date, 2);
  await call('GET', `/restaurants/trattoria-da-marco/availability?date=${day}&partySize=2`);
  const slots = (
    await call(
      'GET',
      `/reservations/availability?venueSlug=trattoria-da-marco&date=${day}&partySize=7`,
    )
  ).body.data.slots as { time: string; available: boolean }[];
  // Takes the first free slot and turns the venue's local day and time into a UTC instant for the
  // booking. With no free slot for seven the tour stops here with a TypeError.
  const at = new Date(venueInstant(day, slots.find((s) => s.available)!.time)).toISOString();
  const booking = (
    await call(
      'POST',
      '/reservations',
      {
        venueSlug: 'trattoria-da-marco',
        date: at,
        partySize: 7,
        guest: { name: 'Lea', email: 'lea@example.org', phone: '030 1' },
        note: 'Fenster',
      },
      token,
    )
  ).body.data;
  // The lookup comes before the delete, so it is made while the booking still stands.
  await call('GET', `/reservations/${booking.manageToken}`);
  await call('DELETE', `/reservations/${booking.manageToken}`);

  // Keeps the takeaway order's other fields and adds an address, a note and a discount code, so
  // that more of the order is filled in when it is read back.
  const delivery = {
    ...TAKEAWAY_ORDER,
    type: 'DELIVERY',
    fulfillment: { deliveryAddress: { street: 'Torstraße 1', zip: '10435', city: 'Berlin' } },
    guest: { name: 'Anna Gast', email: 'anna@example.org', phone: '030 2' },
    note: 'Klingeln',
    discountCode: 'SOMMER20',
  };
  const order = (await call('POST', '/orders', delivery, token)).body.data;
  await call('POST', `/orders/${order.orderId}/payment-intent`, {}, token);
  await call('POST', `/orders/${order.orderId}/confirm`, {});
  await call('GET', `/orders/${order.orderId}/status`, undefined, token);
  // Moves the server's clock on by six order steps, so the full read and the review come later in
  // the order's life than the status read above.
  t.clock.advance(STEP_MS * 6);
  await call('GET', `/orders/${order.orderId}`, undefined, token);
  await call(
    'POST',
    '/reviews',
    { venueSlug: 'trattoria-da-marco', rating: 5, orderId: order.orderId },
    token,
  );
  await call('POST', '/discounts/validate', {
    venueSlug: 'trattoria-da-marco',
    code: 'SOMMER20',
    subtotalCents: 3000,
  });
  // A second code on the same subtotal, so the row's answers to both codes are compared.
  await call('POST', '/discounts/validate', {
    venueSlug: 'trattoria-da-marco',
    code: 'PARTY50',
    subtotalCents: 3000,
  });

  // The cart's token addresses the calls that follow. Locking comes last, after the item has been
  // added and the cart read.
  const cart = (
    await call('POST', '/carts', { venueSlug: 'mezze-beirut', createdByName: 'Anna' }, token)
  ).body.data;
  await call('POST', `/carts/${cart.token}/join`, { name: 'Ben' });
  await call('POST', `/carts/${cart.token}/items`, {
    productId: 'mezze-beirut-c1-d1',
    addedByName: 'Ben',
  });
  await call('GET', `/carts/${cart.token}`);
  await call('POST', `/carts/${cart.token}/lock`, { lockedByName: 'Ben' });

  for (const path of [
    '/account/profile',
    '/account/addresses',
    '/account/consent',
    '/account/orders?pageSize=2',
    '/account/reservations',
    '/loyalty/balance',
    '/loyalty/history?page=2&pageSize=3',
  ]) {
    await call('GET', path, undefined, token);
  }
  await call('PATCH', '/account/profile', { phone: null }, token);
  await call(
    'PUT',
    '/account/consent',
    { marketing: true, analytics: false, personalization: true },
    token,
  );
  // The id in this answer is needed by the change and the delete, so the delete has to stay last.
  const address = (
    await call(
      'POST',
      '/account/addresses',
      { label: 'Büro', street: 'Torstraße 1', zip: '10119', city: 'Berlin' },
      token,
    )
  ).body.data;
  await call('PATCH', `/account/addresses/${address.id}`, { isDefault: true }, token);
  await call('DELETE', `/account/addresses/${address.id}`, undefined, token);
  await call('POST', '/loyalty/redeem', { points: 100 }, token);
  // Goes past the local helper and so passes no key.
  await t.call('POST', api('/account/push-tokens'), {
    body: { token: 'push-1', platform: 'web' },
    token,
  });
  await call('GET', '/account/export', undefined, token);

  // A second account, so the password reset does not touch the one whose token the steps above
  // use.
  await t.register('answers@example.org');
  await call('POST', '/auth/password/forgot', { email: 'answers@example.org' });
  // The outbox is read once, so both the registration and the forgotten-password request must come
  // before it.
  const mails = (await t.call('GET', '/dev/outbox')).body.data as { body: string }[];
  // Gives the captured part of the first mail that matches: a body with "Reset-Code: ab12" yields
  // "ab12". Without a match the result is undefined despite the exclamation mark.
  const code = (pattern: RegExp) => mails.map((m) => pattern.exec(m.body)?.[1]).find(Boolean)!;
  await call('POST', '/auth/verify-email', { token: code(/Bestätigungscode: (\S+)/) });
  await call('POST', '/auth/password/reset', {
    token: code(/Reset-Code: (\S+)/),
    password: 'neues-passwort',
  });
  // Signing in with the new password works only once the reset above has gone through.
  const session = (
    await call('POST', '/auth/login', { email: 'answers@example.org', password: 'neues-passwort' })
  ).body.data;
  const renewed = (await call('POST', '/auth/refresh', { refreshToken: session.refreshToken })).body
    .data;
  await call('POST', '/auth/logout', {}, renewed.accessToken);
  // Deletes an account registered just for this, since the argument is awaited before the call is
  // made.
  await call('DELETE', '/account', undefined, await t.register('leaving@example.org'));
}

describe('answers', () => {
  let t: TestServer;
  const sent: Sent[] = [];
  // Kept so the recorder can call through to it and the before hook can put it back.
  const serialize = Reply.prototype.serialize;

  before(async () => {
    t = await startTestServer();
    // A plain function, not an arrow, because this must be the reply being sent. Replies inherit
    // from the prototype, so replacing the method here reaches those of the running server too.
    Reply.prototype.serialize = function (this: FastifyReply, payload: unknown) {
      const text = serialize.call(this, payload);
      const { method, routeOptions } = this.request;
      sent.push({ route: `${method} ${routeOptions.url}`, given: payload, sent: text });
      return text;
    };
    try {
      await tour(t);
    } finally {
      // Restored even when the tour throws; otherwise later tests in this process would go on
      // recording.
      Reply.prototype.serialize = serialize;
    }
  });
  after(() => t.close());

  it('go out as their handlers gave them: no field dropped, none turned into another type', () => {
    const changed = sent
      .filter((s) => {
        try {
          // The payload makes the same trip through JSON before the comparison, so only real
          // losses count: { a: 1, b: undefined } equals a sent {"a":1}, while a 5 sent as "5" does
          // not match.
          assert.deepStrictEqual(JSON.parse(s.sent), JSON.parse(JSON.stringify(s.given)));
          return false;
        } catch {
          // Text that cannot be parsed as JSON ends up here as well and counts as changed.
          return true;
        }
      })
      .map((s) => `${s.route}: ${JSON.stringify(s.given)} went out as ${s.sent}`);
    assert.deepEqual(changed, []);
  });

  it('of every catalogue row with an answer passed through the tour', () => {
    const seen = new Set(sent.map((s) => s.route));
    // Exempt from the check. A row added to the catalogue must be called in the tour or named
    // here, or this test fails.
    const silent = ['getOrderEvents', 'socialLogin'];
    const missing = (Object.keys(ENDPOINTS) as EndpointKey[])
      .filter((key) => !silent.includes(key))
      .filter(
        (key) =>
          !seen.has(`${ENDPOINTS[key].method} ${CONSUMER_API_BASE_PATH}${ENDPOINTS[key].path}`),
      );
    assert.deepEqual(missing, []);
  });
});

describe('an answer its schema does not describe', () => {
  // The catalogue row only lends its method, path and auth; nothing else of the server runs.
  const ctx = {} as Ctx;
  const url = CONSUMER_API_BASE_PATH + ENDPOINTS.discoveryCuisines.path;

  it('is refused when a field the schema requires is missing, rather than sent without it', async () => {
    const app = Fastify();
    endpoint(app, ctx, 'discoveryCuisines', {
      answer: Type.Array(Cuisine),
      // Parsing and casting gets an incomplete cuisine past the compiler, so the fault is met only
      // when the answer is serialized.
      handler: () => ok(JSON.parse('[{ "value": "pizza" }]') as Cuisine[]),
    });
    const res = await app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 500);
    // The part of the payload that was valid must not leak into the error either.
    assert.doesNotMatch(res.body, /pizza/);
    await app.close();
  });

  it('does not compile when a handler answers a field of another type, misses one or another status', () => {
    // Only the type checker runs these (npx tsc --noEmit): each line must be an error there.
    const app = Fastify();
    const slice = { orderId: 'o1', status: 'PAID', updatedAt: '2025-06-02T10:00:00.000Z' };
    // Never called: the body exists to be type-checked. An expect-error line whose next line
    // compiles is itself an error, so loosening the types of endpoint is noticed.
    const register = () => {
      endpoint(app, ctx, 'getOrderStatus', {
        answer: OrderStatusSlice,
        // @ts-expect-error a number is no status
        handler: () => ok({ ...slice, status: 5 }),
      });
      endpoint(app, ctx, 'getOrderStatus', {
        answer: OrderStatusSlice,
        // @ts-expect-error the answer lacks updatedAt
        handler: () => ok({ orderId: 'o1', status: 'PAID' }),
      });
      endpoint(app, ctx, 'getOrderStatus', {
        answer: OrderStatusSlice,
        // @ts-expect-error a read answers 200, not 201
        handler: () => created(slice),
      });
      // The counterpart without a directive: a correct answer has to compile, so the errors above
      // come from what each one changes.
      endpoint(app, ctx, 'getOrderStatus', { answer: OrderStatusSlice, handler: () => ok(slice) });
    };
    // Only gives the test something to run; the proof lies in the type check.
    assert.equal(typeof register, 'function');
  });
});

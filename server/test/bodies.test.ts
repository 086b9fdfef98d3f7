/*
 * Sends faulty request bodies to one shared test server and checks that each is refused with
 * status 400, VALIDATION_FAILED and exactly the field at fault. The groups cover nesting depth,
 * wrong JSON types, broken Unicode and keys that reach the prototype, and each also has a request
 * that must still be accepted, so the checks cannot pass by refusing everything. The cases are
 * plain tables built before the server runs; a common sender fills in the session token and ids
 * that the before hook has collected.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { api, startTestServer, TAKEAWAY_ORDER, type TestServer } from './helpers';
import { ENDPOINTS } from '../../src/api/endpoints';

/**
 * One request of a table, sent as given apart from the placeholders in its path.
 */
interface Case {
  method: string;
  /**
   * May hold :cart or :address, which the sender replaces with ids known only once the server is
   * up.
   */
  path: string;
  body: Record<string, unknown>;
  /**
   * Left out, the request goes without a token.
   */
  signedIn?: boolean;
}

/**
 * The order does not exist, but the body has the right shape. The cases that use it expect a
 * complaint about the body, so that must be found before the order is missed.
 */
const REVIEW = { venueSlug: 'trattoria-da-marco', rating: 5, orderId: 'ord_unknown' };
const CART = { venueSlug: 'mezze-beirut', type: 'DINE_IN', createdByName: 'Anna' };
const REGISTRATION = {
  firstName: 'Tara',
  lastName: 'Typ',
  email: 'tara@example.org',
  password: 'geheim1234',
};
const RESERVATION = {
  venueSlug: 'trattoria-da-marco',
  date: '2030-01-01T18:00:00.000Z',
  partySize: 2,
  guest: { name: 'Lea', email: 'lea@example.org' },
};
const ADDRESS = { label: 'Büro', street: 'Torstraße 1', zip: '10119', city: 'Berlin' };
const CONSENT = { marketing: true, analytics: false, personalization: false };

describe('request bodies', () => {
  let t: TestServer;
  let token: string;
  let cartToken: string;
  let addressId: string;
  // Signing in comes first because the address list needs the token. The first entry is taken, so
  // the signed-in account must already have an address.
  before(async () => {
    t = await startTestServer();
    token = await t.signIn();
    cartToken = (await t.call('POST', api('/carts'), { body: CART })).body.data.token;
    addressId = (await t.call('GET', api('/account/addresses'), { token })).body.data[0].id;
  });
  after(() => t.close());

  // Looks up the cart and address ids when called, not when the tables are built, as they are
  // still unset then. Each request gets its own key, so no case can be answered with the result of
  // another. A raw body is passed for text that differs from the case's object.
  const send = (c: Case, rawBody?: string) =>
    t.call(c.method, api(c.path.replace(':cart', cartToken).replace(':address', addressId)), {
      body: c.body,
      rawBody,
      token: c.signedIn ? token : undefined,
      key: crypto.randomUUID(),
    });

  // Keeps order and duplicates, so comparing with a one-element list also proves that nothing else
  // was reported.
  const fieldsOf = (details: { field: string }[]) => details.map((d) => d.field);

  describe('nesting', () => {
    const WRITES: Case[] = [
      { method: 'POST', path: '/orders', body: TAKEAWAY_ORDER },
      { method: 'POST', path: '/carts', body: CART },
      { method: 'POST', path: '/orders/ord_unknown/payment-intent', body: {} },
      { method: 'POST', path: '/orders/ord_unknown/confirm', body: {} },
      { method: 'POST', path: '/reservations', body: RESERVATION },
      { method: 'POST', path: '/auth/register', body: REGISTRATION },
      { method: 'POST', path: '/loyalty/redeem', body: { points: 10 }, signedIn: true },
      { method: 'POST', path: '/reviews', body: REVIEW },
    ];
    // Opens and closes the same number of arrays: nested(3) is [[[]]]. The text stays valid JSON,
    // so depth is all there is to refuse. It is spliced into finished JSON text, which avoids
    // building and stringifying an object that deep.
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    // The body with one more field that holds arrays nested `depth` levels into the body.
    const withExtra = (body: Record<string, unknown>, depth: number) =>
      JSON.stringify({ extra: '@', ...body }).replace('"@"', nested(depth - 1));

    // Some of these name an order that does not exist or need a sign-in they do not send; the
    // depth must be refused all the same.
    for (const c of WRITES) {
      it(`refuses 60,000 levels of nesting on ${c.method} ${c.path} as VALIDATION_FAILED`, async () => {
        const res = await send(c, withExtra(c.body, 60_000));
        assert.equal(res.status, 400, res.text);
        assert.equal(res.body.error.code, 'VALIDATION_FAILED');
        // The body as a whole is named, not the extra field that holds the arrays.
        assert.deepEqual(fieldsOf(res.body.error.details), ['body']);
      });
    }

    // The body object counts as the first level, so 32 means 31 arrays inside it and 33 means 32.
    // That the first one is accepted also shows that an unknown field alone is no reason to refuse
    // an order.
    it('takes bodies nested up to the limit and refuses one level more', async () => {
      const within = await send(WRITES[0], withExtra(TAKEAWAY_ORDER, 32));
      assert.equal(within.status, 201, within.text);
      const beyond = await send(WRITES[0], withExtra(TAKEAWAY_ORDER, 33));
      assert.equal(beyond.status, 400);
      assert.equal(beyond.body.error.code, 'VALIDATION_FAILED');
    });
  });

  describe('types', () => {
    // Each body is valid but for one value of the wrong JSON type.
    const WRONG: [string, Case, string][] = [
      [
        'a quantity true',
        {
          method: 'POST',
          path: '/orders',
          body: {
            ...TAKEAWAY_ORDER,
            items: [{ productId: 'trattoria-da-marco-c1-d1', quantity: true }],
          },
        },
        'items[0].quantity',
      ],
      [
        'a quantity "5"',
        {
          method: 'POST',
          path: '/orders',
          body: {
            ...TAKEAWAY_ORDER,
            items: [{ productId: 'trattoria-da-marco-c1-d1', quantity: '5' }],
          },
        },
        'items[0].quantity',
      ],
      [
        'a quantity [3]',
        {
          method: 'POST',
          path: '/orders',
          body: {
            ...TAKEAWAY_ORDER,
            items: [{ productId: 'trattoria-da-marco-c1-d1', quantity: [3] }],
          },
        },
        'items[0].quantity',
      ],
      [
        'a guest name as a number',
        {
          method: 'POST',
          path: '/orders',
          body: { ...TAKEAWAY_ORDER, guest: { name: 42, email: 'a@example.org' } },
        },
        'guest.name',
      ],
      [
        'a guest name as an array',
        {
          method: 'POST',
          path: '/orders',
          body: { ...TAKEAWAY_ORDER, guest: { name: ['Anna'], email: 'a@example.org' } },
        },
        'guest.name',
      ],
      [
        'points as text',
        { method: 'POST', path: '/orders', body: { ...TAKEAWAY_ORDER, loyaltyRedeemPoints: '0' } },
        'loyaltyRedeemPoints',
      ],
      [
        'a creator name as a number',
        { method: 'POST', path: '/carts', body: { ...CART, createdByName: 7 } },
        'createdByName',
      ],
      [
        'a cart quantity as text',
        {
          method: 'POST',
          path: '/carts/:cart/items',
          body: { productId: 'mezze-beirut-c1-d1', quantity: '2' },
        },
        'quantity',
      ],
      [
        'a joining name as an array',
        { method: 'POST', path: '/carts/:cart/join', body: { name: ['Ben'] } },
        'name',
      ],
      [
        'a party size as text',
        { method: 'POST', path: '/reservations', body: { ...RESERVATION, partySize: '2' } },
        'partySize',
      ],
      [
        'a password as a number',
        { method: 'POST', path: '/auth/register', body: { ...REGISTRATION, password: 12345678 } },
        'password',
      ],
      [
        'a consent as text',
        {
          method: 'POST',
          path: '/auth/register',
          body: { ...REGISTRATION, marketingConsent: 'true' },
        },
        'marketingConsent',
      ],
      [
        'a sign-in password as a number',
        {
          method: 'POST',
          path: '/auth/login',
          body: { email: 'demo@kalmora.de', password: 12345678 },
        },
        'password',
      ],
      [
        'an e-mail as a number',
        { method: 'POST', path: '/auth/password/forgot', body: { email: 5 } },
        'email',
      ],
      [
        'a consent null',
        {
          method: 'PUT',
          path: '/account/consent',
          body: { ...CONSENT, marketing: null },
          signedIn: true,
        },
        'marketing',
      ],
      [
        'a consent "true"',
        {
          method: 'PUT',
          path: '/account/consent',
          body: { ...CONSENT, analytics: 'true' },
          signedIn: true,
        },
        'analytics',
      ],
      [
        'a first name as a number',
        { method: 'PATCH', path: '/account/profile', body: { firstName: 5 }, signedIn: true },
        'firstName',
      ],
      [
        'a postcode as a number',
        {
          method: 'POST',
          path: '/account/addresses',
          body: { ...ADDRESS, zip: 10119 },
          signedIn: true,
        },
        'zip',
      ],
      [
        'a default flag as text',
        {
          method: 'PATCH',
          path: '/account/addresses/:address',
          body: { isDefault: 'true' },
          signedIn: true,
        },
        'isDefault',
      ],
      [
        'points to redeem as text',
        { method: 'POST', path: '/loyalty/redeem', body: { points: '10' }, signedIn: true },
        'points',
      ],
      [
        'a subtotal as text',
        {
          method: 'POST',
          path: '/discounts/validate',
          body: { venueSlug: 'trattoria-da-marco', code: 'SOMMER20', subtotalCents: '2000' },
        },
        'subtotalCents',
      ],
      [
        'a rating as text',
        { method: 'POST', path: '/reviews', body: { ...REVIEW, rating: '5' } },
        'rating',
      ],
      [
        'a push token as a number',
        {
          method: 'POST',
          path: '/account/push-tokens',
          body: { token: 12345, platform: 'web' },
          signedIn: true,
        },
        'token',
      ],
    ];
    // Many of these values would pass if they were converted: "5" to 5, true to 1, [3] to 3, 42 to
    // "42". A refusal therefore shows that body values are judged by the type they were sent with.
    for (const [what, c, field] of WRONG) {
      it(`refuses ${what} on ${c.method} ${c.path}, naming ${field}`, async () => {
        const res = await send(c);
        assert.equal(res.status, 400, res.text);
        assert.equal(res.body.error.code, 'VALIDATION_FAILED');
        // Fields inside objects and lists are named by their path, as in guest.name or
        // items[0].quantity.
        assert.deepEqual(fieldsOf(res.body.error.details), [field]);
      });
    }

    // A query string carries nothing but text, so here conversion has to stay on. The comparison
    // is strict: the page size must come back as the number 2, not as "2".
    it('still reads numbers in query strings', async () => {
      const res = await t.call('GET', api('/account/orders?page=1&pageSize=2'), { token });
      assert.equal(res.status, 200, res.text);
      assert.equal(res.body.meta.pageSize, 2);
    });
  });

  describe('text that is not valid Unicode', () => {
    // A high surrogate with no low one after it, which stands for no character. The tables below
    // also use low surrogates on their own.
    const LONE = 'Anna \ud800';
    // Pairs of a request and the field to be named. The faulty text sits in a value except in one
    // order, where it is part of a property name; that one is reported as body.
    const BAD: [Case, string][] = [
      [
        {
          method: 'POST',
          path: '/orders',
          body: { ...TAKEAWAY_ORDER, guest: { name: LONE, email: 'a@example.org' } },
        },
        'guest.name',
      ],
      [
        {
          method: 'POST',
          path: '/orders',
          body: { ...TAKEAWAY_ORDER, note: 'ohne \udc00 Zwiebeln' },
        },
        'note',
      ],
      [
        { method: 'POST', path: '/orders', body: { ...TAKEAWAY_ORDER, [`x${'\ud83c'}`]: 1 } },
        'body',
      ],
      [{ method: 'POST', path: '/carts', body: { ...CART, createdByName: LONE } }, 'createdByName'],
      [
        {
          method: 'POST',
          path: '/carts/:cart/items',
          body: { productId: 'mezze-beirut-c1-d1', addedByName: LONE },
        },
        'addedByName',
      ],
      [{ method: 'POST', path: '/reservations', body: { ...RESERVATION, note: LONE } }, 'note'],
      [
        { method: 'POST', path: '/auth/register', body: { ...REGISTRATION, firstName: LONE } },
        'firstName',
      ],
      [
        {
          method: 'POST',
          path: '/auth/login',
          body: { email: 'demo@kalmora.de', password: `geheim${'\udfff'}123` },
        },
        'password',
      ],
      [
        { method: 'PATCH', path: '/account/profile', body: { lastName: LONE }, signedIn: true },
        'lastName',
      ],
      [
        {
          method: 'POST',
          path: '/account/addresses',
          body: { ...ADDRESS, label: LONE },
          signedIn: true,
        },
        'label',
      ],
      [{ method: 'POST', path: '/reviews', body: { ...REVIEW, comment: LONE } }, 'comment'],
      [
        {
          method: 'POST',
          path: '/account/push-tokens',
          body: { token: LONE, platform: 'web' },
          signedIn: true,
        },
        'token',
      ],
    ];
    // The rest of each body keeps to the expected types, so the broken text is what gets it
    // refused.
    for (const [c, field] of BAD) {
      it(`refuses a lone surrogate in ${field} of ${c.method} ${c.path}`, async () => {
        const res = await send(c);
        assert.equal(res.status, 400, res.text);
        assert.equal(res.body.error.code, 'VALIDATION_FAILED');
        assert.deepEqual(fieldsOf(res.body.error.details), [field]);
      });
    }

    it('keeps characters outside the basic plane as sent', async () => {
      const name = 'Anna 🍕 Gast';
      const res = await send({
        method: 'POST',
        path: '/orders',
        body: { ...TAKEAWAY_ORDER, guest: { name, email: 'a@example.org' } },
      });
      assert.equal(res.status, 201, res.text);
      // Read back from the answer to show that the name was neither refused nor altered on the
      // way.
      assert.equal(res.body.data.guest.name, name);
    });
  });

  describe('keys that reach the prototype', () => {
    // Written as JSON text because __proto__ in an object literal would set the prototype instead
    // of adding a key, and stringifying that object would then lose it. The last entry hides the
    // key one level down, so looking at the top level is not enough.
    const POISON: [string, string][] = [
      ['__proto__', '{"__proto__":{"isAdmin":true}}'],
      ['constructor.prototype', '{"constructor":{"prototype":{"isAdmin":true}}}'],
      ['constructor.prototype further in', '{"guest":{"constructor":{"prototype":{"x":1}}}}'],
    ];
    // Taken from the catalogue, so a new row is tested without a change here. DELETE rows are
    // included, as only GET is left out.
    const writes = Object.values(ENDPOINTS).filter((row) => row.method !== 'GET');
    for (const [what, text] of POISON) {
      it(`refuses ${what} on every endpoint that takes a body (${writes.length})`, async () => {
        for (const row of writes) {
          // Puts x in place of each path parameter, so /carts/:token/items becomes /carts/x/items.
          // Nothing needs to exist under that id, because the body must be refused before anything
          // is looked up.
          const path = row.path.replace(/:[A-Za-z]+/g, 'x');
          const res = await t.call(row.method, api(path), {
            rawBody: text,
            token,
            key: crypto.randomUUID(),
          });
          // The message names the endpoint, since one test runs through them all and stops at the
          // first that fails.
          assert.equal(res.status, 400, `${row.method} ${path}: ${res.text}`);
          assert.equal(res.body.error.code, 'VALIDATION_FAILED');
          assert.deepEqual(fieldsOf(res.body.error.details), ['body']);
        }
      });
    }

    // The name constructor alone is harmless; the refusal above is for a prototype inside it.
    it('still takes a property named constructor that holds no prototype', async () => {
      // Sent as text with the extra property placed first in the guest object, the rest of the
      // order unchanged.
      const res = await send(
        { method: 'POST', path: '/orders', body: TAKEAWAY_ORDER },
        JSON.stringify(TAKEAWAY_ORDER).replace('"guest":{', '"guest":{"constructor":"x",'),
      );
      assert.equal(res.status, 201, res.text);
    });
  });
});

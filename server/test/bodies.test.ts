import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { api, startTestServer, TAKEAWAY_ORDER, type TestServer } from './helpers';

interface Case {
  method: string;
  path: string;
  body: Record<string, unknown>;
  signedIn?: boolean;
}

const REVIEW = { venueSlug: 'trattoria-da-marco', rating: 5 };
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

describe('request bodies', () => {
  let t: TestServer;
  let token: string;
  let cartToken: string;
  let addressId: string;
  before(async () => {
    t = await startTestServer();
    token = await t.signIn();
    cartToken = (await t.call('POST', api('/carts'), { body: CART })).body.data.token;
    addressId = (await t.call('GET', api('/account/addresses'), { token })).body.data[0].id;
  });
  after(() => t.close());

  const send = (c: Case, rawBody?: string) =>
    t.call(c.method, api(c.path.replace(':cart', cartToken).replace(':address', addressId)), {
      body: c.body,
      rawBody,
      token: c.signedIn ? token : undefined,
      key: crypto.randomUUID(),
    });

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
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    // The body with one more field that holds arrays nested `depth` levels into the body.
    const withExtra = (body: Record<string, unknown>, depth: number) =>
      JSON.stringify({ extra: '@', ...body }).replace('"@"', nested(depth - 1));

    for (const c of WRITES) {
      it(`refuses 60,000 levels of nesting on ${c.method} ${c.path} as VALIDATION_FAILED`, async () => {
        const res = await send(c, withExtra(c.body, 60_000));
        assert.equal(res.status, 400, res.text);
        assert.equal(res.body.error.code, 'VALIDATION_FAILED');
        assert.deepEqual(fieldsOf(res.body.error.details), ['body']);
      });
    }

    it('takes bodies nested up to the limit and refuses one level more', async () => {
      const within = await send(WRITES[0], withExtra(TAKEAWAY_ORDER, 32));
      assert.equal(within.status, 201, within.text);
      const beyond = await send(WRITES[0], withExtra(TAKEAWAY_ORDER, 33));
      assert.equal(beyond.status, 400);
      assert.equal(beyond.body.error.code, 'VALIDATION_FAILED');
    });
  });

  describe('text that is not valid Unicode', () => {
    const LONE = 'Anna \ud800';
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
      assert.equal(res.body.data.guest.name, name);
    });
  });
});

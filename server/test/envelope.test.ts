/*
 * Checks that refused requests still come back as a JSON envelope with `ok: false` and an error
 * code, whichever layer refuses them. The first suite covers unknown routes, unreadable bodies and
 * field validation, and walks the endpoint catalogue to see that its rows are routed. The second
 * covers errors in the URL or the request line, which arise before a handler has usable input; its
 * server also gets a small web build, as some of its paths lie outside the API. Each suite shares
 * one server among its tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { api, makeDist, parseRaw, rawRequest, startTestServer, type TestServer } from './helpers';
import { ENDPOINT_LIST, CONSUMER_API_BASE_PATH } from '../../src/api/endpoints';

describe('envelope and error model', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('answers unknown API routes with a NOT_FOUND envelope carrying the correlation id', async () => {
    const res = await t.call('GET', api('/no/such/thing'));
    assert.equal(res.status, 404);
    assert.equal(res.body.ok, false);
    assert.equal(res.body.error.code, 'NOT_FOUND');
    // Body and header must carry the same id, so that a client can quote either one.
    assert.equal(res.body.error.correlationId, res.headers.get('x-correlation-id'));
  });

  it('answers malformed JSON with VALIDATION_FAILED, never a bare 500', async () => {
    // `rawBody` goes out unchanged but labelled as JSON, so the parser accepts the type and then
    // fails on the cut-off object.
    const res = await t.call('POST', api('/discounts/validate'), { rawBody: '{"venueSlug": "x",' });
    assert.equal(res.status, 400);
    assert.equal(res.body.error.code, 'VALIDATION_FAILED');
    // No single field can be blamed when the document does not parse, so `body` stands for the
    // whole of it.
    assert.deepEqual(res.body.error.details, [
      { field: 'body', message: 'muss ein gültiges JSON-Dokument sein' },
    ]);
  });

  it('refuses bodies that are not JSON with an envelope', async () => {
    // The explicit content type keeps `call` from adding its JSON default; without it this would
    // be a parse error with 400 instead of 415.
    const res = await t.call('POST', api('/auth/login'), {
      rawBody: '<login/>',
      headers: { 'content-type': 'application/xml' },
    });
    assert.equal(res.status, 415);
    assert.equal(res.body.error.code, 'UNSUPPORTED_MEDIA_TYPE');
  });

  it('lists every invalid field in the details', async () => {
    const res = await t.call('POST', api('/reservations'), {
      body: { venueSlug: ' ', partySize: 12, guest: { name: 'A', email: 'not-an-address' } },
      key: 'k-validation',
    });
    assert.equal(res.status, 400);
    assert.equal(res.body.error.code, 'VALIDATION_FAILED');
    // Four fields fail: the slug is blank, the date is missing, the party of 12 is refused and the
    // e-mail is malformed. The one-letter name passes. Sorting keeps the test independent of the
    // order in which the checks run.
    const fields = (res.body.error.details as { field: string }[]).map((d) => d.field).sort();
    assert.deepEqual(fields, ['date', 'guest.email', 'partySize', 'venueSlug']);
  });

  it('serves every row of the endpoint catalogue', async () => {
    for (const row of ENDPOINT_LIST) {
      // Fills each path parameter with `x`, so a path like `/carts/:token/lock` becomes
      // `/carts/x/lock`.
      const path = row.path.replace(/:[A-Za-z]+/g, 'x');
      const res = await t.call(row.method, CONSUMER_API_BASE_PATH + path, {
        body: row.method === 'GET' || row.method === 'DELETE' ? undefined : {},
      });
      assert.equal(typeof res.body?.ok, 'boolean', `${row.id} answers an envelope`);
      // A made-up id may well be unknown, and codes such as `CART_NOT_FOUND` are fine here. Only
      // the plain `NOT_FOUND` means that no route matched. Successful answers have no `error`,
      // hence the optional access.
      assert.notEqual(
        res.body.error?.code,
        'NOT_FOUND',
        `${row.id} ${row.method} ${row.path} is routed`,
      );
    }
  });

  it('serves push-token registration and removal', async () => {
    for (const [method, path] of [
      ['POST', '/account/push-tokens'],
      ['DELETE', '/account/push-tokens/abc'],
    ] as const) {
      const res = await t.call(method, api(path), { body: method === 'POST' ? {} : undefined });
      // A 401 proves that the route exists, since an unknown path would give 404.
      assert.equal(res.status, 401);
      assert.equal(res.body.error.code, 'AUTH_MISSING_TOKEN');
    }
  });
});

describe('framework and protocol errors inside the envelope', () => {
  let t: TestServer;
  const dist = makeDist();
  before(async () => {
    t = await startTestServer({ distDir: dist.dir });
  });
  after(async () => {
    await t.close();
    dist.remove();
  });

  // `%A` at the end of the first path lacks its second hex digit, so it cannot be decoded. `%00`
  // does decode, but to a NUL character, and is refused with the same code.
  const cases: [name: string, path: string, status: number, code: string][] = [
    [
      'malformed percent-encoding in an API path',
      api('/restaurants/%E0%A4%A'),
      400,
      'MALFORMED_URL',
    ],
    ['malformed percent-encoding outside the API', '/gruppe/%E0%A4%A', 400, 'MALFORMED_URL'],
    ['an over-long path parameter', api(`/orders/${'a'.repeat(150)}`), 414, 'URI_TOO_LONG'],
    ['an over-long slug', api(`/restaurants/${'b'.repeat(101)}/menu`), 414, 'URI_TOO_LONG'],
    ['an encoded NUL in an API path', api('/restaurants/a%00b'), 400, 'MALFORMED_URL'],
    ['an encoded NUL at the root', '/%00', 400, 'MALFORMED_URL'],
  ];
  for (const [name, path, status, code] of cases) {
    it(`answers ${name} with ${status} ${code}`, async () => {
      const res = await t.call('GET', path);
      assert.equal(res.status, status);
      // `call` sets the body to null when the answer is not JSON; the raw text as message then
      // shows what came back instead.
      assert.equal(res.body?.ok, false, res.text);
      assert.equal(res.body.error.code, code);
      assert.ok(res.body.error.message.length > 0);
      assert.equal(res.body.error.correlationId, res.headers.get('x-correlation-id'));
      // A broken path must not be reported with the message for unreadable bodies, which speaks of
      // a JSON document.
      assert.doesNotMatch(res.body.error.message, /JSON/);
    });
  }

  it('answers a raw NUL byte in the request line with an envelope before routing', async () => {
    // `rawRequest` resolves when the connection closes, so this also needs the server to hang up
    // after its answer; a connection kept open would leave the test waiting.
    const answer = parseRaw(
      await rawRequest(t.url, 'GET /consumer/v1/a\0b HTTP/1.1\r\nHost: x\r\n\r\n'),
    );
    assert.equal(answer.status, 400);
    const body = JSON.parse(answer.body);
    assert.equal(body.ok, false);
    assert.equal(body.error.code, 'MALFORMED_REQUEST');
    // `parseRaw` lower-cases header names, so this plain lookup works however the server spells
    // them.
    assert.equal(body.error.correlationId, answer.headers['x-correlation-id']);
  });

  it('keeps the JSON message for bodies that are not JSON', async () => {
    const res = await t.call('POST', api('/auth/login'), { rawBody: '' });
    assert.equal(res.status, 400);
    assert.equal(res.body.error.code, 'VALIDATION_FAILED');
  });
});

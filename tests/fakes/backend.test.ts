/*
 * Exercises the fake backend through the global fetch, both directly and by way of the app's `api`
 * client. Each test scripts its routes, sends requests, then checks the answers and the request
 * log. The installing and removing happens outside these tests, and some of them pass only if it
 * took place between one test and the next.
 */
import { api } from '@/api';

import { backend, delayed, envelope, failure, serve } from './backend';

// The fake backend itself: what it records, how scripted answers arrive, and that nothing of one
// test reaches the next (these tests run in order and look at what the one before left).

const BASE = 'http://bff.test/consumer/v1';
const get = (path: string) => fetch(`${BASE}${path}`, { method: 'GET' });

describe('fake backend', () => {
  test('answers the app through the platform fetch and records every request', async () => {
    serve({ 'GET /discovery/feed': envelope([]), 'POST /orders': envelope({ orderId: 'o-1' }) });
    await api.discoveryFeed();
    await api.createOrder({ venueSlug: 'pasta-rossa' } as Parameters<typeof api.createOrder>[0]);
    // No route was scripted for this path, so the fake answers 404 and the client is expected to
    // reject with the envelope's code.
    await expect(api.getOrder('o-2')).rejects.toMatchObject({ status: 404, code: 'NOT_FOUND' });

    expect(backend.requests.map((req) => `${req.method} ${new URL(req.url).pathname}`)).toEqual([
      'GET /consumer/v1/discovery/feed',
      'POST /consumer/v1/orders',
      'GET /consumer/v1/orders/o-2',
    ]);
    // The log holds full URLs, but route keys leave out the base path: 'POST /consumer/v1/orders'
    // is looked up as 'POST /orders'.
    expect(backend.to('POST /orders')).toHaveLength(1);
    expect(backend.bodies('POST /orders')).toEqual([{ venueSlug: 'pasta-rossa' }]);
    expect(backend.last().headers['X-Client']).toBe('android');
  });

  test('starts each test with no requests, no routes and itself as fetch', async () => {
    expect(backend.requests).toHaveLength(0);
    // The test before scripted this very route, so a 404 shows that its table was cleared.
    const response = await get('/discovery/feed');
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ ok: false, error: { code: 'NOT_FOUND' } });
    // A fetch replaced by hand here must not reach the next test.
    globalThis.fetch = jest.fn() as typeof fetch;
  });

  test('a fetch replaced by the test before is gone again', async () => {
    await get('/discovery/feed');
    // The `jest.fn()` left behind by the test before would record nothing here; a count of one
    // means the fake is the fetch again.
    expect(backend.requests).toHaveLength(1);
  });

  test.each([
    ['an answer', envelope({ a: 1 }), 200, { ok: true, data: { a: 1 } }],
    [
      'an error envelope',
      failure(422, 'VENUE_CLOSED', 'Geschlossen'),
      422,
      { ok: false, error: { code: 'VENUE_CLOSED', message: 'Geschlossen' } },
    ],
    ['a handler', () => envelope('per request'), 200, { ok: true, data: 'per request' }],
  ])('a route answers with %s', async (_, route, status, json) => {
    // The last row passes a function, which the fake calls for the request; the other rows are
    // handed back as they stand.
    serve({ 'GET /x': route });
    const response = await get('/x');
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject(json);
  });

  test('an Error is a request that never reaches the server', async () => {
    serve({ 'GET /x': new TypeError('Network request failed') });
    await expect(get('/x')).rejects.toThrow('Network request failed');
    // The failed request still counts in the log, so a test can tell a failed attempt from none.
    expect(backend.to('GET /x')).toHaveLength(1);
  });

  test('a later route replaces the answer of the same route only', async () => {
    serve({ 'GET /x': envelope(1), 'GET /y': envelope(2) });
    backend.route({ 'GET /x': envelope(3) });
    expect(await (await get('/x')).json()).toMatchObject({ data: 3 });
    expect(await (await get('/y')).json()).toMatchObject({ data: 2 });
    // The method is part of the key, so a POST finds nothing under 'GET /x'.
    expect((await fetch(`${BASE}/x`, { method: 'POST' })).status).toBe(404);
  });

  test('a held route answers every request waiting on it once the test gives the answer', async () => {
    // Both requests wait on the one promise behind this route, which is why a single `resolve`
    // below answers them together.
    const held = backend.hold('GET /x');
    let answered = 0;
    const first = get('/x').then((r) => (answered++, r.json()));
    const second = get('/x').then((r) => (answered++, r.json()));
    // Lets pending promise callbacks run, so an answer that wasn't held would have had a chance to
    // arrive before the zero is checked.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(answered).toBe(0);
    expect(backend.to('GET /x')).toHaveLength(2);

    held.resolve(envelope('late'));
    await expect(Promise.all([first, second])).resolves.toEqual([
      { ok: true, data: 'late' },
      { ok: true, data: 'late' },
    ]);
  });

  test('a delayed route answers after its time, on fake timers', async () => {
    // Must come before the request, since `delayed` calls `setTimeout` only when the route is
    // asked.
    jest.useFakeTimers();
    try {
      serve({ 'GET /x': delayed(500, envelope('slow')) });
      let body: unknown;
      void get('/x').then(async (r) => (body = await r.json()));
      // 499 ms is one short of the delay, and the single millisecond further down completes the
      // 500.
      await jest.advanceTimersByTimeAsync(499);
      expect(body).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(body).toEqual({ ok: true, data: 'slow' });
    } finally {
      // In `finally`, so a failed expectation doesn't leave fake timers to the tests that follow.
      jest.useRealTimers();
    }
  });
});

/*
 * Runs the app's ready-made api instance against a fake backend and inspects the requests recorded
 * there. The cases cover the identifying headers, the idempotency keys and what happens when no
 * token is stored.
 */
import { api } from './index';
import type { OrderRequest } from './records';
import { backend, envelope, serve } from '../../tests/fakes/backend';
import { setUuidSupported } from '../../tests/fakes/uuid';

// The app's instance goes through the platform's fetch, read at call time.
describe('api', () => {
  // Later checks read the first recorded requests or expect none, so they need backend.requests to
  // start empty in each test.
  beforeEach(() => {
    serve({
      'GET /discovery/feed': envelope([]),
      'POST /orders': envelope(null),
      'POST /orders/o1/confirm': envelope(null),
      'GET /orders/o1': envelope(null),
    });
  });

  test('identifies itself and sends the language on every request', async () => {
    await api.discoveryFeed();
    await api.createOrder({ venueSlug: 'x' } as OrderRequest);
    for (const req of backend.requests) {
      expect(req.headers).toMatchObject({
        Accept: 'application/json',
        'X-Client': 'android',
        'X-Client-Version': '0.1.0',
        'Accept-Language': 'de',
      });
    }
  });

  test('keyed calls carry fresh version-4 keys', async () => {
    // Only the headers count here: an empty placeholder stands in for the order.
    await api.createOrder({} as OrderRequest);
    await api.createOrder({} as OrderRequest);
    const [a, b] = backend.requests.map((r) => r.headers['Idempotency-Key']);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });

  test('a platform without a UUID generator still yields version-4 keys', async () => {
    setUuidSupported(false);
    // The finally block restores UUID support even when a call rejects, so later tests do not run
    // on the fallback.
    try {
      await api.confirmOrderPayment('o1');
      await api.confirmOrderPayment('o1');
    } finally {
      setUuidSupported(true);
    }
    const [a, b] = backend.requests.map((r) => r.headers['Idempotency-Key']);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Digits that were all zero would give 00000000-0000-4000-8000-000000000000, which passes the
    // pattern above, so this line rules them out.
    expect(a).not.toMatch(/^00000000-/);
    expect(a).not.toBe(b);
  });

  test('getOrder without a stored token goes out without Authorization', async () => {
    // Only 'bearer' endpoints demand a token, so this request is still sent.
    await api.getOrder('o1');
    expect(backend.last().headers.Authorization).toBeUndefined();
  });

  test('getProfile without a stored token fails before sending', async () => {
    await expect(api.getProfile()).rejects.toMatchObject({
      code: 'AUTH_MISSING_TOKEN',
      status: 401,
    });
    // The error comes from the client's own token check, before the transport is called.
    expect(backend.requests).toHaveLength(0);
  });
});

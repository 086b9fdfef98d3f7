/*
 * Tests how long an access token lasts and how a refresh token replaces it. Each test signs in for
 * a new pair and then moves the server's clock instead of waiting. The first two share a server
 * whose clock only goes forward, so neither can rely on tokens from the other. The last one uses a
 * server with a shorter lifetime.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  api,
  DEMO_PASSWORD,
  rowCount,
  startTestServer,
  TAKEAWAY_ORDER,
  type TestServer,
} from './helpers';

const MINUTE = 60_000;

/**
 * Signs in with the password and insists on success, so a failed login shows up here and not as a
 * puzzling 401 later.
 */
async function signInPair(t: TestServer) {
  const res = await t.call('POST', api('/auth/login'), {
    body: { email: 'demo@kalmora.de', password: DEMO_PASSWORD },
  });
  assert.equal(res.status, 200);
  const { accessToken, refreshToken, expiresIn } = res.body.data;
  return { accessToken: accessToken as string, refreshToken: refreshToken as string, expiresIn };
}

describe('access token lifetime', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('ends after 15 minutes; the refresh token gives a new pair once', async () => {
    const first = await signInPair(t);
    assert.equal(first.expiresIn, 900);
    const profile = (token: string) => t.call('GET', api('/account/profile'), { token });

    // Tries both sides of the limit: at 899 seconds the token works, at exactly 900 it is refused.
    t.clock.advance(15 * MINUTE - 1000);
    assert.equal((await profile(first.accessToken)).status, 200);
    t.clock.advance(1000);
    const expired = await profile(first.accessToken);
    assert.equal(expired.status, 401);
    assert.equal(expired.body.error.code, 'AUTH_INVALID_TOKEN');

    // The access token has already expired, so the refresh token alone must be enough to get a new
    // pair.
    const renewed = await t.call('POST', api('/auth/refresh'), {
      body: { refreshToken: first.refreshToken },
    });
    assert.equal(renewed.status, 200);
    assert.equal(renewed.body.data.customer.email, 'demo@kalmora.de');
    assert.notEqual(renewed.body.data.accessToken, first.accessToken);
    assert.equal((await profile(renewed.body.data.accessToken)).status, 200);

    // The refresh token is spent by its use.
    const again = await t.call('POST', api('/auth/refresh'), {
      body: { refreshToken: first.refreshToken },
    });
    assert.equal(again.status, 401);
    assert.equal(again.body.error.code, 'AUTH_INVALID_TOKEN');
  });

  it('refuses an expired token on a route a guest may use too, instead of taking a guest', async () => {
    const first = await signInPair(t);
    // Placed as the customer, so that there is an order to read once the token has run out.
    const placed = await t.call('POST', api('/orders'), {
      body: TAKEAWAY_ORDER,
      key: crypto.randomUUID(),
      token: first.accessToken,
    });
    assert.equal(placed.status, 201);
    const orderId = placed.body.data.orderId as string;
    t.clock.advance(16 * MINUTE);

    // Without a token this route would treat the caller as a guest. An expired one must give 401,
    // which tells the client to refresh.
    const read = await t.call('GET', api(`/orders/${orderId}`), { token: first.accessToken });
    assert.equal(read.status, 401);
    assert.equal(read.body.error.code, 'AUTH_INVALID_TOKEN');

    // A write refused for its token is not kept under its key: the same key with the renewed
    // token places the order, and a further retry replays it.
    const key = crypto.randomUUID();
    // Counted after the first order, so the difference at the end covers only the requests that
    // share one key.
    const orders = rowCount(t, 'orders');
    const refused = await t.call('POST', api('/orders'), {
      body: TAKEAWAY_ORDER,
      key,
      token: first.accessToken,
    });
    assert.equal(refused.status, 401);
    const renewed = await t.call('POST', api('/auth/refresh'), {
      body: { refreshToken: first.refreshToken },
    });
    const token = renewed.body.data.accessToken as string;
    const retried = await t.call('POST', api('/orders'), { body: TAKEAWAY_ORDER, key, token });
    assert.equal(retried.status, 201);
    const replayed = await t.call('POST', api('/orders'), { body: TAKEAWAY_ORDER, key, token });
    assert.equal(replayed.headers.get('idempotent-replayed'), 'true');
    assert.equal(replayed.body.data.orderId, retried.body.data.orderId);
    // Three requests with one key add one order: the first was refused, the second placed it, the
    // third got the stored answer.
    assert.equal(rowCount(t, 'orders'), orders + 1);
    // The renewed token belongs to the same customer, so the order placed with the old one can be
    // read again.
    assert.equal((await t.call('GET', api(`/orders/${orderId}`), { token })).status, 200);
  });
});

describe('access token lifetime setting', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ accessTokenTtlMs: 2000 });
  });
  after(() => t.close());

  it('is taken from the start options', async () => {
    const { accessToken, expiresIn } = await signInPair(t);
    // The option is in milliseconds and the answer in seconds: 2000 becomes 2.
    assert.equal(expiresIn, 2);
    // Moves the clock to exactly the end of the lifetime, where the token no longer counts.
    t.clock.advance(2000);
    assert.equal(
      (await t.call('GET', api('/account/profile'), { token: accessToken })).status,
      401,
    );
  });
});

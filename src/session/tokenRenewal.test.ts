/*
 * Sends requests through the API client and follows what a 401 sets off: a renewal at the place
 * named by the stored source, new tokens in the secure store, and a repeat of the request. The
 * fake routes accept only the renewed token, so the Authorization headers in the request log tell
 * a first attempt from a repeat. Importing the session store matters beyond reading its state,
 * since that module registers the handler that ends the session on a refused renewal. `signedIn`
 * fills both the secure store and the session store and has to run before the request under test.
 */
import { api } from '@/api';
import { isKeycloakConfigured } from '@/session/realm';

import { useSessionStore } from './sessionStore';
import { backend, envelope, failure, serve, type Answer } from '../../tests/fakes/backend';
import { oidcCalls, oidcScript } from '../../tests/fakes/oidc';
import { secureStore } from '../../tests/fakes/secureStore';

// The app's client with the session's renewal, against the fake BFF: a refused access token is
// renewed once for everyone waiting, the request repeated; only a refused renewal signs out.

// A build with single sign-on (the test build has none).
jest.mock('@/api/settings', () => ({
  ...jest.requireActual('@/api/settings'),
  keycloakRealm: 'kalmora',
  keycloakClientId: 'kalmora-guest',
}));

const ACCESS = 'kalmora.accessToken';
const REFRESH = 'kalmora.refreshToken';
const SOURCE = 'kalmora.tokenSource';
const PROFILE = { id: 'c1', firstName: 'Mia', lastName: 'Muster', email: 'mia@example.test' };
/**
 * Replaces both tokens: `a-1` gives way to `a-2` and `r-1` to `r-2`, so a renewal that stored only
 * the access token would be noticed.
 */
const RENEWED = { accessToken: 'a-2', refreshToken: 'r-2', customer: { id: 'c1' } };

/**
 * Null stands for no refresh token, because leaving the argument out would bring in the default
 * `r-1`. Without a source that key stays unset. The values are written directly, so no login
 * request shows up in the log.
 */
function signedIn(source?: 'bff' | 'identityProvider', refresh: string | null = 'r-1') {
  secureStore.values.set(ACCESS, 'a-1');
  if (refresh) secureStore.values.set(REFRESH, refresh);
  if (source) secureStore.values.set(SOURCE, source);
  useSessionStore.setState({ status: 'authenticated', customer: null, expired: false });
}

/** A route that takes only the renewed token and refuses the first. */
const onlyFor =
  (token: string, answer: Answer) =>
  (req: { headers: Record<string, string> }): Answer =>
    req.headers.Authorization === `Bearer ${token}` ? answer : failure(401, 'AUTH_INVALID_TOKEN');

const tokensOf = (path: string) => backend.to(path).map((r) => r.headers.Authorization);
const state = () => useSessionStore.getState();

beforeEach(() => {
  // The logout route refuses whatever token it gets, so a logout that wrongly tried to renew its
  // own 401 would show in the count of refresh requests.
  serve({
    'GET /account/profile': onlyFor('a-2', envelope(PROFILE)),
    'GET /account/consent': onlyFor('a-2', envelope({ marketing: false })),
    'GET /account/orders': onlyFor('a-2', envelope([])),
    'POST /orders': onlyFor('a-2', { status: 201, json: { ok: true, data: { orderId: 'o-1' } } }),
    'POST /auth/refresh': envelope(RENEWED),
    'POST /auth/logout': failure(401, 'AUTH_INVALID_TOKEN'),
  });
});

describe('a refused access token', () => {
  test('is renewed at the BFF once, stored, and the request repeated', async () => {
    signedIn('bff');
    // The first attempt with `a-1` gets a 401, `r-1` is exchanged for `a-2`, and the repeat with
    // `a-2` succeeds; the caller sees only the profile.
    await expect(api.getProfile()).resolves.toEqual(PROFILE);
    expect(backend.bodies('POST /auth/refresh')).toEqual([{ refreshToken: 'r-1' }]);
    expect(tokensOf('GET /account/profile')).toEqual(['Bearer a-1', 'Bearer a-2']);
    expect(secureStore.values.get(ACCESS)).toBe('a-2');
    expect(secureStore.values.get(REFRESH)).toBe('r-2');
    expect(state()).toMatchObject({ status: 'authenticated', expired: false });
  });

  // A missing source must not leave the guest without a renewal, so the BFF is the default.
  test('tokens stored without their source are renewed at the BFF', async () => {
    signedIn();
    await api.getProfile();
    expect(backend.to('POST /auth/refresh')).toHaveLength(1);
    expect(oidcCalls.refreshes).toHaveLength(0);
  });

  test('a repeated write keeps its Idempotency-Key', async () => {
    signedIn('bff');
    await expect(api.createOrder({ venueSlug: 'x' } as never)).resolves.toEqual({
      orderId: 'o-1',
    });
    const [first, second] = backend.to('POST /orders');
    // The first POST got a 401 and the second a 201. With a new key the server could not tell the
    // repeat from a second order.
    expect(second.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
  });

  test('parallel refusals wait for one renewal; a request sent meanwhile takes its token', async () => {
    signedIn('bff');
    // Keeps the refresh unanswered, so the renewal stays in progress while the other requests
    // arrive.
    const refresh = backend.hold('POST /auth/refresh');
    const first = [api.getProfile(), api.getConsent(), api.getOrderHistory({ page: 1 })];
    await waitFor(() => backend.to('POST /auth/refresh').length === 1);
    // Starts while the renewal is running and must wait for it; sent at once, it would carry `a-1`
    // and be refused.
    const later = api.getProfile();
    refresh.resolve(envelope(RENEWED));

    await expect(Promise.all([...first, later])).resolves.toHaveLength(4);
    expect(backend.to('POST /auth/refresh')).toHaveLength(1);
    expect(tokensOf('GET /account/consent')).toEqual(['Bearer a-1', 'Bearer a-2']);
    expect(tokensOf('GET /account/orders')).toEqual(['Bearer a-1', 'Bearer a-2']);
    // Two profile loads refused and repeated, the later one sent with the new token only.
    expect(tokensOf('GET /account/profile')).toEqual(['Bearer a-1', 'Bearer a-2', 'Bearer a-2']);
  });

  test('a refusal that arrives after the renewal takes the new token without renewing again', async () => {
    signedIn('bff');
    // This request goes out with `a-1` and stays unanswered while the profile request below goes
    // through a complete renewal.
    const late = backend.hold('GET /account/consent');
    const consent = api.getConsent();
    await waitFor(() => backend.to('GET /account/consent').length === 1);
    await api.getProfile();
    // The refusal concerns `a-1`, but `a-2` is stored by now. The repeat only has to take the
    // stored token; a second refresh would replace a token that still works.
    late.resolve(failure(401, 'AUTH_INVALID_TOKEN'));
    backend.route({ 'GET /account/consent': envelope({ marketing: false }) });
    await expect(consent).resolves.toEqual({ marketing: false });
    expect(backend.to('POST /auth/refresh')).toHaveLength(1);
    expect(tokensOf('GET /account/consent')).toEqual(['Bearer a-1', 'Bearer a-2']);
  });

  // The number is how many refresh requests the BFF gets: one where it refuses the token itself,
  // none where there is nothing to send or the identity provider is asked.
  test.each<[string, () => void, number]>([
    ['the BFF refuses the refresh token', () => signedIn('bff'), 1],
    ['no refresh token is stored', () => signedIn('bff', null), 0],
    [
      'the identity provider refuses it',
      () => {
        signedIn('identityProvider');
        oidcScript.refresh = { type: 'refused', error: 'invalid_grant' };
      },
      0,
    ],
  ])('ends the session as logout does when %s, and says so', async (_, arrange, atBff) => {
    serve({ 'POST /auth/refresh': failure(401, 'AUTH_INVALID_TOKEN') });
    arrange();
    // The caller gets the original refusal, and the session has already ended by the time the
    // promise rejects.
    await expect(api.getProfile()).rejects.toMatchObject({ code: 'AUTH_INVALID_TOKEN' });
    expect(state()).toMatchObject({ status: 'anonymous', customer: null, expired: true });
    expect([ACCESS, REFRESH, SOURCE].filter((key) => secureStore.values.has(key))).toEqual([]);
    // The server's logout went out once, with the refused token, and renewed nothing.
    expect(tokensOf('POST /auth/logout')).toEqual(['Bearer a-1']);
    expect(backend.to('POST /auth/refresh')).toHaveLength(atBff);
    // One entry only: without a new token the request is not repeated.
    expect(tokensOf('GET /account/profile')).toEqual(['Bearer a-1']);
  });

  // None of these failures says that the refresh token is invalid, so the tokens have to stay for
  // another attempt. The last column is the error code the caller gets.
  test.each<[string, () => void, string]>([
    [
      'the BFF is unreachable',
      () => serve({ 'POST /auth/refresh': new TypeError('offline') }),
      'UPSTREAM_UNREACHABLE',
    ],
    [
      'the BFF fails',
      () => serve({ 'POST /auth/refresh': failure(503, 'INTERNAL_ERROR') }),
      'INTERNAL_ERROR',
    ],
    [
      'the identity provider is unreachable',
      () => {
        secureStore.values.set(SOURCE, 'identityProvider');
        oidcScript.refresh = { type: 'failed', error: 'Network request failed' };
      },
      'UPSTREAM_UNREACHABLE',
    ],
    [
      "the identity provider's discovery fails",
      () => {
        secureStore.values.set(SOURCE, 'identityProvider');
        oidcScript.discovery = new Error('offline');
      },
      'UPSTREAM_UNREACHABLE',
    ],
  ])('keeps the session when %s, and renews at the next refusal', async (_, arrange, code) => {
    signedIn('bff');
    // Has to follow `signedIn`, because two of the rows overwrite the source it has just stored.
    arrange();
    // The renewal's failure in place of the refusal: the guest reads what went wrong.
    await expect(api.getProfile()).rejects.toMatchObject({ code });
    expect(state()).toMatchObject({ status: 'authenticated', expired: false });
    expect(secureStore.values.get(ACCESS)).toBe('a-1');
    expect(secureStore.values.get(REFRESH)).toBe('r-1');
    expect(backend.to('POST /auth/logout')).toHaveLength(0);

    // The failed renewal must not be remembered: the next 401 starts a new one. The source goes
    // back to `bff`, so the rows with a failing identity provider can succeed here as well.
    serve({ 'POST /auth/refresh': envelope(RENEWED) });
    secureStore.values.set(SOURCE, 'bff');
    await expect(api.getProfile()).resolves.toEqual(PROFILE);
  });

  test('of single sign-on is renewed at the identity provider, not at the BFF', async () => {
    // Checks that the mocked settings took effect, since the rest of the test relies on single
    // sign-on being configured.
    expect(isKeycloakConfigured()).toBe(true);
    signedIn('identityProvider', 'kc-refresh');
    serve({ 'GET /account/profile': onlyFor('kc-access-2', envelope(PROFILE)) });
    await expect(api.getProfile()).resolves.toEqual(PROFILE);
    expect(oidcCalls.refreshes).toEqual([
      { clientId: 'kalmora-guest', refreshToken: 'kc-refresh' },
    ]);
    expect(backend.to('POST /auth/refresh')).toHaveLength(0);
    expect(secureStore.values.get(ACCESS)).toBe('kc-access-2');
    expect(secureStore.values.get(REFRESH)).toBe('kc-refresh-2');
    // The source is kept with the new tokens, so the next renewal goes to the identity provider
    // too.
    expect(secureStore.values.get(SOURCE)).toBe('identityProvider');
  });

  // No token is stored here. The order request is sent without an Authorization header and its 401
  // goes straight to the caller; the profile request is rejected before it is sent, which is why
  // the log holds a single entry.
  test('a request that carried no token is not renewed', async () => {
    serve({ 'GET /orders/o1': failure(401, 'AUTH_INVALID_TOKEN') });
    await expect(api.getOrder('o1')).rejects.toMatchObject({ status: 401 });
    await expect(api.getProfile()).rejects.toMatchObject({ code: 'AUTH_MISSING_TOKEN' });
    expect(backend.to('POST /auth/refresh')).toHaveLength(0);
    expect(backend.requests.map((r) => r.headers.Authorization)).toEqual([undefined]);
  });
});

/** Lets the pending promise chains run until the condition holds. */
async function waitFor(condition: () => boolean): Promise<void> {
  // Each `setImmediate` lets the queued promise callbacks run. After 50 rounds the loop gives up,
  // and the check below fails the test at once instead of letting it hang.
  for (let i = 0; i < 50 && !condition(); i += 1) await new Promise(setImmediate);
  expect(condition()).toBe(true);
}

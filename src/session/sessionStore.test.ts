/*
 * Runs the session store and the token storage against a fake backend, a fake secure store and a
 * scripted push device. A test arranges routes and stored values, calls an action through
 * `state()`, then compares the status, the stored keys and the requests that went out. The session
 * store is one module-level object shared by the tests, so its status and customer are put back
 * before each of them. Much of what is checked is order: tokens are written before the status
 * changes, and cleared only after the server calls that need them.
 */
import { useSessionStore } from './sessionStore';
import { clearTokens, getAccessToken, getRefreshToken } from './tokenStorage';
import { backend, envelope, failure, serve } from '../../tests/fakes/backend';
import { scriptPushDevice } from '../../tests/fakes/push';
import { secureStore } from '../../tests/fakes/secureStore';

/**
 * Spelled out rather than imported, so a changed key in the storage code fails here; tokens
 * already on a device would no longer be found under a new key.
 */
const ACCESS = 'kalmora.accessToken';
const REFRESH = 'kalmora.refreshToken';
const SOURCE = 'kalmora.tokenSource';
const SESSION = {
  accessToken: 'a-1',
  refreshToken: 'r-1',
  customer: { id: 'c1', firstName: 'Lea' },
};
/**
 * Seven fields, of which the store takes five: `lastName` and `phone` must not reach the customer.
 */
const PROFILE = {
  id: 'c1',
  firstName: 'Lea',
  lastName: 'Lang',
  email: 'lea@example.org',
  phone: '+49',
  loyaltyTier: 'GOLD',
  loyaltyPoints: 120,
};

beforeEach(() => {
  // The profile answer carries null data, so a single sign-on leaves the customer as it was unless
  // a test serves a profile. Route keys leave out the `/consumer/v1` prefix that the requests
  // have.
  serve({ 'GET /account/profile': envelope(null), 'POST /auth/logout': envelope(null) });
  useSessionStore.setState({ status: 'unknown', customer: null });
});
const signInAnswers = (answer = envelope(SESSION)) =>
  serve({ 'POST /auth/login': answer, 'POST /auth/register': answer });

/**
 * Reads the state at each call; an object kept from before an action would still show the old
 * values.
 */
const state = () => useSessionStore.getState();
const paths = () => backend.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);

describe('token storage', () => {
  test('reads yield null when the store cannot be read', async () => {
    secureStore.values.set(ACCESS, 'a-1');
    // The token is there, so the null below comes from the failed read and not from a missing
    // value.
    secureStore.failReads = true;
    await expect(getAccessToken()).resolves.toBeNull();
    await expect(getRefreshToken()).resolves.toBeNull();
  });

  test('clearTokens tries every deletion and reports a failure', async () => {
    secureStore.values.set(ACCESS, 'a-1');
    secureStore.failDeletes = true;
    await expect(clearTokens()).rejects.toThrow('delete failed');
    // The first deletion already fails, yet the other two are still tried; stopping there would
    // leave the refresh token and its source behind untouched.
    expect(secureStore.calls).toEqual([
      `delete ${ACCESS}`,
      `delete ${REFRESH}`,
      `delete ${SOURCE}`,
    ]);
  });
});

describe('bootstrap', () => {
  // Null leaves the key absent, while '' is stored and must count as no token. In the last row a
  // token exists but its read fails, which also ends as anonymous.
  test.each<[string, string | null, boolean, string]>([
    ['a stored token', 'a-1', false, 'authenticated'],
    ['no token', null, false, 'anonymous'],
    ['an empty token', '', false, 'anonymous'],
    ['an unreadable store', 'a-1', true, 'anonymous'],
  ])('with %s the status becomes %s, without any request', async (_c, token, failReads, status) => {
    if (token !== null) secureStore.values.set(ACCESS, token);
    secureStore.failReads = failReads;
    await state().bootstrap();
    expect(state().status).toBe(status);
    // Only the presence of a token decides, so the start works offline; a token the server no
    // longer takes shows at a later request.
    expect(backend.requests).toHaveLength(0);
  });
});

describe('password login and registration', () => {
  test.each([
    [
      'login',
      () => state().login({ email: 'lea@example.org', password: ' pw ' }),
      '/consumer/v1/auth/login',
    ],
    [
      'register',
      () =>
        state().register({
          firstName: 'Lea',
          lastName: 'Lang',
          email: 'lea@example.org',
          password: 'pw',
          marketingConsent: false,
          locale: 'de',
        }),
      '/consumer/v1/auth/register',
    ],
  ])('%s stores both tokens and takes the customer over', async (_name, run, path) => {
    signInAnswers();
    await run();
    expect(new URL(backend.last().url).pathname).toBe(path);
    expect(state()).toMatchObject({ status: 'authenticated', customer: SESSION.customer });
    expect(secureStore.values.get(ACCESS)).toBe('a-1');
    expect(secureStore.values.get(REFRESH)).toBe('r-1');
    // The source decides where the token is renewed later.
    expect(secureStore.values.get(SOURCE)).toBe('bff');
  });

  test('a failed token write fails the login and leaves the status', async () => {
    // Moves the status from `unknown` to `anonymous` first, so the check at the end shows that the
    // failed login left it alone.
    await state().bootstrap();
    secureStore.failWrites = true;
    signInAnswers();
    await expect(state().login({ email: 'e', password: 'p' })).rejects.toThrow('write failed');
    expect(state()).toMatchObject({ status: 'anonymous', customer: null });
  });

  // If the failure were reported while the refresh token was still being written, that write could
  // land after a later clean-up and leave a token behind.
  test.each([
    ['login', () => state().login({ email: 'e', password: 'p' })],
    ['single sign-on', () => state().loginWithKeycloak({ accessToken: 'a', refreshToken: 'r' })],
  ])('%s: a failed access-token write waits for the refresh-token write', async (_c, run) => {
    await state().bootstrap();
    signInAnswers();
    let finishRefresh!: () => void;
    const refreshWritten = new Promise<void>((resolve) => (finishRefresh = resolve));
    // The access-token write fails at once; the other writes hang until `finishRefresh` is called.
    const setItem = jest.spyOn(secureStore, 'setItem').mockImplementation(async (key) => {
      if (key === ACCESS) throw new Error('write failed');
      await refreshWritten;
    });
    try {
      let settled = false;
      // Turns the rejection into a value, so it is not reported as unhandled while the test still
      // holds the other write back.
      const outcome = run().then(
        () => null,
        (failure: unknown) => failure,
      );
      void outcome.then(() => (settled = true));
      // Ten turns of the microtask queue, in which a rejection that does not wait could settle the
      // outcome.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
      expect(settled).toBe(false);
      finishRefresh();
      expect(await outcome).toEqual(new Error('write failed'));
      expect(state().status).toBe('anonymous');
    } finally {
      // The fake store is shared, so a spy left in place would break the tests that follow.
      setItem.mockRestore();
    }
  });

  test('a rejected login reaches the caller and stores nothing', async () => {
    signInAnswers(failure(401, 'AUTH_INVALID_CREDENTIALS'));
    await expect(state().login({ email: 'e', password: 'p' })).rejects.toMatchObject({
      code: 'AUTH_INVALID_CREDENTIALS',
    });
    expect(secureStore.values.size).toBe(0);
    expect(state().status).toBe('unknown');
  });
});

describe('loginWithKeycloak', () => {
  test('stores the tokens, signs in and takes five profile fields', async () => {
    serve({ 'GET /account/profile': envelope(PROFILE) });
    await state().loginWithKeycloak({ accessToken: 'sso-a', refreshToken: 'sso-r' });
    // The profile request already carries the new token, which requires the tokens to be stored
    // before it is sent.
    expect(backend.last().headers.Authorization).toBe('Bearer sso-a');
    expect(state()).toEqual(
      expect.objectContaining({
        status: 'authenticated',
        customer: {
          id: 'c1',
          firstName: 'Lea',
          email: 'lea@example.org',
          loyaltyTier: 'GOLD',
          loyaltyPoints: 120,
        },
      }),
    );
    expect(secureStore.values.get(REFRESH)).toBe('sso-r');
    // Renewed at the identity provider, not at the BFF.
    expect(secureStore.values.get(SOURCE)).toBe('identityProvider');
  });

  test.each([[null], ['']])(
    'without a refresh token (%p) the stored one stays',
    async (refresh) => {
      secureStore.values.set(REFRESH, 'old-r');
      await state().loginWithKeycloak({ accessToken: 'sso-a', refreshToken: refresh });
      expect(secureStore.values.get(ACCESS)).toBe('sso-a');
      expect(secureStore.values.get(REFRESH)).toBe('old-r');
      // The log of calls is checked as well, because writing `old-r` back would leave the same
      // value.
      expect(secureStore.calls).not.toContain(`set ${REFRESH}`);
    },
  );

  test('a failed profile request keeps the sign-in', async () => {
    serve({ 'GET /account/profile': failure(500, 'INTERNAL') });
    await state().loginWithKeycloak({ accessToken: 'sso-a', refreshToken: null });
    // The status is set before the profile is requested, so the 500 costs only the customer data.
    expect(state()).toMatchObject({ status: 'authenticated', customer: null });
  });

  test('a failed token write fails before the status changes', async () => {
    await state().bootstrap();
    secureStore.failWrites = true;
    await expect(
      state().loginWithKeycloak({ accessToken: 'sso-a', refreshToken: 'r' }),
    ).rejects.toThrow();
    expect(state().status).toBe('anonymous');
    expect(backend.requests).toHaveLength(0);
  });
});

describe('logout', () => {
  async function signedIn() {
    signInAnswers();
    await state().login({ email: 'e', password: 'p' });
    // Drops the login request from the log, so the tests see only what the logout sends.
    backend.requests.length = 0;
  }

  test('removes the push token first, then signs out on the server, then clears', async () => {
    await signedIn();
    scriptPushDevice({ physical: true, token: 'ExponentPushToken[d-1]' });
    serve({ 'DELETE /account/push-tokens/ExponentPushToken%5Bd-1%5D': envelope(null) });
    await state().logout();
    expect(paths()).toEqual([
      'DELETE /consumer/v1/account/push-tokens/ExponentPushToken%5Bd-1%5D',
      'POST /consumer/v1/auth/logout',
    ]);
    // Both calls still carry `a-1`. Clearing the tokens first would leave them without
    // authorization.
    expect(backend.requests[0].headers.Authorization).toBe('Bearer a-1');
    expect(backend.last().body).toBe('{}');
    expect(backend.last().headers.Authorization).toBe('Bearer a-1');
    expect(secureStore.values.size).toBe(0);
    expect(state()).toMatchObject({ status: 'anonymous', customer: null });
  });

  test.each<[string, () => void]>([
    ['offline', () => serve({ 'POST /auth/logout': new TypeError('Network request failed') })],
    ['rejected by the server', () => serve({ 'POST /auth/logout': failure(500, 'INTERNAL') })],
    [
      'after a failed push removal',
      () => scriptPushDevice({ physical: true, token: new Error('push service down') }),
    ],
  ])('still clears the tokens when %s', async (_case, arrange) => {
    await signedIn();
    arrange();
    await state().logout();
    expect(secureStore.values.has(ACCESS)).toBe(false);
    expect(secureStore.values.has(REFRESH)).toBe(false);
    expect(state().status).toBe('anonymous');
  });

  test('without a stored token nothing is sent and the status becomes anonymous', async () => {
    // Authenticated in memory but with nothing stored: push removal is skipped, and the client's
    // logout fails without a request, which the store ignores.
    useSessionStore.setState({ status: 'authenticated' });
    await state().logout();
    expect(backend.requests).toHaveLength(0);
    expect(state().status).toBe('anonymous');
  });

  // Reporting `anonymous` with tokens still stored would be undone by the next bootstrap, which
  // would find the access token and sign the guest in again.
  test('a failed deletion stops the logout and keeps the status', async () => {
    await signedIn();
    secureStore.failDeletes = true;
    await expect(state().logout()).rejects.toThrow();
    expect(state()).toMatchObject({ status: 'authenticated', customer: SESSION.customer });
  });

  test('bootstrap after logout stays anonymous, after sign-in authenticated', async () => {
    await signedIn();
    await state().bootstrap();
    expect(state().status).toBe('authenticated');
    await state().logout();
    await state().bootstrap();
    expect(state().status).toBe('anonymous');
  });
});

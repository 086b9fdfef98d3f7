/*
 * Drives KeycloakLogin against a fake OIDC client, without a browser or network. fake.script
 * decides how discovery, preparation, the browser and the token exchange answer; fake.calls
 * records what the login asked for. The tests follow the sign-in in order: load() runs discovery
 * and prepares a request, promptLogin() opens the browser with it and exchanges the returned code
 * for tokens. Failures are expected as result values, not as rejections. The last test covers the
 * popup completion of signInCompletion.
 */
import { isKeycloakConfigured, KEYCLOAK_SCOPES, KeycloakLogin, realmIssuer } from './keycloak';
import { createFakeOidc, FAKE_DISCOVERY } from '../../tests/fakes/oidc';

const ISSUER = 'https://idp.test/realms/kalmora';
let fake: ReturnType<typeof createFakeOidc>;

/**
 * Reads fake when called, so the login gets the client created for the current test.
 */
function keycloak() {
  return new KeycloakLogin({ issuer: ISSUER, clientId: 'kalmora-guest', client: fake.client });
}

/**
 * Gives a login with its first request already prepared; script changes made after this call
 * affect only later steps.
 */
async function loaded() {
  const login = keycloak();
  await expect(login.load()).resolves.toBe(true);
  return login;
}

// A new fake per test resets the script, the recorded calls and the verifier numbering, which the
// tests below expect to start at verifier-1.
beforeEach(() => {
  fake = createFakeOidc();
});

describe('realmIssuer', () => {
  test.each([
    ['https://sso.kalmora.de', 'https://sso.kalmora.de/realms/kalmora'],
    ['https://sso.kalmora.de/', 'https://sso.kalmora.de/realms/kalmora'],
    ['https://sso.kalmora.de/auth/', 'https://sso.kalmora.de/auth/realms/kalmora'],
    // Only one trailing "/" goes.
    ['https://sso.kalmora.de//', 'https://sso.kalmora.de//realms/kalmora'],
  ])('%s gives %s', (base, issuer) => {
    expect(realmIssuer(base, 'kalmora')).toBe(issuer);
  });
});

// One empty value out of the three is enough to count as not configured.
test.each([
  ['', 'kalmora', 'kalmora-guest', false],
  ['https://sso.kalmora.de', '', 'kalmora-guest', false],
  ['https://sso.kalmora.de', 'kalmora', '', false],
  ['https://sso.kalmora.de', 'kalmora', 'kalmora-guest', true],
])('configured with base %j, realm %j, client %j: %s', (base, realm, client, expected) => {
  expect(isKeycloakConfigured(base, realm, client)).toBe(expected);
});

describe('readiness', () => {
  test('not ready before discovery has loaded; ready afterwards with one prepared request', async () => {
    // Discovery is held open by a promise the test resolves by hand, so the state between the
    // start and the end of load() can be checked.
    let finish!: (value: typeof FAKE_DISCOVERY) => void;
    fake.script.discovery = new Promise((resolve) => (finish = resolve));
    const login = keycloak();
    const loading = login.load();
    expect(login.ready).toBe(false);
    await expect(login.promptLogin()).resolves.toEqual({ type: 'error', error: 'auth_not_ready' });
    // A press before readiness must not open the browser at all.
    expect(fake.calls.opened).toHaveLength(0);

    finish(FAKE_DISCOVERY);
    await expect(loading).resolves.toBe(true);
    expect(login.ready).toBe(true);
    expect(fake.calls.discovery).toEqual([ISSUER]);
    expect(fake.calls.prepared).toEqual([
      { clientId: 'kalmora-guest', redirectUri: 'kalmora://auth', scopes: KEYCLOAK_SCOPES },
    ]);
    // The check above compares with the constant itself and would pass for any list; this one pins
    // the scopes.
    expect(KEYCLOAK_SCOPES).toEqual(['openid', 'profile', 'email', 'offline_access']);
  });

  test.each([
    ['the discovery fails', () => (fake.script.discovery = new Error('offline'))],
    ['the request cannot be prepared', () => (fake.script.prepareError = new Error('no crypto'))],
  ])('false for good when %s', async (_case, arrange) => {
    // Scripted before load(), since both discovery and the first preparation happen inside it.
    arrange();
    const login = keycloak();
    await expect(login.load()).resolves.toBe(false);
    expect(login.ready).toBe(false);
    await expect(login.promptLogin()).resolves.toEqual({ type: 'error', error: 'auth_not_ready' });
  });
});

describe('promptLogin', () => {
  test('success: exchanges the code with the same redirect and the code verifier', async () => {
    const login = await loaded();
    await expect(login.promptLogin()).resolves.toEqual({
      type: 'success',
      tokens: { accessToken: 'kc-access', refreshToken: 'kc-refresh', expiresIn: 300 },
    });
    expect(fake.calls.exchanges).toEqual([
      {
        clientId: 'kalmora-guest',
        code: 'code-1',
        redirectUri: 'kalmora://auth',
        codeVerifier: 'verifier-1',
      },
    ]);
  });

  // The missing field becomes an explicit null, not undefined.
  test('success without a refresh token: refreshToken is null', async () => {
    fake.script.exchange = { accessToken: 'kc-access', expiresIn: 60 };
    const login = await loaded();
    await expect(login.promptLogin()).resolves.toEqual({
      type: 'success',
      tokens: { accessToken: 'kc-access', refreshToken: null, expiresIn: 60 },
    });
  });

  // Cancel and dismiss end as the same result. A success without a code and an unknown outcome
  // share auth_no_code, and an empty error message is treated like a missing one.
  test.each<[string, object, object]>([
    ['cancel', { type: 'cancel', params: {} }, { type: 'cancel' }],
    ['dismiss', { type: 'dismiss', params: {} }, { type: 'cancel' }],
    [
      'success without code',
      { type: 'success', params: { state: 's' } },
      { type: 'error', error: 'auth_no_code' },
    ],
    ['another outcome', { type: 'locked', params: {} }, { type: 'error', error: 'auth_no_code' }],
    [
      'error with a message',
      { type: 'error', params: {}, errorMessage: 'access_denied' },
      { type: 'error', error: 'access_denied' },
    ],
    [
      'error without message',
      { type: 'error', params: {} },
      { type: 'error', error: 'auth_error' },
    ],
    [
      'error with an empty message',
      { type: 'error', params: {}, errorMessage: '' },
      { type: 'error', error: 'auth_error' },
    ],
  ])('browser outcome %s', async (_case, outcome, expected) => {
    fake.script.outcomes.push(outcome as never);
    const login = await loaded();
    await expect(login.promptLogin()).resolves.toEqual(expected);
    // Without a code there is nothing to exchange, so the token endpoint must stay untouched.
    expect(fake.calls.exchanges).toHaveLength(0);
  });

  // The error's own message is passed on; an empty one is replaced by a fixed code, so the caller
  // never gets an empty error.
  test.each([
    ['with its message', new Error('invalid_grant'), 'invalid_grant'],
    ['without a message', new Error(''), 'token_exchange_failed'],
  ])('a failed exchange becomes an error %s', async (_case, failure, error) => {
    fake.script.exchange = failure;
    const login = await loaded();
    await expect(login.promptLogin()).resolves.toEqual({ type: 'error', error });
  });

  test('a browser that throws is an error result, not a failure', async () => {
    fake.script.outcomes.push(new Error('ERR_WEB_BROWSER_BLOCKED'));
    const login = await loaded();
    await expect(login.promptLogin()).resolves.toEqual({
      type: 'error',
      error: 'ERR_WEB_BROWSER_BLOCKED',
    });
  });

  test('each sign-in runs with a fresh request and code verifier', async () => {
    // Only the first press is scripted; the second falls back to the fake's default, a success
    // with a code.
    fake.script.outcomes.push({ type: 'cancel', params: {} });
    const login = await loaded();
    await login.promptLogin();
    await login.promptLogin();
    expect(fake.calls.opened.map((r) => r.codeVerifier)).toEqual(['verifier-1', 'verifier-2']);
    // The first exchange belongs to the second press, because the cancelled one never reached that
    // step.
    expect(fake.calls.exchanges[0].codeVerifier).toBe('verifier-2');
    expect(login.ready).toBe(true);
  });

  test('a failed background preparation is made good by the next press', async () => {
    const login = await loaded();
    fake.script.outcomes.push({ type: 'cancel', params: {} }, { type: 'cancel', params: {} });
    // Set after loading, so verifier-1 is already prepared and the first press still opens the
    // browser; it is the preparation of the next request that fails.
    fake.script.prepareError = new Error('no crypto');
    await login.promptLogin();
    // Readiness survives the failed preparation, so the guest can press again.
    expect(login.ready).toBe(true);

    // Still failing when pressed: an error result, and the press after it tries once more.
    await expect(login.promptLogin()).resolves.toEqual({ type: 'error', error: 'no crypto' });
    // Still one: the second press failed before it could open the browser.
    expect(fake.calls.opened).toHaveLength(1);

    fake.script.prepareError = null;
    await expect(login.promptLogin()).resolves.toEqual({ type: 'cancel' });
    await expect(login.promptLogin()).resolves.toMatchObject({ type: 'success' });
    // The failed preparations used up no verifier. The press after the recovery prepares
    // verifier-2 and is cancelled, and the last one runs with verifier-3.
    expect(fake.calls.opened.map((r) => r.codeVerifier)).toEqual([
      'verifier-1',
      'verifier-2',
      'verifier-3',
    ]);
    expect(fake.calls.exchanges[0].codeVerifier).toBe('verifier-3');
  });
});

test('the completion call runs once and remembers whether this window was a sign-in popup', () => {
  // The remembered answer lives in the module, so an isolated copy starts without one and leaves
  // none behind for other tests.
  jest.isolateModules(() => {
    const { completePendingSignIn } =
      require('./signInCompletion') as typeof import('./signInCompletion');
    const popup = { ...fake.client, completePendingSignIn: jest.fn(() => true) };
    expect(completePendingSignIn(popup)).toBe(true);
    expect(completePendingSignIn(popup)).toBe(true);
    // The second true is the remembered answer, as the client was asked once.
    expect(popup.completePendingSignIn).toHaveBeenCalledTimes(1);
  });
});

/*
 * Plays the OpenID Connect client for tests without a browser or a network. Each client call first
 * records its argument in `calls`, then answers from `script`, which is read at that moment, so a
 * test can change an answer between two calls. Client, script and calls share one closure. The
 * module exports a single shared instance whose state lasts until `reset` is called, and
 * `createFakeOidc` makes independent ones.
 */
import type {
  OidcBrowserOutcome,
  OidcClient,
  OidcCodeExchange,
  OidcDiscovery,
  OidcPreparedRequest,
  OidcRefresh,
  OidcRefreshResult,
  OidcRequestConfig,
  OidcTokenResponse,
} from '@/platform/oidc';

// A scripted OpenID Connect client. Every answer may be a value, an Error (the call rejects) or
// a promise the test settles itself; the calls are recorded for assertions.

type Answer<T> = T | Error | Promise<T>;

export const FAKE_DISCOVERY: OidcDiscovery = {
  authorizationEndpoint: 'https://idp.test/realms/kalmora/auth',
  tokenEndpoint: 'https://idp.test/realms/kalmora/token',
};

/**
 * Differs from the tokens of the default code exchange, so a test can tell renewed tokens from
 * first ones.
 */
const RENEWED: OidcRefreshResult = {
  type: 'success',
  tokens: { accessToken: 'kc-access-2', refreshToken: 'kc-refresh-2', expiresIn: 300 },
};

export interface OidcScript {
  discovery: Answer<OidcDiscovery>;
  /** Queued browser outcomes, one per sign-in; afterwards `defaultOutcome`. */
  outcomes: Answer<OidcBrowserOutcome>[];
  defaultOutcome: Answer<OidcBrowserOutcome>;
  exchange: Answer<OidcTokenResponse>;
  /** The answer to a refresh token grant. */
  refresh: Answer<OidcRefreshResult>;
  prepareError: Error | null;
}

export interface OidcCalls {
  discovery: string[];
  prepared: OidcRequestConfig[];
  opened: OidcPreparedRequest[];
  exchanges: OidcCodeExchange[];
  refreshes: OidcRefresh[];
  completions: number;
}

/**
 * Errors are kept as plain values and turned into a rejection only when a call asks, so a scripted
 * failure nobody uses causes no unhandled rejection.
 */
function settle<T>(answer: Answer<T>): Promise<T> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

export function createFakeOidc(redirect = 'kalmora://auth') {
  const script: OidcScript = {
    discovery: FAKE_DISCOVERY,
    outcomes: [],
    defaultOutcome: { type: 'success', params: { code: 'code-1', state: 's' } },
    exchange: { accessToken: 'kc-access', refreshToken: 'kc-refresh', expiresIn: 300 },
    refresh: RENEWED,
    prepareError: null,
  };
  const calls: OidcCalls = {
    discovery: [],
    prepared: [],
    opened: [],
    exchanges: [],
    refreshes: [],
    completions: 0,
  };
  // Numbers the code verifiers, so each prepared request can be matched to its exchange:
  // verifier-1, then verifier-2.
  let verifiers = 0;

  const client: OidcClient = {
    redirectUri: () => redirect,
    loadDiscovery(issuer) {
      calls.discovery.push(issuer);
      return settle(script.discovery);
    },
    async prepareRequest(config) {
      calls.prepared.push(config);
      // Thrown inside an async method, so the caller sees a rejected promise. The config is
      // already recorded, but no verifier number is used up.
      if (script.prepareError) throw script.prepareError;
      verifiers += 1;
      return { codeVerifier: `verifier-${verifiers}` };
    },
    openInBrowser(request) {
      calls.opened.push(request);
      // Queued outcomes are used up in order. With one queued, the first sign-in takes it and the
      // second gets `defaultOutcome`.
      return settle(script.outcomes.length > 0 ? script.outcomes.shift()! : script.defaultOutcome);
    },
    exchangeCode(exchange) {
      calls.exchanges.push(exchange);
      return settle(script.exchange);
    },
    refreshTokens(refresh) {
      calls.refreshes.push(refresh);
      return settle(script.refresh);
    },
    completePendingSignIn() {
      calls.completions += 1;
      return false;
    },
  };

  // Changes `script` and `calls` in place, because the exported names below point at these same
  // objects; new ones would leave tests holding stale references. Emptying the arrays also empties
  // any reference a test kept to them.
  function reset() {
    script.discovery = FAKE_DISCOVERY;
    script.outcomes.length = 0;
    script.defaultOutcome = { type: 'success', params: { code: 'code-1', state: 's' } };
    script.exchange = { accessToken: 'kc-access', refreshToken: 'kc-refresh', expiresIn: 300 };
    script.refresh = RENEWED;
    script.prepareError = null;
    calls.discovery.length = 0;
    calls.prepared.length = 0;
    calls.opened.length = 0;
    calls.exchanges.length = 0;
    calls.refreshes.length = 0;
    calls.completions = 0;
    // The next prepared request gets verifier-1 again, whatever ran before.
    verifiers = 0;
  }

  return { client, script, calls, reset };
}

// The instance that stands in for the platform module in every test.
const shared = createFakeOidc();

export const oidc = shared.client;
/**
 * Tests script answers by assigning to this object's fields, which the shared client reads on its
 * next call.
 */
export const oidcScript = shared.script;
export const oidcCalls = shared.calls;
export const resetOidcFake = shared.reset;

/*
 * Builds a client object whose named operations turn their arguments into HTTP requests and hand
 * back the unwrapped answer. An operation goes through `call` or `callList`, which look up its
 * method, path, auth and idempotency mode in `ENDPOINTS` and pass them to `request`. `request`
 * assembles headers, query and body, sends them through `exchange`, repeats the exchange at most
 * once after a 401 with a renewed token, and then either throws a `ConsumerApiError` or returns
 * `data` and `meta`. Nothing is remembered between requests: token and language are asked for
 * anew, so calls may overlap.
 */
import { platformFetch, type Transport } from '@/platform/http';

import {
  ENDPOINTS,
  CONSUMER_API_BASE_PATH,
  type AuthMode,
  type HttpMethod,
  type IdempotencyMode,
} from './endpoints';
import { ConsumerApiError, MISSING_TOKEN_MESSAGE, NETWORK_FAILED_MESSAGE } from './errors';
import { generateUuidV4 } from './idempotencyKey';
import type {
  AnswerOf,
  ConsumerApiOperations,
  ListOperationName,
  OperationName,
} from './operations';
import type {
  CallOptions,
  ListResult,
  PageMeta,
  Query,
  QueryValue,
  RequestBody,
  RequestResult,
} from './types';

export { ConsumerApiError } from './errors';

type Maybe<T> = T | null | undefined;

/**
 * `baseUrl` and `generateIdempotencyKey` are read once, when the client is created; the other
 * settings are read from this same object during each request, so changing them later takes
 * effect.
 */
export interface ConsumerApiClientConfig {
  baseUrl: string;
  client?: string;
  clientVersion?: string;
  /** Read anew at every request: a text (a getter works) or a function giving one. */
  acceptLanguage?: Maybe<string> | (() => Maybe<string>);
  /**
   * Called only for operations whose auth mode is not `public`. Null, undefined or an empty text
   * counts as having no token.
   */
  getToken?: () => Maybe<string> | Promise<Maybe<string>>;
  /**
   * Asked once when the server answers 401 to a request that carried the token `rejected`:
   * a token to repeat the request with, or nothing to let the 401 stand. A failure reaches
   * the caller in place of the 401.
   */
  renewToken?: (rejected: string) => Promise<Maybe<string>>;
  transport?: Transport;
  generateIdempotencyKey?: () => string;
}

/**
 * `path` is what follows the base path, with its parameters already filled in. An omitted `auth`
 * means `public`, an omitted `idempotency` means `none`.
 */
interface RequestDescription {
  method: HttpMethod;
  path: string;
  query?: Query;
  body?: RequestBody;
  auth?: AuthMode;
  idempotency?: IdempotencyMode;
  opts?: CallOptions;
}

/**
 * Null and undefined are allowed by the type so that `substitutePath` can reject them at run time
 * with the parameter's name.
 */
type PathParams = Readonly<Record<string, string | number | null | undefined>>;

/**
 * Shared although it is global: `matchAll` works on a copy and `replace` starts from the
 * beginning, so no position carries over between uses.
 */
const PATH_PARAM = /:([A-Za-z0-9_]+)/g;

/**
 * The base path is appended without a separator, so `/api//` must become `/api` first.
 */
function trimTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Fills each `:name` of the template, percent-encoding the value so that it stays one path
 * segment: `/carts/:token` with `a/b` gives `/carts/a%2Fb`. A missing value throws a plain
 * `Error`, not a `ConsumerApiError`, before anything is sent.
 */
function substitutePath(template: string, params: PathParams = {}): string {
  // Checked before substituting, so a value that itself holds ":name" is never looked at again.
  for (const match of template.matchAll(PATH_PARAM)) {
    const value = params[match[1]];
    // Compared with null and undefined explicitly, so the number 0 is accepted as a value.
    if (value === undefined || value === null) {
      throw new Error(`Missing path parameter "${match[0]}" for "${template}"`);
    }
  }
  return template.replace(PATH_PARAM, (_, name: string) =>
    encodeURIComponent(String(params[name])),
  );
}

function queryText(value: Exclude<QueryValue, null | undefined>): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * Leaves out null and undefined but keeps 0, false and empty text. `{ q: 'a b', page: 2, cuisine:
 * null }` gives `?q=a%20b&page=2`; when no pair remains the result is an empty text without the
 * `?`, so it can be appended to any path.
 */
export function buildQueryString(query: Query | undefined): string {
  if (!query) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(queryText(value))}`);
  }
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/**
 * Arrays are excluded, so a bare JSON array in an answer is not taken for an envelope.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * Header names ignore case, but object keys do not. Any other spelling is deleted first; otherwise
 * `accept` and `Accept` would both stay in the record and fetch would join their values into one
 * header.
 */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

/**
 * Never throws: an empty body gives undefined, and a body that is not JSON, such as a proxy's HTML
 * page, comes back as its text so that `request` can put it into the error's details.
 */
function parseBody(text: string): unknown {
  if (text.length === 0) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Each field falls back on its own, so an envelope with a code but no message keeps its code. An
 * `error` that is no object yields the fallbacks throughout.
 */
function envelopeError(error: unknown, status: number): ConsumerApiError {
  const e = isObject(error) ? error : {};
  return new ConsumerApiError({
    code: nonEmpty(e.code) ? e.code : 'UPSTREAM_UNREACHABLE',
    message: nonEmpty(e.message) ? e.message : 'Request failed',
    status,
    correlationId: nonEmpty(e.correlationId) ? e.correlationId : '',
    details: e.details,
  });
}

/**
 * Status 0 marks that no response arrived, which tells this apart from the same code carrying a
 * real HTTP status. The original failure stays in `details`, so a caller can still recognise an
 * aborted request there.
 */
function unreachable(failure: unknown): ConsumerApiError {
  const message =
    failure instanceof Error && nonEmpty(failure.message)
      ? failure.message
      : isObject(failure) && nonEmpty(failure.message)
        ? failure.message
        : NETWORK_FAILED_MESSAGE;
  return new ConsumerApiError({
    code: 'UPSTREAM_UNREACHABLE',
    message,
    status: 0,
    details: failure,
  });
}

/**
 * Unwraps the item type from a list operation's answer, because `request` sees the bare array
 * while the operation promises a `ListResult` around it.
 */
type ListItemOf<K extends ListOperationName> = AnswerOf<K> extends ListResult<infer T> ? T : never;

/** One typed operation per catalogue entry, and the raw pipeline as the way around them. */
export type ConsumerApiClient = ConsumerApiOperations & {
  request<T = unknown>(description: RequestDescription): Promise<RequestResult<T>>;
};

export function createConsumerApiClient(config: ConsumerApiClientConfig): ConsumerApiClient {
  const prefix = trimTrailingSlashes(config.baseUrl) + CONSUMER_API_BASE_PATH;
  const newKey = config.generateIdempotencyKey ?? (() => generateUuidV4());

  function configuredLanguage(): Maybe<string> {
    // Read here and not copied at creation, which is what lets a getter or function follow a
    // language change.
    const value = config.acceptLanguage;
    return typeof value === 'function' ? value() : value;
  }

  // Sends one request and reads its body. HTTP error statuses do not throw here, since `request`
  // has to see a 401 before deciding whether to renew the token.
  async function exchange(url: string, init: RequestInit) {
    let response: Response;
    try {
      response = await (config.transport ?? platformFetch)(url, init);
    } catch (failure) {
      throw unreachable(failure);
    }
    // A failure while reading the body after the status arrived is passed through unchanged.
    return { status: response.status, parsed: parseBody(await response.text()) };
  }

  // Steps run in a fixed order: default headers, token, idempotency key, body, per-call headers,
  // exchange, possible repeat, then reading the envelope.
  async function request<T = unknown>(description: RequestDescription): Promise<RequestResult<T>> {
    const opts = description.opts ?? {};
    const auth = description.auth ?? 'public';
    const idempotency = description.idempotency ?? 'none';

    const headers: Record<string, string> = { Accept: 'application/json' };
    if (nonEmpty(config.client)) headers['X-Client'] = config.client;
    if (nonEmpty(config.clientVersion)) headers['X-Client-Version'] = config.clientVersion;

    // A per-call language wins. Only null or undefined falls back to the configured one, so an
    // empty text sends no language header from here.
    const language = opts.acceptLanguage ?? configuredLanguage();
    if (nonEmpty(language)) headers['Accept-Language'] = language;

    let token: Maybe<string>;
    if (auth !== 'public') {
      // A failing token provider reaches the caller as it is.
      token = config.getToken ? await config.getToken() : undefined;
      // With a token every non-public mode sends it. Without one, `bearer` fails locally before
      // any network traffic, while another mode goes on unauthenticated.
      if (nonEmpty(token)) {
        headers.Authorization = `Bearer ${token}`;
      } else if (auth === 'bearer') {
        throw new ConsumerApiError({
          code: 'AUTH_MISSING_TOKEN',
          message: MISSING_TOKEN_MESSAGE,
          status: 401,
        });
      }
    }

    // A per-call key of null suppresses the header; undefined has a key generated. Passing the
    // same key again lets a caller mark its own retry as the same write.
    if (idempotency !== 'none' && opts.idempotencyKey !== null) {
      headers['Idempotency-Key'] = opts.idempotencyKey ?? newKey();
    }

    let bodyText: string | undefined;
    // A body given with GET is dropped, as fetch refuses one. The content type is set only when a
    // body goes out.
    if (description.body !== undefined && description.method !== 'GET') {
      headers['Content-Type'] = 'application/json';
      bodyText = JSON.stringify(description.body);
    }

    if (opts.headers) {
      // Applied last, so a per-call header replaces whatever was set above, including
      // `Authorization` and `Idempotency-Key`.
      for (const [name, value] of Object.entries(opts.headers)) setHeader(headers, name, value);
    }

    const url = prefix + description.path + buildQueryString(description.query);
    // `init` holds the `headers` object itself, not a copy. The repeat after a 401 relies on this:
    // changing `headers.Authorization` changes what `init` sends.
    const init: RequestInit = { method: description.method, headers };
    if (bodyText !== undefined) init.body = bodyText;
    if (opts.signal) init.signal = opts.signal;

    let { status, parsed } = await exchange(url, init);

    // The stored token, when it went out (a per-call header may have replaced it).
    const sent = nonEmpty(token) && headers.Authorization === `Bearer ${token}` ? token : null;
    // Renewal is skipped for public calls and for a caller's own `Authorization`, since the stored
    // token was not the one refused.
    if (status === 401 && sent !== null && config.renewToken) {
      const renewed = await config.renewToken(sent);
      if (nonEmpty(renewed)) {
        // Once, and with the same Idempotency-Key: a write refused for its token ran nowhere,
        // and should the first one have run after all, the server replays its answer.
        headers.Authorization = `Bearer ${renewed}`;
        // Overwrites both results, so a second 401 falls through to the error handling below
        // instead of renewing again.
        ({ status, parsed } = await exchange(url, init));
      }
    }

    // Checked before the status, so the server's own code and message win over the generic error,
    // and an `ok: false` sent with status 200 still throws.
    if (isObject(parsed) && parsed.ok === false) throw envelopeError(parsed.error, status);
    // Reached by failures without an error envelope: a 502 with an HTML page throws here with the
    // page's text as `details`.
    if (status < 200 || status > 299) {
      throw new ConsumerApiError({
        code: 'UPSTREAM_UNREACHABLE',
        message: `Request failed with status ${status}`,
        status,
        details: parsed,
      });
    }
    if (isObject(parsed) && parsed.ok === true) {
      return { data: parsed.data as T, meta: isObject(parsed.meta) ? parsed.meta : undefined };
    }
    // A success without an `ok: true` envelope, such as an empty 204, resolves with undefined data
    // even though the type says `T`.
    return { data: undefined as T, meta: undefined };
  }

  interface CallArgs {
    pathParams?: PathParams;
    query?: Query;
    body?: RequestBody;
    opts?: CallOptions;
  }

  // Runs a catalogue operation and returns only its data; the paging in `meta` is dropped, which
  // is why lists use `callList`. Being async, it turns a missing path parameter into a rejection.
  async function call<K extends OperationName>(name: K, args: CallArgs = {}): Promise<AnswerOf<K>> {
    const row = ENDPOINTS[name];
    const path = substitutePath(row.path, args.pathParams);
    const result = await request<AnswerOf<K>>({
      method: row.method,
      path,
      query: args.query,
      body: args.body,
      auth: row.auth,
      idempotency: row.idempotency,
      opts: args.opts,
    });
    return result.data;
  }

  // Puts the array from `data` and the paging from `meta` into one result. The path is used as it
  // stands, so this suits only catalogue rows without `:name` parameters.
  async function callList<K extends ListOperationName>(
    name: K,
    query?: Query,
    opts?: CallOptions,
  ): Promise<ListResult<ListItemOf<K>>> {
    const row = ENDPOINTS[name];
    const result = await request<ListItemOf<K>[]>({
      method: row.method,
      path: row.path,
      query,
      auth: row.auth,
      idempotency: row.idempotency,
      opts,
    });
    // Trusted as the data is: the server's paging, handed over unchecked.
    return { items: result.data, meta: result.meta as PageMeta | undefined };
  }

  // Makes a request without arguments carry `{}` and a JSON content type; with undefined,
  // `request` would send neither. One object can be shared because it is only serialized.
  const EMPTY = {};

  // Types come from the operation map; each line only says where its arguments go.
  const operations: ConsumerApiOperations = {
    discoveryFeed: (query, opts) => call('discoveryFeed', { query, opts }),
    discoverySearch: (query, opts) => call('discoverySearch', { query, opts }),
    discoveryNearMe: (query, opts) => call('discoveryNearMe', { query, opts }),
    discoveryCuisines: (opts) => call('discoveryCuisines', { opts }),

    restaurantDetail: (venueSlug, query, opts) =>
      call('restaurantDetail', { pathParams: { venueSlug }, query, opts }),
    restaurantMenu: (venueSlug, opts) =>
      call('restaurantMenu', { pathParams: { venueSlug }, opts }),
    restaurantAvailability: (venueSlug, query, opts) =>
      call('restaurantAvailability', { pathParams: { venueSlug }, query, opts }),

    createCart: (body, opts) => call('createCart', { body, opts }),
    getCart: (token, opts) => call('getCart', { pathParams: { token }, opts }),
    addCartItem: (token, body, opts) => call('addCartItem', { pathParams: { token }, body, opts }),
    joinCart: (token, body, opts) => call('joinCart', { pathParams: { token }, body, opts }),
    // The body is optional for the caller, but `{}` is sent in its place.
    lockCart: (token, body, opts) =>
      call('lockCart', { pathParams: { token }, body: body ?? EMPTY, opts }),

    createOrder: (body, opts) => call('createOrder', { body, opts }),
    createPaymentIntent: (orderId, body, opts) =>
      call('createPaymentIntent', { pathParams: { orderId }, body: body ?? EMPTY, opts }),
    getOrder: (orderId, opts) => call('getOrder', { pathParams: { orderId }, opts }),
    getOrderStatus: (orderId, opts) => call('getOrderStatus', { pathParams: { orderId }, opts }),
    confirmOrderPayment: (orderId, opts) =>
      call('confirmOrderPayment', { pathParams: { orderId }, body: EMPTY, opts }),

    reservationAvailability: (query, opts) => call('reservationAvailability', { query, opts }),
    createReservation: (body, opts) => call('createReservation', { body, opts }),
    getReservation: (token, opts) => call('getReservation', { pathParams: { token }, opts }),
    cancelReservation: (token, opts) => call('cancelReservation', { pathParams: { token }, opts }),

    register: (body, opts) => call('register', { body, opts }),
    login: (body, opts) => call('login', { body, opts }),
    refresh: (body, opts) => call('refresh', { body, opts }),
    logout: (body, opts) => call('logout', { body: body ?? EMPTY, opts }),
    socialLogin: (body, opts) => call('socialLogin', { body, opts }),
    forgotPassword: (body, opts) => call('forgotPassword', { body, opts }),
    resetPassword: (body, opts) => call('resetPassword', { body, opts }),
    verifyEmail: (body, opts) => call('verifyEmail', { body, opts }),

    getProfile: (opts) => call('getProfile', { opts }),
    updateProfile: (body, opts) => call('updateProfile', { body, opts }),
    getAddresses: (opts) => call('getAddresses', { opts }),
    createAddress: (body, opts) => call('createAddress', { body, opts }),
    updateAddress: (id, body, opts) => call('updateAddress', { pathParams: { id }, body, opts }),
    deleteAddress: (id, opts) => call('deleteAddress', { pathParams: { id }, opts }),
    getConsent: (opts) => call('getConsent', { opts }),
    updateConsent: (body, opts) => call('updateConsent', { body, opts }),
    // The history lists go through `callList` because their callers need the paging next to the
    // items.
    getOrderHistory: (query, opts) => callList('getOrderHistory', query, opts),
    getReservationHistory: (query, opts) => callList('getReservationHistory', query, opts),
    exportMyData: (opts) => call('exportMyData', { opts }),
    deleteMyAccount: (opts) => call('deleteMyAccount', { opts }),

    getLoyaltyBalance: (opts) => call('getLoyaltyBalance', { opts }),
    getLoyaltyHistory: (query, opts) => callList('getLoyaltyHistory', query, opts),
    redeemLoyalty: (body, opts) => call('redeemLoyalty', { body, opts }),
    validateDiscount: (body, opts) => call('validateDiscount', { body, opts }),
  };

  // These functions are closures that do not use `this`, so they can be destructured or passed on
  // alone.
  return { request, ...operations };
}

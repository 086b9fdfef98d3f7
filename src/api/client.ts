import { platformFetch, type Transport } from '@/platform/http';

import {
  ENDPOINTS,
  CONSUMER_API_BASE_PATH,
  type AuthMode,
  type EndpointKey,
  type HttpMethod,
  type IdempotencyMode,
} from './endpoints';
import { ConsumerApiError, MISSING_TOKEN_MESSAGE, NETWORK_FAILED_MESSAGE } from './errors';
import { generateUuidV4 } from './idempotencyKey';
import type { ListResult, Query, QueryValue, RequestBody, RequestResult } from './types';

export { ConsumerApiError } from './errors';
export type { Transport } from '@/platform/http';

type Maybe<T> = T | null | undefined;

export interface ConsumerApiClientConfig {
  baseUrl: string;
  client?: string;
  clientVersion?: string;
  /** Read anew at every request: a text (a getter works) or a function giving one. */
  acceptLanguage?: Maybe<string> | (() => Maybe<string>);
  getToken?: () => Maybe<string> | Promise<Maybe<string>>;
  transport?: Transport;
  generateIdempotencyKey?: () => string;
}

export interface CallOptions {
  acceptLanguage?: string | null;
  /** A text is sent as the key, null sends none, absent generates one. */
  idempotencyKey?: string | null;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export interface RequestDescription {
  method: HttpMethod;
  path: string;
  query?: Query;
  body?: RequestBody;
  auth?: AuthMode;
  idempotency?: IdempotencyMode;
  opts?: CallOptions;
}

type PathParams = Readonly<Record<string, string | number | null | undefined>>;

const PATH_PARAM = /:([A-Za-z0-9_]+)/g;

function trimTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

export function substitutePath(template: string, params: PathParams = {}): string {
  // Checked before substituting, so a value that itself holds ":name" is never looked at again.
  for (const match of template.matchAll(PATH_PARAM)) {
    const value = params[match[1]];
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

export function buildQueryString(query: Query | undefined): string {
  if (!query) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(queryText(value))}`);
  }
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

function parseBody(text: string): unknown {
  if (text.length === 0) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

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

export function createConsumerApiClient(config: ConsumerApiClientConfig) {
  const prefix = trimTrailingSlashes(config.baseUrl) + CONSUMER_API_BASE_PATH;
  const newKey = config.generateIdempotencyKey ?? (() => generateUuidV4());

  function configuredLanguage(): Maybe<string> {
    const value = config.acceptLanguage;
    return typeof value === 'function' ? value() : value;
  }

  async function request<T = unknown>(description: RequestDescription): Promise<RequestResult<T>> {
    const opts = description.opts ?? {};
    const auth = description.auth ?? 'public';
    const idempotency = description.idempotency ?? 'none';

    const headers: Record<string, string> = { Accept: 'application/json' };
    if (nonEmpty(config.client)) headers['X-Client'] = config.client;
    if (nonEmpty(config.clientVersion)) headers['X-Client-Version'] = config.clientVersion;

    const language = opts.acceptLanguage ?? configuredLanguage();
    if (nonEmpty(language)) headers['Accept-Language'] = language;

    if (auth !== 'public') {
      // A failing token provider reaches the caller as it is.
      const token = config.getToken ? await config.getToken() : undefined;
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

    if (idempotency !== 'none' && opts.idempotencyKey !== null) {
      headers['Idempotency-Key'] = opts.idempotencyKey ?? newKey();
    }

    let bodyText: string | undefined;
    if (description.body !== undefined && description.method !== 'GET') {
      headers['Content-Type'] = 'application/json';
      bodyText = JSON.stringify(description.body);
    }

    if (opts.headers) {
      for (const [name, value] of Object.entries(opts.headers)) setHeader(headers, name, value);
    }

    const url = prefix + description.path + buildQueryString(description.query);
    const init: RequestInit = { method: description.method, headers };
    if (bodyText !== undefined) init.body = bodyText;
    if (opts.signal) init.signal = opts.signal;

    let response: Response;
    try {
      response = await (config.transport ?? platformFetch)(url, init);
    } catch (failure) {
      throw unreachable(failure);
    }

    // A failure while reading the body after the status arrived is passed through unchanged.
    const parsed = parseBody(await response.text());
    const status = response.status;

    if (isObject(parsed) && parsed.ok === false) throw envelopeError(parsed.error, status);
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
    return { data: undefined as T, meta: undefined };
  }

  interface CallArgs {
    pathParams?: PathParams;
    query?: Query;
    body?: RequestBody;
    opts?: CallOptions;
  }

  async function call<T>(name: EndpointKey, args: CallArgs = {}): Promise<T> {
    const row = ENDPOINTS[name];
    const path = substitutePath(row.path, args.pathParams);
    const result = await request<T>({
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

  async function callList<T>(
    name: EndpointKey,
    query?: Query,
    opts?: CallOptions,
  ): Promise<ListResult<T>> {
    const row = ENDPOINTS[name];
    const result = await request<T>({
      method: row.method,
      path: row.path,
      query,
      auth: row.auth,
      idempotency: row.idempotency,
      opts,
    });
    return { items: result.data, meta: result.meta };
  }

  type Id = string | number;
  const EMPTY = {};

  return {
    request,

    discoveryFeed: <T = unknown>(query?: Query, opts?: CallOptions) =>
      call<T>('discoveryFeed', { query, opts }),
    discoverySearch: <T = unknown>(query?: Query, opts?: CallOptions) =>
      call<T>('discoverySearch', { query, opts }),
    discoveryNearMe: <T = unknown>(query?: Query, opts?: CallOptions) =>
      call<T>('discoveryNearMe', { query, opts }),
    discoveryCuisines: <T = unknown>(opts?: CallOptions) => call<T>('discoveryCuisines', { opts }),

    restaurantDetail: <T = unknown>(venueSlug: string, query?: Query, opts?: CallOptions) =>
      call<T>('restaurantDetail', { pathParams: { venueSlug }, query, opts }),
    restaurantMenu: <T = unknown>(venueSlug: string, opts?: CallOptions) =>
      call<T>('restaurantMenu', { pathParams: { venueSlug }, opts }),
    restaurantAvailability: <T = unknown>(venueSlug: string, query?: Query, opts?: CallOptions) =>
      call<T>('restaurantAvailability', { pathParams: { venueSlug }, query, opts }),

    createCart: <T = unknown>(body: RequestBody, opts?: CallOptions) =>
      call<T>('createCart', { body, opts }),
    getCart: <T = unknown>(token: string, opts?: CallOptions) =>
      call<T>('getCart', { pathParams: { token }, opts }),
    addCartItem: <T = unknown>(token: string, body: RequestBody, opts?: CallOptions) =>
      call<T>('addCartItem', { pathParams: { token }, body, opts }),
    joinCart: <T = unknown>(token: string, body: RequestBody, opts?: CallOptions) =>
      call<T>('joinCart', { pathParams: { token }, body, opts }),
    lockCart: <T = unknown>(token: string, body?: RequestBody, opts?: CallOptions) =>
      call<T>('lockCart', { pathParams: { token }, body: body ?? EMPTY, opts }),

    createOrder: <T = unknown>(body: RequestBody, opts?: CallOptions) =>
      call<T>('createOrder', { body, opts }),
    createPaymentIntent: <T = unknown>(orderId: Id, body?: RequestBody, opts?: CallOptions) =>
      call<T>('createPaymentIntent', { pathParams: { orderId }, body: body ?? EMPTY, opts }),
    getOrder: <T = unknown>(orderId: Id, opts?: CallOptions) =>
      call<T>('getOrder', { pathParams: { orderId }, opts }),
    getOrderStatus: <T = unknown>(orderId: Id, opts?: CallOptions) =>
      call<T>('getOrderStatus', { pathParams: { orderId }, opts }),
    confirmOrderPayment: <T = unknown>(orderId: Id, opts?: CallOptions) =>
      call<T>('confirmOrderPayment', { pathParams: { orderId }, body: EMPTY, opts }),

    reservationAvailability: <T = unknown>(query?: Query, opts?: CallOptions) =>
      call<T>('reservationAvailability', { query, opts }),
    createReservation: <T = unknown>(body: RequestBody, opts?: CallOptions) =>
      call<T>('createReservation', { body, opts }),
    getReservation: <T = unknown>(token: string, opts?: CallOptions) =>
      call<T>('getReservation', { pathParams: { token }, opts }),
    cancelReservation: <T = unknown>(token: string, opts?: CallOptions) =>
      call<T>('cancelReservation', { pathParams: { token }, opts }),

    register: <T = unknown>(body: RequestBody, opts?: CallOptions) =>
      call<T>('register', { body, opts }),
    login: <T = unknown>(body: RequestBody, opts?: CallOptions) => call<T>('login', { body, opts }),
    refresh: <T = unknown>(body: RequestBody, opts?: CallOptions) =>
      call<T>('refresh', { body, opts }),
    logout: <T = unknown>(body?: RequestBody, opts?: CallOptions) =>
      call<T>('logout', { body: body ?? EMPTY, opts }),
    socialLogin: <T = unknown>(body: RequestBody, opts?: CallOptions) =>
      call<T>('socialLogin', { body, opts }),
    forgotPassword: <T = unknown>(body: RequestBody, opts?: CallOptions) =>
      call<T>('forgotPassword', { body, opts }),
    resetPassword: <T = unknown>(body: RequestBody, opts?: CallOptions) =>
      call<T>('resetPassword', { body, opts }),
    verifyEmail: <T = unknown>(body: RequestBody, opts?: CallOptions) =>
      call<T>('verifyEmail', { body, opts }),

    getProfile: <T = unknown>(opts?: CallOptions) => call<T>('getProfile', { opts }),
    updateProfile: <T = unknown>(body: RequestBody, opts?: CallOptions) =>
      call<T>('updateProfile', { body, opts }),
    getAddresses: <T = unknown>(opts?: CallOptions) => call<T>('getAddresses', { opts }),
    createAddress: <T = unknown>(body: RequestBody, opts?: CallOptions) =>
      call<T>('createAddress', { body, opts }),
    updateAddress: <T = unknown>(id: Id, body: RequestBody, opts?: CallOptions) =>
      call<T>('updateAddress', { pathParams: { id }, body, opts }),
    deleteAddress: <T = unknown>(id: Id, opts?: CallOptions) =>
      call<T>('deleteAddress', { pathParams: { id }, opts }),
    getConsent: <T = unknown>(opts?: CallOptions) => call<T>('getConsent', { opts }),
    updateConsent: <T = unknown>(body: RequestBody, opts?: CallOptions) =>
      call<T>('updateConsent', { body, opts }),
    getOrderHistory: <T = unknown>(query?: Query, opts?: CallOptions) =>
      callList<T>('getOrderHistory', query, opts),
    getReservationHistory: <T = unknown>(query?: Query, opts?: CallOptions) =>
      callList<T>('getReservationHistory', query, opts),
    exportMyData: <T = unknown>(opts?: CallOptions) => call<T>('exportMyData', { opts }),
    deleteMyAccount: <T = unknown>(opts?: CallOptions) => call<T>('deleteMyAccount', { opts }),

    getLoyaltyBalance: <T = unknown>(opts?: CallOptions) => call<T>('getLoyaltyBalance', { opts }),
    getLoyaltyHistory: <T = unknown>(query?: Query, opts?: CallOptions) =>
      callList<T>('getLoyaltyHistory', query, opts),
    redeemLoyalty: <T = unknown>(body: RequestBody, opts?: CallOptions) =>
      call<T>('redeemLoyalty', { body, opts }),
    validateDiscount: <T = unknown>(body: RequestBody, opts?: CallOptions) =>
      call<T>('validateDiscount', { body, opts }),
  };
}

export type ConsumerApiClient = ReturnType<typeof createConsumerApiClient>;

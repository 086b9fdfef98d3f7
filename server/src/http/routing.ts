import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { pagedEnvelope, successEnvelope, type Result } from './envelope';
import { ApiError } from './errors';
import { endpointRateLimit } from './rateLimits';
import { CONSUMER_API_BASE_PATH, ENDPOINTS, type EndpointKey } from '../../../src/api/endpoints';
import type { Ctx } from '../context';
import type { Static, TSchema } from './schemas';
import { beginIdempotent, finishIdempotent, abandonIdempotent } from '../data/idempotencyKeys';
import { inTransaction } from '../data/transaction';
import { resolveBearer, type Principal } from '../identity/auth';

declare module 'fastify' {
  interface FastifyRequest {
    principal: Principal | null;
    idempotency: { scope: string; key: string } | null;
  }
}

/** The names of a path's parameters: `/orders/:orderId/status` has `orderId`. */
type ParamNames<Path extends string> = Path extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : Path extends `${string}:${infer Name}`
    ? Name
    : never;

type Derived<S> = S extends TSchema ? Static<S> : unknown;

/** A request of one catalogue row, its body and query typed by the schemas it declares. */
export type EndpointRequest<K extends EndpointKey, B = undefined, Q = undefined> = FastifyRequest<{
  Params: { [N in ParamNames<(typeof ENDPOINTS)[K]['path']>]: string };
  Body: Derived<B>;
  Querystring: Derived<Q>;
}>;

/** What a handler answers: the data its answer schema describes, with the status it declares. */
export type Answer<A extends TSchema, S extends number = 200> = Result<Static<A>, S>;

type Handler<K extends EndpointKey, B, Q, P, A extends TSchema, S extends number> = (
  req: EndpointRequest<K, B, Q>,
  reply: FastifyReply,
  prepared: P,
) => Answer<A, S> | Promise<Answer<A, S>>;

interface RequestSchemas<B, Q> {
  body?: B;
  querystring?: Q;
}

export interface EndpointOptions<
  K extends EndpointKey,
  B,
  Q,
  P,
  A extends TSchema,
  S extends SuccessStatus,
> extends RequestSchemas<B, Q> {
  /** The schema of the answer's data: it types the handler's result and serializes it. */
  answer: A;
  /** The success status; 200 unless the endpoint creates something. */
  status?: S;
  /** A list answer with its paging in `meta` (`listResult`). */
  paged?: boolean;
  /**
   * Slow work that writes nothing (hashing a password), done before the handler. Handlers of
   * idempotent endpoints run inside one transaction and must not wait for anything.
   */
  prepare?: (req: EndpointRequest<K, B, Q>) => Promise<P>;
  handler: Handler<K, B, Q, P, NoInfer<A>, NoInfer<S>>;
}

export type SuccessStatus = 200 | 201;

const JSON_TYPE = 'application/json; charset=utf-8';

function successBody(result: Result<unknown>) {
  return result.meta === undefined
    ? { ok: true, data: result.data ?? null }
    : { ok: true, data: result.data ?? null, meta: result.meta };
}

export function customerOf(req: FastifyRequest): string | null {
  return req.principal?.customerId ?? null;
}

export function requireCustomer(req: FastifyRequest): string {
  const id = customerOf(req);
  if (!id) throw new ApiError(401, 'AUTH_MISSING_TOKEN', 'This endpoint requires authentication.');
  return id;
}

function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** What tells one request under an Idempotency-Key from another: route, parameters, body. */
export function requestFingerprint(
  method: string,
  url: string,
  params: unknown,
  body: unknown,
): string {
  return createHash('sha256')
    .update(`${method} ${url} ${stableJson(params)} ${stableJson(body)}`)
    .digest('base64url');
}

const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

/** Registers one row of the endpoint catalogue with its auth and idempotency rules. */
export function endpoint<
  K extends EndpointKey,
  A extends TSchema,
  P = undefined,
  B extends TSchema | undefined = undefined,
  Q extends TSchema | undefined = undefined,
  S extends SuccessStatus = 200,
>(app: FastifyInstance, ctx: Ctx, key: K, options: EndpointOptions<K, B, Q, P, A, S>): void {
  const { handler, prepare } = options;
  const status = options.status ?? 200;
  const envelope = options.paged ? pagedEnvelope(options.answer) : successEnvelope(options.answer);
  const response = { [status]: envelope };
  route(app, ctx, key, { ...options, response }, async (req, reply) => {
    const prepared = (prepare ? await prepare(req) : undefined) as P;
    if (ENDPOINTS[key].idempotency === 'none') {
      const result = await handler(req, reply, prepared);
      reply.code(result.status).type(JSON_TYPE);
      return reply.serialize(successBody(result));
    }
    // The effect and the key's stored answer commit together: a crash leaves either both or
    // neither, so a retry after a restart replays the answer or runs afresh, never twice.
    const answer = inTransaction(ctx.db, () => {
      const result = handler(req, reply, prepared);
      if (result instanceof Promise) {
        throw new Error(`The handler of ${key} must answer without waiting; use prepare.`);
      }
      reply.code(result.status);
      const payload = reply.serialize(successBody(result)) as string;
      const record = req.idempotency;
      if (record) {
        finishIdempotent(ctx, record.scope, record.key, result.status, JSON_TYPE, payload);
        req.idempotency = null;
      }
      return { status: result.status, payload };
    });
    reply.code(answer.status).type(JSON_TYPE);
    return answer.payload;
  });
}

/** Registers a row whose answer writes itself to the socket (server-sent events). */
export function streamEndpoint<K extends EndpointKey, Q extends TSchema | undefined = undefined>(
  app: FastifyInstance,
  ctx: Ctx,
  key: K,
  options: RequestSchemas<undefined, Q> & {
    stream: (req: EndpointRequest<K, undefined, Q>, reply: FastifyReply) => Promise<void> | void;
  },
): void {
  route(app, ctx, key, options, async (req, reply) => options.stream(req, reply));
}

function route<K extends EndpointKey, B, Q>(
  app: FastifyInstance,
  ctx: Ctx,
  key: K,
  schemas: RequestSchemas<B, Q> & { response?: Record<number, TSchema> },
  handler: (req: EndpointRequest<K, B, Q>, reply: FastifyReply) => Promise<unknown>,
): void {
  const row = ENDPOINTS[key];
  const url = CONSUMER_API_BASE_PATH + row.path;
  const rateLimit = endpointRateLimit(app, ctx, key);
  app.route<{
    Params: { [N in ParamNames<(typeof ENDPOINTS)[K]['path']>]: string };
    Body: Derived<B>;
    Querystring: Derived<Q>;
  }>({
    method: row.method,
    url,
    schema: {
      ...(schemas.body ? { body: schemas.body } : {}),
      ...(schemas.querystring ? { querystring: schemas.querystring } : {}),
      ...(schemas.response ? { response: schemas.response } : {}),
    },
    // Who is asking is settled before the body is looked at, so a stranger learns nothing from validation.
    preValidation: async (req) => {
      req.principal = null;
      req.idempotency = null;
      if (row.auth !== 'public') {
        const token = bearerToken(req);
        if (token) {
          req.principal = await resolveBearer(ctx, token);
          // An expired or revoked token is refused on optional routes too: taken for a guest,
          // a customer would lose their own orders and points until the app renews the token.
          if (!req.principal) {
            throw new ApiError(
              401,
              'AUTH_INVALID_TOKEN',
              'The access token is invalid or expired.',
            );
          }
        } else if (row.auth === 'bearer') {
          throw new ApiError(401, 'AUTH_MISSING_TOKEN', 'This endpoint requires authentication.');
        }
      }
    },
    preHandler: async (req, reply) => {
      // Counted on valid requests only, and before a key is taken: a refusal here is not the
      // key's answer, so the same key works once the client may send again.
      if (rateLimit) await rateLimit(req);
      if (row.idempotency !== 'none') {
        const header = req.headers['idempotency-key'];
        const keyText = typeof header === 'string' ? header : undefined;
        if (keyText === undefined) {
          if (row.idempotency === 'required') {
            throw new ApiError(
              400,
              'IDEMPOTENCY_KEY_REQUIRED',
              'This endpoint requires an Idempotency-Key header.',
            );
          }
          return;
        }
        if (!KEY_PATTERN.test(keyText)) {
          throw new ApiError(400, 'VALIDATION_FAILED', 'The Idempotency-Key header is malformed.', [
            { field: 'Idempotency-Key', message: 'must be 1 to 255 visible ASCII characters' },
          ]);
        }
        const scope = customerOf(req) ?? 'anonymous';
        const fingerprint = requestFingerprint(row.method, url, req.params, req.body);
        const outcome = beginIdempotent(ctx, scope, keyText, fingerprint);
        if (outcome.kind === 'replay') {
          reply
            .code(outcome.statusCode)
            .header('content-type', outcome.contentType)
            .header('idempotent-replayed', 'true');
          return reply.send(outcome.body);
        }
        req.idempotency = { scope, key: keyText };
      }
    },
    handler: (req, reply) => handler(req, reply),
  });
}

export function registerIdempotencyHooks(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('onSend', async (req, reply, payload) => {
    // Successful answers were stored with their effect; refusals are remembered here.
    const record = req.idempotency;
    if (record) {
      req.idempotency = null;
      // Server faults are not remembered, so a retry can still succeed.
      if (reply.statusCode >= 500 || typeof payload !== 'string') {
        abandonIdempotent(ctx, record.scope, record.key);
      } else {
        const type = reply.getHeader('content-type');
        finishIdempotent(
          ctx,
          record.scope,
          record.key,
          reply.statusCode,
          String(type ?? 'application/json'),
          payload,
        );
      }
    }
    return payload;
  });
  app.addHook('onResponse', async (req) => {
    if (req.idempotency) abandonIdempotent(ctx, req.idempotency.scope, req.idempotency.key);
  });
}

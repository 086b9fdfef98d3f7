import { randomUUID } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join, resolve } from 'node:path';
import type { Duplex } from 'node:stream';

import AjvCompiler from '@fastify/ajv-compiler';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import type { ServerConfig } from './config';
import type { Ctx } from './context';
import { openDatabase } from './data/db';
import { clearRunningKeys } from './data/idempotencyKeys';
import { orderStore } from './data/orderStore';
import { OrderLifecycle } from './domain/orderLifecycle';
import { answeredWhileReceiving, BODY_LIMIT, registerBodyLimit } from './http/bodyLimit';
import { limitConnections } from './http/connections';
import { ApiError, type FieldError } from './http/errors';
import { registerHostCheck } from './http/hostCheck';
import { registerJsonBody } from './http/jsonBody';
import { languageOf, type Language } from './http/language';
import { translate, type MessageParams } from './http/messages';
import { registerOpenApi } from './http/openapi';
import { registerRateLimits } from './http/rateLimits';
import { registerAccount } from './http/routes/account';
import { registerAppLinks } from './http/routes/appLinks';
import { registerAuth } from './http/routes/auth';
import { registerCarts } from './http/routes/carts';
import { registerDev } from './http/routes/dev';
import { registerDiscounts } from './http/routes/discounts';
import { registerDiscovery } from './http/routes/discovery';
import { registerIdentity } from './http/routes/identity';
import { registerImages } from './http/routes/images';
import { registerOrders } from './http/routes/orders';
import { registerReservations } from './http/routes/reservations';
import { registerReviews } from './http/routes/reviews';
import { registerIdempotencyHooks } from './http/routing';
import { BARE_SECURITY_HEADERS, registerSecurityHeaders } from './http/securityHeaders';
import { issueMessage, type AjvIssue } from './http/validationMessages';
import { SignInThrottle } from './identity/signInThrottle';
import { seedDatabase } from './seed/seed';
import { CONSUMER_API_BASE_PATH } from '../../src/api/endpoints';

export interface BuiltApp {
  app: FastifyInstance;
  ctx: Ctx;
}

function fieldOf(path: string, missing?: unknown): string {
  const parts = path.split('/').filter(Boolean);
  if (typeof missing === 'string') parts.push(missing);
  return parts.map((p, i) => (/^\d+$/.test(p) ? `[${p}]` : i === 0 ? p : `.${p}`)).join('');
}

function validationDetails(issues: AjvIssue[], context: string | undefined): FieldError[] {
  const seen = new Set<string>();
  return issues.flatMap((issue) => {
    const named = issue.params.missingProperty ?? issue.params.additionalProperty;
    const field = fieldOf(issue.instancePath, named) || context || 'body';
    const text = issueMessage(issue);
    // An empty text breaks both the length and the blank rule: one entry is enough.
    const key = `${field}\n${text.message}`;
    if (seen.has(key)) return [];
    seen.add(key);
    return [{ field, ...text }];
  });
}

/** The failure envelope, in the language the request asks for. */
function envelopeError(
  req: FastifyRequest,
  status: number,
  code: string,
  message: string,
  details?: unknown,
  params?: MessageParams,
) {
  const language = languageOf(req.headers['accept-language']);
  const error: Record<string, unknown> = {
    code,
    message: translate(message, language, params),
    correlationId: req.id,
  };
  if (details !== undefined) error.details = localizedDetails(details, language);
  return { status, body: { ok: false, error } };
}

/** Field errors get their message translated; other details are data and go out unchanged. */
function localizedDetails(details: unknown, language: Language): unknown {
  if (!Array.isArray(details)) return details;
  return details.map((entry: unknown) => {
    if (!entry || typeof entry !== 'object' || typeof (entry as FieldError).message !== 'string')
      return entry;
    const { params, ...rest } = entry as FieldError;
    return { ...rest, message: translate(rest.message, language, params) };
  });
}

// Fastify's own failures, each answered with a code that says what was wrong with the request.
const FRAMEWORK_ERRORS: Record<string, [status: number, code: string, message: string]> = {
  FST_ERR_BAD_URL: [400, 'MALFORMED_URL', 'The address contains a malformed percent-encoding.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'URI_TOO_LONG', 'A part of the address is too long.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    415,
    'UNSUPPORTED_MEDIA_TYPE',
    'Send request bodies as application/json.',
  ],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'PAYLOAD_TOO_LARGE', 'The request body is too large.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [
    400,
    'INVALID_CONTENT_LENGTH',
    'The Content-Length header does not match the request body.',
  ],
};

// What an HTTP status alone says, for failures that carry no code of their own.
const STATUS_ERRORS: Record<number, [code: string, message: string]> = {
  403: ['FORBIDDEN', 'This address may not be read.'],
  404: ['NOT_FOUND', 'Nothing was found at this address.'],
  405: ['METHOD_NOT_ALLOWED', 'This method is not allowed here.'],
  406: ['NOT_ACCEPTABLE', 'The requested representation is not available.'],
  408: ['REQUEST_TIMEOUT', 'The request took too long to arrive.'],
  412: ['PRECONDITION_FAILED', 'A precondition of the request does not hold.'],
  416: ['RANGE_NOT_SATISFIABLE', 'The requested range is not available.'],
  431: ['HEADERS_TOO_LARGE', 'The request headers are too large.'],
};

function toEnvelope(err: FastifyError | ApiError | Error, req: FastifyRequest) {
  if (err instanceof ApiError)
    return envelopeError(req, err.status, err.code, err.message, err.details, err.params);
  const fe = err as FastifyError & { validation?: AjvIssue[]; validationContext?: string };
  if (fe.validation) {
    return envelopeError(
      req,
      400,
      'VALIDATION_FAILED',
      'The request is invalid.',
      validationDetails(fe.validation, fe.validationContext),
    );
  }
  const known = fe.code ? FRAMEWORK_ERRORS[fe.code] : undefined;
  if (known) return envelopeError(req, ...known);
  if (
    fe.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
    fe.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
    err instanceof SyntaxError
  ) {
    return envelopeError(req, 400, 'VALIDATION_FAILED', 'The request body is not valid JSON.', [
      { field: 'body', message: 'must be a valid JSON document' },
    ]);
  }
  const status = fe.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const [code, message] = STATUS_ERRORS[status] ?? [
      'BAD_REQUEST',
      'The request could not be processed.',
    ];
    return envelopeError(req, status, code, message);
  }
  return envelopeError(req, 500, 'INTERNAL_ERROR', 'Something went wrong on our side.');
}

/** Node's parser refused the request before Fastify saw it: no route, no headers, so German. */
function clientErrorAnswer(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  // The rest of a refused upload that is still being read has had its answer.
  if (socket.writable && !answeredWhileReceiving(socket)) {
    const [status, code, message]: [number, string, string] =
      err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'HEADERS_TOO_LARGE', 'The request headers are too large.']
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'REQUEST_TIMEOUT', 'The request took too long to arrive.']
          : [400, 'MALFORMED_REQUEST', 'The request is not well-formed HTTP.'];
    const correlationId = randomUUID();
    const body = JSON.stringify({
      ok: false,
      error: { code, message: translate(message, 'de'), correlationId },
    });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        `content-type: application/json; charset=utf-8\r\n` +
        `content-length: ${Buffer.byteLength(body)}\r\n` +
        `x-correlation-id: ${correlationId}\r\n` +
        Object.entries(BARE_SECURITY_HEADERS)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/** A decoded path with a NUL character names no file and no record; refuse it everywhere. */
function holdsNul(url: string): boolean {
  const path = url.split('?')[0];
  return path.includes('\0') || /%00/.test(path);
}

// find-my-way's limit on one path parameter; the catch-all routes would otherwise hide it.
const MAX_PARAM_LENGTH = 100;

const NON_APP_PREFIXES = [CONSUMER_API_BASE_PATH, '/realms/', '/images/', '/dev/'];

// The export names bundles and assets by their content: entry-<32 hex>.js, icon.<32 hex>@2x.png,
// and their precompressed copies entry-<32 hex>.js.br.
const HASHED_FILE = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+(\.br|\.gz)?$/;

function tooLongSegment(path: string): boolean {
  return path.split('/').some((segment) => segment.length > MAX_PARAM_LENGTH);
}

function distIndex(distDir: string | undefined): string | null {
  if (!distDir) return null;
  const file = join(distDir, 'index.html');
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

export async function buildApp(config: ServerConfig): Promise<BuiltApp> {
  const db = openDatabase(config.dbPath);
  const identity: Ctx['identity'] = { current: null };
  const ctx: Ctx = {
    db,
    config,
    identity,
    lifecycle: null as unknown as Ctx['lifecycle'],
    signIns: new SignInThrottle(config.clock),
  };
  ctx.lifecycle = new OrderLifecycle(orderStore(ctx), config);
  if (config.seedDemoData) seedDatabase(ctx);
  clearRunningKeys(ctx);

  const { limits } = config;
  const app = Fastify({
    logger: false,
    genReqId: () => randomUUID(),
    bodyLimit: BODY_LIMIT,
    // A request that trickles in is closed with 408 once its time is up; Node looks for such
    // requests every so often, a few times within that time.
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(60_000, limits.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(30_000, Math.max(10, limits.requestTimeoutMs / 4)),
    },
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    frameworkErrors: (err, req, reply: FastifyReply) => {
      const { status, body } = toEnvelope(err, req);
      void reply
        .code(status)
        .headers(BARE_SECURITY_HEADERS)
        .header('x-correlation-id', req.id)
        .type('application/json; charset=utf-8')
        .send(body);
    },
    clientErrorHandler: clientErrorAnswer,
  });
  // Bodies are taken as sent: "5" is no number and true no quantity. Query strings and path
  // parameters are text by nature and still become the numbers their schemas ask for.
  const validators = AjvCompiler();
  const strict = validators({}, { customOptions: { allErrors: true, coerceTypes: false } });
  const lenient = validators({}, { customOptions: { allErrors: true } });
  app.setValidatorCompiler((route) => (route.httpPart === 'body' ? strict : lenient)(route));
  registerJsonBody(app);

  await registerSecurityHeaders(app, ctx);
  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-correlation-id', req.id);
    if (holdsNul(req.url))
      throw new ApiError(400, 'MALFORMED_URL', 'The address contains a NUL character.');
  });
  limitConnections(app, limits.connectionsPerClient);
  registerHostCheck(app, ctx);
  await registerRateLimits(app);
  if (config.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      // Route patterns only: paths can hold share, manage and push tokens.
      const route = req.routeOptions.url ?? '(unmatched)';
      process.stdout.write(
        `${req.method} ${route} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms\n`,
      );
    });
  }

  registerBodyLimit(app);
  app.setErrorHandler((err, req, reply) => {
    const { status, body } = toEnvelope(err as Error, req);
    if (err instanceof ApiError && err.headers) reply.headers(err.headers);
    if (status >= 500)
      process.stderr.write(`request ${req.id} failed: ${(err as Error).stack ?? err}\n`);
    reply.code(status).type('application/json; charset=utf-8').send(body);
  });

  const index = distIndex(config.distDir);
  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    const isApp = !NON_APP_PREFIXES.some((p) => path.startsWith(p));
    if (index && isApp && (req.method === 'GET' || req.method === 'HEAD')) {
      // Client-side routes of the web build (/restaurant/x, /gruppe/abc, /auth) all load the app.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    if (path.startsWith(CONSUMER_API_BASE_PATH) && tooLongSegment(path)) {
      const { status, body } = envelopeError(
        req,
        414,
        'URI_TOO_LONG',
        'A part of the address is too long.',
      );
      return reply.code(status).send(body);
    }
    const { status, body } = envelopeError(
      req,
      404,
      'NOT_FOUND',
      'No route for {method} {path}.',
      undefined,
      { method: req.method, path },
    );
    return reply.code(status).send(body);
  });

  registerIdempotencyHooks(app, ctx);
  // After the idempotency hook, so a stored answer is the plain JSON and a replay is compressed
  // like the first one. Streams that write to the socket themselves (the order events, the
  // identity provider) never pass through it.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });
  // Before the routes, which it reads as they are added.
  await registerOpenApi(app, ctx);
  registerImages(app);
  registerDiscovery(app, ctx);
  registerOrders(app, ctx);
  registerAuth(app, ctx);
  registerAccount(app, ctx);
  registerCarts(app, ctx);
  registerReservations(app, ctx);
  registerDiscounts(app, ctx);
  registerReviews(app, ctx);
  registerIdentity(app, ctx);
  if (config.devRoutes) registerDev(app, ctx);
  registerAppLinks(app, ctx);

  if (index && config.distDir) {
    await app.register(fastifyStatic, {
      root: resolve(config.distDir),
      prefix: '/',
      index: ['index.html'],
      // The plugin's own header would replace ours.
      cacheControl: false,
      // The .br and .gz copies written at build (scripts/precompress.ts); without them the
      // compression hook above compresses on the fly.
      preCompressed: true,
      setHeaders(res, file) {
        // The same address answers br, gzip or plain, by what the client accepts.
        res.setHeader('vary', 'accept-encoding');
        // A file named by its content hash never changes; everything else is revalidated.
        res.setHeader(
          'cache-control',
          HASHED_FILE.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  app.addHook('onClose', async () => {
    ctx.lifecycle.stop();
    db.close();
  });
  app.addHook('preClose', async () => {
    ctx.lifecycle.closeStreams();
  });

  await app.ready();
  ctx.lifecycle.resume();
  return { app, ctx };
}

import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { randomUUID } from 'node:crypto';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import AjvCompiler from '@fastify/ajv-compiler';
import { CONSUMER_API_BASE_PATH } from '../../src/api/endpoints';
import { openDatabase } from './db';
import type { ServerConfig } from './config';
import type { Ctx } from './context';
import { ApiError, type FieldError } from './errors';
import { registerIdempotencyHooks } from './routing';
import { BODY_LIMIT, registerBodyLimit } from './bodyLimit';
import { registerJsonBody } from './jsonBody';
import { clearRunningKeys } from './idempotency';
import { seedDatabase } from './seed';
import { OrderLifecycle } from './orderLifecycle';
import { registerImages } from './routes/images';
import { registerDiscovery } from './routes/discovery';
import { registerOrders } from './routes/orders';
import { registerAccount } from './routes/account';
import { registerAuth } from './routes/auth';
import { registerCarts } from './routes/carts';
import { registerReservations } from './routes/reservations';
import { registerMisc } from './routes/misc';
import { registerDev } from './routes/dev';
import { registerIdentity } from './routes/identity';

export interface BuiltApp {
  app: FastifyInstance;
  ctx: Ctx;
}

function fieldOf(path: string, missing?: unknown): string {
  const parts = path.split('/').filter(Boolean);
  if (typeof missing === 'string') parts.push(missing);
  return parts.map((p, i) => (/^\d+$/.test(p) ? `[${p}]` : i === 0 ? p : `.${p}`)).join('');
}

interface AjvIssue {
  instancePath: string;
  keyword: string;
  message?: string;
  params: Record<string, unknown>;
}

function validationDetails(issues: AjvIssue[], context: string | undefined): FieldError[] {
  return issues.map((issue) => {
    const field = fieldOf(issue.instancePath, issue.params.missingProperty) || context || 'body';
    let message = issue.message ?? 'is invalid';
    if (issue.keyword === 'required') message = 'is required';
    if (issue.keyword === 'pattern' && issue.params.pattern === '\\S')
      message = 'must not be blank';
    return { field, message };
  });
}

function envelopeError(
  req: FastifyRequest,
  status: number,
  code: string,
  message: string,
  details?: unknown,
) {
  const error: Record<string, unknown> = { code, message, correlationId: req.id };
  if (details !== undefined) error.details = details;
  return { status, body: { ok: false, error } };
}

function toEnvelope(err: FastifyError | ApiError | Error, req: FastifyRequest) {
  if (err instanceof ApiError)
    return envelopeError(req, err.status, err.code, err.message, err.details);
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
  if (fe.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return envelopeError(
      req,
      415,
      'UNSUPPORTED_MEDIA_TYPE',
      'Send request bodies as application/json.',
    );
  }
  if (fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return envelopeError(req, 413, 'PAYLOAD_TOO_LARGE', 'The request body is too large.');
  }
  if (fe.statusCode === 400 || err instanceof SyntaxError) {
    return envelopeError(req, 400, 'VALIDATION_FAILED', 'The request body is not valid JSON.', [
      { field: 'body', message: 'must be a valid JSON document' },
    ]);
  }
  if (fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500) {
    return envelopeError(req, fe.statusCode, 'BAD_REQUEST', 'The request could not be processed.');
  }
  return envelopeError(req, 500, 'INTERNAL_ERROR', 'Something went wrong on our side.');
}

const NON_APP_PREFIXES = [CONSUMER_API_BASE_PATH, '/realms/', '/images/', '/dev/'];

function distIndex(distDir: string | undefined): string | null {
  if (!distDir) return null;
  const file = join(distDir, 'index.html');
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

export async function buildApp(config: ServerConfig): Promise<BuiltApp> {
  const db = openDatabase(config.dbPath);
  const identity: Ctx['identity'] = { current: null };
  const ctx: Ctx = { db, config, identity, lifecycle: null as unknown as OrderLifecycle };
  ctx.lifecycle = new OrderLifecycle(ctx);
  if (config.seedDemoData) seedDatabase(ctx);
  clearRunningKeys(ctx);

  const app = Fastify({
    logger: false,
    genReqId: () => randomUUID(),
    bodyLimit: BODY_LIMIT,
  });
  // Bodies are taken as sent: "5" is no number and true no quantity. Query strings and path
  // parameters are text by nature and still become the numbers their schemas ask for.
  const validators = AjvCompiler();
  const strict = validators({}, { customOptions: { allErrors: true, coerceTypes: false } });
  const lenient = validators({}, { customOptions: { allErrors: true } });
  app.setValidatorCompiler((route) => (route.httpPart === 'body' ? strict : lenient)(route));
  registerJsonBody(app);

  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-correlation-id', req.id);
  });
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
    const { status, body } = envelopeError(
      req,
      404,
      'NOT_FOUND',
      `No route for ${req.method} ${path}.`,
    );
    return reply.code(status).send(body);
  });

  registerIdempotencyHooks(app, ctx);
  registerImages(app);
  registerDiscovery(app, ctx);
  registerOrders(app, ctx);
  registerAuth(app, ctx);
  registerAccount(app, ctx);
  registerCarts(app, ctx);
  registerReservations(app, ctx);
  registerMisc(app, ctx);
  registerIdentity(app, ctx);
  if (config.devRoutes) registerDev(app, ctx);

  if (index && config.distDir) {
    await app.register(fastifyStatic, {
      root: resolve(config.distDir),
      prefix: '/',
      index: ['index.html'],
      setHeaders(res, file) {
        // Hashed bundle names never change content; the page itself is always revalidated.
        res.setHeader(
          'cache-control',
          file.includes('/_expo/') ? 'public, max-age=31536000, immutable' : 'no-cache',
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

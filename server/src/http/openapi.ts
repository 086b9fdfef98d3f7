// The Consumer BFF's contract as an OpenAPI 3.1 document, built from the routes' own schemas:
// what each request takes, what each answer holds, who may call it and which calls take an
// Idempotency-Key. Served at /consumer/v1/openapi.json; the interactive page only with the
// development routes.
import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance, RouteOptions } from 'fastify';

import { ErrorEnvelope } from './envelope';
import { Type, type TSchema } from './schemas';
import {
  CONSUMER_API_BASE_PATH,
  ENDPOINTS,
  type EndpointKey,
  type EndpointRow,
} from '../../../src/api/endpoints';
import type { Ctx } from '../context';

const OPENAPI_PATH = `${CONSUMER_API_BASE_PATH}/openapi.json`;
const UI_PREFIX = '/dev/openapi';

/** Routes outside the catalogue that belong to the API all the same. */
const PUSH_TOKENS = `${CONSUMER_API_BASE_PATH}/account/push-tokens`;

const rowByRoute = new Map(
  (Object.entries(ENDPOINTS) as [EndpointKey, EndpointRow][]).map(([key, row]) => [
    `${row.method} ${CONSUMER_API_BASE_PATH}${row.path}`,
    { key, row },
  ]),
);

const SECURITY: Record<EndpointRow['auth'], { bearer?: string[] }[] | undefined> = {
  public: undefined,
  // Either no token or a valid one: an expired token on such a route leaves the guest a guest.
  optional: [{}, { bearer: [] }],
  bearer: [{ bearer: [] }],
};

function idempotencyHeader(mode: EndpointRow['idempotency']): TSchema | undefined {
  if (mode === 'none') return undefined;
  const key = Type.String({
    minLength: 1,
    maxLength: 255,
    pattern: '^[\\x21-\\x7e]+$',
    description:
      'A key of the caller: a retry with the same key and body replays the first answer (the ' +
      'same key with another body: 422; while the first still runs: 409). Kept a day.',
  });
  return Type.Object({ 'idempotency-key': mode === 'required' ? key : Type.Optional(key) });
}

const ERRORS = { '4xx': ErrorEnvelope, '5xx': ErrorEnvelope };

/** Documentation only: nothing added here is validated or serialized. */
function describe(route: RouteOptions, schema: Record<string, unknown>) {
  const method = Array.isArray(route.method) ? route.method[0] : route.method;
  const found = rowByRoute.get(`${method} ${route.url}`);
  const response = (schema.response ?? {}) as Record<string, unknown>;
  if (found) {
    const { key, row } = found;
    return {
      ...schema,
      operationId: key,
      summary: row.summary,
      tags: [row.path.split('/')[1]],
      security: SECURITY[row.auth],
      headers: idempotencyHeader(row.idempotency),
      response:
        key === 'getOrderEvents'
          ? {
              200: {
                description: 'Server-sent events: one `status` event per change of status.',
                content: { 'text/event-stream': { schema: Type.String() } },
              },
              ...ERRORS,
            }
          : { ...response, ...ERRORS },
    };
  }
  if (route.url.startsWith(PUSH_TOKENS)) {
    return {
      ...schema,
      summary: method === 'POST' ? 'register a push token' : 'remove a push token',
      tags: ['account'],
      security: SECURITY.bearer,
      response: { ...response, ...ERRORS },
    };
  }
  // Everything else (the identity provider, images, the web app, this document) stays out.
  return schema;
}

export async function registerOpenApi(app: FastifyInstance, ctx: Ctx): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Kalmora Consumer BFF',
        version: '1',
        description:
          'The API the Kalmora guest app speaks. Every answer is the envelope ' +
          '`{ ok: true, data, meta? }` or `{ ok: false, error: { code, message, correlationId, details? } }`; ' +
          'messages are German, or English for `Accept-Language: en`.',
      },
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            description:
              'A session of the e-mail sign-in or an access token of the identity provider.',
          },
        },
      },
    },
    hideUntagged: true,
    transform: ({ schema, url, route }) => ({
      schema: describe(route, (schema ?? {}) as Record<string, unknown>) as typeof schema,
      url,
    }),
  });
  app.get(OPENAPI_PATH, async (_req, reply) => {
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(app.swagger());
  });
  if (ctx.config.devRoutes) {
    const { default: swaggerUi } = await import('@fastify/swagger-ui');
    await app.register(swaggerUi, { routePrefix: UI_PREFIX });
  }
}

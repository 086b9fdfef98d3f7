import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from './errors';
import type { EndpointKey } from '../../../src/api/endpoints';
import type { RateLimit, ServerLimits } from '../config';
import type { Ctx } from '../context';
import { retryAfterSeconds, waitMinutes } from '../identity/signInThrottle';

// Writes anyone may send without an account, counted by @fastify/rate-limit in memory: per client
// address, or per customer once signed in, and reset mails per e-mail address too.

type Key = (req: FastifyRequest) => string;
type LimitName = {
  [K in keyof ServerLimits]: ServerLimits[K] extends RateLimit ? K : never;
}[keyof ServerLimits];

const byClient: Key = (req) =>
  req.principal ? `customer:${req.principal.customerId}` : `client:${req.ip}`;

// The body is validated by now; the address counts whether or not an account has it.
const byEmail: Key = (req) => {
  const email = (req.body as { email?: unknown } | undefined)?.email;
  return `email:${typeof email === 'string' ? email.trim().toLowerCase() : ''}`;
};

const ENDPOINT_LIMITS: Partial<Record<EndpointKey, [LimitName, Key][]>> = {
  createReservation: [['reservations', byClient]],
  submitReview: [['reviews', byClient]],
  register: [['registrations', byClient]],
  forgotPassword: [
    ['passwordResets', byClient],
    ['passwordResetsPerEmail', byEmail],
  ],
};

const TOO_MANY_REQUESTS = 'Too many requests. Please try again in {minutes} min.';

export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  // Only where a route asks for it.
  await app.register(rateLimit, { global: false });
}

type Check = (req: FastifyRequest) => Promise<void>;

/** One limit: counts the request and refuses it with 429 once the key is over it. */
export function rateLimitCheck(app: FastifyInstance, limit: RateLimit, key: Key): Check {
  const count = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: key,
  });
  return async (req) => {
    const result = await count(req);
    if (result.isAllowed || !result.isExceeded) return;
    const error = new ApiError(429, 'RATE_LIMITED', TOO_MANY_REQUESTS, undefined, {
      minutes: waitMinutes(result.ttl),
    });
    error.headers = { 'retry-after': String(retryAfterSeconds(result.ttl)) };
    throw error;
  };
}

/** The checks of one endpoint of the catalogue, run in order; none for most. */
export function endpointRateLimit(
  app: FastifyInstance,
  ctx: Ctx,
  endpoint: EndpointKey,
): Check | null {
  const entries = ENDPOINT_LIMITS[endpoint];
  if (!entries) return null;
  const checks = entries.map(([setting, key]) =>
    rateLimitCheck(app, ctx.config.limits[setting], key),
  );
  return async (req) => {
    for (const check of checks) await check(req);
  };
}

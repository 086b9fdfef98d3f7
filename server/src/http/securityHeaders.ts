import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import { CONSUMER_API_BASE_PATH } from '../../../src/api/endpoints';
import type { Ctx } from '../context';

// Security headers on every answer, through helmet, tuned to what this server serves: the web
// app, the API, the identity provider's pages and the order event stream, all over plain http.
export async function registerSecurityHeaders(app: FastifyInstance, ctx: Ctx): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // react-native-web and the font loader write style elements at run time; the sign-in
        // pages carry their own.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        // Opened at 127.0.0.1, the app still exchanges its code at the issuer's origin.
        connectSrc: ["'self'", () => issuerOrigin(ctx)],
        frameAncestors: ["'none'"],
        baseUri: ["'self'"],
        objectSrc: ["'none'"],
        // No form-action: the sign-in form's redirects end in the app (kalmora://, other origins).
      },
    },
    // A Cross-Origin-Opener-Policy cuts the sign-in popup off from the page that opened it.
    crossOriginOpenerPolicy: false,
    // Plain http on loopback: HSTS would pin every localhost port to https.
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
  });

  // Nothing the API answers may be kept by a cache: profiles, exports, tokens, orders, carts.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith(CONSUMER_API_BASE_PATH)) reply.header('cache-control', 'no-store');
  });
}

function issuerOrigin(ctx: Ctx): string {
  const issuer = ctx.identity.current?.issuer;
  return issuer ? new URL(issuer).origin : "'self'";
}

/** For the few answers written before any hook runs (malformed requests). */
export const BARE_SECURITY_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'cache-control': 'no-store',
};

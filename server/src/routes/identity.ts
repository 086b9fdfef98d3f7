/*
 * Puts an OpenID Connect provider under the realm path and serves the sign-in form it needs. Two
 * Fastify scopes keep body handling apart: the first hands raw requests to the provider, the
 * second parses form posts for the interaction pages. Fastify prefers the more specific
 * interaction routes to the wildcard, so those requests reach the second scope.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import type { MountedIdentityProvider } from '../oidcProvider';
import { ApiError } from '../errors';
import { loginPage } from '../signInPages';

// The realm path of the development identity provider, next to the API on the same port.
export function registerIdentity(app: FastifyInstance, ctx: Ctx): void {
  const prefix = `/realms/${ctx.config.realm}`;
  // Looked up per request, because the provider may not be there yet when the routes are
  // registered; until then callers get a 503.
  const current = () => {
    const identity = ctx.identity.current as MountedIdentityProvider | null;
    if (!identity)
      throw new ApiError(
        503,
        'IDENTITY_PROVIDER_STARTING',
        'The identity provider is not ready yet.',
      );
    return identity;
  };

  app.register(async (scope) => {
    // The provider reads request bodies itself; nothing here may consume them first.
    scope.removeAllContentTypeParsers();
    // Accepts any content type without touching the payload, leaving the stream for the provider.
    // With no parser, Fastify would answer 415.
    scope.addContentTypeParser('*', (_req, _payload, done) => done(null));
    const pass = (req: FastifyRequest, reply: FastifyReply) => {
      // Fetched before hijack, so the 503 can still go out through Fastify; after hijack Fastify
      // sends nothing itself.
      const identity = current();
      reply.hijack();
      identity.handle(req.raw, reply.raw);
    };
    scope.all(prefix, pass);
    scope.all(`${prefix}/*`, pass);
  });

  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8192 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    scope.get(`${prefix}/interaction/:uid`, async (req, reply) => {
      const identity = current();
      const details = await identity.details(req.raw, reply.raw);
      const { uid } = req.params as { uid: string };
      // The interaction the provider recognises for this request must be the one named in the URL.
      if (details.uid !== uid)
        throw new ApiError(400, 'INTERACTION_MISMATCH', 'This sign-in has expired; start again.');
      if (details.prompt.name === 'consent') {
        reply.hijack();
        return identity.finishConsent(req.raw, reply.raw, details);
      }
      const hint = typeof details.params.login_hint === 'string' ? details.params.login_hint : '';
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(loginPage(`${prefix}/interaction/${uid}/login`, hint, null));
    });

    scope.post(`${prefix}/interaction/:uid/login`, async (req, reply) => {
      const identity = current();
      const { uid } = req.params as { uid: string };
      const details = await identity.details(req.raw, reply.raw);
      if (details.uid !== uid)
        throw new ApiError(400, 'INTERACTION_MISMATCH', 'This sign-in has expired; start again.');
      const body = (req.body ?? {}) as { email?: string; password?: string };
      // A missing field becomes an empty string, and overlong input is cut before verifyLogin sees
      // it.
      const email = typeof body.email === 'string' ? body.email.slice(0, 254) : '';
      const password = typeof body.password === 'string' ? body.password.slice(0, 200) : '';
      const accountId = await identity.verifyLogin(email, password);
      if (!accountId) {
        // Shows the form for the same interaction again, with the typed address kept, so the
        // customer can retry.
        return reply
          .code(401)
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-store')
          .send(
            loginPage(
              `${prefix}/interaction/${uid}/login`,
              email,
              'E-Mail oder Passwort ist falsch.',
            ),
          );
      }
      reply.hijack();
      await identity.finishLogin(req.raw, reply.raw, accountId);
    });
  });
}

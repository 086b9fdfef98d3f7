import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../../context';
import type { MountedIdentityProvider } from '../../identity/oidcProvider';
import { expiredSignInPage, loginPage } from '../../identity/signInPages';
import { retryAfterSeconds, TOO_MANY_SIGN_INS, waitMinutes } from '../../identity/signInThrottle';
import { ApiError } from '../errors';
import { translate } from '../messages';
import { rateLimitCheck } from '../rateLimits';

// The realm path of the development identity provider, next to the API on the same port.
export function registerIdentity(app: FastifyInstance, ctx: Ctx): void {
  const prefix = `/realms/${ctx.config.realm}`;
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
    scope.addContentTypeParser('*', (_req, _payload, done) => done(null));
    const pass = (req: FastifyRequest, reply: FastifyReply) => {
      const identity = current();
      reply.hijack();
      identity.handle(req.raw, reply.raw);
    };
    // Each sign-in started keeps a record until it expires: one client may start only so many.
    const startLimit = rateLimitCheck(app, ctx.config.limits.signInStarts, (req) => req.ip);
    scope.route({
      method: ['GET', 'POST'],
      url: `${prefix}/auth`,
      onRequest: startLimit,
      handler: pass,
    });
    scope.all(prefix, pass);
    scope.all(`${prefix}/*`, pass);
  });

  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8192 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    /** The sign-in this page belongs to, or null when the provider no longer knows it. */
    const interaction = async (
      req: FastifyRequest<{ Params: { uid: string } }>,
      reply: FastifyReply,
    ) => {
      const identity = current();
      const { uid } = req.params;
      try {
        const details = await identity.details(req.raw, reply.raw);
        return details.uid === uid ? { identity, details, uid } : null;
      } catch (err) {
        // The library's "interaction session not found": expired, finished, or another browser.
        if ((err as { name?: string }).name === 'SessionNotFound') return null;
        throw err;
      }
    };
    const expired = (req: FastifyRequest, reply: FastifyReply) =>
      reply
        .code(410)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(expiredSignInPage(current().appOriginFor(req.headers.host)));

    scope.get<{ Params: { uid: string } }>(`${prefix}/interaction/:uid`, async (req, reply) => {
      const found = await interaction(req, reply);
      if (!found) return expired(req, reply);
      const { identity, details, uid } = found;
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

    // The form is parsed by hand above; any field may be missing or odd.
    scope.post<{ Params: { uid: string }; Body: Record<string, unknown> | undefined }>(
      `${prefix}/interaction/:uid/login`,
      async (req, reply) => {
        const found = await interaction(req, reply);
        if (!found) return expired(req, reply);
        const { identity, uid } = found;
        const body = req.body ?? {};
        const email = typeof body.email === 'string' ? body.email.slice(0, 254) : '';
        const password = typeof body.password === 'string' ? body.password.slice(0, 200) : '';
        const again = (status: number, error: string) =>
          reply
            .code(status)
            .type('text/html; charset=utf-8')
            .header('cache-control', 'no-store')
            .send(loginPage(`${prefix}/interaction/${uid}/login`, email, error));
        // The same count as the app's e-mail sign-in: one account, two ways in.
        const wait = ctx.signIns.waitMs(email, req.ip);
        if (wait > 0) {
          reply.header('retry-after', String(retryAfterSeconds(wait)));
          return again(
            429,
            // The sign-in pages are German, like the app.
            translate(TOO_MANY_SIGN_INS, 'de', { minutes: waitMinutes(wait) }),
          );
        }
        const accountId = await identity.verifyLogin(email, password);
        if (!accountId) {
          ctx.signIns.failed(email, req.ip);
          return again(401, 'E-Mail oder Passwort ist falsch.');
        }
        ctx.signIns.succeeded(email);
        reply.hijack();
        await identity.finishLogin(req.raw, reply.raw, accountId);
      },
    );
  });
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import type { MountedIdentityProvider } from '../oidcProvider';
import { ApiError } from '../errors';

const esc = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function page(action: string, email: string, error: string | null): string {
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kalmora-Konto</title>
<style>
body{font-family:system-ui,sans-serif;background:#f6f3ee;margin:0;display:grid;place-items:center;min-height:100vh}
main{background:#fff;padding:32px;border-radius:16px;max-width:360px;width:calc(100% - 48px);box-shadow:0 2px 12px #0002}
h1{font-size:1.4rem;margin:0 0 4px}p{color:#555;margin:0 0 20px}label{display:block;font-size:.9rem;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;padding:12px;border:1px solid #bbb;border-radius:8px;font-size:1rem}
button{margin-top:20px;width:100%;padding:12px;border:0;border-radius:24px;background:#8c2f1b;color:#fff;font-size:1rem}
.error{color:#b3261e;margin-top:12px}
</style></head><body><main>
<h1>Kalmora-Konto</h1><p>Melde dich mit deinem Kalmora-Konto an.</p>
<form method="post" action="${esc(action)}" autocomplete="on">
<label for="email">E-Mail</label><input id="email" name="email" type="email" value="${esc(email)}" required autofocus>
<label for="password">Passwort</label><input id="password" name="password" type="password" required>
${error ? `<div class="error" role="alert">${esc(error)}</div>` : ''}
<button type="submit">Anmelden</button>
</form></main></body></html>`;
}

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
        .send(page(`${prefix}/interaction/${uid}/login`, hint, null));
    });

    scope.post(`${prefix}/interaction/:uid/login`, async (req, reply) => {
      const identity = current();
      const { uid } = req.params as { uid: string };
      const details = await identity.details(req.raw, reply.raw);
      if (details.uid !== uid)
        throw new ApiError(400, 'INTERACTION_MISMATCH', 'This sign-in has expired; start again.');
      const body = (req.body ?? {}) as { email?: string; password?: string };
      const email = typeof body.email === 'string' ? body.email.slice(0, 254) : '';
      const password = typeof body.password === 'string' ? body.password.slice(0, 200) : '';
      const accountId = await identity.verifyLogin(email, password);
      if (!accountId) {
        return reply
          .code(401)
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-store')
          .send(
            page(`${prefix}/interaction/${uid}/login`, email, 'E-Mail oder Passwort ist falsch.'),
          );
      }
      reply.hijack();
      await identity.finishLogin(req.raw, reply.raw, accountId);
    });
  });
}

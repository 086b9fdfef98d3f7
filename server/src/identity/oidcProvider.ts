import { generateKeyPairSync, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Ctx } from '../context';
import type { IdentityProvider } from './oidc';
import { verifyPassword } from './passwords';
import { signInErrorPage } from './signInPages';
import type { CustomerRow } from '../data/customers';
import { digest } from '../domain/ids';

// oidc-provider ships no type declarations; these are the few shapes used here.
interface Interaction {
  uid: string;
  prompt: { name: string; details: Record<string, unknown> };
  params: Record<string, unknown>;
  session?: { accountId: string };
  grantId?: string;
}
interface AccessTokenModel {
  accountId?: string;
  /**
   * Read as a property, not called as a method.
   */
  isExpired: boolean;
  destroy(): Promise<void>;
}
interface GrantModel {
  addOIDCScope(scope: string): void;
  addOIDCClaims(claims: string[]): void;
  save(): Promise<string>;
}
interface ProviderInstance {
  proxy: boolean;
  callback(): (req: IncomingMessage, res: ServerResponse) => void;
  interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<Interaction>;
  interactionFinished(
    req: IncomingMessage,
    res: ServerResponse,
    result: unknown,
    options?: unknown,
  ): Promise<void>;
  AccessToken: { find(token: string): Promise<AccessTokenModel | undefined> };
  Client: {
    Schema: { prototype: { invalidate(message: string, code?: string): void } };
    prototype: { redirectUris: string[]; redirectUriAllowed(value: string): boolean };
  };
  Grant: {
    new (init: { clientId: string; accountId: string }): GrantModel;
    find(id: string): Promise<GrantModel | undefined>;
  };
}
/**
 * `result` is present when an interaction has just been completed; `grantIdFor` gives the grant
 * the session remembers for a client.
 */
interface OidcContext {
  oidc: {
    client: { clientId: string };
    session: { accountId: string; grantIdFor(clientId: string): string | undefined };
    result?: { consent?: { grantId?: string } };
  };
}
type ProviderClass = new (issuer: string, config: Record<string, unknown>) => ProviderInstance;

export interface MountedIdentityProvider extends IdentityProvider {
  /** Hands a request under the realm path to the provider. */
  handle(req: IncomingMessage, res: ServerResponse): void;
  details(req: IncomingMessage, res: ServerResponse): Promise<Interaction>;
  finishLogin(req: IncomingMessage, res: ServerResponse, accountId: string): Promise<void>;
  /** Our own app needs no consent page: what it asks for is granted. */
  finishConsent(req: IncomingMessage, res: ServerResponse, details: Interaction): Promise<void>;
  verifyLogin(email: string, password: string): Promise<string | null>;
  /** The app's origin as the browser reached this server, for links back to it. */
  appOriginFor(host: string | undefined): string;
  mountPath: string;
}

// A record's own id is the secret that finds it: the access token, the refresh token, the code,
// the browser session's cookie. So the table keys each record by the id's digest, and its
// payload names the id only as a mark, put back when the id is asked for; the other lookup
// columns hold digests too. A copy of the file then lets nobody in.
const OWN_ID = '\u0001id\u0001';

function sealPayload(model: string, id: string, payload: Record<string, unknown>): string {
  let kept = payload;
  // A sign-in in progress carries its browser session's cookie, which the library never reads back.
  const session = payload.session as Record<string, unknown> | undefined;
  if (model === 'Interaction' && session && 'cookie' in session) {
    const { cookie: _cookie, ...rest } = session;
    kept = { ...payload, session: rest };
  }
  // JSON text never holds a raw control character, so the mark cannot be mistaken.
  return JSON.stringify(kept).split(id).join(OWN_ID);
}

function openPayload(text: string, id: string | null): Record<string, unknown> {
  if (id !== null) return JSON.parse(text.split(OWN_ID).join(id));
  // Found by another key (a session by its uid, to check whose it is): the id stays unknown.
  const payload = JSON.parse(text.split(OWN_ID).join(''));
  delete payload.jti;
  return payload;
}

const digestOf = (value: unknown) => (typeof value === 'string' ? digest(value) : null);

/** Keeps the provider's records (sessions, codes, grants, tokens) in the BFF's database. */
function sqliteAdapter(ctx: Ctx) {
  const { db } = ctx;
  const now = () => Math.floor(ctx.config.clock.now() / 1000);
  return class SqliteAdapter {
    constructor(private readonly model: string) {}

    async upsert(id: string, payload: Record<string, unknown>, expiresIn?: number) {
      // Expired records are of no use to anyone; each write clears them away.
      db.prepare('DELETE FROM oidc_models WHERE expires_at <= ?').run(now());
      db.prepare(
        `INSERT INTO oidc_models (model, id, payload, expires_at, uid, grant_id, user_code, account_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (model, id) DO UPDATE SET payload = excluded.payload, expires_at = excluded.expires_at,
           uid = excluded.uid, grant_id = excluded.grant_id, user_code = excluded.user_code, account_id = excluded.account_id`,
      ).run(
        this.model,
        digest(id),
        sealPayload(this.model, id, payload),
        expiresIn ? now() + expiresIn : null,
        digestOf(payload.uid),
        (payload.grantId as string) ?? null,
        digestOf(payload.userCode),
        (payload.accountId as string) ?? null,
      );
    }

    private read(where: 'id' | 'uid' | 'user_code', value: string) {
      const row = db
        .prepare(`SELECT payload, expires_at FROM oidc_models WHERE model = ? AND ${where} = ?`)
        .get(this.model, digest(value)) as
        { payload: string; expires_at: number | null } | undefined;
      if (!row || (row.expires_at !== null && row.expires_at <= now())) return undefined;
      return openPayload(row.payload, where === 'id' ? value : null);
    }

    async find(id: string) {
      return this.read('id', id);
    }
    async findByUid(uid: string) {
      return this.read('uid', uid);
    }
    async findByUserCode(code: string) {
      return this.read('user_code', code);
    }
    async consume(id: string) {
      const payload = this.read('id', id);
      if (!payload) return;
      payload.consumed = now();
      db.prepare('UPDATE oidc_models SET payload = ? WHERE model = ? AND id = ?').run(
        sealPayload(this.model, id, payload),
        this.model,
        digest(id),
      );
    }
    async destroy(id: string) {
      db.prepare('DELETE FROM oidc_models WHERE model = ? AND id = ?').run(this.model, digest(id));
    }
    async revokeByGrantId(grantId: string) {
      db.prepare('DELETE FROM oidc_models WHERE grant_id = ?').run(grantId);
    }
  };
}

function normalizedUri(uri: string): string | null {
  return URL.canParse(uri) ? new URL(uri).href : null;
}

/**
 * `webOrigins` are the origins the web app may be opened at (every loopback name the server
 * answers on, and the addresses it offers other devices); each gets the app's `/auth` redirect.
 */
export async function startIdentityProvider(
  ctx: Ctx,
  issuer: string,
  webOrigins: string[] = [],
): Promise<MountedIdentityProvider> {
  const mod = (await import('oidc-provider')) as unknown as { default: ProviderClass };
  const Provider = mod.default;
  const { db, config } = ctx;
  const origin = new URL(issuer).origin;
  const mountPath = new URL(issuer).pathname.replace(/\/$/, '');
  const appOrigins = [...new Set([origin, ...webOrigins])];
  // Error pages link back to the app where the browser reached us, when that is one of ours.
  const appOrigin = (host: string | undefined) =>
    appOrigins.find((o) => host !== undefined && new URL(o).host === host) ?? origin;
  const signingKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
    format: 'jwk',
  });

  const customer = (id: string) =>
    db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;

  const provider = new Provider(issuer, {
    adapter: sqliteAdapter(ctx),
    clients: [
      {
        client_id: config.clientId,
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: ['kalmora://auth', ...appOrigins.map((o) => `${o}/auth`)],
      },
    ],
    pkce: { methods: ['S256'], required: () => true },
    // The web build exchanges its code from the page's origin; the library allows no origin
    // unless told, so allow exactly the origins of the client's own web redirects.
    clientBasedCORS: (_ctx: unknown, requestOrigin: string, client: { redirectUris?: string[] }) =>
      (client.redirectUris ?? []).some(
        (uri) => /^https?:/.test(uri) && new URL(uri).origin === requestOrigin,
      ),
    scopes: ['openid', 'offline_access', 'profile', 'email'],
    claims: {
      openid: ['sub'],
      email: ['email', 'email_verified'],
      profile: ['name', 'given_name', 'family_name'],
    },
    async findAccount(_: unknown, sub: string) {
      const c = customer(sub);
      if (!c) return undefined;
      return {
        accountId: sub,
        async claims() {
          return {
            sub,
            email: c.email,
            email_verified: c.email_verified === 1,
            name: `${c.first_name} ${c.last_name}`,
            given_name: c.first_name,
            family_name: c.last_name,
          };
        },
      };
    },
    // The app is our own client: signing in grants its scopes without a consent page.
    async loadExistingGrant(octx: OidcContext) {
      const { client, session, result } = octx.oidc;
      const grantId = result?.consent?.grantId ?? session.grantIdFor(client.clientId);
      if (grantId) return provider.Grant.find(grantId);
      const grant = new provider.Grant({ clientId: client.clientId, accountId: session.accountId });
      grant.addOIDCScope('openid email profile offline_access');
      await grant.save();
      return grant;
    },
    interactions: {
      url: (_: unknown, interaction: Interaction) => `${mountPath}/interaction/${interaction.uid}`,
    },
    features: { devInteractions: { enabled: false }, revocation: { enabled: true } },
    // As Keycloak does, the code flow gets a refresh token whether or not offline access was
    // granted (the library drops that scope without a consent prompt), so the app can renew.
    issueRefreshToken: async (_: unknown, client: { grantTypeAllowed(type: string): boolean }) =>
      client.grantTypeAllowed('refresh_token'),
    async renderError(
      kctx: { type: string; body: string; get(name: string): string },
      out: Record<string, string>,
    ) {
      kctx.type = 'html';
      kctx.body = signInErrorPage(out.error, appOrigin(kctx.get('host')));
    },
    cookies: { keys: [randomBytes(32).toString('base64url')] },
    jwks: { keys: [{ ...signingKey, kid: 'kalmora-dev', use: 'sig', alg: 'RS256' }] },
    // The app renews its access token with the refresh token, as it does the BFF's own.
    ttl: {
      AccessToken: Math.floor(config.accessTokenTtlMs / 1000),
      RefreshToken: 14 * 86_400,
      Session: 14 * 86_400,
      Grant: 90 * 86_400,
    },
  });
  provider.proxy = false;
  // The app's redirect kalmora://auth is fixed; the library only wants dotted private-use schemes.
  // It also keeps native clients' plain-http redirects to loopback names, but the web app opened
  // from another device comes back to the address the server offered that device.
  const schema = provider.Client.Schema.prototype;
  const invalidate = schema.invalidate;
  schema.invalidate = function (message: string, code?: string) {
    if (message.includes('reverse domain name based scheme')) return;
    if (message.includes('can only use loopback addresses as hostnames')) return;
    invalidate.call(this, message, code);
  };
  // For a native client the library takes an http redirect to a loopback name on any port, as
  // for a desktop program listening on one of its own; then any program on this machine could
  // receive a code. The web app comes back to this server's own port only, as registered.
  provider.Client.prototype.redirectUriAllowed = function (value: string) {
    const href = normalizedUri(value);
    return href !== null && this.redirectUris.some((uri) => normalizedUri(uri) === href);
  };
  const callback = provider.callback();

  return {
    issuer,
    mountPath,
    appOriginFor: appOrigin,
    handle(req, res) {
      const original = req.url ?? '/';
      (req as IncomingMessage & { originalUrl?: string }).originalUrl = original;
      req.url = original.slice(mountPath.length) || '/';
      callback(req, res);
    },
    details: (req, res) => provider.interactionDetails(req, res),
    async finishConsent(req, res, details) {
      const grant = details.grantId
        ? ((await provider.Grant.find(details.grantId)) as GrantModel)
        : new provider.Grant({ clientId: config.clientId, accountId: details.session!.accountId });
      const missing = details.prompt.details;
      if (Array.isArray(missing.missingOIDCScope))
        grant.addOIDCScope(missing.missingOIDCScope.join(' '));
      if (Array.isArray(missing.missingOIDCClaims))
        grant.addOIDCClaims(missing.missingOIDCClaims as string[]);
      const grantId = await grant.save();
      await provider.interactionFinished(
        req,
        res,
        { consent: { grantId } },
        { mergeWithLastSubmission: true },
      );
    },
    finishLogin: (req, res, accountId) =>
      provider.interactionFinished(
        req,
        res,
        { login: { accountId } },
        { mergeWithLastSubmission: false },
      ),
    async verifyLogin(email, password) {
      const row = db
        .prepare('SELECT id, password_hash FROM customers WHERE email = ?')
        .get(email.trim()) as { id: string; password_hash: string | null } | undefined;
      const valid = await verifyPassword(password, row?.password_hash ?? null);
      return row && valid ? row.id : null;
    },
    async accountOfAccessToken(token) {
      const found = await provider.AccessToken.find(token);
      return found && !found.isExpired && found.accountId ? found.accountId : null;
    },
    async revokeAccessToken(token) {
      const found = await provider.AccessToken.find(token);
      await found?.destroy();
    },
    revokeAccount(accountId) {
      db.prepare('DELETE FROM oidc_models WHERE account_id = ?').run(accountId);
    },
  };
}

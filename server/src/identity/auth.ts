/*
 * Issues, recognises and ends logins. A bearer token is looked up among the server's own sessions
 * first, then put to the identity provider if one is running; the resulting `Principal` records
 * which source matched, and `revoke` relies on that to end the right thing. For a refresh,
 * `takeRefreshSession` removes the old row and names the customer to pass to `issueSession`.
 */
import type { Ctx } from '../context';
import { digest, newId, newSecret } from '../domain/ids';

export interface Principal {
  customerId: string;
  /** Our own login session, or a token of the identity provider. */
  source: 'session' | 'oidc';
  sessionId?: string;
  /**
   * Kept because the provider revokes by the token itself, not by an id.
   */
  rawToken: string;
}

export interface IssuedSession {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
  expiresIn: number;
}

/**
 * The table gets digests only, so the returned object is the one chance to hand over the tokens.
 */
export function issueSession(ctx: Ctx, customerId: string): IssuedSession {
  const { db, config } = ctx;
  const now = config.clock.now();
  const accessToken = newSecret();
  const refreshToken = newSecret();
  db.prepare(
    `INSERT INTO sessions (id, customer_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newId('ses_'),
    customerId,
    digest(accessToken),
    digest(refreshToken),
    now + config.accessTokenTtlMs,
    now + config.refreshTokenTtlMs,
    now,
  );
  return {
    accessToken,
    refreshToken,
    tokenType: 'Bearer',
    expiresIn: Math.floor(config.accessTokenTtlMs / 1000),
  };
}

export async function resolveBearer(ctx: Ctx, token: string): Promise<Principal | null> {
  const now = ctx.config.clock.now();
  // The comparison is strict: a token stops working at the very millisecond stored as its expiry.
  const session = ctx.db
    .prepare('SELECT id, customer_id FROM sessions WHERE access_hash = ? AND access_expires_at > ?')
    .get(digest(token), now) as { id: string; customer_id: string } | undefined;
  if (session) {
    return {
      customerId: session.customer_id,
      source: 'session',
      sessionId: session.id,
      rawToken: token,
    };
  }
  const identity = ctx.identity.current;
  if (!identity) return null;
  const accountId = await identity.accountOfAccessToken(token);
  if (!accountId) return null;
  // A provider token can outlast its customer's row; such a token resolves to nobody.
  const exists = ctx.db.prepare('SELECT 1 FROM customers WHERE id = ?').get(accountId);
  return exists ? { customerId: accountId, source: 'oidc', rawToken: token } : null;
}

export async function revoke(ctx: Ctx, principal: Principal): Promise<void> {
  if (principal.source === 'session' && principal.sessionId) {
    // Both hashes sit in one row, so the refresh token ends with the access token.
    ctx.db.prepare('DELETE FROM sessions WHERE id = ?').run(principal.sessionId);
  } else if (principal.source === 'oidc') {
    await ctx.identity.current?.revokeAccessToken(principal.rawToken);
  }
}

/** Ends the session of a valid refresh token (rotation) and tells whose it was. */
export function takeRefreshSession(ctx: Ctx, refreshToken: string): string | null {
  const { db, config } = ctx;
  const row = db
    .prepare(
      'SELECT id, customer_id FROM sessions WHERE refresh_hash = ? AND refresh_expires_at > ?',
    )
    .get(digest(refreshToken), config.clock.now()) as
    { id: string; customer_id: string } | undefined;
  // Unknown, expired and already used tokens all end here, since a used one has lost its row.
  if (!row) return null;
  // The old pair ends when the new one is issued.
  db.prepare('DELETE FROM sessions WHERE id = ?').run(row.id);
  return row.customer_id;
}

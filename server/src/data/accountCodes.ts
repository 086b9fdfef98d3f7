import type { Ctx } from '../context';
import { digest, readableCode } from '../domain/ids';

/** A one-time code: 60 random bits, grouped for reading, stored only as a digest. */
export function issueCode(
  ctx: Ctx,
  customerId: string,
  purpose: 'reset' | 'verify',
  ttlMs: number,
): string {
  const code = `${readableCode(4)}-${readableCode(4)}-${readableCode(4)}`;
  const now = ctx.config.clock.now();
  ctx.db.transaction(() => {
    // A new code replaces the older open ones of the same kind.
    ctx.db
      .prepare(
        'UPDATE account_codes SET used_at = ? WHERE customer_id = ? AND purpose = ? AND used_at IS NULL',
      )
      .run(now, customerId, purpose);
    ctx.db
      .prepare(
        'INSERT INTO account_codes (code_hash, customer_id, purpose, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(digest(code.toUpperCase()), customerId, purpose, now + ttlMs);
  })();
  return code;
}

/** Takes a code once; later uses and expired codes fail alike. */
export function consumeCode(ctx: Ctx, code: string, purpose: 'reset' | 'verify'): string | null {
  const now = ctx.config.clock.now();
  const hash = digest(code.trim().toUpperCase());
  const row = ctx.db
    .prepare(
      'SELECT customer_id FROM account_codes WHERE code_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?',
    )
    .get(hash, purpose, now) as { customer_id: string } | undefined;
  if (!row) return null;
  ctx.db.prepare('UPDATE account_codes SET used_at = ? WHERE code_hash = ?').run(now, hash);
  return row.customer_id;
}

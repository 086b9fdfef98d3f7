import type { Ctx } from '../context';
import { ApiError } from '../http/errors';

// The Idempotency-Key store: the first answer to a key is kept for a day and replayed; a
// different request under the same key is refused, and so is a retry while the first still runs.

export type Begin =
  { kind: 'new' } | { kind: 'replay'; statusCode: number; contentType: string; body: string };

interface Row {
  fingerprint: string;
  state: 'running' | 'done';
  status_code: number | null;
  content_type: string | null;
  body: string | null;
  created_at: number;
}

export function beginIdempotent(ctx: Ctx, scope: string, key: string, fingerprint: string): Begin {
  const { db, config } = ctx;
  const now = config.clock.now();
  return db.transaction((): Begin => {
    db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(
      now - config.idempotencyTtlMs,
    );
    const row = db
      .prepare(
        'SELECT fingerprint, state, status_code, content_type, body, created_at FROM idempotency_keys WHERE scope = ? AND key = ?',
      )
      .get(scope, key) as Row | undefined;
    if (!row) {
      db.prepare(
        "INSERT INTO idempotency_keys (scope, key, fingerprint, state, created_at) VALUES (?, ?, ?, 'running', ?)",
      ).run(scope, key, fingerprint, now);
      return { kind: 'new' };
    }
    if (row.fingerprint !== fingerprint) {
      throw new ApiError(
        422,
        'IDEMPOTENCY_KEY_REUSED',
        'This Idempotency-Key was already used for a different request.',
      );
    }
    if (row.state === 'running') {
      throw new ApiError(
        409,
        'IDEMPOTENCY_REQUEST_IN_PROGRESS',
        'A request with this Idempotency-Key is still being processed.',
      );
    }
    return {
      kind: 'replay',
      statusCode: row.status_code ?? 200,
      contentType: row.content_type ?? 'application/json; charset=utf-8',
      body: row.body ?? '',
    };
  })();
}

export function finishIdempotent(
  ctx: Ctx,
  scope: string,
  key: string,
  statusCode: number,
  contentType: string,
  body: string,
): void {
  ctx.db
    .prepare(
      "UPDATE idempotency_keys SET state = 'done', status_code = ?, content_type = ?, body = ? WHERE scope = ? AND key = ? AND state = 'running'",
    )
    .run(statusCode, contentType, body, scope, key);
}

export function abandonIdempotent(ctx: Ctx, scope: string, key: string): void {
  ctx.db
    .prepare("DELETE FROM idempotency_keys WHERE scope = ? AND key = ? AND state = 'running'")
    .run(scope, key);
}

/**
 * Keys left running by a process that stopped mid-request would block their retries; their
 * effect, if any, never committed, so the retry runs afresh.
 */
export function clearRunningKeys(ctx: Ctx): void {
  ctx.db.prepare("DELETE FROM idempotency_keys WHERE state = 'running'").run();
}

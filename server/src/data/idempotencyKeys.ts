import type { Ctx } from '../context';
import {
  keyDigest,
  keyedFingerprint,
  openAnswer,
  sameFingerprint,
  sealAnswer,
} from './idempotencySeal';
import { ApiError } from '../http/errors';

// The Idempotency-Key store: the first answer to a key is kept for a day and replayed; a
// different request under the same key is refused, and so is a retry while the first still runs.
// Rows hold the key's digest and the answer sealed under the raw key (see idempotencySeal).

export type Begin =
  { kind: 'new' } | { kind: 'replay'; statusCode: number; contentType: string; body: string };

interface Row {
  fingerprint: string;
  state: 'running' | 'done';
  status_code: number | null;
  content_type: string | null;
  sealed_body: string | null;
}

export function beginIdempotent(ctx: Ctx, scope: string, key: string, fingerprint: string): Begin {
  const { db, config } = ctx;
  const now = config.clock.now();
  const keyHash = keyDigest(scope, key);
  const keyed = keyedFingerprint(scope, key, fingerprint);
  return db.transaction((): Begin => {
    db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(
      now - config.idempotencyTtlMs,
    );
    const row = db
      .prepare(
        'SELECT fingerprint, state, status_code, content_type, sealed_body FROM idempotency_keys WHERE scope = ? AND key_hash = ?',
      )
      .get(scope, keyHash) as Row | undefined;
    if (!row) {
      db.prepare(
        "INSERT INTO idempotency_keys (scope, key_hash, fingerprint, state, created_at) VALUES (?, ?, ?, 'running', ?)",
      ).run(scope, keyHash, keyed, now);
      return { kind: 'new' };
    }
    if (!sameFingerprint(row.fingerprint, keyed)) {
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
    const body = openAnswer(scope, key, row.status_code, row.content_type, row.sealed_body ?? '');
    // A row that does not open was altered outside the server. Running the request anew could
    // repeat its effect, and what the row holds is no answer: refuse, and keep refusing until the
    // row expires.
    if (body === null) throw new Error('A stored Idempotency-Key answer failed to decrypt.');
    return {
      kind: 'replay',
      statusCode: row.status_code ?? 200,
      contentType: row.content_type ?? 'application/json; charset=utf-8',
      body,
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
      "UPDATE idempotency_keys SET state = 'done', status_code = ?, content_type = ?, sealed_body = ? WHERE scope = ? AND key_hash = ? AND state = 'running'",
    )
    .run(
      statusCode,
      contentType,
      sealAnswer(scope, key, statusCode, contentType, body),
      scope,
      keyDigest(scope, key),
    );
}

export function abandonIdempotent(ctx: Ctx, scope: string, key: string): void {
  ctx.db
    .prepare("DELETE FROM idempotency_keys WHERE scope = ? AND key_hash = ? AND state = 'running'")
    .run(scope, keyDigest(scope, key));
}

/**
 * Keys left running by a process that stopped mid-request would block their retries; their
 * effect, if any, never committed, so the retry runs afresh.
 */
export function clearRunningKeys(ctx: Ctx): void {
  ctx.db.prepare("DELETE FROM idempotency_keys WHERE state = 'running'").run();
}

/*
 * Stores the push tokens of customers, one row per customer and token, and lists them for the data
 * export. Saving is an upsert, so an app can register the same token repeatedly.
 */
import type { DataExport } from '../../../src/api/contract/account';
import type { Ctx } from '../context';

export interface PushTokenFields {
  token: string;
  platform: string;
  deviceId?: string;
}

export function savePushToken(ctx: Ctx, customerId: string, t: PushTokenFields, at: string): void {
  // On a conflict, platform, device id and updated_at are overwritten while created_at keeps the
  // first registration. A missing deviceId therefore clears the one stored before.
  ctx.db
    .prepare(
      `INSERT INTO push_tokens (customer_id, token, platform, device_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (customer_id, token) DO UPDATE SET platform = excluded.platform, device_id = excluded.device_id, updated_at = excluded.updated_at`,
    )
    .run(customerId, t.token, t.platform, t.deviceId ?? null, at, at);
}

/** Whether the token was registered. */
export function removePushToken(ctx: Ctx, customerId: string, token: string): boolean {
  // The customer id is part of the condition, so a token registered under another account stays in
  // place.
  return (
    ctx.db
      .prepare('DELETE FROM push_tokens WHERE customer_id = ? AND token = ?')
      .run(customerId, token).changes > 0
  );
}

export function pushTokensOf(ctx: Ctx, customerId: string): DataExport['pushTokens'] {
  return ctx.db
    .prepare(
      'SELECT token, platform, device_id AS deviceId, created_at AS createdAt FROM push_tokens WHERE customer_id = ?',
    )
    .all(customerId) as DataExport['pushTokens'];
}

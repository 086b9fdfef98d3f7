/*
 * Keeps loyalty points as a ledger of signed entries per customer: the balance is the sum of those
 * entries, and no separate total is stored. Tier, progress to the next tier and redeemable amount
 * are derived from that sum on each read. Redeeming writes a voucher code and a negative entry
 * together, while earned points arrive as an entry tied to an order.
 */
import type { LoyaltyBalance, LoyaltyEntry } from '../../../src/api/contract/loyalty';
import type { Ctx } from '../context';
import { newId } from '../domain/ids';
import type { Page } from '../http/envelope';
import { ApiError, validationFailed } from '../http/errors';

export const POINT_VALUE_CENTS = 1;
// At most this much of one order may be paid with points.
export const MAX_REDEEM_CENTS = 1000;

/**
 * Thresholds must stay ascending and start at 0: tierOf keeps the last match, and balance takes
 * the following element as the next tier.
 */
const TIERS: [string, number][] = [
  ['BRONZE', 0],
  ['SILVER', 500],
  ['GOLD', 2000],
  ['PLATINUM', 5000],
];

export function pointsOf(ctx: Ctx, customerId: string): number {
  const row = ctx.db
    .prepare('SELECT COALESCE(SUM(points), 0) AS points FROM loyalty_ledger WHERE customer_id = ?')
    .get(customerId) as { points: number };
  // A ledger that sums below zero is reported as 0, so callers never see a negative balance.
  return Math.max(0, row.points);
}

function tierOf(points: number): string {
  let tier = TIERS[0][0];
  // The loop runs on after a match, so the highest threshold reached wins: 2500 points pass 0, 500
  // and 2000 and end as GOLD.
  for (const [code, threshold] of TIERS) if (points >= threshold) tier = code;
  return tier;
}

function redeemableMaxCents(points: number): number {
  return Math.min(points * POINT_VALUE_CENTS, MAX_REDEEM_CENTS);
}

export function balance(ctx: Ctx, customerId: string): LoyaltyBalance {
  const points = pointsOf(ctx, customerId);
  const tier = tierOf(points);
  const index = TIERS.findIndex(([code]) => code === tier);
  // Past PLATINUM there is no element, so next is null, thresholdNext repeats 5000 and
  // pointsToNext is 0. With 700 points the tier is SILVER and GOLD is 1300 points away.
  const next = TIERS[index + 1] ?? null;
  return {
    points,
    tier,
    tierProgress: {
      current: tier,
      next: next ? next[0] : null,
      thresholdNext: next ? next[1] : TIERS[index][1],
      pointsToNext: next ? Math.max(0, next[1] - points) : 0,
    },
    pointValueCents: POINT_VALUE_CENTS,
    redeemableMaxCents: redeemableMaxCents(points),
    currency: 'EUR',
  };
}

export function ledgerCount(ctx: Ctx, customerId: string): number {
  return (
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM loyalty_ledger WHERE customer_id = ?')
      .get(customerId) as {
      n: number;
    }
  ).n;
}

export function ledgerPage(ctx: Ctx, customerId: string, p: Page): LoyaltyEntry[] {
  // The rowid breaks ties between equal times, which keeps pages stable. Pages count from 1, so
  // page 3 of 20 skips 40 rows.
  return ctx.db
    .prepare(
      'SELECT id, type, points, description, at FROM loyalty_ledger WHERE customer_id = ? ORDER BY at DESC, rowid DESC LIMIT ? OFFSET ?',
    )
    .all(customerId, p.pageSize, (p.page - 1) * p.pageSize) as LoyaltyEntry[];
}

export function ledgerOf(ctx: Ctx, customerId: string): LoyaltyEntry[] {
  return ctx.db
    .prepare(
      'SELECT id, type, points, description, at FROM loyalty_ledger WHERE customer_id = ? ORDER BY at',
    )
    .all(customerId) as LoyaltyEntry[];
}

/** Points become a one-time voucher worth their value, checked and written in one transaction. */
export function redeemPoints(
  ctx: Ctx,
  customerId: string,
  points: number,
  code: string,
  at: string,
): void {
  const { db } = ctx;
  const valueCents = points * POINT_VALUE_CENTS;
  db.transaction(() => {
    // Read inside the transaction, so the balance checked is the one the negative entry is booked
    // against.
    const have = pointsOf(ctx, customerId);
    if (points > have) throw new ApiError(422, 'LOYALTY_INSUFFICIENT_POINTS', 'Not enough points.');
    // With 1500 points, a request for 1200 passes the balance check but stops here, because 1200
    // cents exceed the cap of 1000.
    if (valueCents > redeemableMaxCents(have)) {
      throw validationFailed([
        { field: 'points', message: 'exceeds what may be redeemed at once' },
      ]);
    }
    // The voucher can be used once, and points_voucher = 1 makes an order count its discount
    // against the points cap.
    db.prepare(
      "INSERT INTO promo_codes (code, kind, value, max_uses, points_voucher, description) VALUES (?, 'FIXED', ?, 1, 1, 'Treuepunkte-Gutschein')",
    ).run(code, valueCents);
    db.prepare(
      "INSERT INTO loyalty_ledger (id, customer_id, type, points, description, at) VALUES (?, ?, 'REDEEM', ?, ?, ?)",
    ).run(newId('led_'), customerId, -points, `Gutschein ${code}`, at);
  })();
}

export function bookEarnedPoints(
  ctx: Ctx,
  customerId: string,
  points: number,
  description: string,
  orderId: string,
  at: string,
): void {
  ctx.db
    .prepare(
      "INSERT INTO loyalty_ledger (id, customer_id, type, points, description, at, order_id) VALUES (?, ?, 'EARN', ?, ?, ?, ?)",
    )
    .run(newId('led_'), customerId, points, description, at, orderId);
}

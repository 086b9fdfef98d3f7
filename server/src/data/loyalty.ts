import type { Ctx } from '../context';

export const POINT_VALUE_CENTS = 1;
// At most this much of one order may be paid with points.
export const MAX_REDEEM_CENTS = 1000;

export const TIERS: [string, number][] = [
  ['BRONZE', 0],
  ['SILVER', 500],
  ['GOLD', 2000],
  ['PLATINUM', 5000],
];

export function pointsOf(ctx: Ctx, customerId: string): number {
  const row = ctx.db
    .prepare('SELECT COALESCE(SUM(points), 0) AS points FROM loyalty_ledger WHERE customer_id = ?')
    .get(customerId) as { points: number };
  return Math.max(0, row.points);
}

export function tierOf(points: number): string {
  let tier = TIERS[0][0];
  for (const [code, threshold] of TIERS) if (points >= threshold) tier = code;
  return tier;
}

export function redeemableMaxCents(points: number): number {
  return Math.min(points * POINT_VALUE_CENTS, MAX_REDEEM_CENTS);
}

export function balance(ctx: Ctx, customerId: string) {
  const points = pointsOf(ctx, customerId);
  const tier = tierOf(points);
  const index = TIERS.findIndex(([code]) => code === tier);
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

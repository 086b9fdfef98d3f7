// Loyalty points: the balance, its ledger and vouchers bought with points.
import { cents, instant, integer, oneOf, text, Type, word, type Static } from './builders';

/**
 * The one list of tiers, also used by the profile and session schemas, so a new tier is added
 * here.
 */
export const TIER_CODES = ['BRONZE', 'SILVER', 'GOLD', 'PLATINUM'] as const;
const tier = word(...TIER_CODES);

/**
 * `next` may be null, which has to stand in both the `type` list and the `enum`: a value must
 * satisfy both.
 */
export const LoyaltyBalance = Type.Object({
  points: integer,
  tier,
  tierProgress: Type.Object({
    current: tier,
    next: Type.Unsafe<string | null>({ type: ['string', 'null'], enum: [...TIER_CODES, null] }),
    thresholdNext: integer,
    pointsToNext: integer,
  }),
  pointValueCents: cents,
  redeemableMaxCents: cents,
  currency: text,
});
export type LoyaltyBalance = Static<typeof LoyaltyBalance>;

/**
 * The entry kinds form a closed union, unlike `tier`, whose static type is any string.
 */
export const LoyaltyEntry = Type.Object({
  id: text,
  type: oneOf('EARN', 'REDEEM', 'EXPIRE', 'ADJUST'),
  points: integer,
  description: text,
  at: instant,
});
export type LoyaltyEntry = Static<typeof LoyaltyEntry>;

/**
 * Carries a whole balance, so no second request is needed to show it.
 */
export const LoyaltyRedemption = Type.Object({
  voucherCode: text,
  valueCents: cents,
  currency: text,
  points: integer,
  balance: LoyaltyBalance,
});
export type LoyaltyRedemption = Static<typeof LoyaltyRedemption>;

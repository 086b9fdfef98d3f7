/*
 * Works out how many loyalty points can be redeemed, how many a choice takes and how many an order
 * earns. loyaltyFigures combines the other functions into one result and keeps no state, so equal
 * input gives equal figures. Fractions of a point are dropped at each step.
 */
import type { LoyaltyBalance } from '@/api/records';

export type LoyaltyChoice = '0' | '25' | '50' | 'max';

export const LOYALTY_CHOICES: readonly { choice: LoyaltyChoice; label: string }[] = [
  { choice: '0', label: '0' },
  { choice: '25', label: '25%' },
  { choice: '50', label: '50%' },
  { choice: 'max', label: 'max' },
];

/**
 * Just the fields the arithmetic reads, so a plain object with these three is enough.
 */
export type LoyaltyBalanceFigures = Pick<
  LoyaltyBalance,
  'points' | 'pointValueCents' | 'redeemableMaxCents'
>;

export interface LoyaltyFigures {
  redeemablePoints: number;
  chosenPoints: number;
  chosenValueCents: number;
  earnPoints: number;
  earnValueCents: number;
}

// Whole non-negative numbers only: a balance with odd values never offers negative points.
function whole(value: number): number {
  // NaN, infinite and negative values become 0, and 2.9 becomes 2.
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

export function redeemablePoints(balance: LoyaltyBalanceFigures | null): number {
  // The negated comparison also catches NaN, and it keeps a zero from reaching the division below.
  if (!balance || !(balance.pointValueCents > 0)) return 0;
  return Math.min(
    whole(balance.points),
    whole(balance.redeemableMaxCents / balance.pointValueCents),
  );
}

function chosenPoints(redeemable: number, choice: LoyaltyChoice): number {
  // Of 500 redeemable points, '25' takes 125 and '50' takes 250.
  switch (choice) {
    case '25':
      return Math.floor(redeemable / 4);
    case '50':
      return Math.floor(redeemable / 2);
    case 'max':
      return redeemable;
    default:
      return 0;
  }
}

export function loyaltyFigures(
  balance: LoyaltyBalanceFigures | null,
  choice: LoyaltyChoice,
  subtotalCents: number,
): LoyaltyFigures {
  const pointValueCents = balance ? whole(balance.pointValueCents) : 0;
  const redeemable = redeemablePoints(balance);
  const chosen = chosenPoints(redeemable, choice);
  // Depends on the subtotal alone, so it is filled in even without a balance.
  const earnPoints = whole(subtotalCents / 100);
  return {
    redeemablePoints: redeemable,
    chosenPoints: chosen,
    chosenValueCents: chosen * pointValueCents,
    earnPoints,
    earnValueCents: earnPoints * pointValueCents,
  };
}

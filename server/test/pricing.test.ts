/*
 * Tests priceOrder as a pure calculation, without server or database. A table of cases runs the
 * same basket through order types, promos and points and compares the complete totals, so a change
 * in one amount cannot hide behind a correct grand total. Two further tests cover rounding up to
 * whole points and the tax on the delivery fee.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { priceOrder, type PricingInput, type PromoRule, type Totals } from '../src/domain/pricing';

// Two pizzas at 9,90 € (food, 7 % when taken away or delivered) and a drink at 3,50 € (19 %);
// a delivery fee of 2,49 € (19 %). Eaten in, everything is taxed at 19 %.
const LINES = [
  { quantity: 2, unitPriceCents: 990, vatPercent: 7 },
  { quantity: 1, unitPriceCents: 350, vatPercent: 19 },
];

/**
 * The pair for points holds how many the customer offers and what one is worth in cents; totals is
 * the complete expected result.
 */
type Case = [
  what: string,
  type: PricingInput['type'],
  promo: PromoRule | null,
  points: [count: number, valueCents: number],
  totals: Totals,
];

/**
 * The subtotal is fixed by LINES: 2 × 990 + 350 = 2330. The grand total is derived from the other
 * amounts, and tax stays out of it because the prices contain it.
 */
const totals = (
  deliveryFeeCents: number,
  discountCents: number,
  loyaltyDiscountCents: number,
  loyaltyPointsUsed: number,
  taxCents: number,
): Totals => ({
  subtotalCents: 2330,
  deliveryFeeCents,
  discountCents,
  loyaltyDiscountCents,
  loyaltyPointsUsed,
  taxCents,
  grandTotalCents: 2330 + deliveryFeeCents - discountCents - loyaltyDiscountCents,
});

/**
 * The two fixed promos lie below and above the subtotal of 2330, so the second one has to be
 * capped.
 */
const FIXED_5: PromoRule = { kind: 'FIXED', value: 500 };
const FIXED_50: PromoRule = { kind: 'FIXED', value: 5000 };
const FREE_DELIVERY: PromoRule = { kind: 'FREE_DELIVERY', value: 0 };
const PERCENT_20: PromoRule = { kind: 'PERCENT', value: 20 };

// Tax: 1980 × 7/107 + 350 × 19/119 (+ 249 × 19/119 for the fee), scaled by what is paid of the
// full amount, rounded once at the end.
const CASES: Case[] = [
  ['delivery with its fee', 'DELIVERY', null, [0, 1], totals(249, 0, 0, 0, 225)],
  ['takeaway without a fee', 'TAKEAWAY', null, [0, 1], totals(0, 0, 0, 0, 185)],
  ['dine-in at the full rate', 'DINE_IN', null, [0, 1], totals(0, 0, 0, 0, 372)],
  ['a fixed promo on a delivery', 'DELIVERY', FIXED_5, [0, 1], totals(249, 500, 0, 0, 182)],
  ['a fixed promo above the subtotal', 'TAKEAWAY', FIXED_50, [0, 1], totals(0, 2330, 0, 0, 0)],
  // The fee is still paid, and its VAT with it.
  ['a fixed promo above the food', 'DELIVERY', FIXED_50, [0, 1], totals(249, 2330, 0, 0, 22)],
  ['free delivery on a delivery', 'DELIVERY', FREE_DELIVERY, [0, 1], totals(249, 249, 0, 0, 203)],
  ['free delivery on a takeaway', 'TAKEAWAY', FREE_DELIVERY, [0, 1], totals(0, 0, 0, 0, 185)],
  [
    '20 % off a delivery, not off its fee',
    'DELIVERY',
    PERCENT_20,
    [0, 1],
    totals(249, 466, 0, 0, 184),
  ],
  ['300 points of 1 cent', 'TAKEAWAY', null, [300, 1], totals(0, 0, 300, 300, 162)],
  ['more points than the order costs', 'TAKEAWAY', null, [5000, 1], totals(0, 0, 2330, 2330, 0)],
  ['points paying the fee too', 'DELIVERY', null, [5000, 1], totals(249, 0, 2579, 2579, 0)],
  [
    'points of 2 cents, as many as needed',
    'TAKEAWAY',
    null,
    [2000, 2],
    totals(0, 0, 2330, 1165, 0),
  ],
  ['points worth nothing', 'TAKEAWAY', null, [300, 0], totals(0, 0, 0, 0, 185)],
  ['a fixed promo and points', 'DELIVERY', FIXED_5, [300, 1], totals(249, 500, 300, 300, 155)],
  [
    'free delivery and points',
    'DELIVERY',
    FREE_DELIVERY,
    [1000, 1],
    totals(249, 249, 1000, 1000, 116),
  ],
  ['20 % off and points, eaten in', 'DINE_IN', PERCENT_20, [300, 1], totals(0, 466, 300, 300, 250)],
];

describe('order totals', () => {
  // Tax traced for the fixed promo on a delivery: 129.53 + 55.88 + 39.76 = 225.17 on the full
  // 2579. With 500 off, 2079 is paid, so 225.17 × 2079 / 2579 = 181.51, rounded to 182. Rounding
  // the parts first could be a cent off.
  for (const [what, type, promo, [loyaltyPoints, pointValueCents], expected] of CASES) {
    it(`prices ${what} to the cent`, () => {
      // The fee of 249 is passed for each order type, yet takeaway and dine-in expect 0:
      // priceOrder has to ignore it unless the order is delivered.
      assert.deepEqual(
        priceOrder({
          lines: LINES,
          type,
          deliveryFeeCents: 249,
          promo,
          loyaltyPoints,
          pointValueCents,
        }),
        expected,
      );
    });
  }

  // One cent off leaves 2329, which is 1164.5 points of 2 cents. The customer gives 1165 points,
  // but the discount stays at 2329, so the total ends at 0 and not below.
  it('takes an odd rest with a whole point more', () => {
    const priced = priceOrder({
      lines: LINES,
      type: 'TAKEAWAY',
      deliveryFeeCents: 249,
      promo: { kind: 'FIXED', value: 1 },
      loyaltyPoints: 2000,
      pointValueCents: 2,
    });
    assert.deepEqual(
      [priced.loyaltyDiscountCents, priced.loyaltyPointsUsed, priced.grandTotalCents],
      [2329, 1165, 0],
    );
  });

  it('taxes the fee at 19 % while the food it carries is at 7 %', () => {
    // Returns just the tax. The takeaway call gets the fee as well and must leave it out, so the
    // difference between both results is the tax on the fee.
    const only = (type: PricingInput['type']) =>
      priceOrder({
        lines: [{ quantity: 1, unitPriceCents: 1000, vatPercent: 7 }],
        type,
        deliveryFeeCents: 300,
        promo: null,
        loyaltyPoints: 0,
        pointValueCents: 1,
      }).taxCents;
    // 1000 × 7/107 = 65,42; 300 × 19/119 = 47,90.
    assert.deepEqual([only('TAKEAWAY'), only('DELIVERY')], [65, 113]);
  });
});

/*
 * Checks the loyalty arithmetic with small balances whose results can be worked out by hand. The
 * tables go from the redeemable limit to the share each chip takes and then to the points a
 * subtotal earns. The functions are called directly, so nothing has to be rendered, loaded or
 * mocked.
 */
import {
  LOYALTY_CHOICES,
  loyaltyFigures,
  redeemablePoints,
  type LoyaltyChoice,
} from './loyaltyRedemption';

/**
 * Argument order is points, cents per point, then the cap in cents: balance(1000, 3, 500) is 1000
 * points at 3 cents, capped at 500 cents.
 */
const balance = (points: number, pointValueCents: number, redeemableMaxCents: number) => ({
  points,
  pointValueCents,
  redeemableMaxCents,
});

// The lower of two limits wins. For 1000 points at 3 cents, 500 / 3 is 166.67, so 166 points are
// expected.
describe('redeemable points', () => {
  test.each([
    ['the cap in cents limits the points', balance(1000, 1, 500), 500],
    ['the points limit the cap', balance(300, 1, 500), 300],
    ['the cap is divided by the point value, rounded down', balance(1000, 3, 500), 166],
    ['a point value of 0 gives nothing', balance(1000, 0, 500), 0],
    ['a negative point value gives nothing', balance(1000, -2, 500), 0],
    ['no points give nothing', balance(0, 1, 500), 0],
    ['a negative balance gives nothing', balance(-50, 1, 500), 0],
    ['no balance loaded gives nothing', null, 0],
  ])('%s', (_, given, expected) => {
    expect(redeemablePoints(given)).toBe(expected);
  });
});

describe('figures by choice', () => {
  // The first column is an index into LOYALTY_CHOICES, so reordering or relabelling the chips
  // fails here too.
  test.each<[number, LoyaltyChoice, string, number, number]>([
    [0, '0', '0', 0, 0],
    [1, '25', '25%', 125, 125],
    [2, '50', '50%', 250, 250],
    [3, 'max', 'max', 500, 500],
  ])(
    'chip %i, "%s" labelled %s: 1000 points at 1 cent, capped at 500 cents, choose %i points worth %i cents',
    (position, choice, label, points, cents) => {
      expect(LOYALTY_CHOICES[position]).toEqual({ choice, label });
      // The subtotal is 0 because it affects the earned points and not the redeemed ones.
      const figures = loyaltyFigures(balance(1000, 1, 500), choice, 0);
      expect(figures.redeemablePoints).toBe(500);
      expect(figures.chosenPoints).toBe(points);
      expect(figures.chosenValueCents).toBe(cents);
    },
  );

  // Shares round down: a quarter of 3 is 0.75 and gives 0, half is 1.5 and gives 1.
  test.each<[LoyaltyChoice, number]>([
    ['0', 0],
    ['25', 0],
    ['50', 1],
    ['max', 3],
  ])('3 redeemable points: "%s" chooses %i', (choice, points) => {
    expect(loyaltyFigures(balance(3, 1, 500), choice, 0).chosenPoints).toBe(points);
  });

  // 500 / 5 allows 100 points, and 100 * 5 uses up the whole cap.
  test('the chosen value follows the point value', () => {
    expect(loyaltyFigures(balance(1000, 5, 500), 'max', 0)).toMatchObject({
      redeemablePoints: 100,
      chosenPoints: 100,
      chosenValueCents: 500,
    });
  });

  // The subtotal of 2350 would earn 23 points, but at 0 cents per point they are worth 0.
  test.each<LoyaltyChoice>(['0', '25', '50', 'max'])(
    'a point value of 0 chooses nothing with "%s"',
    (choice) => {
      expect(loyaltyFigures(balance(1000, 0, 500), choice, 2350)).toMatchObject({
        chosenPoints: 0,
        chosenValueCents: 0,
        earnValueCents: 0,
      });
    },
  );

  test('without a balance nothing is chosen', () => {
    expect(loyaltyFigures(null, 'max', 2350).chosenPoints).toBe(0);
  });
});

// One point per full 100 cents: 2350 gives 23 and 99 gives 0. The third row separates points from
// cents, as 1 point at 2 cents is worth 2.
describe('points to earn', () => {
  test.each([
    [2350, 1, 23, 23],
    [99, 1, 0, 0],
    [100, 2, 1, 2],
    [0, 1, 0, 0],
  ])(
    'a subtotal of %i cents at %i cent per point earns %i points worth %i cents',
    (subtotal, value, points, cents) => {
      const figures = loyaltyFigures(balance(10, value, 500), '0', subtotal);
      expect(figures.earnPoints).toBe(points);
      expect(figures.earnValueCents).toBe(cents);
    },
  );
});

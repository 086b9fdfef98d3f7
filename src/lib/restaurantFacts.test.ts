/*
 * Checks the texts built from ratings, distances and time ranges, and the choice of slug. Fixed
 * rows pin the rounding edge cases; a property test then compares distanceText with Intl over
 * non-negative doubles of any size. Since distanceText goes through oneDecimal, that property also
 * covers the digit rounding of positive values.
 */
import * as fc from 'fast-check';

import { distanceText, etaText, oneDecimal, restaurantSlug } from './restaurantFacts';

describe('card facts', () => {
  // Halves of negative values go towards zero: -0.25 gives -0.2, while -0.251 is past the half and
  // gives -0.3. -0.04 rounds to zero and loses its sign.
  test.each([
    [4.5, '4.5'],
    [4, '4.0'],
    [4.25, '4.3'],
    [1.15, '1.2'],
    [4.04, '4.0'],
    [0, '0.0'],
    [0.05, '0.1'],
    [9.95, '10.0'],
    [5e-7, '0.0'],
    [1e21, '1000000000000000000000.0'],
    [-0.25, '-0.2'],
    [-0.251, '-0.3'],
    [-0.35, '-0.3'],
    [-0.36, '-0.4'],
    [-0.04, '0.0'],
    [Number.NaN, '–'],
  ])('rating %p is written %p', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });

  test.each([
    [500, '0.5 km'],
    [1234, '1.2 km'],
    [0, '0.0 km'],
    [1250, '1.3 km'],
    [999, '1.0 km'],
    [15049, '15.0 km'],
    [50, '0.1 km'],
    [0.0005, '0.0 km'],
    [1e24, '1000000000000000000000.0 km'],
  ])('%p metres read %p', (meters, text) => {
    expect(distanceText(meters)).toBe(text);
  });

  test('any distance reads with exactly one decimal, its half rounded up, as Intl writes it', () => {
    // halfExpand rounds halves away from zero, which equals rounding them up only because no
    // distance generated here is negative.
    const intl = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: 1,
      maximumFractionDigits: 1,
      useGrouping: false,
      roundingMode: 'halfExpand',
    });
    const meters = fc.oneof(
      fc.double({ min: 0, noNaN: true, noDefaultInfinity: true }),
      fc.integer({ min: 0, max: 100_000 }),
      fc.constantFrom(0.0005, 5e-324, 1e24, Number.MAX_VALUE, 1250, 50),
    );
    fc.assert(
      fc.property(meters, (m) => {
        expect(distanceText(m)).toBe(`${intl.format(m / 1000)} km`);
      }),
    );
  });

  test('the time range uses an en dash without blanks', () => {
    expect(etaText({ min: 25, max: 35 })).toBe('25–35 Min');
  });

  test.each([
    [{ venueSlug: 'pasta-rossa' }, 'pasta-rossa'],
    [{ venueSlug: 'pasta-rossa', globalSlug: 'pasta-rossa-koeln' }, 'pasta-rossa-koeln'],
    [{ venueSlug: 'pasta-rossa', globalSlug: '' }, 'pasta-rossa'],
  ])('%p links by %p', (summary, slug) => {
    expect(restaurantSlug(summary)).toBe(slug);
  });
});

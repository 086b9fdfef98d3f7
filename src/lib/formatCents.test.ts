import * as fc from 'fast-check';

import { formatCents } from './formatCents';

const NBSP = '\u00a0';

describe('formatCents', () => {
  test.each([
    [0, 'EUR', `0,00${NBSP}€`],
    [990, 'EUR', `9,90${NBSP}€`],
    [123456, 'EUR', `1.234,56${NBSP}€`],
    [-150, 'EUR', `-1,50${NBSP}€`],
    [100000000, 'EUR', `1.000.000,00${NBSP}€`],
    [99999, 'EUR', `999,99${NBSP}€`],
    [5, 'EUR', `0,05${NBSP}€`],
    [123456, 'USD', `1.234,56${NBSP}$`],
    [123456, 'CHF', `1.234,56${NBSP}CHF`],
    [123456, 'JPY', `1.235${NBSP}¥`],
    [123456, 'KWD', `1.234,560${NBSP}KWD`],
    [990, 'eur', `9,90${NBSP}€`],
  ])('%d %s gives %s', (cents, currency, text) => {
    expect(formatCents(cents, currency)).toBe(text);
  });

  test.each(['EUR', 'USD', 'GBP', 'CHF', 'PLN', 'JPY', 'KWD', 'TRY'])(
    'matches the de-DE currency format of Intl for %s',
    (currency) => {
      const intl = new Intl.NumberFormat('de-DE', { style: 'currency', currency });
      fc.assert(
        fc.property(fc.integer({ min: -1e12, max: 1e12 }), (cents) => {
          const expected = intl.format(cents / 100);
          // An amount that rounds to zero is shown without a sign, unlike Intl's "-0".
          const negativeZero = expected.startsWith('-') && !/[1-9]/.test(expected);
          expect(formatCents(cents, currency)).toBe(negativeZero ? expected.slice(1) : expected);
        }),
      );
    },
  );

  test('a non-finite amount gives a dash, not "NaN"', () => {
    expect(formatCents(Number.NaN, 'EUR')).toBe(`–${NBSP}€`);
  });
});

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
    [-0, 'EUR', `0,00${NBSP}€`],
    [-49, 'JPY', `0${NBSP}¥`],
    [-50, 'JPY', `-1${NBSP}¥`],
    [123456, 'XYZ', `1.234,56${NBSP}XYZ`],
  ])('%d %s gives %s', (cents, currency, text) => {
    expect(formatCents(cents, currency)).toBe(text);
  });

  // Every ISO 4217 code the platform knows, each against its de-DE CLDR pattern. A failure after
  // a Node update means its CLDR data moved: run `npx tsx scripts/currency-table.ts`.
  test.each(Intl.supportedValuesOf('currency'))(
    'matches the de-DE currency format of Intl for %s',
    (currency) => {
      const intl = new Intl.NumberFormat('de-DE', { style: 'currency', currency });
      const cents = fc.oneof(
        fc.integer({ min: -1e12, max: 1e12 }),
        // Small amounts, where halves and amounts that round to zero are frequent.
        fc.integer({ min: -1000, max: 1000 }),
      );
      fc.assert(
        fc.property(cents, (amount) => {
          const expected = intl.format(amount / 100);
          // An amount that rounds to zero is shown without a sign, unlike Intl's "-0".
          const negativeZero = expected.startsWith('-') && !/[1-9]/.test(expected);
          expect(formatCents(amount, currency)).toBe(negativeZero ? expected.slice(1) : expected);
        }),
      );
    },
  );

  test.each([
    ['an empty code', ''],
    ['a blank code', '  '],
    ['no code', undefined as unknown as string],
  ])('%s falls back to EUR', (_, currency) => {
    expect(formatCents(123456, currency)).toBe(`1.234,56${NBSP}€`);
  });

  test('a non-finite amount gives a dash, not "NaN"', () => {
    expect(formatCents(Number.NaN, 'EUR')).toBe(`–${NBSP}€`);
  });
});

/*
 * Checks formatCount against a fixed table of German texts and then against the platform's own
 * de-DE formatter, so a grouping mistake can also show on numbers the table lacks.
 */
import { formatCount } from './formatCount';

// German digits, as de-DE prints them (full stops from four digits on), on every device.
describe('formatCount', () => {
  test.each<[number, string]>([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1.000'],
    [1250, '1.250'],
    [12345, '12.345'],
    [100000, '100.000'],
    [1234567, '1.234.567'],
    [-1234, '-1.234'],
    [-50, '-50'],
    [1250.9, '1.250'],
    [-0.4, '0'],
    [Number.NaN, 'NaN'],
  ])('%p reads %p', (value, text) => {
    expect(formatCount(value)).toBe(text);
  });

  test('agrees with the platform’s de-DE grouping for whole numbers', () => {
    // Whole numbers only: for 1250.9 Intl would print 1.250,9, where formatCount cuts to 1.250.
    for (const value of [0, 5, 999, 1000, 9999, 10000, 123456, 1234567, 98765432, -4321]) {
      expect(formatCount(value)).toBe(
        new Intl.NumberFormat('de-DE', { useGrouping: true }).format(value),
      );
    }
  });
});

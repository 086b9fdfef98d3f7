/*
 * Table-driven checks of the helpers that turn loyalty points, ledger movements, timestamps and
 * tier codes into figures and German text. Nothing is rendered or mocked: each row goes straight
 * into a function and the returned value is compared. The last group also pins the shared count
 * and money formatters, since a balance is written with separators (12.345) while a ledger
 * movement is not (+1250).
 */
import { formatCents } from '@/lib/formatCents';
import { formatCount } from '@/lib/formatCount';

import {
  computeProgressPercent,
  formatAt,
  isPositiveEntry,
  signedPoints,
  tierLabel,
  type TierProgress,
} from './tierAndLedger';

/**
 * pointsToNext can stay 0 here: the percentage is worked out from next, thresholdNext and the
 * current tier's start.
 */
const progress = (current: string, next: string | null, thresholdNext: number): TierProgress => ({
  current,
  next,
  thresholdNext,
  pointsToNext: 0,
});

describe('computeProgressPercent', () => {
  // Silver starts at 500, so 875 of 2000 is 375 / 1500 = 25 %. A threshold at or below the start
  // gives a span of 1, which is why 501 against 500 already reads 100. The two casts build answers
  // the type forbids: a missing next counts as the top tier, and a missing threshold makes the sum
  // NaN, which ends as 0.
  test.each([
    ['top tier', 9000, progress('PLATINUM', null, 0), 100],
    ['top tier even with nothing', 0, progress('PLATINUM', null, 5000), 100],
    ['start of the span', 500, progress('SILVER', 'GOLD', 2000), 0],
    ['a quarter into silver', 875, progress('SILVER', 'GOLD', 2000), 25],
    ['not rounded', 1, progress('BRONZE', 'SILVER', 3), 100 / 3],
    ['below the base', 200, progress('SILVER', 'GOLD', 2000), 0],
    ['at the threshold', 2000, progress('SILVER', 'GOLD', 2000), 100],
    ['above the threshold', 2600, progress('SILVER', 'GOLD', 2000), 100],
    ['threshold equal to the base counts as a span of 1', 500, progress('SILVER', 'GOLD', 500), 0],
    ['threshold equal to the base, one point over', 501, progress('SILVER', 'GOLD', 500), 100],
    ['threshold below the base', 600, progress('GOLD', 'PLATINUM', 100), 0],
    ['unknown tier counts from 0', 250, progress('DIAMOND', 'COSMIC', 1000), 25],
    [
      'the server leaves out the next tier',
      250,
      { current: 'GOLD', thresholdNext: 5000, pointsToNext: 0 } as unknown as TierProgress,
      100,
    ],
    [
      'the server sends no threshold',
      2500,
      { current: 'GOLD', next: 'PLATINUM' } as unknown as TierProgress,
      0,
    ],
    ['no points figure', Number.NaN, progress('SILVER', 'GOLD', 2000), 0],
  ])('%s', (_, points, tierProgress, expected) => {
    // Compared to ten decimals because 100 / 3 has no exact value; a result rounded to 33 would
    // still fail.
    expect(computeProgressPercent(points, tierProgress)).toBeCloseTo(expected, 10);
  });
});

describe('signedPoints', () => {
  // The plus depends on the type as well as the number: a REDEEM of 300 stays without a sign,
  // while an ADJUST of 0 counts as positive and reads +0. A minus is the number's own.
  test.each([
    ['EARN', 50, '+50', true],
    ['ADJUST', 0, '+0', true],
    ['ADJUST', 15, '+15', true],
    ['ADJUST', -20, '-20', false],
    ['REDEEM', 300, '300', false],
    ['REDEEM', -300, '-300', false],
    ['EXPIRE', -40, '-40', false],
    // Movements keep plain digits, without the balance's separators.
    ['EARN', 1250, '+1250', true],
    ['REDEEM', -2000, '-2000', false],
  ])('%s %i → %s', (type, points, text, positive) => {
    expect(signedPoints(type, points)).toBe(text);
    expect(isPositiveEntry(type, points)).toBe(positive);
  });
});

describe('formatAt', () => {
  test('a date-time reads as the local day, German style', () => {
    const noonLocal = new Date(2025, 2, 5, 12, 0).toISOString();
    expect(formatAt(noonLocal)).toBe('05.03.2025');
    // A bare date is parsed as midnight UTC, so zones west of it still read the 23rd.
    expect(formatAt('2024-12-24')).toMatch(/^(23|24)\.12\.2024$/);
  });

  // Noon local time, so the day is the same in every zone the tests may run in.
  test.each([
    ['on the 1st', new Date(2025, 2, 1, 12), '01.03.2025'],
    ['in January', new Date(2025, 0, 15, 12), '15.01.2025'],
    ['on New Year', new Date(2025, 0, 1, 12), '01.01.2025'],
    ['on the last day of a 30-day month', new Date(2025, 3, 30, 12), '30.04.2025'],
    ["on New Year's Eve", new Date(2024, 11, 31, 12), '31.12.2024'],
    ['on 29 February', new Date(2024, 1, 29, 12), '29.02.2024'],
  ])('a ledger date %s is formatted', (_, date, text) => {
    expect(formatAt(date.toISOString())).toBe(text);
  });

  // The last three match the ISO pattern and are turned away by the calendar check: month 13, then
  // days 30 and 29 in a February of 28 days.
  test.each([
    'gestern',
    '',
    '5.3.2025',
    'March 5, 2025',
    '2025-13-01T00:00:00Z',
    '2025-02-30T10:00:00Z',
    '2025-02-29T10:00:00Z',
  ])('an unreadable text %p is shown unchanged', (text) => {
    expect(formatAt(text)).toBe(text);
  });
});

describe('balance figures', () => {
  test('12345 points at 1 cent read 12.345 and 123,45 €', () => {
    expect(formatCount(12345)).toBe('12.345');
    // The space before the euro sign is a non-breaking one; an ordinary space would not match.
    expect(formatCents(1 * 12345, 'EUR')).toBe('123,45\u00a0€');
  });

  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
    [-1500, '-1.500'],
  ])('%i points read %s', (points, text) => {
    expect(formatCount(points)).toBe(text);
  });

  // DIAMOND has no label in the table, so its code comes back as it is.
  test.each([
    ['BRONZE', 'Bronze'],
    ['SILVER', 'Silber'],
    ['GOLD', 'Gold'],
    ['PLATINUM', 'Platin'],
    ['DIAMOND', 'DIAMOND'],
  ])('tier %s is labelled %s', (code, label) => {
    expect(tierLabel(code)).toBe(label);
  });
});

/*
 * Pins the short German form of a timestamp on a venue's clock, and which texts pass through
 * untouched.
 */
import { formatDate } from './formatDate';

describe('formatDate', () => {
  // The zone can move the date too: 23:00 UTC on 4 January is midnight of the 5th in Berlin,
  // written 00:00 and not 24:00.
  test.each([
    ['2024-12-20T18:30:00.000Z', 'Europe/Berlin', 'Fr., 20.12., 19:30'],
    ['2025-07-01T07:05:00.000Z', 'Europe/Berlin', 'Di., 01.07., 09:05'], // summer time
    ['2025-01-04T23:00:00.000Z', 'Europe/Berlin', 'So., 05.01., 00:00'],
    ['2024-12-21T00:30:00.000Z', 'America/New_York', 'Fr., 20.12., 19:30'],
    ['2024-12-20T10:30:00.000Z', 'Asia/Tokyo', 'Fr., 20.12., 19:30'],
    ['2024-12-20T19:30:00.000Z', 'UTC', 'Fr., 20.12., 19:30'],
  ])('%s reads in %s as %p', (text, zone, expected) => {
    expect(formatDate(text, zone)).toBe(expected);
  });

  test.each([
    ['a zone offset', '2024-12-20T19:30:00+01:00', '2024-12-20T18:30:00Z'],
    ['no seconds', '2024-12-20T18:30Z', '2024-12-20T18:30:00.000Z'],
  ])('an ISO text with %s reads as its instant', (_, text, same) => {
    expect(formatDate(text, 'Europe/Berlin')).toBe(formatDate(same, 'Europe/Berlin'));
    expect(formatDate(text, 'Europe/Berlin')).toBe('Fr., 20.12., 19:30');
  });

  // Two of these fit the ISO pattern and fail later: month 13 is out of range, and 30 February
  // exceeds that month's 28 days.
  test.each([
    '',
    'bald',
    'Freitag 19 Uhr',
    '2024-13-45T99:99:00Z',
    'NaN',
    // Texts a lenient date parser would still turn into some day.
    '12',
    'Tisch 5',
    'Code 12',
    '2025-02-30T19:00:00Z',
  ])('an unreadable text %p is shown unchanged', (text) => {
    expect(formatDate(text, 'Europe/Berlin')).toBe(text);
  });
});

/*
 * Checks the conversion between instants and a venue's wall clock: which zone names are accepted,
 * what a clock in a zone shows, and which instant a shown time stands for. Expected instants are
 * written in UTC, so they do not depend on the zone of the device running the tests.
 */
import { MARKETPLACE_TIME_ZONE, venueTimeZone, wallClock, zonedInstant } from './venueTime';

describe('venueTimeZone', () => {
  test.each([
    ['America/New_York', 'America/New_York'],
    ['Asia/Tokyo', 'Asia/Tokyo'],
    [undefined, MARKETPLACE_TIME_ZONE],
    ['', MARKETPLACE_TIME_ZONE],
    [42, MARKETPLACE_TIME_ZONE],
    // A name this device does not know.
    ['Mars/Olympus_Mons', MARKETPLACE_TIME_ZONE],
  ])('%p reads as %p', (named, zone) => {
    expect(venueTimeZone(named)).toBe(zone);
  });
});

describe('wallClock and zonedInstant', () => {
  test('midnight reads as hour 0', () => {
    expect(wallClock(Date.parse('2025-03-10T23:00:00Z'), 'Europe/Berlin')).toEqual({
      year: 2025,
      month: 3,
      day: 11,
      hour: 0,
      minute: 0,
    });
  });

  // For 30 March the first guess 02:30Z shows 04:30, so pass one moves to 00:30Z; that shows
  // 01:30, so pass two lands on 01:30Z, shown as 03:30. Of a repeated time, Berlin gets the later
  // instant and New York the earlier.
  test.each([
    // Clocks skip 02:00-03:00 in Berlin on 30 March: a skipped time lands past the gap.
    [
      'Europe/Berlin',
      { year: 2025, month: 3, day: 30, hour: 2, minute: 30 },
      '2025-03-30T01:30:00Z',
    ],
    // 02:30 is shown twice on 26 October (and 01:30 in New York on 2 November): one of the two.
    [
      'Europe/Berlin',
      { year: 2025, month: 10, day: 26, hour: 2, minute: 30 },
      '2025-10-26T01:30:00Z',
    ],
    [
      'America/New_York',
      { year: 2025, month: 11, day: 2, hour: 1, minute: 30 },
      '2025-11-02T05:30:00Z',
    ],
  ])('in %s the clock change is settled', (zone, clock, expected) => {
    expect(new Date(zonedInstant(clock, zone)).toISOString()).toBe(
      new Date(expected).toISOString(),
    );
  });

  test('a venue time read back through its zone is the same time, every day of a year', () => {
    for (const zone of ['Europe/Berlin', 'America/New_York', 'Australia/Sydney', 'Asia/Kolkata']) {
      // Date.UTC carries day overflow into the next months, so d = 365 is 1 January 2026.
      for (let d = 0; d < 366; d += 1) {
        const date = new Date(Date.UTC(2025, 0, 1 + d));
        const clock = {
          year: date.getUTCFullYear(),
          month: date.getUTCMonth() + 1,
          day: date.getUTCDate(),
          hour: 19,
          minute: 30,
        };
        expect(wallClock(zonedInstant(clock, zone), zone)).toEqual(clock);
      }
    }
  });
});

import { execFileSync } from 'child_process';
import path from 'path';

import { bookedInstant } from './bookedInstant';
import { nextDays } from './nextDays';

// The day chips and the booked instant follow the venue's clock; the device's zone must not
// matter. A jest process has one zone for its whole life, so that case runs the real modules in
// small child processes started with TZ set, fed fixed instants instead of the wall clock.

const TSX = path.resolve(__dirname, '../../../node_modules/.bin/tsx');
const NEXT_DAYS = path.resolve(__dirname, 'nextDays.ts');
const BOOKED = path.resolve(__dirname, 'bookedInstant.ts');

const BERLIN = 'Europe/Berlin';

interface Probe {
  days: { now: string; count: number }[];
  instants: { day: string; time: string }[];
}

function runOnDevice(deviceZone: string, venueZone: string, probe: Probe) {
  const code = `
    import { nextDays } from ${JSON.stringify(NEXT_DAYS)};
    import { bookedInstant } from ${JSON.stringify(BOOKED)};
    const probe = ${JSON.stringify(probe)};
    const zone = ${JSON.stringify(venueZone)};
    process.stdout.write(JSON.stringify({
      device: Intl.DateTimeFormat().resolvedOptions().timeZone,
      days: probe.days.map((c) => nextDays(c.count, new Date(c.now), zone)),
      instants: probe.instants.map((c) => bookedInstant(c.day, c.time, zone)),
    }));
  `;
  const out = execFileSync(TSX, ['-e', code], {
    env: { ...process.env, TZ: deviceZone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as {
    device: string;
    days: { iso: string; label: string }[][];
    instants: (string | null)[];
  };
}

const isoList = (days: { iso: string }[]) => days.map((d) => d.iso);

describe('a Berlin venue booked from devices in other zones', () => {
  test.each(['UTC', 'America/New_York', 'Asia/Tokyo', 'Pacific/Kiritimati'])(
    'on a device in %s the days and the booked instants are Berlin\u2019s',
    (deviceZone) => {
      const result = runOnDevice(deviceZone, BERLIN, {
        days: [
          // 00:05 on 10 March in Berlin: still 9 March in UTC and New York, later in Tokyo.
          { now: '2025-03-09T23:05:00Z', count: 3 },
          // 23:55 on 10 March in Berlin: already 11 March in Tokyo.
          { now: '2025-03-10T22:55:00Z', count: 1 },
        ],
        instants: [
          { day: '2025-03-11', time: '19:00' }, // winter, UTC+1
          { day: '2025-07-15', time: '19:00' }, // summer, UTC+2
          { day: '2025-03-11', time: '13:00' },
        ],
      });
      expect(result.device).toBe(deviceZone);
      expect(result.days).toEqual([
        [
          { iso: '2025-03-10', label: 'Heute' },
          { iso: '2025-03-11', label: 'Morgen' },
          { iso: '2025-03-12', label: 'Mi., 12.03.' },
        ],
        [{ iso: '2025-03-10', label: 'Heute' }],
      ]);
      expect(result.instants).toEqual([
        '2025-03-11T18:00:00.000Z',
        '2025-07-15T17:00:00.000Z',
        '2025-03-11T12:00:00.000Z',
      ]);
    },
  );
});

describe('day chips on the venue clock', () => {
  test('Pacific/Kiritimati (UTC+14): shortly after the venue\u2019s midnight the first chip is its date', () => {
    const zone = 'Pacific/Kiritimati';
    // 00:05 on 1 January there is still 31 December in UTC.
    const newYear = nextDays(14, new Date('2024-12-31T10:05:00Z'), zone);
    expect(newYear.slice(0, 3)).toEqual([
      { iso: '2025-01-01', label: 'Heute' },
      { iso: '2025-01-02', label: 'Morgen' },
      { iso: '2025-01-03', label: 'Fr., 03.01.' },
    ]);
    expect(newYear[13]).toEqual({ iso: '2025-01-14', label: 'Di., 14.01.' });
    // 23:55 on 15 March there.
    expect(isoList(nextDays(2, new Date('2025-03-15T09:55:00Z'), zone))).toEqual([
      '2025-03-15',
      '2025-03-16',
    ]);
  });

  test('America/Adak (UTC-10/-9): around the venue\u2019s midnight and across its DST change', () => {
    const zone = 'America/Adak';
    expect(nextDays(3, new Date('2025-01-20T10:05:00Z'), zone)).toEqual([
      { iso: '2025-01-20', label: 'Heute' },
      { iso: '2025-01-21', label: 'Morgen' },
      { iso: '2025-01-22', label: 'Mi., 22.01.' },
    ]);
    // 23:55 on 19 January there is already 20 January in UTC.
    expect(isoList(nextDays(1, new Date('2025-01-20T09:55:00Z'), zone))).toEqual(['2025-01-19']);
    // 00:10 on 1 March; summer time starts on 9 March inside the 14 days.
    expect(isoList(nextDays(14, new Date('2025-03-01T10:10:00Z'), zone))).toEqual(
      Array.from({ length: 14 }, (_, i) => `2025-03-${String(i + 1).padStart(2, '0')}`),
    );
  });

  test('the year rolls over inside the list', () => {
    const days = nextDays(14, new Date('2025-12-25T22:59:00Z'), BERLIN);
    expect(days.map((d) => d.iso).slice(5, 8)).toEqual(['2025-12-30', '2025-12-31', '2026-01-01']);
    expect(days[7].label).toBe('Do., 01.01.');
  });

  test('nextDays counts from the given moment: 14 consecutive days', () => {
    const days = nextDays(14, new Date('2025-06-29T22:05:00Z'), BERLIN);
    expect(days).toHaveLength(14);
    expect(days.slice(0, 3)).toEqual([
      { iso: '2025-06-30', label: 'Heute' },
      { iso: '2025-07-01', label: 'Morgen' },
      { iso: '2025-07-02', label: 'Mi., 02.07.' },
    ]);
    expect(days[13].iso).toBe('2025-07-13');
  });
});

describe('the booked instant on the venue clock', () => {
  test.each([
    [BERLIN, '2025-01-15', '19:30', '2025-01-15T18:30:00.000Z'], // winter, UTC+1
    [BERLIN, '2025-07-15', '19:30', '2025-07-15T17:30:00.000Z'], // summer, UTC+2
    [BERLIN, '2025-03-30', '01:30', '2025-03-30T00:30:00.000Z'], // the night summer time starts
    [BERLIN, '2025-03-30', '19:00', '2025-03-30T17:00:00.000Z'], // that evening, UTC+2
    [BERLIN, '2025-10-26', '00:30', '2025-10-25T22:30:00.000Z'], // late at night, the previous UTC day
    [BERLIN, '2025-10-26', '19:00', '2025-10-26T18:00:00.000Z'], // winter time again
    ['America/New_York', '2025-03-08', '19:00', '2025-03-09T00:00:00.000Z'], // EST, the next UTC day
    ['America/New_York', '2025-03-10', '19:00', '2025-03-10T23:00:00.000Z'], // EDT from 9 March
    ['Asia/Tokyo', '2025-03-11', '19:00', '2025-03-11T10:00:00.000Z'], // no summer time
    ['Asia/Tokyo', '2025-01-01', '08:00', '2024-12-31T23:00:00.000Z'], // the previous UTC year
    ['UTC', '2025-03-11', '19:00', '2025-03-11T19:00:00.000Z'],
  ])('in %s, %s at %s is %s', (zone, day, time, expected) => {
    expect(bookedInstant(day, time, zone)).toBe(expected);
  });

  test.each([
    ['2025-1-15', '19:30'],
    ['2025-01-15', '7:30'],
    ['2025-01-15', '24:00'],
    ['2025-01-15', '19:60'],
    ['2025-13-01', '19:30'],
    ['2025-00-10', '19:30'],
    ['2025-02-30', '19:30'],
    ['2024-04-31', '19:30'],
    ['', ''],
    ['15.01.2025', '19:30'],
  ])('bookedInstant(%p, %p) cannot be read', (day, time) => {
    expect(bookedInstant(day, time, BERLIN)).toBeNull();
  });

  test('a leap day is a day', () => {
    expect(bookedInstant('2024-02-29', '19:30', BERLIN)).toBe('2024-02-29T18:30:00.000Z');
  });
});

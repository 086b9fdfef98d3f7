import { execFileSync } from 'child_process';
import path from 'path';

import { bookedInstant } from './bookedInstant';
import { nextDays } from './nextDays';

// The day chips and the booked instant read the device's zone through the Date getters, and a
// jest process has one zone for its whole life. So the zone cases run the real modules in a small
// child process started with TZ set, fed fixed instants instead of the wall clock.

const TSX = path.resolve(__dirname, '../../../node_modules/.bin/tsx');
const NEXT_DAYS = path.resolve(__dirname, 'nextDays.ts');
const BOOKED = path.resolve(__dirname, 'bookedInstant.ts');

interface Probe {
  zone: string;
  days: { now: string; count: number }[];
  instants: { day: string; time: string }[];
}

function runInZone(probe: Probe) {
  const code = `
    import { nextDays } from ${JSON.stringify(NEXT_DAYS)};
    import { bookedInstant } from ${JSON.stringify(BOOKED)};
    const probe = ${JSON.stringify(probe)};
    process.stdout.write(JSON.stringify({
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      days: probe.days.map((c) => nextDays(c.count, new Date(c.now))),
      instants: probe.instants.map((c) => bookedInstant(c.day, c.time)),
    }));
  `;
  const out = execFileSync(TSX, ['-e', code], {
    env: { ...process.env, TZ: probe.zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as {
    zone: string;
    days: { iso: string; label: string }[][];
    instants: (string | null)[];
  };
}

const isoList = (days: { iso: string }[]) => days.map((d) => d.iso);

describe('day chips in the device zone', () => {
  test('Pacific/Kiritimati (UTC+14): shortly after local midnight the first chip is the local date', () => {
    const result = runInZone({
      zone: 'Pacific/Kiritimati',
      days: [
        // 00:05 on 1 January locally is still 31 December in UTC.
        { now: '2024-12-31T10:05:00Z', count: 14 },
        // 23:55 on 15 March locally.
        { now: '2025-03-15T09:55:00Z', count: 2 },
      ],
      instants: [],
    });
    expect(result.zone).toBe('Pacific/Kiritimati');
    const [newYear, lateEvening] = result.days;
    expect(newYear.slice(0, 3)).toEqual([
      { iso: '2025-01-01', label: 'Heute' },
      { iso: '2025-01-02', label: 'Morgen' },
      { iso: '2025-01-03', label: 'Fr., 03.01.' },
    ]);
    expect(newYear[13]).toEqual({ iso: '2025-01-14', label: 'Di., 14.01.' });
    expect(isoList(lateEvening)).toEqual(['2025-03-15', '2025-03-16']);
  });

  test('America/Adak (UTC-10/-9): around local midnight and across the DST change', () => {
    const result = runInZone({
      zone: 'America/Adak',
      days: [
        // 00:05 on 20 January locally.
        { now: '2025-01-20T10:05:00Z', count: 3 },
        // 23:55 on 19 January locally is already 20 January in UTC.
        { now: '2025-01-20T09:55:00Z', count: 1 },
        // 00:10 on 1 March; summer time starts on 9 March inside the 14 days.
        { now: '2025-03-01T10:10:00Z', count: 14 },
      ],
      instants: [],
    });
    expect(result.zone).toBe('America/Adak');
    const [afterMidnight, beforeMidnight, acrossDst] = result.days;
    expect(afterMidnight).toEqual([
      { iso: '2025-01-20', label: 'Heute' },
      { iso: '2025-01-21', label: 'Morgen' },
      { iso: '2025-01-22', label: 'Mi., 22.01.' },
    ]);
    expect(isoList(beforeMidnight)).toEqual(['2025-01-19']);
    expect(isoList(acrossDst)).toEqual(
      Array.from({ length: 14 }, (_, i) => `2025-03-${String(i + 1).padStart(2, '0')}`),
    );
  });

  test('Europe/Berlin: the booked instant is the local time in UTC with milliseconds', () => {
    const result = runInZone({
      zone: 'Europe/Berlin',
      days: [],
      instants: [
        { day: '2025-01-15', time: '19:30' }, // winter, UTC+1
        { day: '2025-07-15', time: '19:30' }, // summer, UTC+2
        { day: '2025-03-30', time: '01:30' }, // the night summer time starts, still UTC+1
        { day: '2025-10-26', time: '00:30' }, // late at night, the previous UTC day
        { day: '2025-02-30', time: '19:30' }, // no such day
      ],
    });
    expect(result.instants).toEqual([
      '2025-01-15T18:30:00.000Z',
      '2025-07-15T17:30:00.000Z',
      '2025-03-30T00:30:00.000Z',
      '2025-10-25T22:30:00.000Z',
      null,
    ]);
  });
});

describe('in this process, under a fake clock', () => {
  afterEach(() => jest.useRealTimers());

  test('nextDays reads today from the clock and gives 14 consecutive days', () => {
    jest.useFakeTimers({ now: new Date(2025, 5, 30, 0, 5) });
    const days = nextDays();
    expect(days).toHaveLength(14);
    expect(days.slice(0, 3)).toEqual([
      { iso: '2025-06-30', label: 'Heute' },
      { iso: '2025-07-01', label: 'Morgen' },
      { iso: '2025-07-02', label: 'Mi., 02.07.' },
    ]);
    expect(days[13].iso).toBe('2025-07-13');
  });

  test('the year rolls over inside the list', () => {
    const days = nextDays(14, new Date(2025, 11, 25, 23, 59));
    expect(days.map((d) => d.iso).slice(5, 8)).toEqual(['2025-12-30', '2025-12-31', '2026-01-01']);
    expect(days[7].label).toBe('Do., 01.01.');
  });

  test.each([
    ['2025-1-15', '19:30'],
    ['2025-01-15', '7:30'],
    ['2025-01-15', '24:00'],
    ['2025-01-15', '19:60'],
    ['2025-13-01', '19:30'],
    ['2025-00-10', '19:30'],
    ['', ''],
    ['15.01.2025', '19:30'],
  ])('bookedInstant(%p, %p) cannot be read', (day, time) => {
    expect(bookedInstant(day, time)).toBeNull();
  });

  test('bookedInstant keeps seconds and milliseconds at zero', () => {
    expect(bookedInstant('2025-01-15', '19:30')).toMatch(/^2025-01-15T\d{2}:30:00\.000Z$/);
  });
});

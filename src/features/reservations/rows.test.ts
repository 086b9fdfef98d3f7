/*
 * Exercises how server history and device records merge into one list and which of the resulting
 * rows can be cancelled. The two builders give the same id a different name, code and party size
 * on each side, so an expected row shows which source each field came from. The ordering cases pin
 * down that dates are compared as plain text, and the closing table crosses status with token.
 */
import type { ReservationHistoryItem } from '@/api/records';
import type { LocalReservation } from '@/stores/reservationStore';

import { buildRows, isCancellable } from './rows';

/**
 * There is no manageToken by default, so a token on a merged row comes from the device record
 * unless a case passes one in extra.
 */
const server = (id: string, date: string, extra: Partial<ReservationHistoryItem> = {}) => ({
  reservationId: id,
  venueName: `Server ${id}`,
  status: 'CONFIRMED',
  confirmationCode: `S-${id}`,
  date,
  partySize: 2,
  ...extra,
});

/**
 * venueSlug exists on the record but not on a row; an exact toEqual on a row would fail if
 * buildRows spread the record instead of copying named fields.
 */
const local = (id: string, date: string, extra: Partial<LocalReservation> = {}) => ({
  reservationId: id,
  venueSlug: `slug-${id}`,
  venueName: `Local ${id}`,
  confirmationCode: `L-${id}`,
  date,
  partySize: 4,
  manageToken: `tok-${id}`,
  status: 'CONFIRMED',
  ...extra,
});

describe('buildRows', () => {
  test('without a server list the device records are the rows, latest date first', () => {
    const rows = buildRows(
      [],
      [local('a', '2025-03-01T18:00:00.000Z'), local('b', '2025-04-01T18:00:00.000Z')],
    );
    expect(rows.map((r) => r.reservationId)).toEqual(['b', 'a']);
    expect(rows[0]).toEqual({
      reservationId: 'b',
      venueName: 'Local b',
      status: 'CONFIRMED',
      confirmationCode: 'L-b',
      date: '2025-04-01T18:00:00.000Z',
      partySize: 4,
      manageToken: 'tok-b',
    });
  });

  test('a reservation on both sides is listed once, from the server, with the device token', () => {
    const rows = buildRows(
      [server('a', '2025-03-01T18:00:00.000Z', { status: 'PENDING' })],
      [local('a', '2025-03-01T18:00:00.000Z', { status: 'CANCELLED' })],
    );
    expect(rows).toEqual([
      {
        reservationId: 'a',
        venueName: 'Server a',
        status: 'PENDING',
        confirmationCode: 'S-a',
        date: '2025-03-01T18:00:00.000Z',
        partySize: 2,
        manageToken: 'tok-a',
      },
    ]);
    // True needs both sides at once: the PENDING status from the server, as the device says
    // CANCELLED, and the token from the device.
    expect(isCancellable(rows[0])).toBe(true);
  });

  test("the server's own token wins over the device's", () => {
    const rows = buildRows(
      [server('a', '2025-03-01', { manageToken: 'server-tok' })],
      [local('a', '2025-03-01')],
    );
    expect(rows[0].manageToken).toBe('server-tok');
  });

  test('a server item without a token and no device record stays without one', () => {
    const [row] = buildRows([server('x', '2025-03-01')], [local('a', '2025-01-01')]);
    // A key holding undefined would still count as a property here, so the row must omit
    // manageToken altogether.
    expect(row).not.toHaveProperty('manageToken');
    expect(isCancellable(row)).toBe(false);
  });

  // s1 and l1 share one text. Server rows are put in the list first and the sort is stable, so s1
  // stays ahead of l1.
  test('rows sort by the date text, latest first; equal texts keep server-then-device order', () => {
    const rows = buildRows(
      [server('s1', '2025-05-01T10:00:00Z'), server('s2', '2025-06-01T10:00:00Z')],
      [
        local('l1', '2025-05-01T10:00:00Z'),
        local('l2', 'unreadable'),
        local('l3', '2025-07-01T10:00:00Z'),
      ],
    );
    // "u" sorts after every digit, so an unreadable text lands first.
    expect(rows.map((r) => r.reservationId)).toEqual(['l2', 'l3', 's2', 's1', 'l1']);
  });

  test('the order follows the texts, not the instants they name', () => {
    const rows = buildRows(
      [],
      [local('offset', '2025-05-01T23:00:00+02:00'), local('utc', '2025-05-01T22:00:00Z')],
    );
    // 21:00Z versus 22:00Z, but "23" > "22" character by character.
    expect(rows.map((r) => r.reservationId)).toEqual(['offset', 'utc']);
  });
});

// Cancelling is an allow-list of two statuses, so an unknown one such as SOMETHING_NEW is refused,
// and an empty token counts the same as a missing one.
describe('isCancellable', () => {
  test.each([
    ['CONFIRMED', 'tok', true],
    ['PENDING', 'tok', true],
    ['CANCELLED', 'tok', false],
    ['SEATED', 'tok', false],
    ['NO_SHOW', 'tok', false],
    ['COMPLETED', 'tok', false],
    ['SOMETHING_NEW', 'tok', false],
    ['CONFIRMED', '', false],
    ['CONFIRMED', undefined, false],
  ])('status %s with token %p: %p', (status, manageToken, expected) => {
    expect(isCancellable({ status, manageToken })).toBe(expected);
  });
});

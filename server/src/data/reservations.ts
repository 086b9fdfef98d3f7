/*
 * Stores table reservations and turns their rows into API answers. A booking is found again
 * through its manage token, of which the table holds a digest. Seat counts per time and open
 * bookings per e-mail address are computed from the rows on demand, so cancelling changes both
 * through the status alone.
 */
import type { Reservation, ReservationHistoryItem } from '../../../src/api/contract/reservations';
import type { Ctx } from '../context';
import { digest } from '../domain/ids';
import { ApiError } from '../http/errors';

export interface ReservationRow {
  id: string;
  venue_slug: string;
  venue_name: string;
  customer_id: string | null;
  confirmation_code: string;
  starts_at: string;
  local_date: string;
  local_time: string;
  party_size: number;
  /**
   * Contact data as JSON text. It must be valid JSON, since reservationView parses it and
   * openBookingsOf reads the e-mail address from it in SQL.
   */
  guest: string;
  note: string | null;
  status: string;
  deposit_required: number;
  created_at: string;
}

export function reservationHistoryItem(r: ReservationRow): ReservationHistoryItem {
  return {
    reservationId: r.id,
    venueSlug: r.venue_slug,
    venueName: r.venue_name,
    status: r.status,
    confirmationCode: r.confirmation_code,
    date: r.starts_at,
    partySize: r.party_size,
  };
}

/** A booking as its own answers give it; the manage token only in the answer that made it. */
export function reservationView(r: ReservationRow, manageToken?: string): Reservation {
  // The deposit is 10 euros per person, so a party of 4 gives 4000 cents. It is computed from
  // party_size on each read, and amount and currency are left out when no deposit is required.
  return {
    ...reservationHistoryItem(r),
    localDate: r.local_date,
    localTime: r.local_time,
    ...(manageToken ? { manageToken } : {}),
    deposit: {
      required: r.deposit_required === 1,
      ...(r.deposit_required === 1 ? { amountCents: 1000 * r.party_size, currency: 'EUR' } : {}),
    },
    guest: JSON.parse(r.guest),
    ...(r.note ? { note: r.note } : {}),
    createdAt: r.created_at,
  };
}

export interface NewReservation {
  id: string;
  venueSlug: string;
  customerId: string | null;
  /**
   * Must come from the same digest function that reservationByToken applies, or the booking cannot
   * be found by its token.
   */
  manageTokenHash: string;
  confirmationCode: string;
  /**
   * Compared as text in openBookingsOf, so it needs the same format as the time passed there.
   */
  startsAt: string;
  localDate: string;
  localTime: string;
  partySize: number;
  /** The guest's contact as JSON. */
  guest: string;
  note: string | null;
  status: string;
  depositRequired: boolean;
  createdAt: string;
}

/** Seats already booked at a venue on one day, per time. */
export function bookedSeats(ctx: Ctx, venueSlug: string, date: string): Map<string, number> {
  // Seats are summed, not bookings: parties of 2 and 4 at 19:00 give 6. A time without bookings
  // has no entry in the map, so callers must read a missing key as 0.
  const rows = ctx.db
    .prepare(
      "SELECT local_time, SUM(party_size) AS seats FROM reservations WHERE venue_slug = ? AND local_date = ? AND status NOT IN ('CANCELLED') GROUP BY local_time",
    )
    .all(venueSlug, date) as { local_time: string; seats: number }[];
  return new Map(rows.map((r) => [r.local_time, r.seats]));
}

/** Bookings under one e-mail address (any spelling) that are still to come and not cancelled. */
export function openBookingsOf(ctx: Ctx, email: string, now: string): number {
  // Both sides are lower-cased, and the argument is trimmed as well. A booking that starts exactly
  // at now no longer counts.
  return (
    ctx.db
      .prepare(
        "SELECT COUNT(*) AS n FROM reservations WHERE lower(json_extract(guest, '$.email')) = ? AND starts_at > ? AND status IN ('CONFIRMED', 'PENDING')",
      )
      .get(email.trim().toLowerCase(), now) as { n: number }
  ).n;
}

export function reservationByToken(ctx: Ctx, token: string): ReservationRow {
  // The token is hashed before the lookup, because the table stores its digest and not the token
  // itself.
  const row = ctx.db
    .prepare(
      'SELECT r.*, v.name AS venue_name FROM reservations r JOIN venues v ON v.slug = r.venue_slug WHERE r.manage_token_hash = ?',
    )
    .get(digest(token)) as ReservationRow | undefined;
  // Throwing here spares callers a check for a missing row.
  if (!row) throw new ApiError(404, 'RESERVATION_NOT_FOUND', 'No reservation for this token.');
  return row;
}

export function insertReservation(ctx: Ctx, r: NewReservation): void {
  ctx.db
    .prepare(
      `INSERT INTO reservations (id, venue_slug, customer_id, manage_token_hash, confirmation_code, starts_at, local_date,
             local_time, party_size, guest, note, status, deposit_required, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      r.id,
      r.venueSlug,
      r.customerId,
      r.manageTokenHash,
      r.confirmationCode,
      r.startsAt,
      r.localDate,
      r.localTime,
      r.partySize,
      r.guest,
      r.note,
      r.status,
      r.depositRequired ? 1 : 0,
      r.createdAt,
    );
}

export function cancelReservation(ctx: Ctx, id: string): void {
  // The row is kept, and its seats become free because bookedSeats skips CANCELLED. The current
  // status is not looked at, so repeating the call changes nothing.
  ctx.db.prepare("UPDATE reservations SET status = 'CANCELLED' WHERE id = ?").run(id);
}

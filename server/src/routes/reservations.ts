/*
 * Offers half-hour table times and books, shows and cancels reservations. slotsFor decides what is
 * free, both for the two availability endpoints and for createReservation, so what is shown and
 * what can be booked follow the same rules. A booking is kept both as an instant and as the
 * venue's local date and time; the local pair is what slots are matched on. The guest receives a
 * manage token at creation, and byToken uses its digest to find the reservation for viewing or
 * cancelling.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { customerOf, endpoint } from '../routing';
import { created, ok } from '../envelope';
import { ApiError, validationFailed } from '../errors';
import { filled, guest, integer, object, text } from '../schemas';
import { requireVenue, type VenueRow } from '../venues';
import { digest, newId, newSecret, readableCode } from '../ids';
import { addDays, iso, isIsoDate, venueInstant, venueLocal } from '../time';
import { sendMail } from '../outbox';
import { languageOf } from '../language';
import { translate } from '../messages';

/**
 * Counts today: if today is the 1st, the 14th is the last bookable day. The error text in
 * createReservation spells out 14 and has to change with it.
 */
export const DAYS_AHEAD = 14;
const MAX_PARTY = 8;
// Larger parties need the venue's confirmation and a deposit.
const PENDING_FROM = 7;
/**
 * A party of 5 is confirmed without a deposit, 6 is confirmed with one, and 7 or 8 is pending with
 * one. bookedElsewhere uses this limit too, so moving it also changes availability.
 */
const DEPOSIT_FROM = 6;

/**
 * starts_at is the instant, while local_date and local_time are the same moment on the venue's
 * clock. guest holds JSON text, and venue_name comes from a join with venues.
 */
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
  guest: string;
  note: string | null;
  status: string;
  deposit_required: number;
  created_at: string;
}

/**
 * The short form without guest details or note; reservationView builds on it, so a change here
 * shows in both.
 */
export function reservationHistoryItem(r: ReservationRow) {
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

/**
 * createReservation passes the manage token, the one time it is returned; other callers leave it
 * out. The deposit is worked out on reading, 1000 cents a person, so a party of 6 owes 6000.
 */
function reservationView(r: ReservationRow, manageToken?: string) {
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

/**
 * Evening times run from 17:30 to 21:30 inclusive, nine in all; lunch adds four. The zero-padded
 * text matters because it is compared as a string with stored and requested local times.
 */
function slotTimes(venue: VenueRow): string[] {
  const times: string[] = [];
  if (venue.lunch === 1) times.push('12:00', '12:30', '13:00', '13:30');
  for (let minutes = 17 * 60 + 30; minutes <= 21 * 60 + 30; minutes += 30) {
    times.push(
      `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`,
    );
  }
  return times;
}

/** A fixed share of tables is already booked by walk-ins and other channels. */
function bookedElsewhere(venue: string, date: string, time: string, partySize: number): boolean {
  // Pairs of party sizes share a bucket: 3 and 4 both give 2, 5 and 6 both give 3.
  const bucket = Math.ceil(partySize / 2);
  // The hash makes the outcome repeatable: the same venue, date, time and bucket give the same
  // byte, so the check while booking agrees with the availability shown before.
  const byte = createHash('sha256').update(`${venue}|${date}|${time}|${bucket}`).digest()[0];
  // The byte runs from 0 to 255, so 64 blocks about a quarter of the times and 128 about half. A
  // byte of 100 is free for a party of 5 but taken for 6, though they share a bucket.
  return byte < (partySize >= DEPOSIT_FROM ? 128 : 64);
}

function slotsFor(ctx: Ctx, venue: VenueRow, date: string, partySize: number) {
  const now = ctx.config.clock.now();
  const today = venueLocal(now).date;
  // Dates in YYYY-MM-DD form sort as text in calendar order, so plain string comparison is enough.
  const inWindow = date >= today && date <= addDays(today, DAYS_AHEAD - 1);
  // An empty list means no times at all on that day, unlike a listed time that is marked
  // unavailable.
  if (!inWindow || venue.reservations !== 1) return [];
  // One reservation takes the time for the whole venue, whatever its party size. Any status except
  // CANCELLED keeps it taken.
  const booked = new Set(
    (
      ctx.db
        .prepare(
          "SELECT local_time FROM reservations WHERE venue_slug = ? AND local_date = ? AND status NOT IN ('CANCELLED')",
        )
        .all(venue.slug, date) as { local_time: string }[]
    ).map((r) => r.local_time),
  );
  // Past and taken times stay in the list as unavailable. createReservation depends on this to
  // tell an unknown time from one that is gone.
  return slotTimes(venue).map((time) => ({
    time,
    available:
      venueInstant(date, time) > now &&
      !booked.has(time) &&
      !bookedElsewhere(venue.slug, date, time, partySize),
  }));
}

/**
 * The two availability endpoints differ in where the venue comes from, the query or the path; just
 * the first requires it here.
 */
const availabilityQuery = (withVenue: boolean) =>
  object(
    {
      ...(withVenue ? { venueSlug: filled(100) } : {}),
      date: text(10),
      partySize: integer(1, MAX_PARTY),
    },
    [...(withVenue ? ['venueSlug'] : []), 'date', 'partySize'],
  );

function availability(ctx: Ctx, req: FastifyRequest, slug: string) {
  const { date, partySize } = req.query as { date: string; partySize: number };
  // The date must have this form before slotsFor runs, because the window check there compares
  // strings.
  if (!isIsoDate(date))
    throw validationFailed([{ field: 'date', message: 'must be a date YYYY-MM-DD' }]);
  const venue = requireVenue(ctx, slug);
  return ok({
    venueSlug: venue.slug,
    date,
    partySize,
    timeZone: 'Europe/Berlin',
    slots: slotsFor(ctx, venue, date, partySize),
  });
}

export function registerReservations(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;

  const byToken = (token: string) => {
    const row = db
      .prepare(
        'SELECT r.*, v.name AS venue_name FROM reservations r JOIN venues v ON v.slug = r.venue_slug WHERE r.manage_token_hash = ?',
      )
      .get(digest(token)) as ReservationRow | undefined;
    if (!row) throw new ApiError(404, 'RESERVATION_NOT_FOUND', 'No reservation for this token.');
    return row;
  };

  endpoint(app, ctx, 'reservationAvailability', {
    querystring: availabilityQuery(true),
    handler: (req) => availability(ctx, req, (req.query as { venueSlug: string }).venueSlug.trim()),
  });

  endpoint(app, ctx, 'restaurantAvailability', {
    querystring: availabilityQuery(false),
    handler: (req) => availability(ctx, req, (req.params as { venueSlug: string }).venueSlug),
  });

  endpoint(app, ctx, 'createReservation', {
    body: object(
      {
        venueSlug: filled(100),
        date: filled(40),
        partySize: integer(1, MAX_PARTY),
        guest,
        note: text(500),
      },
      ['venueSlug', 'date', 'partySize', 'guest'],
    ),
    handler: (req) => {
      const body = req.body as {
        venueSlug: string;
        date: string;
        partySize: number;
        guest: { name: string; email: string; phone?: string };
        note?: string;
      };
      const venue = requireVenue(ctx, body.venueSlug.trim());
      if (venue.reservations !== 1) {
        throw new ApiError(
          422,
          'RESERVATIONS_NOT_AVAILABLE',
          'This restaurant does not take reservations.',
        );
      }
      const instant = Date.parse(body.date);
      // Date.parse accepts looser forms than this endpoint wants, and the pattern alone would let
      // impossible values through, so both tests are needed.
      if (!Number.isFinite(instant) || !/^\d{4}-\d{2}-\d{2}T/.test(body.date)) {
        throw validationFailed([{ field: 'date', message: 'must be an ISO 8601 timestamp' }]);
      }
      const local = venueLocal(instant);
      const slot = slotsFor(ctx, venue, local.date, body.partySize).find(
        (s) => s.time === local.time,
      );
      // Converting back must give the same instant, which refuses a timestamp with stray seconds
      // such as 18:00:30. Availability is left out on purpose here: a known but taken time gets
      // the 409 further down.
      if (!slot || venueInstant(local.date, local.time) !== instant) {
        throw validationFailed([
          {
            field: 'date',
            message: 'is not a reservation time of this restaurant in the next 14 days',
          },
        ]);
      }
      const manageToken = newSecret();
      const id = newId('res_');
      const phone = body.guest.phone?.trim();
      const guestData = {
        name: body.guest.name.trim(),
        email: body.guest.email.trim(),
        ...(phone ? { phone } : {}),
      };
      db.transaction(() => {
        // Checked again inside the transaction, so two guests cannot both take the last table.
        const fresh = slotsFor(ctx, venue, local.date, body.partySize).find(
          (s) => s.time === local.time,
        );
        if (!fresh?.available) {
          throw new ApiError(409, 'RESERVATION_SLOT_TAKEN', 'This time is no longer available.');
        }
        // local_date and local_time are the values slotsFor searches, so they must come from the
        // same conversion that matched the slot.
        db.prepare(
          `INSERT INTO reservations (id, venue_slug, customer_id, manage_token_hash, confirmation_code, starts_at, local_date,
             local_time, party_size, guest, note, status, deposit_required, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          venue.slug,
          customerOf(req),
          digest(manageToken),
          readableCode(6),
          iso(instant),
          local.date,
          local.time,
          body.partySize,
          JSON.stringify(guestData),
          body.note?.trim() || null,
          body.partySize >= PENDING_FROM ? 'PENDING' : 'CONFIRMED',
          body.partySize >= DEPOSIT_FROM ? 1 : 0,
          iso(config.clock.now()),
        );
      })();
      // Read back for the venue name and the confirmation code, which was generated inside the
      // insert.
      const row = byToken(manageToken);
      const language = languageOf(req.headers['accept-language']);
      // Sent after the transaction, so a refused booking produces no mail.
      sendMail(
        ctx,
        guestData.email,
        translate('Your reservation at {venue}', language, { venue: venue.name }),
        translate(
          'Confirmation code: {code}\n{date} at {time}, {partySize} people.\nManage: {link}\n',
          language,
          {
            code: row.confirmation_code,
            date: local.date,
            time: local.time,
            partySize: body.partySize,
            link: `${config.publicUrl}/consumer/v1/reservations/${manageToken}`,
          },
        ),
      );
      return created(reservationView(row, manageToken));
    },
  });

  endpoint(app, ctx, 'getReservation', {
    handler: (req) => ok(reservationView(byToken((req.params as { token: string }).token))),
  });

  endpoint(app, ctx, 'cancelReservation', {
    handler: (req) => {
      const row = byToken((req.params as { token: string }).token);
      // Cancelling twice succeeds with the same answer. Since this comes before the time check, it
      // holds even once the start has passed.
      if (row.status === 'CANCELLED') return ok(reservationView(row));
      // Just confirmed or pending reservations that still lie ahead can be cancelled; at the exact
      // start time it is already too late.
      if (
        !['CONFIRMED', 'PENDING'].includes(row.status) ||
        Date.parse(row.starts_at) <= config.clock.now()
      ) {
        throw new ApiError(
          409,
          'RESERVATION_NOT_CANCELLABLE',
          'This reservation can no longer be cancelled.',
        );
      }
      // The row stays, but slotsFor skips cancelled ones, so this reservation no longer blocks its
      // time.
      db.prepare("UPDATE reservations SET status = 'CANCELLED' WHERE id = ?").run(row.id);
      return ok(reservationView({ ...row, status: 'CANCELLED' }));
    },
  });
}

/*
 * Offers a venue's reservation times and lets guests book, look up and cancel a table. The
 * availability routes and the booking route compute slots with the same function, so what is shown
 * and what is accepted follow one set of rules. Booking maps the requested instant to a slot, then
 * checks the limit per address and the seats and inserts, all in one transaction; the mail goes
 * out after that. Looking up and cancelling find the reservation by its manage token.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { Reservation, ReservationAvailability } from '../../../../src/api/contract/reservations';
import type { Ctx } from '../../context';
import { sendMail } from '../../data/outbox';
import {
  bookedSeats,
  cancelReservation,
  insertReservation,
  openBookingsOf,
  reservationByToken,
  reservationView,
} from '../../data/reservations';
import { requireVenue, type VenueRow } from '../../data/venues';
import { digest, newId, newSecret, readableCode } from '../../domain/ids';
import { addDays, iso, isIsoDate, venueInstant, venueLocal } from '../../domain/time';
import { created, ok } from '../envelope';
import { ApiError, validationFailed } from '../errors';
import { languageOf } from '../language';
import { translate } from '../messages';
import { customerOf, endpoint, type Answer } from '../routing';
import { filled, guest, integer, optional, text, Type, type Static } from '../schemas';

/**
 * Counts today as the first day, so the last bookable date is today plus 13. The booking error
 * text spells out 14 days and has to change with it.
 */
const DAYS_AHEAD = 14;
const MAX_PARTY = 8;
// Larger parties need the venue's confirmation and a deposit.
const PENDING_FROM = 7;
/**
 * A party of 6 is confirmed at once but owes a deposit; 7 and 8 are also stored as PENDING. The
 * simulated outside bookings use this threshold too, so moving it changes availability.
 */
const DEPOSIT_FROM = 6;

/** Upcoming bookings one e-mail address may hold at once, whoever makes them. */
const OPEN_BOOKINGS_PER_EMAIL = 3;

/**
 * Lunch times depend on the venue; the evening runs from 17:30 to 21:30 inclusive, nine half-hour
 * starts. The HH:MM form matters because slots are matched by string equality.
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
  // Sizes share a bucket in pairs, so 3 and 4 hash alike. Hashing instead of drawing at random
  // gives the same slot the same answer on each call, which the second check while booking relies
  // on.
  const bucket = Math.ceil(partySize / 2);
  const byte = createHash('sha256').update(`${venue}|${date}|${time}|${bucket}`).digest()[0];
  // The first hash byte runs from 0 to 255, so about a quarter of slots are blocked for small
  // parties and half from 6 people up.
  return byte < (partySize >= DEPOSIT_FROM ? 128 : 64);
}

function slotsFor(ctx: Ctx, venue: VenueRow, date: string, partySize: number) {
  const now = ctx.config.clock.now();
  const today = venueLocal(now).date;
  // Plain string comparison orders dates correctly only in the YYYY-MM-DD form.
  const inWindow = date >= today && date <= addDays(today, DAYS_AHEAD - 1);
  if (!inWindow || venue.reservations !== 1) return [];
  const booked = bookedSeats(ctx, venue.slug, date);
  // Past or full times stay in the list as unavailable; an empty list means the date or venue
  // takes no bookings. With 20 seats and 17 booked at a time, a party of 3 still fits and 4 does
  // not.
  return slotTimes(venue).map((time) => ({
    time,
    available:
      venueInstant(date, time) > now &&
      (booked.get(time) ?? 0) + partySize <= venue.reservation_seats &&
      !bookedElsewhere(venue.slug, date, time, partySize),
  }));
}

const slotQuery = { date: text(10), partySize: integer(1, MAX_PARTY) };
const restaurantSlotQuery = Type.Object(slotQuery);
const slotQueryWithVenue = Type.Object({ venueSlug: filled(100), ...slotQuery });

function availability(
  ctx: Ctx,
  query: Static<typeof restaurantSlotQuery>,
  slug: string,
): Answer<typeof ReservationAvailability> {
  const { date, partySize } = query;
  // The query schema only limits the length to 10 characters, so the format is checked here.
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

  // The token alone selects the reservation; neither route using it below compares the signed-in
  // customer.
  const byToken = (token: string) => reservationByToken(ctx, token);

  endpoint(app, ctx, 'reservationAvailability', {
    answer: ReservationAvailability,
    querystring: slotQueryWithVenue,
    handler: (req) => availability(ctx, req.query, req.query.venueSlug.trim()),
  });

  endpoint(app, ctx, 'restaurantAvailability', {
    answer: ReservationAvailability,
    querystring: restaurantSlotQuery,
    handler: (req) => availability(ctx, req.query, req.params.venueSlug),
  });

  endpoint(app, ctx, 'createReservation', {
    answer: Reservation,
    status: 201,
    body: Type.Object({
      venueSlug: filled(100),
      date: filled(40),
      partySize: integer(1, MAX_PARTY),
      guest,
      note: optional(text(500)),
    }),
    handler: (req) => {
      const { body } = req;
      const venue = requireVenue(ctx, body.venueSlug.trim());
      if (venue.reservations !== 1) {
        throw new ApiError(
          422,
          'RESERVATIONS_NOT_AVAILABLE',
          'This restaurant does not take reservations.',
        );
      }
      const instant = Date.parse(body.date);
      // Date.parse accepts looser forms, so the pattern also demands a full date followed by T.
      if (!Number.isFinite(instant) || !/^\d{4}-\d{2}-\d{2}T/.test(body.date)) {
        throw validationFailed([{ field: 'date', message: 'must be an ISO 8601 timestamp' }]);
      }
      const local = venueLocal(instant);
      const slot = slotsFor(ctx, venue, local.date, body.partySize).find(
        (s) => s.time === local.time,
      );
      // Converting the local time back must give the same instant, which refuses 19:00:30 even if
      // its minute matches a slot. A slot that exists but is taken passes here and gets the 409
      // below.
      if (!slot || venueInstant(local.date, local.time) !== instant) {
        throw validationFailed([
          {
            field: 'date',
            message: 'is not a reservation time of this restaurant in the next 14 days',
          },
        ]);
      }
      // The row receives only the digest of this token, so the plain value must be kept for the
      // mail link and the answer.
      const manageToken = newSecret();
      const id = newId('res_');
      const phone = body.guest.phone?.trim();
      const guestData = {
        name: body.guest.name.trim(),
        email: body.guest.email.trim(),
        ...(phone ? { phone } : {}),
      };
      db.transaction(() => {
        const now = iso(config.clock.now());
        // Counted in the same transaction as the insert: with two upcoming bookings a third
        // passes, with three it is refused.
        if (openBookingsOf(ctx, guestData.email, now) >= OPEN_BOOKINGS_PER_EMAIL) {
          throw new ApiError(
            409,
            'RESERVATION_LIMIT_REACHED',
            'This e-mail address already has {max} upcoming reservations.',
            { maxOpen: OPEN_BOOKINGS_PER_EMAIL },
            { max: OPEN_BOOKINGS_PER_EMAIL },
          );
        }
        // Checked again inside the transaction, so two guests cannot both take the last seats.
        const fresh = slotsFor(ctx, venue, local.date, body.partySize).find(
          (s) => s.time === local.time,
        );
        // Also covers a slot that is gone from the list, for instance because the date left the
        // window meanwhile.
        if (!fresh?.available) {
          throw new ApiError(409, 'RESERVATION_SLOT_TAKEN', 'This time is no longer available.');
        }
        insertReservation(ctx, {
          id,
          venueSlug: venue.slug,
          customerId: customerOf(req),
          manageTokenHash: digest(manageToken),
          confirmationCode: readableCode(6),
          startsAt: iso(instant),
          localDate: local.date,
          localTime: local.time,
          partySize: body.partySize,
          guest: JSON.stringify(guestData),
          note: body.note?.trim() || null,
          status: body.partySize >= PENDING_FROM ? 'PENDING' : 'CONFIRMED',
          depositRequired: body.partySize >= DEPOSIT_FROM,
          createdAt: now,
        });
      })();
      const row = byToken(manageToken);
      const language = languageOf(req.headers['accept-language']);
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
      // Only this answer hands the plain token to the view; the other routes leave it out.
      return created(reservationView(row, manageToken));
    },
  });

  endpoint(app, ctx, 'getReservation', {
    answer: Reservation,
    handler: (req) => ok(reservationView(byToken(req.params.token))),
  });

  endpoint(app, ctx, 'cancelReservation', {
    answer: Reservation,
    handler: (req) => {
      const row = byToken(req.params.token);
      // Cancelling twice succeeds without a second write, even after the start time has passed.
      if (row.status === 'CANCELLED') return ok(reservationView(row));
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
      cancelReservation(ctx, row.id);
      // The row was read before the update, so the new status is laid over it.
      return ok(reservationView({ ...row, status: 'CANCELLED' }));
    },
  });
}

// Table reservations: free times, bookings and the account's list of them.
import {
  bool,
  cents,
  GuestContact,
  instant,
  integer,
  text,
  textOrNull,
  Type,
  word,
  type Static,
} from './builders';

const RESERVATION_STATUSES = [
  'CONFIRMED',
  'PENDING',
  'CANCELLED',
  'SEATED',
  'NO_SHOW',
  'COMPLETED',
] as const;
export type ReservationStatus = (typeof RESERVATION_STATUSES)[number];

const ReservationSlot = Type.Object({ time: text, available: bool });

export const ReservationAvailability = Type.Object({
  venueSlug: text,
  date: text,
  partySize: integer,
  /** The venue's zone (IANA name), whose clock the slot times are read on. */
  timeZone: text,
  slots: Type.Array(ReservationSlot),
});
export type ReservationAvailability = Static<typeof ReservationAvailability>;

const historyFields = {
  reservationId: text,
  venueSlug: text,
  venueName: text,
  status: word(...RESERVATION_STATUSES),
  confirmationCode: text,
  /** The booked instant. */
  date: instant,
  partySize: integer,
};

/** A reservation as the account's list gives it. */
export const ReservationHistoryItem = Type.Object({
  ...historyFields,
  /** Sent by a BFF that keeps the manage token; this one keeps only its digest. */
  manageToken: Type.Optional(text),
});
export type ReservationHistoryItem = Static<typeof ReservationHistoryItem>;

export const Reservation = Type.Object({
  ...historyFields,
  localDate: text,
  localTime: text,
  /** Only in the booking's own answer: the one key to read and cancel it later. */
  manageToken: Type.Optional(text),
  deposit: Type.Object({
    required: bool,
    amountCents: Type.Optional(cents),
    currency: Type.Optional(text),
  }),
  guest: GuestContact,
  note: Type.Optional(text),
  createdAt: instant,
});
export type Reservation = Static<typeof Reservation>;

/** A booking in the data export: with the contact and note it was made with. */
export const ExportedReservation = Type.Object({
  ...historyFields,
  guest: GuestContact,
  note: textOrNull,
});

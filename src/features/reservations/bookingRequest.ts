import type { ReservationGuest, ReservationRequest } from '@/api/operations';

import { bookedInstant } from './bookedInstant';

export interface GuestEntries {
  name: string;
  email: string;
  phone: string;
  note: string;
}

export const NO_GUEST_ENTRIES: GuestEntries = { name: '', email: '', phone: '', note: '' };

/** Name and e-mail are needed; phone and note are optional. */
export function hasGuestEntries(entries: GuestEntries): boolean {
  return entries.name.trim() !== '' && entries.email.trim() !== '';
}

/**
 * The booking body: the chosen day at the chosen time on the venue's clock (its zone given), the
 * entries trimmed, blank optional ones left out. Null when the day or the time cannot be read.
 */
export function bookingRequest(
  venueSlug: string,
  day: string,
  time: string,
  zone: string,
  partySize: number,
  entries: GuestEntries,
): ReservationRequest | null {
  const date = bookedInstant(day, time, zone);
  if (date === null) return null;
  const guest: ReservationGuest = { name: entries.name.trim(), email: entries.email.trim() };
  const phone = entries.phone.trim();
  if (phone) guest.phone = phone;
  const body: ReservationRequest = { venueSlug, date, partySize, guest };
  const note = entries.note.trim();
  if (note) body.note = note;
  return body;
}

import type { LocalReservation } from '@/stores/reservationStore';

// Records for the reservation screens, which run on the fake backend.

export { envelope, failure, serve, type Handler } from '../fakes/backend';
export { deferred } from '../fakes/deferred';

/**
 * Code and token derive from the id: 'a' gives C-a and tok-a, so its cancel route is
 * /reservations/tok-a.
 */
export const localRecord = (
  id: string,
  extra: Partial<LocalReservation> = {},
): LocalReservation => ({
  reservationId: id,
  venueSlug: 'pasta-rossa',
  venueName: 'Pasta Rossa',
  confirmationCode: `C-${id}`,
  date: '2025-03-01T18:30:00.000Z',
  partySize: 2,
  manageToken: `tok-${id}`,
  status: 'CONFIRMED',
  ...extra,
});

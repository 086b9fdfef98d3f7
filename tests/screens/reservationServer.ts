import type { LocalReservation } from '@/stores/reservationStore';

import { envelope, failure } from '../fakes/transport';

// Records and answers for the reservation screens, on the shared route stand-in.

export { gate, installServer, routeOf, type Gate, type Handler } from '../fakes/routeServer';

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

export { envelope, failure };

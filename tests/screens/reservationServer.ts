import type { LocalReservation } from '@/stores/reservationStore';

import {
  createFakeTransport,
  envelope,
  failure,
  type FakeAnswer,
  type RecordedRequest,
} from '../fakes/transport';

// A BFF stand-in for the reservation screens: "METHOD /path" below /consumer/v1 → handler.

type Answer = FakeAnswer | Error;
export type Handler = (req: RecordedRequest, url: URL) => Answer | Promise<Answer>;

export const routeOf = (req: RecordedRequest) =>
  `${req.method} ${new URL(req.url).pathname.replace(/^\/consumer\/v1/, '')}`;

export function installServer(handlers: Record<string, Handler>) {
  const fake = createFakeTransport((req) => {
    const handler = handlers[routeOf(req)];
    return handler ? handler(req, new URL(req.url)) : failure(404, 'NOT_FOUND');
  });
  globalThis.fetch = fake.transport as typeof fetch;
  const to = (route: string) => fake.requests.filter((r) => routeOf(r) === route);
  return { ...fake, to };
}

export interface Gate<T> {
  promise: Promise<T>;
  open(value: T): void;
}

export function gate<T>(): Gate<T> {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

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

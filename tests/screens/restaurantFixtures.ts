import type {
  Menu,
  MenuCategory,
  MenuItem,
  RestaurantDetail,
  RestaurantSummary,
} from '@/api/records';

import {
  createFakeTransport,
  envelope,
  type FakeAnswer,
  type RecordedRequest,
} from '../fakes/transport';

// Small record builders and a BFF stand-in for the discovery, search and restaurant screens.

export const summary = (
  venueSlug: string,
  extra: Partial<RestaurantSummary> = {},
): RestaurantSummary => ({
  venueSlug,
  name: venueSlug,
  cuisines: ['Italienisch'],
  rating: { average: 4.5 },
  heroImageUrl: `https://img.test/${venueSlug}.jpg`,
  ...extra,
});

export const detail = (
  venueSlug: string,
  extra: Partial<RestaurantDetail> = {},
): RestaurantDetail => ({
  venueSlug,
  name: venueSlug,
  images: [`https://img.test/${venueSlug}.jpg`],
  rating: { average: 4.6, count: 128 },
  openState: { isOpen: true },
  cuisines: ['Italienisch'],
  reservation: { enabled: true },
  fulfillment: { delivery: true, pickup: true, dineIn: false },
  address: { street: 'Hauptstraße 1', zip: '50667', city: 'Köln' },
  ...extra,
});

export const dish = (id: string, priceCents = 500, extra: Partial<MenuItem> = {}): MenuItem => ({
  id,
  name: id,
  priceCents,
  available: true,
  ...extra,
});

export const category = (
  id: string,
  sortOrder: number,
  items: MenuItem[],
  name = id,
): MenuCategory => ({ id, name, sortOrder, items });

export const menu = (categories: MenuCategory[], currency?: string): Menu =>
  currency === undefined ? { categories } : { currency, categories };

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

type Handler = (req: RecordedRequest, url: URL) => FakeAnswer | Error | Promise<FakeAnswer | Error>;

/** Path below /consumer/v1, e.g. "/discovery/feed". */
export function apiPath(req: RecordedRequest): string {
  return new URL(req.url).pathname.replace(/^\/consumer\/v1/, '');
}

/**
 * Routes each request by its path below /consumer/v1 to a handler; unknown paths answer 404.
 * The app's `api` reaches the network through the global fetch, which this replaces.
 */
export function installBff(handlers: Record<string, Handler>) {
  const fake = createFakeTransport((req) => {
    const url = new URL(req.url);
    const handler = handlers[apiPath(req)];
    if (!handler) return { status: 404, json: { ok: false, error: { code: 'NOT_FOUND' } } };
    return handler(req, url);
  });
  globalThis.fetch = fake.transport as typeof fetch;
  const to = (path: string) => fake.requests.filter((r) => apiPath(r) === path);
  return { ...fake, to };
}

export { envelope };

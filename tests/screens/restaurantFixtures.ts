/*
 * Fills in complete restaurant records from a slug or an id, so a test names just the fields it
 * checks, and passes on the fake backend's helpers so that one import covers both records and
 * server. Where a builder takes `extra`, it is spread last and overrides the defaults.
 */
import type {
  Menu,
  MenuCategory,
  MenuItem,
  RestaurantDetail,
  RestaurantSummary,
} from '@/api/records';

// Small record builders for the discovery, search and restaurant screens, which run on the fake
// backend.

export { envelope, routeOf, serve } from '../fakes/backend';
export { deferred, type Deferred } from '../fakes/deferred';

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

/**
 * The id doubles as the name, so a test finds the dish on screen by its id. Prices are whole
 * cents: 500 is 5.00.
 */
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

/**
 * Without a currency the key is left out entirely, not set to undefined.
 */
export const menu = (categories: MenuCategory[], currency?: string): Menu =>
  currency === undefined ? { categories } : { currency, categories };

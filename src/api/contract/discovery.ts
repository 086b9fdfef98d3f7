// Restaurants as discovery, search and the restaurant page answer them.
import { bool, cents, integer, text, Type, type Static } from './builders';

/**
 * The average may be fractional, such as 4.6, while the count is whole. This and the next two
 * shapes are shared by the summary and the detail, which keeps the two in step.
 */
const Rating = Type.Object({ average: Type.Number(), count: integer });
/**
 * Both bounds are whole minutes, as the `etaMinutes` fields using it say. The pair is optional as
 * a whole, so one bound never comes without the other.
 */
const Eta = Type.Object({ min: integer, max: integer });
const Fulfillment = Type.Object({ delivery: bool, pickup: bool, dineIn: bool });

/**
 * Optional fields are left out, not sent as null, so readers should test for undefined. Amounts
 * are whole cents in the entry's own `currency`.
 */
export const RestaurantSummary = Type.Object({
  venueSlug: text,
  globalSlug: Type.Optional(text),
  name: text,
  /** Display labels of the cuisines. */
  cuisines: Type.Array(text),
  /** The cuisines' keys, as the search's `cuisine` takes them. */
  cuisineKeys: Type.Array(text),
  rating: Rating,
  etaMinutes: Type.Optional(Eta),
  /** Only in near-me answers. */
  distanceMeters: Type.Optional(integer),
  heroImageUrl: text,
  isOpen: bool,
  fulfillment: Fulfillment,
  minOrderCents: cents,
  deliveryFeeCents: cents,
  currency: text,
});
export type RestaurantSummary = Static<typeof RestaurantSummary>;

export const Cuisine = Type.Object({ value: text, label: text });
export type Cuisine = Static<typeof Cuisine>;

/**
 * `facets` counts carry the same `value` and `label` pair as `Cuisine`, plus the number of hits.
 */
export const SearchResult = Type.Object({
  query: Type.Object({ q: text, cuisine: Type.Optional(text) }),
  total: integer,
  items: Type.Array(RestaurantSummary),
  /** The text hits per cuisine, so a choice can show what it would leave. */
  facets: Type.Object({
    cuisines: Type.Array(Type.Object({ value: text, label: text, count: integer })),
  }),
});
export type SearchResult = Static<typeof SearchResult>;

/**
 * Not an extension of `RestaurantSummary`: the open flag sits in `openState.isOpen` here, and
 * there are no `cuisineKeys`, so one cannot stand in for the other.
 */
export const RestaurantDetail = Type.Object({
  venueSlug: text,
  globalSlug: Type.Optional(text),
  name: text,
  description: Type.Optional(text),
  images: Type.Array(text),
  rating: Rating,
  openState: Type.Object({ isOpen: bool }),
  cuisines: Type.Array(text),
  reservation: Type.Object({ enabled: bool, maxPartySize: integer, daysAhead: integer }),
  fulfillment: Fulfillment,
  address: Type.Object({ street: text, zip: text, city: text }),
  location: Type.Object({ lat: Type.Number(), lng: Type.Number() }),
  etaMinutes: Type.Optional(Eta),
  minOrderCents: cents,
  deliveryFeeCents: cents,
  currency: text,
});
export type RestaurantDetail = Static<typeof RestaurantDetail>;

/**
 * `priceCents` of 1250 means 12.50; the currency is given once, on the enclosing `Menu`.
 */
export const MenuItem = Type.Object({
  id: text,
  name: text,
  description: Type.Optional(text),
  priceCents: cents,
  available: bool,
});
export type MenuItem = Static<typeof MenuItem>;

/**
 * Defined after `MenuItem` and before `Menu` because each schema is built at load time from the
 * one it contains.
 */
export const MenuCategory = Type.Object({
  id: text,
  name: text,
  sortOrder: integer,
  items: Type.Array(MenuItem),
});
export type MenuCategory = Static<typeof MenuCategory>;

export const Menu = Type.Object({
  venueSlug: text,
  currency: text,
  categories: Type.Array(MenuCategory),
});
export type Menu = Static<typeof Menu>;

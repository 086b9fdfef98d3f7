/*
 * Reads venues, menus and cuisines from the database and shapes the rows into the answers of the
 * discovery API. The lookups return raw rows, in which flags are 0 or 1, lists are JSON text and
 * unknown values are null; the shaping functions turn these into booleans, arrays and left-out
 * fields. summary and detail take the label map and the origin as arguments, so shaping a list
 * runs no query per venue. A search goes through both halves: text match in SQL, cuisine filter in
 * memory, then one summary per hit.
 */
import type { FastifyRequest } from 'fastify';

import type {
  Cuisine,
  Menu,
  RestaurantDetail,
  RestaurantSummary,
  SearchResult,
} from '../../../src/api/contract/discovery';
import type { Ctx } from '../context';
import { ApiError } from '../http/errors';

/**
 * Field names must match the column names, because rows from SELECT * are only cast to this type
 * and nothing checks them at runtime. cuisines and images hold JSON arrays of strings.
 */
export interface VenueRow {
  slug: string;
  global_slug: string | null;
  name: string;
  description: string | null;
  cuisines: string;
  rating_sum: number;
  rating_count: number;
  /**
   * Both ends must be set for an ETA to be sent; with one of them null the answer has no
   * etaMinutes.
   */
  eta_min: number | null;
  eta_max: number | null;
  lat: number;
  lng: number;
  street: string;
  zip: string;
  city: string;
  is_open: number;
  delivery: number;
  pickup: number;
  dine_in: number;
  reservations: number;
  /** Seats one reservation slot holds. */
  reservation_seats: number;
  lunch: number;
  min_order_cents: number;
  delivery_fee_cents: number;
  delivery_zips: string;
  currency: string;
  images: string;
  feed_rank: number;
}

/** Absolute addresses, so that a phone (which has no page origin) can load them too. */
export function originOf(req: FastifyRequest, ctx: Ctx): string {
  const host = req.headers.host;
  if (typeof host === 'string' && /^[A-Za-z0-9.\-:[\]]+$/.test(host))
    return `${req.protocol}://${host}`;
  return ctx.config.publicUrl;
}

export function cuisineLabels(ctx: Ctx): Map<string, string> {
  const rows = ctx.db.prepare('SELECT value, label FROM cuisines').all() as {
    value: string;
    label: string;
  }[];
  return new Map(rows.map((r) => [r.value, r.label]));
}

/**
 * The same value is bound twice because a venue can be asked for by its own slug or its global
 * one.
 */
export function findVenue(ctx: Ctx, slug: string): VenueRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM venues WHERE slug = ? OR global_slug = ?')
    .get(slug, slug) as VenueRow | undefined;
}

export function requireVenue(ctx: Ctx, slug: string): VenueRow {
  const venue = findVenue(ctx, slug);
  if (!venue) throw new ApiError(404, 'RESTAURANT_NOT_FOUND', 'No restaurant with this slug.');
  return venue;
}

/**
 * Rounds to one decimal: a sum of 13 over 3 ratings is 4.333, times ten rounds to 43, giving 4.3.
 * Without ratings the average is 0, since 0 / 0 would be NaN.
 */
function rating(v: VenueRow) {
  return {
    average: v.rating_count > 0 ? Math.round((v.rating_sum / v.rating_count) * 10) / 10 : 0,
    count: v.rating_count,
  };
}

function fulfillment(v: VenueRow) {
  return { delivery: v.delivery === 1, pickup: v.pickup === 1, dineIn: v.dine_in === 1 };
}

/**
 * Stored order is kept, and summary takes the first entry as the hero image.
 */
function images(v: VenueRow, origin: string): string[] {
  return (JSON.parse(v.images) as string[]).map((name) => `${origin}/images/${name}`);
}

/**
 * distanceMeters is tested against undefined, so a distance of 0 is still sent. A cuisine without
 * a label shows its key, and a venue without images gets an empty heroImageUrl.
 */
export function summary(
  v: VenueRow,
  labels: Map<string, string>,
  origin: string,
  distanceMeters?: number,
): RestaurantSummary {
  const cuisines = JSON.parse(v.cuisines) as string[];
  return {
    venueSlug: v.slug,
    ...(v.global_slug ? { globalSlug: v.global_slug } : {}),
    name: v.name,
    cuisines: cuisines.map((c) => labels.get(c) ?? c),
    cuisineKeys: cuisines,
    rating: rating(v),
    ...(v.eta_min !== null && v.eta_max !== null
      ? { etaMinutes: { min: v.eta_min, max: v.eta_max } }
      : {}),
    ...(distanceMeters !== undefined ? { distanceMeters } : {}),
    heroImageUrl: images(v, origin)[0] ?? '',
    isOpen: v.is_open === 1,
    fulfillment: fulfillment(v),
    minOrderCents: v.min_order_cents,
    deliveryFeeCents: v.delivery_fee_cents,
    currency: v.currency,
  };
}

/**
 * The party size and booking horizon are constants here, the same for each venue, while the
 * reservations flag comes from the row.
 */
export function detail(v: VenueRow, labels: Map<string, string>, origin: string): RestaurantDetail {
  const cuisines = JSON.parse(v.cuisines) as string[];
  return {
    venueSlug: v.slug,
    ...(v.global_slug ? { globalSlug: v.global_slug } : {}),
    name: v.name,
    description: v.description ?? undefined,
    images: images(v, origin),
    rating: rating(v),
    openState: { isOpen: v.is_open === 1 },
    cuisines: cuisines.map((c) => labels.get(c) ?? c),
    reservation: { enabled: v.reservations === 1, maxPartySize: 8, daysAhead: 14 },
    fulfillment: fulfillment(v),
    address: { street: v.street, zip: v.zip, city: v.city },
    location: { lat: v.lat, lng: v.lng },
    ...(v.eta_min !== null && v.eta_max !== null
      ? { etaMinutes: { min: v.eta_min, max: v.eta_max } }
      : {}),
    minOrderCents: v.min_order_cents,
    deliveryFeeCents: v.delivery_fee_cents,
    currency: v.currency,
  };
}

export interface MenuItemRow {
  id: string;
  category_id: string;
  venue_slug: string;
  name: string;
  description: string | null;
  price_cents: number;
  available: number;
  vat_percent: number;
  position: number;
}

/**
 * Loads all items with one query and groups them in memory, which keeps their position order
 * within each category. A category without items stays, with an empty list; an item whose
 * category_id matches none of the categories does not appear.
 */
export function menu(ctx: Ctx, v: VenueRow): Menu {
  // position decides the order here; sort_order is only passed on.
  const categories = ctx.db
    .prepare(
      'SELECT id, name, sort_order FROM menu_categories WHERE venue_slug = ? ORDER BY position',
    )
    .all(v.slug) as { id: string; name: string; sort_order: number }[];
  const items = ctx.db
    .prepare('SELECT * FROM menu_items WHERE venue_slug = ? ORDER BY position')
    .all(v.slug) as MenuItemRow[];
  return {
    venueSlug: v.slug,
    currency: v.currency,
    categories: categories.map((c) => ({
      id: c.id,
      name: c.name,
      sortOrder: c.sort_order,
      items: items
        .filter((i) => i.category_id === c.id)
        .map((i) => ({
          id: i.id,
          name: i.name,
          ...(i.description ? { description: i.description } : {}),
          priceCents: i.price_cents,
          available: i.available === 1,
        })),
    })),
  };
}

/** Great-circle distance in metres. */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // Haversine formula. One degree of latitude on the same meridian gives dLng = 0 and a =
  // sin²(0.5°), so the result is 6,371,000 × π / 180, about 111,195 m.
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/**
 * The venue is part of the condition, so an item id from another venue's menu finds nothing.
 * Unavailable items are returned too; the caller has to look at available.
 */
export function menuItemAt(ctx: Ctx, id: string, venueSlug: string): MenuItemRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM menu_items WHERE id = ? AND venue_slug = ?')
    .get(id, venueSlug) as MenuItemRow | undefined;
}

/**
 * Open venues come first, then the lower feed_rank. searchVenues repeats this ordering, so a
 * change here belongs there too.
 */
export function venuesInFeedOrder(ctx: Ctx): VenueRow[] {
  return ctx.db
    .prepare('SELECT * FROM venues ORDER BY is_open DESC, feed_rank')
    .all() as VenueRow[];
}

export function allVenues(ctx: Ctx): VenueRow[] {
  return ctx.db.prepare('SELECT * FROM venues').all() as VenueRow[];
}

export function cuisineList(ctx: Ctx): Cuisine[] {
  return ctx.db.prepare('SELECT value, label FROM cuisines ORDER BY position').all() as Cuisine[];
}

/**
 * Makes % and _ match literally: "50%" becomes "50\%". The backslash is escaped as well because it
 * is the escape character itself, and the result only works in a LIKE that declares ESCAPE '\'.
 */
function escapeLike(q: string): string {
  return q.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Venues matching a text (all of them for none), in feed order. */
function searchVenues(ctx: Ctx, q: string): VenueRow[] {
  const where: string[] = [];
  const params: string[] = [];
  if (q) {
    const like = `%${escapeLike(q)}%`;
    // Name, description, cuisine labels and dish names all count as hits.
    where.push(`(
          v.name LIKE ? ESCAPE '\\' OR v.description LIKE ? ESCAPE '\\'
          OR EXISTS (SELECT 1 FROM json_each(v.cuisines) j JOIN cuisines c ON c.value = j.value
                     WHERE c.label LIKE ? ESCAPE '\\' OR c.value LIKE ? ESCAPE '\\')
          OR EXISTS (SELECT 1 FROM menu_items m WHERE m.venue_slug = v.slug AND m.name LIKE ? ESCAPE '\\')
        )`);
    // One value for each of the five placeholders above; adding a condition there needs another
    // entry here.
    params.push(like, like, like, like, like);
  }
  // Only fixed SQL text is interpolated; the search text itself is always bound as a parameter.
  return ctx.db
    .prepare(
      `SELECT v.* FROM venues v ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY v.is_open DESC, v.feed_rank`,
    )
    .all(...params) as VenueRow[];
}

/**
 * The search answer: venues matching a text and, if given, a cuisine. Facets count the text hits
 * per cuisine, so the chips can show what a choice would leave.
 */
export function searchResult(ctx: Ctx, q: string, cuisine: string, origin: string): SearchResult {
  const labels = cuisineLabels(ctx);
  // Kept apart from hits because the facets count over it. With two Italian venues and one sushi
  // venue matching the text, choosing Italian gives a total of 2 but still lists sushi with 1.
  const base = searchVenues(ctx, q);
  const hits = cuisine
    ? base.filter((v) => (JSON.parse(v.cuisines) as string[]).includes(cuisine))
    : base;
  // A venue counts once under each of its cuisines, so the counts can add up to more than the
  // total. Facets appear in the order their cuisine is first met in the feed.
  const counts = new Map<string, number>();
  for (const v of base)
    for (const c of JSON.parse(v.cuisines) as string[]) counts.set(c, (counts.get(c) ?? 0) + 1);
  return {
    query: { q, ...(cuisine ? { cuisine } : {}) },
    total: hits.length,
    items: hits.map((v) => summary(v, labels, origin)),
    facets: {
      cuisines: [...counts.entries()].map(([value, count]) => ({
        value,
        label: labels.get(value) ?? value,
        count,
      })),
    },
  };
}

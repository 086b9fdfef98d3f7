import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context';
import { endpoint } from '../routing';
import { ok } from '../envelope';
import { object, text } from '../schemas';
import {
  cuisineLabels,
  detail,
  distanceMeters,
  menu,
  originOf,
  requireVenue,
  summary,
  type VenueRow,
} from '../../data/venues';

// How far "near me" reaches.
const NEAR_ME_RADIUS_M = 25_000;

function escapeLike(q: string): string {
  return q.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export function registerDiscovery(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  endpoint(app, ctx, 'discoveryFeed', {
    handler: (req) => {
      const labels = cuisineLabels(ctx);
      const rows = db
        .prepare('SELECT * FROM venues ORDER BY is_open DESC, feed_rank')
        .all() as VenueRow[];
      return ok(rows.map((v) => summary(v, labels, originOf(req, ctx))));
    },
  });

  endpoint(app, ctx, 'discoveryNearMe', {
    querystring: {
      type: 'object',
      properties: {
        lat: { type: 'number', minimum: -90, maximum: 90 },
        lng: { type: 'number', minimum: -180, maximum: 180 },
      },
      required: ['lat', 'lng'],
    },
    handler: (req) => {
      const { lat, lng } = req.query as { lat: number; lng: number };
      const labels = cuisineLabels(ctx);
      const origin = originOf(req, ctx);
      const rows = db.prepare('SELECT * FROM venues').all() as VenueRow[];
      const near = rows
        .map((v) => ({ v, d: Math.round(distanceMeters(lat, lng, v.lat, v.lng)) }))
        .filter((x) => x.d <= NEAR_ME_RADIUS_M)
        .sort((a, b) => a.d - b.d);
      return ok(near.map(({ v, d }) => summary(v, labels, origin, d)));
    },
  });

  endpoint(app, ctx, 'discoverySearch', {
    querystring: object({ q: text(100), cuisine: text(40), page: { type: 'integer', minimum: 1 } }),
    handler: (req) => {
      const query = req.query as { q?: string; cuisine?: string };
      const q = (query.q ?? '').trim();
      const cuisine = (query.cuisine ?? '').trim();
      const labels = cuisineLabels(ctx);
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
        params.push(like, like, like, like, like);
      }
      const base = db
        .prepare(
          `SELECT v.* FROM venues v ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY v.is_open DESC, v.feed_rank`,
        )
        .all(...params) as VenueRow[];
      const hits = cuisine
        ? base.filter((v) => (JSON.parse(v.cuisines) as string[]).includes(cuisine))
        : base;
      // Facets count the text hits per cuisine, so the chips can show what a choice would leave.
      const counts = new Map<string, number>();
      for (const v of base)
        for (const c of JSON.parse(v.cuisines) as string[]) counts.set(c, (counts.get(c) ?? 0) + 1);
      const origin = originOf(req, ctx);
      return ok({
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
      });
    },
  });

  endpoint(app, ctx, 'discoveryCuisines', {
    handler: () => ok(db.prepare('SELECT value, label FROM cuisines ORDER BY position').all()),
  });

  endpoint(app, ctx, 'restaurantDetail', {
    handler: (req) => {
      const { venueSlug } = req.params as { venueSlug: string };
      return ok(detail(requireVenue(ctx, venueSlug), cuisineLabels(ctx), originOf(req, ctx)));
    },
  });

  endpoint(app, ctx, 'restaurantMenu', {
    handler: (req) => {
      const { venueSlug } = req.params as { venueSlug: string };
      return ok(menu(ctx, requireVenue(ctx, venueSlug)));
    },
  });
}

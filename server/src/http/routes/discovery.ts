/*
 * Serves the read-only side of finding a restaurant: the feed, venues nearby, text search with
 * cuisine facets, the cuisine list, and one venue's detail and menu. Handlers that list venues
 * load rows, narrow or sort them in memory and turn each into a summary with the shared cuisine
 * labels. Nothing is kept between requests.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../../context';
import {
  cuisineLabels,
  detail,
  distanceMeters,
  menu,
  originOf,
  requireVenue,
  allVenues,
  cuisineList,
  searchVenues,
  summary,
  venuesInFeedOrder,
} from '../../data/venues';
import { ok } from '../envelope';
import { endpoint } from '../routing';
import { optional, text, Type } from '../schemas';

// How far "near me" reaches.
const NEAR_ME_RADIUS_M = 25_000;

export function registerDiscovery(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'discoveryFeed', {
    handler: (req) => {
      const labels = cuisineLabels(ctx);
      const rows = venuesInFeedOrder(ctx);
      return ok(rows.map((v) => summary(v, labels, originOf(req, ctx))));
    },
  });

  endpoint(app, ctx, 'discoveryNearMe', {
    querystring: Type.Object({
      lat: Type.Number({ minimum: -90, maximum: 90 }),
      lng: Type.Number({ minimum: -180, maximum: 180 }),
    }),
    handler: (req) => {
      const { lat, lng } = req.query;
      const labels = cuisineLabels(ctx);
      const origin = originOf(req, ctx);
      const rows = allVenues(ctx);
      // Distances are rounded to whole metres before the radius is applied, so 25,000.4 m counts
      // as 25,000 and stays, while 25,000.6 m becomes 25,001 and drops out. The nearest venue
      // comes first, and the same rounded distance is handed to summary.
      const near = rows
        .map((v) => ({ v, d: Math.round(distanceMeters(lat, lng, v.lat, v.lng)) }))
        .filter((x) => x.d <= NEAR_ME_RADIUS_M)
        .sort((a, b) => a.d - b.d);
      return ok(near.map(({ v, d }) => summary(v, labels, origin, d)));
    },
  });

  endpoint(app, ctx, 'discoverySearch', {
    querystring: Type.Object({
      q: optional(text(100)),
      cuisine: optional(text(40)),
      page: optional(Type.Integer({ minimum: 1 })),
    }),
    handler: (req) => {
      const { query } = req;
      const q = (query.q ?? '').trim();
      const cuisine = (query.cuisine ?? '').trim();
      const labels = cuisineLabels(ctx);
      const base = searchVenues(ctx, q);
      // The stored cuisines are a JSON list and are compared as whole entries, so part of a
      // cuisine's name does not match. A blank cuisine leaves the text hits unfiltered.
      const hits = cuisine
        ? base.filter((v) => (JSON.parse(v.cuisines) as string[]).includes(cuisine))
        : base;
      // Facets count the text hits per cuisine, so the chips can show what a choice would leave.
      const counts = new Map<string, number>();
      // Counted over the text hits before the cuisine filter: with 5 hits, 3 of them in the chosen
      // cuisine, total is 3 while the facets still describe all 5. A venue with two cuisines
      // counts under both, so the counts can add up to more than the hits.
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
    handler: () => ok(cuisineList(ctx)),
  });

  endpoint(app, ctx, 'restaurantDetail', {
    handler: (req) => {
      const { venueSlug } = req.params;
      return ok(detail(requireVenue(ctx, venueSlug), cuisineLabels(ctx), originOf(req, ctx)));
    },
  });

  endpoint(app, ctx, 'restaurantMenu', {
    handler: (req) => {
      const { venueSlug } = req.params;
      return ok(menu(ctx, requireVenue(ctx, venueSlug)));
    },
  });
}

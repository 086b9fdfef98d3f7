/*
 * Serves the restaurant lists, search, details and menus, and writes nothing. Handlers fetch rows
 * through the venue functions, shape them and wrap them with ok. Where cuisine labels are needed
 * they are loaded once per request and shared by its rows.
 */
import type { FastifyInstance } from 'fastify';

import {
  Cuisine,
  Menu,
  RestaurantDetail,
  RestaurantSummary,
  SearchResult,
} from '../../../../src/api/contract/discovery';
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
  searchResult,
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
    answer: Type.Array(RestaurantSummary),
    handler: (req) => {
      const labels = cuisineLabels(ctx);
      const rows = venuesInFeedOrder(ctx);
      return ok(rows.map((v) => summary(v, labels, originOf(req, ctx))));
    },
  });

  endpoint(app, ctx, 'discoveryNearMe', {
    answer: Type.Array(RestaurantSummary),
    querystring: Type.Object({
      lat: Type.Number({ minimum: -90, maximum: 90 }),
      lng: Type.Number({ minimum: -180, maximum: 180 }),
    }),
    handler: (req) => {
      const { lat, lng } = req.query;
      const labels = cuisineLabels(ctx);
      // Kept apart from lat and lng: the point in the query decides distance and order here, while
      // the origin is only passed on to summary.
      const origin = originOf(req, ctx);
      const rows = allVenues(ctx);
      // Distances are rounded before the comparison and the radius is inclusive: 25_000.4 m
      // becomes 25_000 and stays, 25_000.5 m becomes 25_001 and drops out. Equal distances keep
      // the order of allVenues, as the sort is stable.
      const near = rows
        .map((v) => ({ v, d: Math.round(distanceMeters(lat, lng, v.lat, v.lng)) }))
        .filter((x) => x.d <= NEAR_ME_RADIUS_M)
        .sort((a, b) => a.d - b.d);
      // The summary receives the very distance used for filtering and sorting.
      return ok(near.map(({ v, d }) => summary(v, labels, origin, d)));
    },
  });

  endpoint(app, ctx, 'discoverySearch', {
    querystring: Type.Object({
      q: optional(text(100)),
      cuisine: optional(text(40)),
      page: optional(Type.Integer({ minimum: 1 })),
    }),
    answer: SearchResult,
    handler: (req) => {
      const { query } = req;
      // An absent and a blank value both reach searchResult as an empty string.
      const q = (query.q ?? '').trim();
      const cuisine = (query.cuisine ?? '').trim();
      return ok(searchResult(ctx, q, cuisine, originOf(req, ctx)));
    },
  });

  endpoint(app, ctx, 'discoveryCuisines', {
    answer: Type.Array(Cuisine),
    handler: () => ok(cuisineList(ctx)),
  });

  endpoint(app, ctx, 'restaurantDetail', {
    answer: RestaurantDetail,
    handler: (req) => {
      const { venueSlug } = req.params;
      // Arguments are evaluated left to right, so the venue is resolved before labels and origin
      // are worked out.
      return ok(detail(requireVenue(ctx, venueSlug), cuisineLabels(ctx), originOf(req, ctx)));
    },
  });

  endpoint(app, ctx, 'restaurantMenu', {
    answer: Menu,
    handler: (req) => {
      const { venueSlug } = req.params;
      return ok(menu(ctx, requireVenue(ctx, venueSlug)));
    },
  });
}

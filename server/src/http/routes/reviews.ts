/*
 * Accepts a rating for a restaurant from someone who ordered there. The order named in the request
 * must be open to the caller, belong to the given venue and be completed before the review is
 * stored. The answer is built from the same values that were written, without reading the row
 * back.
 */
import type { FastifyInstance } from 'fastify';

import { Review } from '../../../../src/api/contract/orders';
import type { Ctx } from '../../context';
import { orderRow } from '../../data/orders';
import { addReview } from '../../data/reviews';
import { requireVenue } from '../../data/venues';
import { newId } from '../../domain/ids';
import { iso } from '../../domain/time';
import { created } from '../envelope';
import { ApiError, validationFailed } from '../errors';
import { customerOf, endpoint } from '../routing';
import { filled, integer, optional, text, Type } from '../schemas';

export function registerReviews(app: FastifyInstance, ctx: Ctx): void {
  const { config } = ctx;

  endpoint(app, ctx, 'submitReview', {
    body: Type.Object({
      venueSlug: filled(100),
      rating: integer(1, 5),
      comment: optional(text(1000)),
      // Only a guest who ordered rates: each completed order once.
      orderId: filled(100),
      authorName: optional(text(60)),
    }),
    answer: Review,
    status: 201,
    handler: (req) => {
      const { body } = req;
      const venue = requireVenue(ctx, body.venueSlug.trim());
      const customerId = customerOf(req);
      const order = orderRow(ctx, body.orderId.trim());
      // An order without a customer has no account to compare, so its id is enough. One with a
      // customer must match the caller, and an anonymous caller's null never does.
      const mine = order && (order.customer_id === null || order.customer_id === customerId);
      // One message covers an unknown order, someone else's and another venue's, so the reply does
      // not reveal which it was.
      if (!order || !mine || order.venue_slug !== venue.slug) {
        throw validationFailed([
          { field: 'orderId', message: 'is not an order at this restaurant' },
        ]);
      }
      if (order.status !== 'COMPLETED') {
        throw new ApiError(
          409,
          'REVIEW_ORDER_NOT_COMPLETED',
          'An order can be reviewed once it is completed.',
        );
      }
      const id = newId('rev_');
      // Taken once, so the stored row and the answer carry the same time.
      const at = iso(config.clock.now());
      addReview(ctx, {
        id,
        venueSlug: venue.slug,
        customerId,
        orderId: order.id,
        rating: body.rating,
        comment: body.comment?.trim() || null,
        authorName: body.authorName?.trim() || null,
        createdAt: at,
      });
      return created({
        reviewId: id,
        venueSlug: venue.slug,
        rating: body.rating,
        comment: body.comment?.trim() || null,
        createdAt: at,
      });
    },
  });
}

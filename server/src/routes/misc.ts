/*
 * Holds two independent endpoints: one previews a promo code against a subtotal, the other records
 * a restaurant review. Both resolve the venue first. The review path also checks the order it
 * names and keeps the venue's rating totals in step with the stored reviews.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { customerOf, endpoint } from '../routing';
import { created, ok } from '../envelope';
import { ApiError, validationFailed } from '../errors';
import { filled, integer, object, text } from '../schemas';
import { requireVenue } from '../venues';
import { checkPromo } from '../promos';
import { orderRow } from '../orderStore';
import { newId } from '../ids';
import { iso } from '../time';
import { languageOf } from '../language';
import { translate } from '../messages';

export function registerMisc(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;

  endpoint(app, ctx, 'validateDiscount', {
    body: object(
      { venueSlug: filled(100), code: filled(40), subtotalCents: integer(0, 10_000_000) },
      ['venueSlug', 'code', 'subtotalCents'],
    ),
    handler: (req) => {
      const body = req.body as { venueSlug: string; code: string; subtotalCents: number };
      const venue = requireVenue(ctx, body.venueSlug.trim());
      const check = checkPromo(ctx, body.code, venue, body.subtotalCents);
      // A code that does not apply is a normal result, not an error: the answer is still ok, with
      // valid false, a discount of 0 and a reason in the caller's language.
      return ok(
        check.valid
          ? {
              valid: true,
              code: check.code,
              discountCents: check.discountCents,
              kind: check.rule.kind,
              description: check.description,
            }
          : {
              valid: false,
              code: check.code,
              discountCents: 0,
              reason: translate(
                check.reason,
                languageOf(req.headers['accept-language']),
                check.reasonParams,
              ),
            },
      );
    },
  });

  endpoint(app, ctx, 'submitReview', {
    body: object(
      {
        venueSlug: filled(100),
        rating: integer(1, 5),
        comment: text(1000),
        orderId: text(100),
        authorName: text(60),
      },
      ['venueSlug', 'rating'],
    ),
    handler: (req) => {
      const body = req.body as {
        venueSlug: string;
        rating: number;
        comment?: string;
        orderId?: string;
        authorName?: string;
      };
      const venue = requireVenue(ctx, body.venueSlug.trim());
      const customerId = customerOf(req);
      // The order is optional. A review without one skips these checks and is stored with a null
      // order_id.
      if (body.orderId) {
        const order = orderRow(ctx, body.orderId);
        // An order without a customer counts as the caller's own; an order with one must belong to
        // the signed-in customer.
        const mine = order && (order.customer_id === null || order.customer_id === customerId);
        // Unknown order, someone else's order and wrong restaurant share one message, so the
        // answer does not tell which it was.
        if (!order || !mine || order.venue_slug !== venue.slug) {
          throw validationFailed([
            { field: 'orderId', message: 'is not an order at this restaurant' },
          ]);
        }
        // Allows one review per order; order.id exists here because the branch above has ruled out
        // a missing order.
        if (db.prepare('SELECT 1 FROM reviews WHERE order_id = ?').get(order.id)) {
          throw new ApiError(
            409,
            'REVIEW_ALREADY_SUBMITTED',
            'This order has already been reviewed.',
          );
        }
      }
      const id = newId('rev_');
      const at = iso(config.clock.now());
      // The review and the totals commit together, or the venue's figures would drift from its
      // reviews. A sum of 9 over 2 reviews becomes 13 over 3 after a rating of 4.
      db.transaction(() => {
        db.prepare(
          'INSERT INTO reviews (id, venue_slug, customer_id, order_id, rating, comment, author_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(
          id,
          venue.slug,
          customerId,
          body.orderId ?? null,
          body.rating,
          body.comment?.trim() || null,
          body.authorName?.trim() || null,
          at,
        );
        db.prepare(
          'UPDATE venues SET rating_sum = rating_sum + ?, rating_count = rating_count + 1 WHERE slug = ?',
        ).run(body.rating, venue.slug);
      })();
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

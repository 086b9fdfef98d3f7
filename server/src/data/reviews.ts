/*
 * Records reviews of orders and keeps each venue's rating as a running sum and count, so an
 * average needs no pass over the reviews. It also lists a customer's reviews for the data export.
 */
import type { DataExport } from '../../../src/api/contract/account';
import type { Ctx } from '../context';
import { ApiError } from '../http/errors';

export interface NewReview {
  id: string;
  venueSlug: string;
  customerId: string | null;
  orderId: string;
  rating: number;
  comment: string | null;
  authorName: string | null;
  createdAt: string;
}

/** The review and the venue's rating change together, once per order. */
export function addReview(ctx: Ctx, r: NewReview): void {
  const { db } = ctx;
  db.transaction(() => {
    // Checked inside the transaction and before both writes, so a second review neither adds a row
    // nor counts towards the rating.
    if (db.prepare('SELECT 1 FROM reviews WHERE order_id = ?').get(r.orderId)) {
      throw new ApiError(409, 'REVIEW_ALREADY_SUBMITTED', 'This order has already been reviewed.');
    }
    db.prepare(
      'INSERT INTO reviews (id, venue_slug, customer_id, order_id, rating, comment, author_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      r.id,
      r.venueSlug,
      r.customerId,
      r.orderId,
      r.rating,
      r.comment,
      r.authorName,
      r.createdAt,
    );
    // Ratings 4 and 5 leave a sum of 9 and a count of 2, an average of 4.5. Code that removes or
    // changes a review would have to adjust both columns.
    db.prepare(
      'UPDATE venues SET rating_sum = rating_sum + ?, rating_count = rating_count + 1 WHERE slug = ?',
    ).run(r.rating, r.venueSlug);
  })();
}

export function reviewsBy(ctx: Ctx, customerId: string): DataExport['reviews'] {
  return ctx.db
    .prepare(
      'SELECT id, venue_slug AS venueSlug, rating, comment, created_at AS createdAt FROM reviews WHERE customer_id = ?',
    )
    .all(customerId) as DataExport['reviews'];
}

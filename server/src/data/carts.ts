import type { Ctx } from '../context';

export function groupCartsCreatedBy(ctx: Ctx, customerId: string): unknown[] {
  return ctx.db
    .prepare(
      'SELECT venue_slug AS venueSlug, type, created_by_name AS createdByName, created_at AS createdAt FROM group_carts WHERE customer_id = ?',
    )
    .all(customerId);
}

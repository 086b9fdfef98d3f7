// A customer's past orders and bookings, page by page and in full for the data export.
import type { Ctx } from '../context';
import type { ReservationRow } from './reservations';
import type { Page } from '../http/envelope';

/**
 * Filters on the customer alone, as orderPage does, so the total fits its pages. COUNT(*) yields a
 * row even without matches, so a customer without orders gets 0.
 */
export function orderCount(ctx: Ctx, customerId: string): number {
  return (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ?').get(customerId) as {
      n: number;
    }
  ).n;
}

/** Ids of a customer's orders, newest first. */
export function orderPage(ctx: Ctx, customerId: string, p: Page): string[] {
  // Pages count from 1: page 3 with a pageSize of 20 skips (3 - 1) * 20 = 40 orders. The id
  // settles ties in created_at; without it, orders of the same instant could repeat or go missing
  // between pages.
  return (
    ctx.db
      .prepare(
        'SELECT id FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id LIMIT ? OFFSET ?',
      )
      .all(customerId, p.pageSize, (p.page - 1) * p.pageSize) as { id: string }[]
  ).map((r) => r.id);
}

/**
 * Returns the whole list unpaged and oldest first, the reverse of orderPage.
 */
export function orderIdsOf(ctx: Ctx, customerId: string): string[] {
  return (
    ctx.db
      .prepare('SELECT id FROM orders WHERE customer_id = ? ORDER BY created_at')
      .all(customerId) as { id: string }[]
  ).map((r) => r.id);
}

export function reservationCount(ctx: Ctx, customerId: string): number {
  return (
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM reservations WHERE customer_id = ?')
      .get(customerId) as {
      n: number;
    }
  ).n;
}

/** A customer's bookings, newest first. */
export function reservationPage(ctx: Ctx, customerId: string, p: Page): ReservationRow[] {
  // The join adds the venue's name to the reservation's own columns. Offsets work as in orderPage.
  return ctx.db
    .prepare(
      `SELECT r.*, v.name AS venue_name FROM reservations r JOIN venues v ON v.slug = r.venue_slug
           WHERE r.customer_id = ? ORDER BY r.starts_at DESC LIMIT ? OFFSET ?`,
    )
    .all(customerId, p.pageSize, (p.page - 1) * p.pageSize) as ReservationRow[];
}

/**
 * Reads the same columns as reservationPage, but without a limit and with the earliest start
 * first.
 */
export function reservationsOf(ctx: Ctx, customerId: string): ReservationRow[] {
  return ctx.db
    .prepare(
      'SELECT r.*, v.name AS venue_name FROM reservations r JOIN venues v ON v.slug = r.venue_slug WHERE r.customer_id = ? ORDER BY r.starts_at',
    )
    .all(customerId) as ReservationRow[];
}

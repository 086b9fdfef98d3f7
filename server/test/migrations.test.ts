/*
 * Replays an upgrade in memory: the schema is built up to migration 3, filled with rows of that
 * older shape, brought up to date by a second migrate call and read back with plain SQL. The
 * fixture rows have to go in between the two calls, because the later migrations are tested by
 * what they do to existing data.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { migrate } from '../src/data/db';

describe('a database from before the business rules', () => {
  it('gets seats per slot, marks the first-order code and points vouchers, and keeps only reviews of completed orders in the ratings', () => {
    const db = new Database(':memory:');
    migrate(db, 3);
    // The 460 stars over 100 ratings have no review rows behind them; the three reviews add 5, 1
    // and 1, so the venue starts at 467 over 103. The reviews differ in their order: completed,
    // still unpaid, or none at all.
    db.exec(`
      INSERT INTO venues (slug, name, cuisines, rating_sum, rating_count, lat, lng, street, zip, city, is_open,
        delivery, pickup, dine_in, reservations, min_order_cents, delivery_fee_cents, delivery_zips, currency,
        images, feed_rank)
      VALUES ('bistro', 'Bistro', '[]', 460 + 5 + 1 + 1, 100 + 3, 52.5, 13.4, 'Weg 1', '10115', 'Berlin', 1,
        1, 1, 1, 1, 0, 0, '[]', 'EUR', '[]', 0);
      INSERT INTO promo_codes (code, kind, value, description) VALUES ('WILLKOMMEN5', 'FIXED', 500, '5 €');
      INSERT INTO promo_codes (code, kind, value, max_uses, description)
        VALUES ('PUNKTE-AB12CD34', 'FIXED', 300, 1, 'Treuepunkte-Gutschein');
      INSERT INTO orders (id, venue_slug, type, status, guest, requested_time, subtotal_cents, delivery_fee_cents,
        discount_cents, loyalty_discount_cents, tax_cents, grand_total_cents, currency, payment_required,
        created_at, updated_at)
      VALUES ('ord_done', 'bistro', 'TAKEAWAY', 'COMPLETED', '{}', 'ASAP', 1000, 0, 0, 0, 65, 1000, 'EUR', 1, '', ''),
             ('ord_open', 'bistro', 'TAKEAWAY', 'PENDING_PAYMENT', '{}', 'ASAP', 1000, 0, 0, 0, 65, 1000, 'EUR', 1, '', '');
      INSERT INTO reviews (id, venue_slug, order_id, rating, created_at)
      VALUES ('rev_done', 'bistro', 'ord_done', 5, ''), ('rev_open', 'bistro', 'ord_open', 1, ''),
             ('rev_none', 'bistro', NULL, 1, '');
    `);
    migrate(db);

    // Both one-star reviews leave the ratings: 467 - 2 = 465 and 103 - 2 = 101. The base without
    // review rows must survive, so a plain recount of the reviews table (5 over 1) would fail
    // here.
    assert.deepEqual(
      db.prepare('SELECT rating_sum, rating_count, reservation_seats FROM venues').get(),
      { rating_sum: 465, rating_count: 101, reservation_seats: 16 },
    );
    // No review is deleted; rev_open only loses its link to the order that was never completed.
    assert.deepEqual(db.prepare('SELECT id, order_id FROM reviews ORDER BY id').all(), [
      { id: 'rev_done', order_id: 'ord_done' },
      { id: 'rev_none', order_id: null },
      { id: 'rev_open', order_id: null },
    ]);
    assert.deepEqual(
      db
        .prepare('SELECT code, first_order_only, points_voucher FROM promo_codes ORDER BY code')
        .all(),
      [
        { code: 'PUNKTE-AB12CD34', first_order_only: 0, points_voucher: 1 },
        { code: 'WILLKOMMEN5', first_order_only: 1, points_voucher: 0 },
      ],
    );
    // From now on an order holds one review.
    assert.throws(
      () =>
        db
          .prepare(
            "INSERT INTO reviews (id, venue_slug, order_id, rating, created_at) VALUES ('x', 'bistro', 'ord_done', 4, '')",
          )
          .run(),
      /UNIQUE/,
    );
    db.close();
  });
});

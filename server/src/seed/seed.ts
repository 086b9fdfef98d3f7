/*
 * Fills an empty database with a demo catalogue and two customers who already have addresses,
 * points, orders and reservations. seedDatabase runs both halves inside one transaction, catalogue
 * first, because the past orders look up venues and dishes that the catalogue has just written.
 * Dish ids are built from the venue slug and array positions, and the order history spells those
 * ids out, so the order of the menu arrays is part of the contract. Account dates are reckoned
 * from a single clock reading, so the history keeps its distances whenever the seed runs.
 */
import type { Ctx } from '../context';
import { CUISINES, PROMO_CODES, VENUES } from './seedData';
import { placeOrder } from '../data/orders';
import { findVenue } from '../data/venues';
import { digest, newId, newSecret, readableCode } from '../domain/ids';
import { addDays, iso, venueInstant, venueLocal } from '../domain/time';
import { hashPasswordSync } from '../identity/passwords';

const DAY = 86_400_000;

const DEMO_ACCOUNTS = [
  { email: 'demo@kalmora.de', firstName: 'Mia', lastName: 'Schneider', phone: '+49 30 1234567' },
  { email: 'jonas@kalmora.de', firstName: 'Jonas', lastName: 'Weber', phone: null },
] as const;

/** Fills an empty database; a database that already holds venues is left alone. */
export function seedDatabase(ctx: Ctx): void {
  const { db } = ctx;
  // One venue row is enough to skip everything. Venues are written in the same transaction as the
  // accounts, so a failed run leaves none behind and the next start seeds again.
  if (db.prepare('SELECT 1 FROM venues LIMIT 1').get()) return;
  // transaction() only wraps the callback; the trailing call runs it, and a throw rolls back both
  // halves.
  db.transaction(() => {
    seedCatalogue(ctx);
    seedAccounts(ctx);
  })();
}

function seedCatalogue(ctx: Ctx): void {
  const { db } = ctx;
  const cuisine = db.prepare('INSERT INTO cuisines (value, label, position) VALUES (?, ?, ?)');
  CUISINES.forEach(([value, label], i) => cuisine.run(value, label, i));
  const venue = db.prepare(
    `INSERT INTO venues (slug, global_slug, name, description, cuisines, rating_sum, rating_count, eta_min, eta_max,
       lat, lng, street, zip, city, is_open, delivery, pickup, dine_in, reservations, reservation_seats, lunch,
       min_order_cents, delivery_fee_cents, delivery_zips, currency, images, feed_rank)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Berlin', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'EUR', ?, ?)`,
  );
  const category = db.prepare(
    'INSERT INTO menu_categories (id, venue_slug, name, sort_order, position) VALUES (?, ?, ?, ?, ?)',
  );
  const item = db.prepare(
    `INSERT INTO menu_items (id, category_id, venue_slug, name, description, price_cents, available, vat_percent, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  VENUES.forEach((v, rank) => {
    // SQLite has no boolean type, so flags are bound as 1 or 0; an omitted flag such as lunch
    // becomes 0.
    const b = (x: boolean | undefined) => (x ? 1 : 0);
    // Arguments follow the column order, skipping city and currency, which are literals in the
    // SQL. The rating goes in as sum and count: 4.6 over 128 ratings is stored as about 588.8 and
    // 128.
    venue.run(
      v.slug,
      v.globalSlug ?? null,
      v.name,
      v.description,
      JSON.stringify(v.cuisines),
      v.rating[0] * v.rating[1],
      v.rating[1],
      v.eta?.[0] ?? null,
      v.eta?.[1] ?? null,
      v.lat,
      v.lng,
      v.street,
      v.zip,
      b(v.isOpen),
      b(v.delivery),
      b(v.pickup),
      b(v.dineIn),
      b(v.reservations),
      v.reservationSeats ?? 0,
      b(v.lunch),
      v.minOrderCents,
      v.deliveryFeeCents,
      JSON.stringify(v.deliveryZips),
      JSON.stringify([`${v.slug}-1.png`, `${v.slug}-2.png`]),
      rank,
    );
    // Counts dishes across the venue's whole menu, not per category: at the trattoria, Pizza takes
    // 0 to 3 and Antipasti goes on at 4.
    let position = 0;
    v.menu.forEach(([name, sortOrder, dishes], c) => {
      // The id comes from the place in the array, not from sortOrder: Pizza has sortOrder 2 but is
      // listed first, so it is c1.
      const categoryId = `${v.slug}-c${c + 1}`;
      category.run(categoryId, v.slug, name, sortOrder, c);
      // The defaults fill in omitted tuple elements: a dish with only three is available at 7
      // percent VAT.
      dishes.forEach(([dish, description, price, available = true, vat = 7], d) => {
        item.run(
          `${v.slug}-c${c + 1}-d${d + 1}`,
          categoryId,
          v.slug,
          dish,
          description,
          price,
          b(available),
          vat,
          position++,
        );
      });
    });
  });
  const promo = db.prepare(
    `INSERT INTO promo_codes (code, kind, value, min_subtotal_cents, valid_until, venue_slug, first_order_only, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of PROMO_CODES) {
    promo.run(
      p.code,
      p.kind,
      p.value,
      p.minSubtotalCents ?? 0,
      p.validUntil ?? null,
      p.venueSlug ?? null,
      p.firstOrderOnly ? 1 : 0,
      p.description,
    );
  }
}

function seedAccounts(ctx: Ctx): void {
  const { db, config } = ctx;
  const now = config.clock.now();
  const ago = (days: number) => iso(now - days * DAY);
  // Hashed once and shared by both accounts. The synchronous variant fits here because the
  // transaction callback cannot await.
  const passwordHash = hashPasswordSync(config.demoPassword);
  const customer = db.prepare(
    `INSERT INTO customers (id, email, password_hash, first_name, last_name, phone, email_verified,
       consent_marketing, consent_analytics, consent_personalization, consent_updated_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, 1, 1, ?, ?)`,
  );
  const address = db.prepare(
    'INSERT INTO addresses (id, customer_id, label, street, zip, city, is_default, created_at, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const ledger = db.prepare(
    'INSERT INTO loyalty_ledger (id, customer_id, type, points, description, at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Unpacked by position, so the order of DEMO_ACCOUNTS decides who receives the history below.
  const [mia, jonas] = DEMO_ACCOUNTS.map((a, i) => {
    const id = newId('cus_');
    customer.run(
      id,
      a.email,
      passwordHash,
      a.firstName,
      a.lastName,
      a.phone,
      i === 0 ? 0 : 1,
      ago(120),
      ago(120),
    );
    return id;
  });

  address.run(
    newId('adr_'),
    mia,
    'Zuhause',
    'Kastanienallee 12',
    '10435',
    'Berlin',
    1,
    ago(100),
    1,
  );
  address.run(newId('adr_'), mia, 'Büro', 'Friedrichstraße 68', '10117', 'Berlin', 0, ago(90), 2);
  address.run(
    newId('adr_'),
    jonas,
    'Zuhause',
    'Boxhagener Straße 31',
    '10245',
    'Berlin',
    1,
    ago(60),
    1,
  );

  // Signed points, oldest first; they add up to a balance of 1250.
  const entries: [string, number, string, number][] = [
    ['ADJUST', 500, 'Willkommensbonus', 110],
    ['EARN', 320, 'Bestellung bei Trattoria da Marco', 60],
    ['EARN', 450, 'Bestellung bei Sakura Sushi Bar', 40],
    ['REDEEM', -200, 'Eingelöst bei Burger Werk', 30],
    ['EARN', 230, 'Bestellung bei Phở Sài Gòn', 10],
    ['EXPIRE', -50, 'Verfallene Punkte', 5],
  ];
  for (const [type, points, description, days] of entries)
    ledger.run(newId('led_'), mia, type, points, description, ago(days));
  ledger.run(newId('led_'), jonas, 'ADJUST', 100, 'Willkommensbonus', ago(60));

  const guest = { name: 'Mia Schneider', email: 'demo@kalmora.de', phone: '+49 30 1234567' };
  const home = { street: 'Kastanienallee 12', zip: '10435', city: 'Berlin' };
  // Product ids rely on the menu order in VENUES: trattoria-da-marco-c1-d1 is Margherita and c4-d1
  // is Tagliatelle al ragù.
  const pastOrders: [string, string[], 'DELIVERY' | 'TAKEAWAY' | 'DINE_IN', string, number][] = [
    [
      'trattoria-da-marco',
      ['trattoria-da-marco-c1-d1', 'trattoria-da-marco-c4-d1'],
      'DELIVERY',
      'COMPLETED',
      60,
    ],
    [
      'sakura-sushi-bar',
      ['sakura-sushi-bar-c1-d1', 'sakura-sushi-bar-c2-d1', 'sakura-sushi-bar-c3-d1'],
      'TAKEAWAY',
      'COMPLETED',
      40,
    ],
    ['burger-werk', ['burger-werk-c1-d1', 'burger-werk-c2-d2'], 'TAKEAWAY', 'CANCELLED', 30],
    ['pho-saigon', ['pho-saigon-c1-d1', 'pho-saigon-c2-d1'], 'DINE_IN', 'COMPLETED', 10],
  ];
  for (const [slug, products, type, status, days] of pastOrders) {
    const id = placeOrder(ctx, {
      venue: findVenue(ctx, slug)!,
      lines: products.map((productId) => ({ productId, quantity: 2 })),
      type,
      requestedTime: 'ASAP',
      deliveryAddress: type === 'DELIVERY' ? home : undefined,
      guest,
      loyaltyPoints: 0,
      customerId: mia,
      at: now - days * DAY,
      status,
    });
    // Only completed orders that required payment are marked paid, at the time they were placed;
    // the cancelled one is not touched here.
    if (status === 'COMPLETED')
      db.prepare(
        'UPDATE orders SET paid_at = created_at WHERE id = ? AND payment_required = 1',
      ).run(id);
  }

  const reservation = db.prepare(
    `INSERT INTO reservations (id, venue_slug, customer_id, manage_token_hash, confirmation_code, starts_at, local_date,
       local_time, party_size, guest, note, status, deposit_required, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, 0, ?)`,
  );
  // The offsets below count calendar days from the venue's local date, which can differ from the
  // UTC date around midnight.
  const today = venueLocal(now).date;
  const seeded: [string, number, string, number, string][] = [
    ['trattoria-da-marco', -20, '19:30', 2, 'COMPLETED'],
    ['le-petit-bistro', 3, '20:00', 4, 'CONFIRMED'],
  ];
  for (const [slug, offset, time, size, status] of seeded) {
    const date = addDays(today, offset);
    // Only the digest of the manage token is stored; the plain secret is not kept. The creation
    // date is at least one day back: offset -20 gives 22 days ago, two days before the visit, and
    // offset 3 gives 1.
    reservation.run(
      newId('res_'),
      slug,
      mia,
      digest(newSecret()),
      readableCode(6),
      iso(venueInstant(date, time)),
      date,
      time,
      size,
      JSON.stringify({ name: guest.name, email: guest.email }),
      status,
      ago(Math.max(1, -offset + 2)),
    );
  }
}

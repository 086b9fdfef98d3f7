import Database from 'better-sqlite3';

import { keyDigest, keyedFingerprint, sealAnswer } from './idempotencySeal';

export type Db = Database.Database;

/**
 * A row of idempotency_keys as the first migration created it, needed only while
 * sealIdempotencyKeys copies the old table. It describes a past schema, so later changes to the
 * live table do not belong here.
 */
interface PlainIdempotencyRow {
  scope: string;
  key: string;
  /**
   * The request's hash as it was stored before, not yet keyed with the Idempotency-Key.
   */
  fingerprint: string;
  state: string;
  status_code: number | null;
  content_type: string | null;
  /**
   * Nullable because a row may still be 'running', with no answer to hold yet.
   */
  body: string | null;
  created_at: number;
}

/**
 * Idempotency-Key rows used to hold the raw key and the answer in the clear, session and manage
 * tokens included. The raw key each still holds is what seals its answer now, so a retry after
 * the upgrade replays it as before. A new table rather than updates in place: a client's key may
 * itself look like another key's digest.
 */
function sealIdempotencyKeys(db: Db): void {
  // The rename frees the table's name for the new layout while the old rows stay readable. The old
  // table's indexes move along with it and keep their own names, which is why the new ones cannot
  // be created here yet.
  db.exec(`
  ALTER TABLE idempotency_keys RENAME TO idempotency_keys_plain;
  CREATE TABLE idempotency_keys (
    scope TEXT NOT NULL,
    key_hash TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('running', 'done')),
    status_code INTEGER,
    content_type TEXT,
    sealed_body TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (scope, key_hash)
  );
  `);
  // Prepared only after the new table exists, because SQLite compiles a statement against the
  // current schema and key_hash and sealed_body are unknown before that. The one statement serves
  // every row.
  const insert = db.prepare(
    `INSERT INTO idempotency_keys (scope, key_hash, fingerprint, state, status_code, content_type, sealed_body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Loads the whole table at once: better-sqlite3 refuses to run the inserts on a connection that
  // is still iterating over a query.
  const rows = db.prepare('SELECT * FROM idempotency_keys_plain').all() as PlainIdempotencyRow[];
  for (const r of rows) {
    // Digest, fingerprint and seal come from the same functions the live store uses, so a retry
    // computes the same key_hash and finds its migrated row. Status and content type are bound
    // into the seal and must be copied unchanged: an answer sealed with 201 but stored beside 200
    // would no longer open. A row without a body keeps NULL, as there is nothing to seal.
    insert.run(
      r.scope,
      keyDigest(r.scope, r.key),
      keyedFingerprint(r.scope, r.key, r.fingerprint),
      r.state,
      r.status_code,
      r.content_type,
      r.body === null ? null : sealAnswer(r.scope, r.key, r.status_code, r.content_type, r.body),
      r.created_at,
    );
  }
  // Dropping the old table discards the raw keys and plain answers, and also its two indexes.
  // Index names are unique within the database, so these two can be reused only after the drop.
  // The partial index covers just the running rows, which keeps it small.
  db.exec(`
  DROP TABLE idempotency_keys_plain;
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
  CREATE INDEX idempotency_keys_running ON idempotency_keys(state) WHERE state = 'running';
  `);
}

// Each entry moves the schema one version on; PRAGMA user_version records how far a file is.
// A step that drops secrets has `scrub`: the pages they lay on are zeroed, not just freed.
type Migration = string | { scrub: true; run: (db: Db) => void };

/**
 * The entry at index n takes a file from version n to n + 1. A new file reads 0 and runs all five;
 * a file at 2 already has the tables and indexes, runs the entries at 2, 3 and 4, and ends at 5.
 * In the tables, flags are 0/1 integers and money is in whole cents. What belongs to a customer
 * alone, such as addresses, cascades on deletion, while orders, reservations, reviews and group
 * carts only lose their customer_id. Orders reference their venue without a cascade, so a venue
 * that has orders cannot be deleted.
 */
const MIGRATIONS: Migration[] = [
  `
  CREATE TABLE cuisines (
    value TEXT PRIMARY KEY,
    label TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE venues (
    slug TEXT PRIMARY KEY,
    global_slug TEXT UNIQUE,
    name TEXT NOT NULL,
    description TEXT,
    cuisines TEXT NOT NULL,
    rating_sum REAL NOT NULL,
    rating_count INTEGER NOT NULL,
    eta_min INTEGER,
    eta_max INTEGER,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    street TEXT NOT NULL,
    zip TEXT NOT NULL,
    city TEXT NOT NULL,
    is_open INTEGER NOT NULL,
    delivery INTEGER NOT NULL,
    pickup INTEGER NOT NULL,
    dine_in INTEGER NOT NULL,
    reservations INTEGER NOT NULL,
    lunch INTEGER NOT NULL DEFAULT 0,
    min_order_cents INTEGER NOT NULL,
    delivery_fee_cents INTEGER NOT NULL,
    delivery_zips TEXT NOT NULL,
    currency TEXT NOT NULL,
    images TEXT NOT NULL,
    feed_rank INTEGER NOT NULL
  );
  CREATE TABLE menu_categories (
    id TEXT PRIMARY KEY,
    venue_slug TEXT NOT NULL REFERENCES venues(slug) ON DELETE CASCADE,
    name TEXT NOT NULL,
    sort_order INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE menu_items (
    id TEXT PRIMARY KEY,
    category_id TEXT NOT NULL REFERENCES menu_categories(id) ON DELETE CASCADE,
    venue_slug TEXT NOT NULL REFERENCES venues(slug) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT,
    price_cents INTEGER NOT NULL,
    available INTEGER NOT NULL,
    vat_percent INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX menu_items_venue ON menu_items(venue_slug);
  CREATE TABLE promo_codes (
    code TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('PERCENT', 'FIXED', 'FREE_DELIVERY')),
    value INTEGER NOT NULL,
    min_subtotal_cents INTEGER NOT NULL DEFAULT 0,
    valid_until TEXT,
    venue_slug TEXT REFERENCES venues(slug) ON DELETE CASCADE,
    max_uses INTEGER,
    used_count INTEGER NOT NULL DEFAULT 0,
    description TEXT NOT NULL
  );
  CREATE TABLE customers (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    phone TEXT,
    locale TEXT NOT NULL DEFAULT 'de',
    email_verified INTEGER NOT NULL DEFAULT 0,
    consent_marketing INTEGER NOT NULL DEFAULT 0,
    consent_analytics INTEGER NOT NULL DEFAULT 0,
    consent_personalization INTEGER NOT NULL DEFAULT 0,
    consent_updated_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    access_hash TEXT NOT NULL UNIQUE,
    refresh_hash TEXT NOT NULL UNIQUE,
    access_expires_at INTEGER NOT NULL,
    refresh_expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE account_codes (
    code_hash TEXT PRIMARY KEY,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('reset', 'verify')),
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE addresses (
    id TEXT PRIMARY KEY,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    label TEXT NOT NULL,
    street TEXT NOT NULL,
    zip TEXT NOT NULL,
    city TEXT NOT NULL,
    is_default INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    seq INTEGER NOT NULL
  );
  CREATE INDEX addresses_customer ON addresses(customer_id);
  CREATE TABLE loyalty_ledger (
    id TEXT PRIMARY KEY,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('EARN', 'REDEEM', 'EXPIRE', 'ADJUST')),
    points INTEGER NOT NULL,
    description TEXT NOT NULL,
    at TEXT NOT NULL,
    order_id TEXT
  );
  CREATE INDEX loyalty_customer ON loyalty_ledger(customer_id, at);
  CREATE TABLE orders (
    id TEXT PRIMARY KEY,
    customer_id TEXT REFERENCES customers(id) ON DELETE SET NULL,
    venue_slug TEXT NOT NULL REFERENCES venues(slug),
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    guest TEXT NOT NULL,
    delivery_address TEXT,
    requested_time TEXT NOT NULL,
    note TEXT,
    discount_code TEXT,
    loyalty_points INTEGER NOT NULL DEFAULT 0,
    subtotal_cents INTEGER NOT NULL,
    delivery_fee_cents INTEGER NOT NULL,
    discount_cents INTEGER NOT NULL,
    loyalty_discount_cents INTEGER NOT NULL,
    tax_cents INTEGER NOT NULL,
    grand_total_cents INTEGER NOT NULL,
    currency TEXT NOT NULL,
    payment_required INTEGER NOT NULL,
    paid_at TEXT,
    group_cart_id TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX orders_customer ON orders(customer_id, created_at);
  CREATE TABLE order_items (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id TEXT NOT NULL,
    name TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    unit_price_cents INTEGER NOT NULL,
    total_price_cents INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE order_events (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE TABLE payment_intents (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    amount_cents INTEGER NOT NULL,
    currency TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE group_carts (
    id TEXT PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    venue_slug TEXT NOT NULL REFERENCES venues(slug),
    type TEXT NOT NULL,
    created_by_name TEXT NOT NULL,
    customer_id TEXT REFERENCES customers(id) ON DELETE SET NULL,
    locked INTEGER NOT NULL DEFAULT 0,
    locked_by_name TEXT,
    order_id TEXT REFERENCES orders(id),
    created_at TEXT NOT NULL
  );
  CREATE TABLE group_cart_members (
    cart_id TEXT NOT NULL REFERENCES group_carts(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    joined_at TEXT NOT NULL,
    seq INTEGER NOT NULL,
    PRIMARY KEY (cart_id, name)
  );
  CREATE TABLE group_cart_items (
    id TEXT PRIMARY KEY,
    cart_id TEXT NOT NULL REFERENCES group_carts(id) ON DELETE CASCADE,
    product_id TEXT NOT NULL,
    name TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    unit_price_cents INTEGER NOT NULL,
    added_by_name TEXT,
    seq INTEGER NOT NULL
  );
  CREATE TABLE reservations (
    id TEXT PRIMARY KEY,
    venue_slug TEXT NOT NULL REFERENCES venues(slug),
    customer_id TEXT REFERENCES customers(id) ON DELETE SET NULL,
    manage_token_hash TEXT NOT NULL UNIQUE,
    confirmation_code TEXT NOT NULL UNIQUE,
    starts_at TEXT NOT NULL,
    local_date TEXT NOT NULL,
    local_time TEXT NOT NULL,
    party_size INTEGER NOT NULL,
    guest TEXT NOT NULL,
    note TEXT,
    status TEXT NOT NULL,
    deposit_required INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX reservations_slot ON reservations(venue_slug, local_date, local_time);
  CREATE TABLE reviews (
    id TEXT PRIMARY KEY,
    venue_slug TEXT NOT NULL REFERENCES venues(slug),
    customer_id TEXT REFERENCES customers(id) ON DELETE SET NULL,
    order_id TEXT,
    rating INTEGER NOT NULL,
    comment TEXT,
    author_name TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE push_tokens (
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    platform TEXT NOT NULL,
    device_id TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (customer_id, token)
  );
  CREATE TABLE idempotency_keys (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('running', 'done')),
    status_code INTEGER,
    content_type TEXT,
    body TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (scope, key)
  );
  CREATE TABLE outbox (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE oidc_models (
    model TEXT NOT NULL,
    id TEXT NOT NULL,
    payload TEXT NOT NULL,
    expires_at INTEGER,
    uid TEXT,
    grant_id TEXT,
    user_code TEXT,
    account_id TEXT,
    PRIMARY KEY (model, id)
  );
  CREATE INDEX oidc_grant ON oidc_models(grant_id);
  CREATE INDEX oidc_uid ON oidc_models(uid);
  `,
  // Every lookup by order, customer, cart or key finds its rows through an index instead of
  // reading the whole table; so do the foreign keys a customer's deletion follows.
  `
  CREATE INDEX order_items_order ON order_items(order_id, position);
  CREATE INDEX order_events_order ON order_events(order_id, seq);
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
  CREATE INDEX idempotency_keys_running ON idempotency_keys(state) WHERE state = 'running';
  CREATE INDEX group_carts_customer ON group_carts(customer_id);
  CREATE INDEX group_cart_items_cart ON group_cart_items(cart_id, seq);
  CREATE INDEX group_cart_members_cart ON group_cart_members(cart_id, seq);
  CREATE INDEX reservations_customer ON reservations(customer_id, starts_at);
  CREATE INDEX reviews_customer ON reviews(customer_id);
  CREATE INDEX reviews_order ON reviews(order_id);
  CREATE INDEX sessions_customer ON sessions(customer_id);
  CREATE INDEX account_codes_customer ON account_codes(customer_id, purpose);
  CREATE INDEX menu_categories_venue ON menu_categories(venue_slug, position);
  CREATE INDEX oidc_account ON oidc_models(account_id);
  CREATE INDEX oidc_user_code ON oidc_models(user_code);
  `,
  { scrub: true, run: sealIdempotencyKeys },
  // Rules the first schema left to chance: a reservation slot holds a number of seats, a promo
  // code may be for a first order only, a points voucher counts against the points cap, a review
  // belongs to one completed order. Reviews that do not are taken back out of the ratings.
  `
  ALTER TABLE venues ADD COLUMN reservation_seats INTEGER NOT NULL DEFAULT 0;
  UPDATE venues SET reservation_seats = 16 WHERE reservations = 1;
  ALTER TABLE promo_codes ADD COLUMN first_order_only INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE promo_codes ADD COLUMN points_voucher INTEGER NOT NULL DEFAULT 0;
  UPDATE promo_codes SET first_order_only = 1 WHERE code = 'WILLKOMMEN5';
  UPDATE promo_codes SET points_voucher = 1 WHERE description = 'Treuepunkte-Gutschein';
  CREATE INDEX orders_guest_email ON orders(lower(json_extract(guest, '$.email')));
  CREATE INDEX orders_unpaid ON orders(status) WHERE status = 'PENDING_PAYMENT';
  CREATE INDEX reservations_guest_email ON reservations(lower(json_extract(guest, '$.email')), starts_at);
  UPDATE venues SET
    rating_sum = rating_sum - (SELECT COALESCE(SUM(r.rating), 0) FROM reviews r
      WHERE r.venue_slug = venues.slug AND NOT EXISTS (SELECT 1 FROM orders o
        WHERE o.id = r.order_id AND o.venue_slug = r.venue_slug AND o.status = 'COMPLETED')),
    rating_count = rating_count - (SELECT COUNT(*) FROM reviews r
      WHERE r.venue_slug = venues.slug AND NOT EXISTS (SELECT 1 FROM orders o
        WHERE o.id = r.order_id AND o.venue_slug = r.venue_slug AND o.status = 'COMPLETED'));
  UPDATE reviews SET order_id = NULL WHERE NOT EXISTS (SELECT 1 FROM orders o
    WHERE o.id = reviews.order_id AND o.venue_slug = reviews.venue_slug AND o.status = 'COMPLETED');
  DROP INDEX reviews_order;
  CREATE UNIQUE INDEX reviews_order ON reviews(order_id);
  `,
  // The identity provider's records were kept under the tokens and session ids themselves; they
  // are keyed by digests now. The old ones are dropped: whoever was signed in through the
  // provider signs in again. Expired records are cleared as new ones are written.
  {
    scrub: true,
    // This is plain SQL, but it sits in a function because only the object form of a migration can
    // ask for scrub. The delete has no WHERE and empties the table; the index lets expired records
    // be found without a full scan.
    run: (db) =>
      db.exec(`
      DELETE FROM oidc_models;
      CREATE INDEX oidc_expires ON oidc_models(expires_at);
      `),
  },
];

export function openDatabase(file: string): Db {
  const db = new Database(file);
  // With a write-ahead log, readers go on reading while one writer commits. The mode is stored in
  // the file, unlike the two settings below, which hold for this connection only.
  db.pragma('journal_mode = WAL');
  // Deleting a customer relies on this: without enforcement, the ON DELETE CASCADE and SET NULL
  // rules in the schema would do nothing.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before a statement fails with
  // SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Brings a file to the newest schema, or to `target` (a test's picture of an older version). */
export function migrate(db: Db, target = MIGRATIONS.length): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // Remembers across the loop whether a step scrubbed, so that one checkpoint at the end serves
  // them all.
  let scrubbed = false;
  // Runs only forwards: a file already at or past the target skips the loop and stays as it is.
  for (let version = current; version < target; version++) {
    const step = MIGRATIONS[version];
    const scrub = typeof step !== 'string' && step.scrub;
    // Read before it is changed, so the connection can go back to its own setting: a 0 here
    // becomes ON for the step and 0 again afterwards.
    const secureDelete = db.pragma('secure_delete', { simple: true }) as number;
    // Has to be on before the step deletes anything, since pages freed earlier are not zeroed in
    // hindsight.
    if (scrub) db.pragma('secure_delete = ON');
    try {
      // The step and its version number commit or roll back together. If the step at index 3
      // throws, the file stays intact at version 3 and the next start tries that step again; with
      // the number written outside, a crash in between would rerun a finished step and fail on
      // tables that already exist.
      db.transaction(() => {
        if (typeof step === 'string') db.exec(step);
        else step.run(db);
        db.pragma(`user_version = ${version + 1}`);
      })();
    } finally {
      // In the finally block so that a failed step does not leave the slower zeroing on for the
      // rest of the connection's life.
      if (scrub) db.pragma(`secure_delete = ${secureDelete}`);
    }
    // Reached only after the step has committed. Once true it stays true, so a later step without
    // scrub does not cancel the checkpoint.
    scrubbed ||= scrub;
  }
  // Until a checkpoint the old pages still sit in the main file beside the log.
  if (scrubbed) db.pragma('wal_checkpoint(TRUNCATE)');
}

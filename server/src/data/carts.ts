/*
 * Stores group carts, their members and their lines, and assembles the answer the API gives for a
 * cart. A request's share token is digested to find the cart row, whose id then keys the member
 * and line queries. Members and lines carry a per-cart seq that fixes their order. The functions
 * that write lines and members do not look at the lock themselves, so a caller has to ask
 * isCartLocked before changing a cart.
 */
import type { DataExport } from '../../../src/api/contract/account';
import type { FulfillmentType } from '../../../src/api/contract/builders';
import type { GroupCart } from '../../../src/api/contract/carts';
import type { Ctx } from '../context';
import { digest } from '../domain/ids';
import { ApiError } from '../http/errors';

export interface CartRow {
  id: string;
  venue_slug: string;
  venue_name: string;
  currency: string;
  type: FulfillmentType;
  created_by_name: string;
  locked: number;
  locked_by_name: string | null;
  order_id: string | null;
  created_at: string;
}

interface CartItemRow {
  id: string;
  product_id: string;
  name: string;
  quantity: number;
  unit_price_cents: number;
  added_by_name: string | null;
}

/**
 * The column aliases already give the export's field names, so rows go out unmapped. Carts stored
 * with a null customer_id match no customer here.
 */
export function groupCartsCreatedBy(ctx: Ctx, customerId: string): DataExport['groupCartsCreated'] {
  return ctx.db
    .prepare(
      'SELECT venue_slug AS venueSlug, type, created_by_name AS createdByName, created_at AS createdAt FROM group_carts WHERE customer_id = ?',
    )
    .all(customerId) as DataExport['groupCartsCreated'];
}

export interface NewGroupCart {
  id: string;
  tokenHash: string;
  venueSlug: string;
  type: FulfillmentType;
  createdByName: string;
  customerId: string | null;
  createdAt: string;
}

export interface NewCartLine {
  id: string;
  cartId: string;
  productId: string;
  name: string;
  quantity: number;
  unitPriceCents: number;
  addedByName: string | null;
}

// The share token is the only key to a cart; only its digest is stored.
export function groupCartByToken(ctx: Ctx, token: string): CartRow {
  const row = ctx.db
    .prepare(
      'SELECT c.*, v.name AS venue_name, v.currency FROM group_carts c JOIN venues v ON v.slug = c.venue_slug WHERE c.token_hash = ?',
    )
    .get(digest(token)) as CartRow | undefined;
  if (!row) throw new ApiError(404, 'CART_NOT_FOUND', 'No group cart for this link.');
  return row;
}

function cartLines(ctx: Ctx, cartId: string): CartItemRow[] {
  return ctx.db
    .prepare('SELECT * FROM group_cart_items WHERE cart_id = ? ORDER BY seq')
    .all(cartId) as CartItemRow[];
}

function cartMembers(ctx: Ctx, cartId: string): { name: string; joined_at: string }[] {
  return ctx.db
    .prepare('SELECT name, joined_at FROM group_cart_members WHERE cart_id = ? ORDER BY seq')
    .all(cartId) as { name: string; joined_at: string }[];
}

export function joinGroupCart(ctx: Ctx, cartId: string, name: string, at: string): void {
  const { db } = ctx;
  const seq = (
    db
      .prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS s FROM group_cart_members WHERE cart_id = ?')
      .get(cartId) as { s: number }
  ).s;
  // OR IGNORE skips a row that would break a uniqueness constraint instead of throwing, so the
  // existing row keeps its joined_at and seq.
  db.prepare(
    'INSERT OR IGNORE INTO group_cart_members (cart_id, name, joined_at, seq) VALUES (?, ?, ?, ?)',
  ).run(cartId, name, at, seq);
}

export function insertGroupCart(ctx: Ctx, c: NewGroupCart): void {
  ctx.db
    .prepare(
      'INSERT INTO group_carts (id, token_hash, venue_slug, type, created_by_name, customer_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(c.id, c.tokenHash, c.venueSlug, c.type, c.createdByName, c.customerId, c.createdAt);
}

/**
 * Reads the flag from the database again, since a CartRow fetched earlier may be out of date. The
 * cart must exist: without a row, reading locked throws.
 */
export function isCartLocked(ctx: Ctx, cartId: string): boolean {
  const row = ctx.db.prepare('SELECT locked FROM group_carts WHERE id = ?').get(cartId) as {
    locked: number;
  };
  return row.locked === 1;
}

/** The line of one dish and person, if there is one. */
export function cartLineOf(
  ctx: Ctx,
  cartId: string,
  productId: string,
  addedByName: string | null,
): { id: string; quantity: number } | undefined {
  // IS rather than = lets a null name match lines stored without one; in SQL, = NULL is never
  // true.
  return ctx.db
    .prepare(
      'SELECT id, quantity FROM group_cart_items WHERE cart_id = ? AND product_id = ? AND added_by_name IS ?',
    )
    .get(cartId, productId, addedByName) as { id: string; quantity: number } | undefined;
}

/** Portions of one dish in a cart, over all who added it. */
export function dishQuantity(ctx: Ctx, cartId: string, productId: string): number {
  // SUM over no rows is NULL, so COALESCE turns a dish not in the cart into 0.
  return (
    ctx.db
      .prepare(
        'SELECT COALESCE(SUM(quantity), 0) AS n FROM group_cart_items WHERE cart_id = ? AND product_id = ?',
      )
      .get(cartId, productId) as { n: number }
  ).n;
}

/**
 * Sets the quantity outright and adds nothing, so a caller raising a line from 2 by 3 passes 5.
 */
export function setLineQuantity(ctx: Ctx, lineId: string, quantity: number): void {
  ctx.db.prepare('UPDATE group_cart_items SET quantity = ? WHERE id = ?').run(quantity, lineId);
}

/**
 * Always inserts a new line. To merge with an existing one, look it up with cartLineOf and use
 * setLineQuantity instead.
 */
export function addCartLine(ctx: Ctx, l: NewCartLine): void {
  const { db } = ctx;
  const seq = (
    db
      .prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS s FROM group_cart_items WHERE cart_id = ?')
      .get(l.cartId) as { s: number }
  ).s;
  db.prepare(
    'INSERT INTO group_cart_items (id, cart_id, product_id, name, quantity, unit_price_cents, added_by_name, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(l.id, l.cartId, l.productId, l.name, l.quantity, l.unitPriceCents, l.addedByName, seq);
}

/** Portions per dish over all participants, in the order the dishes were first added. */
export function cartQuantities(
  ctx: Ctx,
  cartId: string,
): { product_id: string; quantity: number }[] {
  // Lines of dish A 2, B 1, A 1 in seq order give A 3, B 1: MIN(seq) places a dish where it first
  // appeared.
  return ctx.db
    .prepare(
      'SELECT product_id, SUM(quantity) AS quantity FROM group_cart_items WHERE cart_id = ? GROUP BY product_id ORDER BY MIN(seq)',
    )
    .all(cartId) as { product_id: string; quantity: number }[];
}

/**
 * Lock, name and order id are set in one statement, so a locked cart is never seen without its
 * order.
 */
export function markCartLocked(
  ctx: Ctx,
  cartId: string,
  lockedBy: string | null,
  orderId: string,
): void {
  ctx.db
    .prepare('UPDATE group_carts SET locked = 1, locked_by_name = ?, order_id = ? WHERE id = ?')
    .run(lockedBy, orderId, cartId);
}

/** The cart as every group answer gives it, read afresh: lines, members and their total. */
export function groupCartView(ctx: Ctx, token: string, cart: CartRow): GroupCart {
  const items = cartLines(ctx, cart.id);
  const participants = cartMembers(ctx, cart.id);
  // Totals are worked out in whole cents on each call: 2 at 850 and 1 at 1200 give lines of 1700
  // and 1200 and a subtotal of 2900. An empty cart gives 0. A missing name leaves addedByName out
  // instead of sending null.
  const lines = items.map((i) => ({
    id: i.id,
    productId: i.product_id,
    name: i.name,
    quantity: i.quantity,
    unitPriceCents: i.unit_price_cents,
    totalPriceCents: i.unit_price_cents * i.quantity,
    ...(i.added_by_name ? { addedByName: i.added_by_name } : {}),
  }));
  return {
    token,
    venueSlug: cart.venue_slug,
    venueName: cart.venue_name,
    type: cart.type,
    currency: cart.currency,
    locked: cart.locked === 1,
    ...(cart.order_id ? { orderId: cart.order_id } : {}),
    createdByName: cart.created_by_name,
    ...(cart.locked_by_name ? { lockedByName: cart.locked_by_name } : {}),
    participants: participants.map((p) => ({ name: p.name, joinedAt: p.joined_at })),
    items: lines,
    subtotalCents: lines.reduce((s, l) => s + l.totalPriceCents, 0),
    createdAt: cart.created_at,
  };
}

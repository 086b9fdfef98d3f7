/*
 * Places orders and reads them back as API views, and holds the queries the order lifecycle uses
 * to move them on. Placing runs in one transaction: the lines are checked against venue and menu,
 * then the minimum, then promo code and points, and only then is the order priced and stored.
 * Redeemed points go into the loyalty ledger and promo uses into a counter, and both can be given
 * back when an order ends early. Status changes are kept twice, as the current value on the order
 * and as rows in its event history.
 */
import type { Order, OrderHistoryEntry } from '../../../src/api/contract/orders';
import type { Ctx } from '../context';
import { MAX_REDEEM_CENTS, POINT_VALUE_CENTS, pointsOf } from './loyalty';
import { checkPromo, countPromoUse, releasePromoUse, type PromoCheck } from './promos';
import type { MenuItemRow, VenueRow } from './venues';
import { newId } from '../domain/ids';
import { priceOrder, type Totals } from '../domain/pricing';
import { iso } from '../domain/time';
import { ApiError, validationFailed, type FieldError } from '../http/errors';
import type { FulfillmentType } from '../http/schemas';

interface GuestData {
  name: string;
  email?: string;
  phone?: string;
}

export interface AddressData {
  street: string;
  zip: string;
  city: string;
}

export interface PlaceOrderInput {
  venue: VenueRow;
  lines: { productId: string; quantity: number }[];
  type: FulfillmentType;
  requestedTime: string;
  deliveryAddress?: AddressData;
  guest: GuestData;
  note?: string;
  discountCode?: string;
  /**
   * Points the guest asks to redeem, with 0 for none. The order row stores what pricing actually
   * used, which is taken from the totals.
   */
  loyaltyPoints: number;
  customerId: string | null;
  groupCartId?: string;
  /** Group orders are paid online by one guest for all. */
  forceOnlinePayment?: boolean;
  /**
   * Placement time in the clock's unit, taken from the configured clock when absent.
   */
  at?: number;
  /**
   * Overrides the computed first status, but leaves payment_required as derived from total and
   * type.
   */
  status?: string;
}

function offered(venue: VenueRow, type: FulfillmentType): boolean {
  // Whatever is neither DELIVERY nor TAKEAWAY is judged by the dine_in flag, so a new fulfillment
  // type would need its own branch here.
  return type === 'DELIVERY'
    ? venue.delivery === 1
    : type === 'TAKEAWAY'
      ? venue.pickup === 1
      : venue.dine_in === 1;
}

/** Checks, prices and stores an order in one transaction; returns its id. */
export function placeOrder(ctx: Ctx, input: PlaceOrderInput): string {
  return ctx.db.transaction((): string => {
    // The order of steps matters: the subtotal needs the menu prices, the promo check needs the
    // subtotal, and pricing needs the accepted promo. A throw in one of them leaves nothing
    // stored.
    const lines = orderableLines(ctx, input);
    // Prices come from the menu rows and not from the input. Two dishes at 850 and one at 400 give
    // 2100 cents, before delivery fee and discounts.
    const subtotal = lines.reduce((s, l) => s + l.unitPriceCents * l.quantity, 0);
    refuseBelowMinimum(input, subtotal);
    const promo = checkedRedemptions(ctx, input, subtotal);
    const totals = priceOrder({
      lines,
      type: input.type,
      deliveryFeeCents: input.venue.delivery_fee_cents,
      promo: promo?.rule ?? null,
      loyaltyPoints: input.loyaltyPoints,
      pointValueCents: POINT_VALUE_CENTS,
    });
    return storeOrder(ctx, input, lines, promo, totals);
  })();
}

interface OrderLine {
  item: MenuItemRow;
  quantity: number;
  unitPriceCents: number;
  vatPercent: number;
}

type ValidPromo = Extract<PromoCheck, { valid: true }>;

/** The venue takes this order now, has every dish and delivers to the address; its lines. */
function orderableLines(ctx: Ctx, input: PlaceOrderInput): OrderLine[] {
  const { venue } = input;
  if (venue.is_open !== 1)
    throw new ApiError(409, 'VENUE_CLOSED', 'The restaurant is closed right now.');
  if (!offered(venue, input.type)) {
    throw validationFailed([{ field: 'type', message: 'is not offered by this restaurant' }]);
  }
  // One query loads the venue's whole menu, so a product id that belongs to another venue is
  // missing from the map and counts as unavailable below.
  const menuItems = new Map(
    (
      ctx.db
        .prepare('SELECT * FROM menu_items WHERE venue_slug = ?')
        .all(venue.slug) as MenuItemRow[]
    ).map((m) => [m.id, m]),
  );
  // An unknown id yields undefined, which also differs from 1, so missing and switched-off dishes
  // are caught by the same test. A dish on two lines would show up twice, hence the Set in the
  // error details.
  const unavailable = input.lines
    .filter((l) => menuItems.get(l.productId)?.available !== 1)
    .map((l) => l.productId);
  if (unavailable.length > 0) {
    throw new ApiError(409, 'MENU_ITEM_UNAVAILABLE', 'Some dishes cannot be ordered right now.', {
      productIds: [...new Set(unavailable)],
    });
  }
  if (input.type === 'DELIVERY' && input.deliveryAddress) {
    // delivery_zips holds a JSON array of strings, and the match is exact, so the zip has to be
    // spelled just as in the list.
    const zips = JSON.parse(venue.delivery_zips) as string[];
    if (!zips.includes(input.deliveryAddress.zip)) {
      throw new ApiError(
        422,
        'ORDER_OUT_OF_DELIVERY_AREA',
        'The restaurant does not deliver to this address.',
        {
          zip: input.deliveryAddress.zip,
        },
      );
    }
  }
  return input.lines.map((l) => {
    // The non-null assertion holds because the check above has already thrown for ids without a
    // menu row.
    const item = menuItems.get(l.productId)!;
    return {
      item,
      quantity: l.quantity,
      unitPriceCents: item.price_cents,
      vatPercent: item.vat_percent,
    };
  });
}

function refuseBelowMinimum(input: PlaceOrderInput, subtotal: number): void {
  // The minimum applies to deliveries and is compared with the subtotal before fee and discounts.
  // Reaching it exactly is enough: 1500 passes a minimum of 1500.
  if (input.type === 'DELIVERY' && subtotal < input.venue.min_order_cents) {
    throw new ApiError(422, 'ORDER_MIN_NOT_REACHED', 'The minimum order value is not reached.', {
      minOrderCents: input.venue.min_order_cents,
      subtotalCents: subtotal,
    });
  }
}

/** The promo code and the points asked for, checked together: every problem at once. */
function checkedRedemptions(ctx: Ctx, input: PlaceOrderInput, subtotal: number): ValidPromo | null {
  // Problems are collected instead of thrown one by one, so a bad code and too many points are
  // reported in the same answer.
  const problems: FieldError[] = [];
  let promo: ValidPromo | null = null;
  if (input.discountCode) {
    const check = checkPromo(ctx, input.discountCode, input.venue, subtotal, {
      customerId: input.customerId,
      email: input.guest.email,
    });
    if (check.valid) promo = check;
    else
      problems.push({ field: 'discountCode', message: check.reason, params: check.reasonParams });
  }
  if (input.loyaltyPoints > 0) {
    // The promo must be checked first, because a points voucher reduces the points that may still
    // be redeemed. If the code was refused, promo is null here and the full cap applies.
    const problem = pointsProblem(ctx, input, promo);
    if (problem) problems.push({ field: 'loyaltyRedeemPoints', message: problem });
  }
  if (problems.length > 0) throw validationFailed(problems);
  return promo;
}

function pointsProblem(ctx: Ctx, input: PlaceOrderInput, promo: ValidPromo | null): string | null {
  // Points belong to an account, so a guest order without a customer id cannot redeem them.
  if (!input.customerId) return 'needs a signed-in customer';
  const points = pointsOf(ctx, input.customerId);
  if (input.loyaltyPoints > points) return 'exceeds the points balance';
  // A voucher bought with points counts against the same cap as points redeemed here.
  const voucherCents = promo?.pointsVoucher ? promo.discountCents : 0;
  // With a voucher worth 400 cents, 600 cents of the cap of 1000 remain: 600 points pass and 601
  // are refused. An ordinary promo code leaves the whole cap available.
  if (input.loyaltyPoints * POINT_VALUE_CENTS > MAX_REDEEM_CENTS - voucherCents)
    return 'exceeds what may be redeemed at once';
  return null;
}

/** The order, its lines, its first status and what it redeemed; returns its id. */
function storeOrder(
  ctx: Ctx,
  input: PlaceOrderInput,
  lines: OrderLine[],
  promo: ValidPromo | null,
  totals: Totals,
): string {
  const { db } = ctx;
  const { venue } = input;
  // An order whose discounts bring it to 0 needs no payment, even when online payment is forced.
  // Otherwise delivery and takeaway are paid online, and dine-in only when forced.
  const paymentRequired =
    totals.grandTotalCents > 0 && (input.forceOnlinePayment || input.type !== 'DINE_IN');
  // Without an explicit status, an order that needs no payment skips PENDING_PAYMENT and starts as
  // ACCEPTED, so movingOrderIds picks it up right away.
  const status = input.status ?? (paymentRequired ? 'PENDING_PAYMENT' : 'ACCEPTED');
  const id = newId();
  // This one timestamp goes into the order, its first event and the ledger entry, so the three
  // agree.
  const at = iso(input.at ?? ctx.config.clock.now());
  db.prepare(
    `INSERT INTO orders (id, customer_id, venue_slug, type, status, guest, delivery_address, requested_time, note,
       discount_code, loyalty_points, subtotal_cents, delivery_fee_cents, discount_cents, loyalty_discount_cents,
       tax_cents, grand_total_cents, currency, payment_required, group_cart_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    input.customerId,
    venue.slug,
    input.type,
    status,
    JSON.stringify(input.guest),
    input.type === 'DELIVERY' && input.deliveryAddress
      ? JSON.stringify(input.deliveryAddress)
      : null,
    input.requestedTime,
    input.note ?? null,
    promo?.code ?? null,
    totals.loyaltyPointsUsed,
    totals.subtotalCents,
    totals.deliveryFeeCents,
    totals.discountCents,
    totals.loyaltyDiscountCents,
    totals.taxCents,
    totals.grandTotalCents,
    venue.currency,
    paymentRequired ? 1 : 0,
    input.groupCartId ?? null,
    at,
    at,
  );
  // The items refer to the order by id, so the order row is written before them.
  insertOrderItems(ctx, id, lines);
  db.prepare('INSERT INTO order_events (order_id, status, at) VALUES (?, ?, ?)').run(
    id,
    status,
    at,
  );
  // Counting happens in the same transaction as checkPromo, so the use count that was checked is
  // the one raised here.
  if (promo) countPromoUse(ctx, promo.code);
  // Booked is what pricing used, the same number stored in loyalty_points, which
  // giveBackRedemptions later returns.
  if (totals.loyaltyPointsUsed > 0 && input.customerId) {
    bookRedeemedPoints(ctx, input.customerId, totals.loyaltyPointsUsed, venue.name, id, at);
  }
  return id;
}

/**
 * Name and unit price are copied into the row, so later menu changes don't alter a placed order.
 * The index is saved as position, which orderView sorts by to restore the order of the lines.
 */
function insertOrderItems(ctx: Ctx, orderId: string, lines: OrderLine[]): void {
  const insertItem = ctx.db.prepare(
    `INSERT INTO order_items (id, order_id, product_id, name, quantity, unit_price_cents, total_price_cents, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  lines.forEach((l, i) =>
    insertItem.run(
      newId('itm_'),
      orderId,
      l.item.id,
      l.item.name,
      l.quantity,
      l.unitPriceCents,
      l.unitPriceCents * l.quantity,
      i,
    ),
  );
}

function bookRedeemedPoints(
  ctx: Ctx,
  customerId: string,
  points: number,
  venueName: string,
  orderId: string,
  at: string,
): void {
  // The points are negated because the balance is a plain sum: redeeming 300 from 1000 adds -300
  // and leaves 700.
  ctx.db
    .prepare(
      "INSERT INTO loyalty_ledger (id, customer_id, type, points, description, at, order_id) VALUES (?, ?, 'REDEEM', ?, ?, ?, ?)",
    )
    .run(newId('led_'), customerId, -points, `Eingelöst bei ${venueName}`, at, orderId);
}

/**
 * A row of orders joined with its venue's name. Flags arrive as 0 or 1, and guest and
 * delivery_address as JSON text.
 */
interface OrderRow {
  id: string;
  customer_id: string | null;
  venue_slug: string;
  venue_name: string;
  type: FulfillmentType;
  status: string;
  guest: string;
  delivery_address: string | null;
  requested_time: string;
  note: string | null;
  discount_code: string | null;
  loyalty_points: number;
  subtotal_cents: number;
  delivery_fee_cents: number;
  discount_cents: number;
  loyalty_discount_cents: number;
  tax_cents: number;
  grand_total_cents: number;
  currency: string;
  payment_required: number;
  paid_at: string | null;
  group_cart_id: string | null;
  created_at: string;
  updated_at: string;
}

export function orderRow(ctx: Ctx, id: string): OrderRow | undefined {
  // The inner join yields undefined for an unknown order id, and likewise when the order's venue
  // has no row.
  return ctx.db
    .prepare(
      'SELECT o.*, v.name AS venue_name FROM orders o JOIN venues v ON v.slug = o.venue_slug WHERE o.id = ?',
    )
    .get(id) as OrderRow | undefined;
}

function paymentStatus(o: OrderRow): string {
  if (o.payment_required !== 1) return 'NOT_REQUIRED';
  // Tested before the status, so an order that was paid and then cancelled still reads PAID.
  // CANCELLED is left for orders that ended without a payment.
  if (o.paid_at) return 'PAID';
  return o.status === 'CANCELLED' || o.status === 'REJECTED' ? 'CANCELLED' : 'PENDING';
}

/**
 * Builds the full view from the row plus two queries, one for items and one for status history.
 * Empty optional values such as note or paid_at are left out of the result instead of being sent
 * as null.
 */
export function orderView(ctx: Ctx, o: OrderRow): Order {
  const items = ctx.db
    .prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY position')
    .all(o.id) as {
    id: string;
    product_id: string;
    name: string;
    quantity: number;
    unit_price_cents: number;
    total_price_cents: number;
  }[];
  // Sorted by seq and not by time, so events with the same timestamp keep a fixed order.
  const history = ctx.db
    .prepare('SELECT status, at FROM order_events WHERE order_id = ? ORDER BY seq')
    .all(o.id) as { status: string; at: string }[];
  return {
    orderId: o.id,
    status: o.status,
    type: o.type,
    venueSlug: o.venue_slug,
    venueName: o.venue_name,
    items: items.map((i) => ({
      id: i.id,
      productId: i.product_id,
      name: i.name,
      quantity: i.quantity,
      unitPriceCents: i.unit_price_cents,
      totalPriceCents: i.total_price_cents,
    })),
    totals: {
      currency: o.currency,
      subtotalCents: o.subtotal_cents,
      deliveryFeeCents: o.delivery_fee_cents,
      discountCents: o.discount_cents,
      loyaltyDiscountCents: o.loyalty_discount_cents,
      taxCents: o.tax_cents,
      grandTotalCents: o.grand_total_cents,
    },
    payment: {
      required: o.payment_required === 1,
      status: paymentStatus(o),
      ...(o.paid_at ? { paidAt: o.paid_at } : {}),
    },
    fulfillment: {
      requestedTime: o.requested_time,
      ...(o.delivery_address ? { deliveryAddress: JSON.parse(o.delivery_address) } : {}),
    },
    guest: JSON.parse(o.guest),
    ...(o.note ? { note: o.note } : {}),
    ...(o.discount_code ? { discountCode: o.discount_code } : {}),
    loyaltyPointsRedeemed: o.loyalty_points,
    loyaltyPointsEarned: Math.floor(o.subtotal_cents / 100),
    statusHistory: history,
    createdAt: o.created_at,
    updatedAt: o.updated_at,
  };
}

export function orderSummary(ctx: Ctx, o: OrderRow): OrderHistoryEntry {
  // Adds up quantities, not lines: two of one dish and three of another count as 5. COALESCE turns
  // the NULL sum of an order without items into 0.
  const count = ctx.db
    .prepare('SELECT COALESCE(SUM(quantity), 0) AS n FROM order_items WHERE order_id = ?')
    .get(o.id) as { n: number };
  return {
    orderId: o.id,
    venueSlug: o.venue_slug,
    venueName: o.venue_name,
    type: o.type,
    status: o.status,
    itemCount: count.n,
    grandTotalCents: o.grand_total_cents,
    currency: o.currency,
    createdAt: o.created_at,
  };
}

export interface NewPaymentIntent {
  id: string;
  orderId: string;
  /**
   * Amount in cents, stored as given. Matching it to the order's grand total is up to the caller.
   */
  amountCents: number;
  currency: string;
  createdAt: string;
}

export function insertPaymentIntent(ctx: Ctx, p: NewPaymentIntent): void {
  ctx.db
    .prepare(
      'INSERT INTO payment_intents (id, order_id, amount_cents, currency, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(p.id, p.orderId, p.amountCents, p.currency, p.createdAt);
}

export function markOrderPaid(ctx: Ctx, orderId: string, at: string): void {
  // Sets the payment time and nothing else. Status and updated_at change through
  // recordOrderStatus, while paymentStatus reads PAID from this column.
  ctx.db.prepare('UPDATE orders SET paid_at = ? WHERE id = ?').run(at, orderId);
}

/** Orders between payment and their end, which the lifecycle moves on. */
export function movingOrderIds(ctx: Ctx): string[] {
  // The list names the statuses to leave out, so a newly added status counts as moving until it is
  // listed here.
  return (
    ctx.db
      .prepare(
        "SELECT id FROM orders WHERE status NOT IN ('PENDING_PAYMENT', 'COMPLETED', 'REJECTED', 'CANCELLED')",
      )
      .all() as { id: string }[]
  ).map((r) => r.id);
}

/** Orders still waiting for their online payment, with when they were placed. */
export function unpaidOrders(ctx: Ctx): { id: string; created_at: string }[] {
  return ctx.db
    .prepare("SELECT id, created_at FROM orders WHERE status = 'PENDING_PAYMENT'")
    .all() as { id: string; created_at: string }[];
}

export function orderProgress(
  ctx: Ctx,
  orderId: string,
): { type: string; status: string; created_at: string } | undefined {
  // Returns undefined for an unknown id, which the caller has to handle.
  return ctx.db.prepare('SELECT type, status, created_at FROM orders WHERE id = ?').get(orderId) as
    { type: string; status: string; created_at: string } | undefined;
}

/**
 * An order that ends without being carried out gives back what it took: its points return to
 * the account as a ledger entry, and its promo code or voucher counts as unused again.
 */
export function giveBackRedemptions(ctx: Ctx, orderId: string, at: string): void {
  // The ledger entry and the promo release are separate statements, so the caller should wrap them
  // in its transaction. Each call books another ADJUST entry, so an order must pass through here
  // at most once.
  const { db } = ctx;
  const order = db
    .prepare(
      'SELECT o.customer_id, o.loyalty_points, o.discount_code, v.name FROM orders o JOIN venues v ON v.slug = o.venue_slug WHERE o.id = ?',
    )
    .get(orderId) as
    | {
        customer_id: string | null;
        loyalty_points: number;
        discount_code: string | null;
        name: string;
      }
    | undefined;
  if (!order) return;
  // Guest orders have no account to credit. For the others, the positive entry offsets the earlier
  // REDEEM entry: -300 and +300 sum to 0, and both stay visible in the ledger.
  if (order.customer_id && order.loyalty_points > 0) {
    db.prepare(
      "INSERT INTO loyalty_ledger (id, customer_id, type, points, description, at, order_id) VALUES (?, ?, 'ADJUST', ?, ?, ?, ?)",
    ).run(
      newId('led_'),
      order.customer_id,
      order.loyalty_points,
      `Zurückgebucht: Bestellung bei ${order.name} storniert`,
      at,
      orderId,
    );
  }
  // Lowers the use count by one, stopping at 0, so a single-use voucher can be entered again.
  if (order.discount_code) releasePromoUse(ctx, order.discount_code);
}

/** The status and its history entry are written together by the caller's transaction. */
export function recordOrderStatus(ctx: Ctx, orderId: string, status: string, at: string): void {
  const { db } = ctx;
  // The same time goes into updated_at and the event. storeOrder writes the first event itself, so
  // the history begins with the initial status.
  db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(status, at, orderId);
  db.prepare('INSERT INTO order_events (order_id, status, at) VALUES (?, ?, ?)').run(
    orderId,
    status,
    at,
  );
}

export function orderForPoints(
  ctx: Ctx,
  orderId: string,
): { customer_id: string | null; subtotal_cents: number; name: string } | undefined {
  // Delivers what booking earned points takes: the account, the subtotal and the venue name for
  // the description. customer_id is null for a guest order, which has no account to book to.
  return ctx.db
    .prepare(
      'SELECT o.customer_id, o.subtotal_cents, v.name FROM orders o JOIN venues v ON v.slug = o.venue_slug WHERE o.id = ?',
    )
    .get(orderId) as
    { customer_id: string | null; subtotal_cents: number; name: string } | undefined;
}

/*
 * Lets several people fill one cart and turns it into a single order. A cart is reached by a token
 * of which only the digest is stored. Handlers that change an existing cart look it up by token,
 * then check the lock and write inside one transaction, and answer with a view of the whole cart.
 * Locking is the last step: it places the order, after which joining and adding are refused with
 * 409.
 */
import type { FastifyInstance } from 'fastify';

import { GroupCart } from '../../../../src/api/contract/carts';
import type { Ctx } from '../../context';
import {
  addCartLine,
  cartLineOf,
  cartQuantities,
  dishQuantity,
  groupCartByToken,
  groupCartView,
  insertGroupCart,
  isCartLocked,
  joinGroupCart,
  markCartLocked,
  setLineQuantity,
  type CartRow,
} from '../../data/carts';
import { placeOrder } from '../../data/orders';
import { menuItemAt, requireVenue, type MenuItemRow, type VenueRow } from '../../data/venues';
import { digest, newId, newSecret } from '../../domain/ids';
import { iso } from '../../domain/time';
import { created, ok } from '../envelope';
import { ApiError, validationFailed } from '../errors';
import { customerOf, endpoint, type Answer, type EndpointRequest } from '../routing';
import {
  filled,
  FULFILLMENT_TYPES,
  integer,
  optional,
  oneOf,
  text,
  type FulfillmentType,
  Type,
} from '../schemas';

/** Portions of one dish in the cart, over everybody who added it: one line of the order. */
const MAX_LINE_QUANTITY = 99;

const newCartBody = Type.Object({
  venueSlug: filled(100),
  type: optional(oneOf(...FULFILLMENT_TYPES)),
  createdByName: filled(60),
});
const joinBody = Type.Object({ name: filled(60) });
/**
 * One request adds at most 20 portions; the total for a dish is bounded separately by
 * MAX_LINE_QUANTITY.
 */
const addBody = Type.Object({
  productId: filled(100),
  quantity: optional(integer(1, 20)),
  addedByName: optional(text(60)),
});
const lockBody = Type.Object({ lockedByName: optional(text(60)) });

/**
 * The status is a type parameter so that createCart is held to 201 while the other handlers
 * default to 200.
 */
type CartAnswer<S extends number = 200> = Answer<typeof GroupCart, S>;

export function registerCarts(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'createCart', {
    body: newCartBody,
    answer: GroupCart,
    status: 201,
    handler: (req) => createCart(ctx, req),
  });
  endpoint(app, ctx, 'getCart', {
    answer: GroupCart,
    handler: (req) => ok(currentCart(ctx, req.params.token)),
  });
  endpoint(app, ctx, 'joinCart', {
    body: joinBody,
    answer: GroupCart,
    handler: (req) => joinCart(ctx, req),
  });
  endpoint(app, ctx, 'addCartItem', {
    body: addBody,
    answer: GroupCart,
    handler: (req) => addCartItem(ctx, req),
  });
  endpoint(app, ctx, 'lockCart', {
    body: lockBody,
    answer: GroupCart,
    handler: (req) => lockCart(ctx, req),
  });
}

const now = (ctx: Ctx) => iso(ctx.config.clock.now());

/**
 * Looks the cart up afresh, so a call after a write shows the stored state. The token is handed on
 * as well because the row was created with its digest only.
 */
const currentCart = (ctx: Ctx, token: string) =>
  groupCartView(ctx, token, groupCartByToken(ctx, token));

/**
 * Called for the creator, for a joiner and for a named person adding a dish, so the same name can
 * arrive more than once.
 */
const join = (ctx: Ctx, cartId: string, name: string) => joinGroupCart(ctx, cartId, name, now(ctx));

/**
 * Call it inside the transaction that writes, so that check and write form one unit. It asks the
 * database by id, as the row passed in was read before the transaction began.
 */
function refuseIfLocked(ctx: Ctx, cart: CartRow): void {
  if (isCartLocked(ctx, cart.id))
    throw new ApiError(409, 'CART_LOCKED', 'The group order is locked.');
}

/** The type asked for, or the venue's first of dine-in, takeaway and delivery. */
function fulfillmentFor(venue: VenueRow, asked: FulfillmentType | undefined): FulfillmentType {
  // With dine_in 0 and pickup 1 the default is TAKEAWAY; with both 0 it falls to DELIVERY, which
  // is still checked below, so a venue offering none of the three is refused.
  const type = asked ?? (venue.dine_in ? 'DINE_IN' : venue.pickup ? 'TAKEAWAY' : 'DELIVERY');
  const offered =
    type === 'DELIVERY' ? venue.delivery : type === 'TAKEAWAY' ? venue.pickup : venue.dine_in;
  if (offered !== 1)
    throw validationFailed([{ field: 'type', message: 'is not offered by this restaurant' }]);
  return type;
}

function createCart(
  ctx: Ctx,
  req: EndpointRequest<'createCart', typeof newCartBody>,
): CartAnswer<201> {
  const { body } = req;
  const venue = requireVenue(ctx, body.venueSlug.trim());
  const type = fulfillmentFor(venue, body.type);
  // The row gets only the digest, so the plain token must be carried from here to the answer.
  const token = newSecret();
  const id = newId('gc_');
  const name = body.createdByName.trim();
  // Cart and first participant are written together, so a failing join leaves no cart behind.
  // transaction() only wraps the function; the trailing call runs it.
  ctx.db.transaction(() => {
    insertGroupCart(ctx, {
      id,
      tokenHash: digest(token),
      venueSlug: venue.slug,
      type,
      createdByName: name,
      customerId: customerOf(req),
      createdAt: now(ctx),
    });
    join(ctx, id, name);
  })();
  return created(currentCart(ctx, token));
}

function joinCart(ctx: Ctx, req: EndpointRequest<'joinCart', typeof joinBody>): CartAnswer {
  const { token } = req.params;
  const cart = groupCartByToken(ctx, token);
  ctx.db.transaction(() => {
    refuseIfLocked(ctx, cart);
    join(ctx, cart.id, req.body.name.trim());
  })();
  return ok(groupCartView(ctx, token, cart));
}

function addCartItem(ctx: Ctx, req: EndpointRequest<'addCartItem', typeof addBody>): CartAnswer {
  const { token } = req.params;
  const { body } = req;
  const cart = groupCartByToken(ctx, token);
  // A blank name counts as none: its portions go on the nameless line and no participant is
  // entered.
  const name = body.addedByName?.trim() || null;
  ctx.db.transaction(() => {
    refuseIfLocked(ctx, cart);
    const item = orderableDish(ctx, cart, body.productId);
    const quantity = body.quantity ?? 1;
    // Counted in the same transaction as the write, so two requests cannot both claim the last
    // free portions.
    refuseBeyondLineLimit(ctx, cart, item, quantity);
    addPortions(ctx, cart, item, quantity, name);
    // Someone may add a dish without having joined first; the name is entered here.
    if (name) join(ctx, cart.id, name);
  })();
  return ok(currentCart(ctx, token));
}

function orderableDish(ctx: Ctx, cart: CartRow, productId: string): MenuItemRow {
  // The lookup takes the cart's venue as well as the id, so a dish must belong to that restaurant.
  const item = menuItemAt(ctx, productId.trim(), cart.venue_slug);
  if (!item || item.available !== 1) {
    throw new ApiError(409, 'MENU_ITEM_UNAVAILABLE', 'This dish cannot be ordered right now.', {
      productIds: [productId],
    });
  }
  return item;
}

/**
 * The dish becomes one line of the order however many people add it; portions beyond that
 * line's limit are refused, not silently dropped.
 */
function refuseBeyondLineLimit(ctx: Ctx, cart: CartRow, item: MenuItemRow, quantity: number): void {
  // With 95 portions in the cart, 4 more make 99 and pass; 5 more make 100 and are refused, with
  // addable 4.
  const inCart = dishQuantity(ctx, cart.id, item.id);
  if (inCart + quantity > MAX_LINE_QUANTITY) {
    throw new ApiError(
      422,
      'CART_LINE_LIMIT_REACHED',
      'At most {max} portions of this dish fit on one line; it already has {quantity}.',
      {
        productId: item.id,
        quantity: inCart,
        maxQuantity: MAX_LINE_QUANTITY,
        addable: MAX_LINE_QUANTITY - inCart,
      },
      { max: MAX_LINE_QUANTITY, quantity: inCart },
    );
  }
}

/** One line per dish and person; adding again raises its quantity. */
function addPortions(
  ctx: Ctx,
  cart: CartRow,
  item: MenuItemRow,
  quantity: number,
  name: string | null,
): void {
  // A null name looks for the nameless line, so anonymous portions of a dish gather there.
  const existing = cartLineOf(ctx, cart.id, item.id, name);
  if (existing) {
    // Takes the new total, not the increase: 2 on the line plus 3 writes 5. The limit is not
    // checked here, so refuseBeyondLineLimit must have run before.
    setLineQuantity(ctx, existing.id, existing.quantity + quantity);
  } else {
    addCartLine(ctx, {
      id: newId('gci_'),
      cartId: cart.id,
      productId: item.id,
      name: item.name,
      quantity,
      unitPriceCents: item.price_cents,
      addedByName: name,
    });
  }
}

function lockCart(ctx: Ctx, req: EndpointRequest<'lockCart', typeof lockBody>): CartAnswer {
  const { token } = req.params;
  // The body may be left out altogether.
  const body: { lockedByName?: string } | undefined = req.body;
  const lockedBy = body?.lockedByName?.trim() || null;
  const cart = groupCartByToken(ctx, token);
  ctx.db.transaction(() => {
    // A second lock changes nothing and hands back the same order.
    if (isCartLocked(ctx, cart.id)) return;
    const lines = cartQuantities(ctx, cart.id);
    // An empty cart stays open; the answer without an order id says so.
    if (lines.length === 0) return;
    // Only ids and quantities are handed over, not the prices on the cart lines. With customerId
    // null the result is a guest order, reached by its id even if the cart's creator was signed
    // in.
    const orderId = placeOrder(ctx, {
      venue: requireVenue(ctx, cart.venue_slug),
      lines: lines.map((l) => ({ productId: l.product_id, quantity: l.quantity })),
      type: cart.type,
      requestedTime: 'ASAP',
      guest: { name: lockedBy ?? cart.created_by_name },
      loyaltyPoints: 0,
      customerId: null,
      groupCartId: cart.id,
      forceOnlinePayment: true,
    });
    // Storing the order id with the lock lets a repeated call answer with the same order.
    markCartLocked(ctx, cart.id, lockedBy, orderId);
    // Comes after both writes and still inside the transaction, so a throw here undoes the order
    // and the lock together.
    ctx.lifecycle.follow(orderId);
  })();
  return ok(currentCart(ctx, token));
}

import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../../context';
import {
  addCartLine,
  cartLineOf,
  cartLines,
  cartMembers,
  cartQuantities,
  dishQuantity,
  groupCartByToken,
  insertGroupCart,
  isCartLocked,
  joinGroupCart,
  markCartLocked,
  setLineQuantity,
  type CartRow,
} from '../../data/carts';
import { placeOrder } from '../../data/orders';
import { menuItemAt, requireVenue } from '../../data/venues';
import { digest, newId, newSecret } from '../../domain/ids';
import { iso } from '../../domain/time';
import { created, ok } from '../envelope';
import { ApiError, validationFailed } from '../errors';
import { customerOf, endpoint } from '../routing';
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

export function registerCarts(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;
  const now = () => iso(config.clock.now());

  const cartByToken = (token: string) => groupCartByToken(ctx, token);

  const view = (token: string, cart: CartRow) => {
    const items = cartLines(ctx, cart.id);
    const participants = cartMembers(ctx, cart.id);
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
  };

  const join = (cartId: string, name: string) => joinGroupCart(ctx, cartId, name, now());

  endpoint(app, ctx, 'createCart', {
    body: Type.Object({
      venueSlug: filled(100),
      type: optional(oneOf(...FULFILLMENT_TYPES)),
      createdByName: filled(60),
    }),
    handler: (req) => {
      const { body } = req;
      const venue = requireVenue(ctx, body.venueSlug.trim());
      const type =
        body.type ?? (venue.dine_in ? 'DINE_IN' : venue.pickup ? 'TAKEAWAY' : 'DELIVERY');
      const offered =
        type === 'DELIVERY' ? venue.delivery : type === 'TAKEAWAY' ? venue.pickup : venue.dine_in;
      if (offered !== 1)
        throw validationFailed([{ field: 'type', message: 'is not offered by this restaurant' }]);
      const token = newSecret();
      const id = newId('gc_');
      const name = body.createdByName.trim();
      db.transaction(() => {
        insertGroupCart(ctx, {
          id,
          tokenHash: digest(token),
          venueSlug: venue.slug,
          type,
          createdByName: name,
          customerId: customerOf(req),
          createdAt: now(),
        });
        join(id, name);
      })();
      return created(view(token, cartByToken(token)));
    },
  });

  endpoint(app, ctx, 'getCart', {
    handler: (req) => {
      const { token } = req.params;
      return ok(view(token, cartByToken(token)));
    },
  });

  endpoint(app, ctx, 'joinCart', {
    body: Type.Object({ name: filled(60) }),
    handler: (req) => {
      const { token } = req.params;
      const cart = cartByToken(token);
      db.transaction(() => {
        if (isCartLocked(ctx, cart.id))
          throw new ApiError(409, 'CART_LOCKED', 'The group order is locked.');
        join(cart.id, req.body.name.trim());
      })();
      return ok(view(token, cart));
    },
  });

  endpoint(app, ctx, 'addCartItem', {
    body: Type.Object({
      productId: filled(100),
      quantity: optional(integer(1, 20)),
      addedByName: optional(text(60)),
    }),
    handler: (req) => {
      const { token } = req.params;
      const { body } = req;
      const cart = cartByToken(token);
      const name = body.addedByName?.trim() || null;
      db.transaction(() => {
        if (isCartLocked(ctx, cart.id))
          throw new ApiError(409, 'CART_LOCKED', 'The group order is locked.');
        const item = menuItemAt(ctx, body.productId.trim(), cart.venue_slug);
        if (!item || item.available !== 1) {
          throw new ApiError(
            409,
            'MENU_ITEM_UNAVAILABLE',
            'This dish cannot be ordered right now.',
            { productIds: [body.productId] },
          );
        }
        const quantity = body.quantity ?? 1;
        // The dish becomes one line of the order however many people add it; portions beyond
        // that line's limit are refused, not silently dropped.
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
        // One line per dish and person; adding again raises its quantity.
        const existing = cartLineOf(ctx, cart.id, item.id, name);
        if (existing) {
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
        if (name) join(cart.id, name);
      })();
      return ok(view(token, cartByToken(token)));
    },
  });

  endpoint(app, ctx, 'lockCart', {
    body: Type.Object({ lockedByName: optional(text(60)) }),
    handler: (req) => {
      const { token } = req.params;
      // The body may be left out altogether.
      const body: { lockedByName?: string } | undefined = req.body;
      const lockedBy = body?.lockedByName?.trim() || null;
      const cart = cartByToken(token);
      db.transaction(() => {
        // A second lock changes nothing and hands back the same order.
        if (isCartLocked(ctx, cart.id)) return;
        const lines = cartQuantities(ctx, cart.id);
        // An empty cart stays open; the answer without an order id says so.
        if (lines.length === 0) return;
        const orderId = placeOrder(ctx, {
          venue: requireVenue(ctx, cart.venue_slug),
          lines: lines.map((l) => ({ productId: l.product_id, quantity: l.quantity })),
          type: cart.type as FulfillmentType,
          requestedTime: 'ASAP',
          guest: { name: lockedBy ?? cart.created_by_name },
          loyaltyPoints: 0,
          customerId: null,
          groupCartId: cart.id,
          forceOnlinePayment: true,
        });
        markCartLocked(ctx, cart.id, lockedBy, orderId);
        ctx.lifecycle.follow(orderId);
      })();
      return ok(view(token, cartByToken(token)));
    },
  });
}

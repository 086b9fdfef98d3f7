/*
 * Runs group carts that several people fill through one shared link and that end as a single
 * order. Each handler turns the token into a row with cartByToken, except that createCart first
 * makes the token, and all of them answer with view. The cart, its members and its items live in
 * three tables, with seq keeping the order of joining and adding. Locking is the turning point:
 * lockCart places the order and marks the cart in one transaction, after which addCartItem refuses
 * further dishes.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { customerOf, endpoint } from '../routing';
import { created, ok } from '../envelope';
import { ApiError, validationFailed } from '../errors';
import {
  filled,
  FULFILLMENT_TYPES,
  integer,
  object,
  oneOf,
  text,
  type FulfillmentType,
} from '../schemas';
import { requireVenue, type MenuItemRow } from '../venues';
import { digest, newId, newSecret } from '../ids';
import { iso } from '../time';
import { placeOrder } from '../orderStore';

/** Portions of one dish that one person can have on a line. */
const MAX_LINE_QUANTITY = 99;

/**
 * A cart joined with its venue: venue_name and currency come from venues, the rest from
 * group_carts. order_id stays null until lockCart has placed an order, and locked holds 0 or 1.
 */
interface CartRow {
  id: string;
  venue_slug: string;
  venue_name: string;
  currency: string;
  type: string;
  created_by_name: string;
  locked: number;
  locked_by_name: string | null;
  order_id: string | null;
  created_at: string;
}

/**
 * name and unit_price_cents are copies taken when the dish was first added, not live menu values.
 * added_by_name is null for a line nobody put a name to.
 */
interface CartItemRow {
  id: string;
  product_id: string;
  name: string;
  quantity: number;
  unit_price_cents: number;
  added_by_name: string | null;
}

export function registerCarts(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;
  const now = () => iso(config.clock.now());

  // The share token is the only key to a cart; only its digest is stored.
  const cartByToken = (token: string) => {
    // The inner join means a cart whose venue row is gone is reported as not found, just like an
    // unknown token.
    const row = db
      .prepare(
        'SELECT c.*, v.name AS venue_name, v.currency FROM group_carts c JOIN venues v ON v.slug = c.venue_slug WHERE c.token_hash = ?',
      )
      .get(digest(token)) as CartRow | undefined;
    if (!row) throw new ApiError(404, 'CART_NOT_FOUND', 'No group cart for this link.');
    return row;
  };

  // The token is passed in because the row carries just its digest. Items and participants are
  // read afresh here, but lock state and order id come from the given row, so callers that change
  // those must reload the cart first.
  const view = (token: string, cart: CartRow) => {
    const items = db
      .prepare('SELECT * FROM group_cart_items WHERE cart_id = ? ORDER BY seq')
      .all(cart.id) as CartItemRow[];
    const participants = db
      .prepare('SELECT name, joined_at FROM group_cart_members WHERE cart_id = ? ORDER BY seq')
      .all(cart.id) as { name: string; joined_at: string }[];
    // Totals are computed on reading, not stored: two portions at 850 and one at 300 give lines of
    // 1700 and 300 and a subtotal of 2000.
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

  // Adds a member at the next position; in an empty cart MAX is NULL, so COALESCE makes the first
  // seq 1. OR IGNORE skips a row that breaks a uniqueness constraint instead of throwing, so a
  // repeated join does not fail the request.
  const join = (cartId: string, name: string) => {
    const seq = (
      db
        .prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS s FROM group_cart_members WHERE cart_id = ?')
        .get(cartId) as { s: number }
    ).s;
    db.prepare(
      'INSERT OR IGNORE INTO group_cart_members (cart_id, name, joined_at, seq) VALUES (?, ?, ?, ?)',
    ).run(cartId, name, now(), seq);
  };

  endpoint(app, ctx, 'createCart', {
    body: object(
      { venueSlug: filled(100), type: oneOf(...FULFILLMENT_TYPES), createdByName: filled(60) },
      ['venueSlug', 'createdByName'],
    ),
    handler: (req) => {
      const body = req.body as { venueSlug: string; type?: FulfillmentType; createdByName: string };
      const venue = requireVenue(ctx, body.venueSlug.trim());
      // Without a type, the first offered choice wins: dine-in, then takeaway, then delivery. A
      // venue with dine_in 0 and pickup 1 gives TAKEAWAY.
      const type =
        body.type ?? (venue.dine_in ? 'DINE_IN' : venue.pickup ? 'TAKEAWAY' : 'DELIVERY');
      // Checks the default as well as a requested type. A venue offering none of the three falls
      // through to DELIVERY above and is refused here.
      const offered =
        type === 'DELIVERY' ? venue.delivery : type === 'TAKEAWAY' ? venue.pickup : venue.dine_in;
      if (offered !== 1)
        throw validationFailed([{ field: 'type', message: 'is not offered by this restaurant' }]);
      // The plain token leaves the server in the answer and is not stored, so a lost link cannot
      // be looked up again.
      const token = newSecret();
      const id = newId('gc_');
      const name = body.createdByName.trim();
      // The creator becomes the first participant in the same transaction, so no cart exists
      // without its creator as a member.
      db.transaction(() => {
        db.prepare(
          'INSERT INTO group_carts (id, token_hash, venue_slug, type, created_by_name, customer_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(id, digest(token), venue.slug, type, name, customerOf(req), now());
        join(id, name);
      })();
      return created(view(token, cartByToken(token)));
    },
  });

  endpoint(app, ctx, 'getCart', {
    handler: (req) => {
      const { token } = req.params as { token: string };
      return ok(view(token, cartByToken(token)));
    },
  });

  endpoint(app, ctx, 'joinCart', {
    body: object({ name: filled(60) }, ['name']),
    handler: (req) => {
      const { token } = req.params as { token: string };
      const cart = cartByToken(token);
      // Joining changes no column of the cart row, so the row read above can still be used for the
      // answer.
      join(cart.id, (req.body as { name: string }).name.trim());
      return ok(view(token, cart));
    },
  });

  endpoint(app, ctx, 'addCartItem', {
    body: object({ productId: filled(100), quantity: integer(1, 20), addedByName: text(60) }, [
      'productId',
    ]),
    handler: (req) => {
      const { token } = req.params as { token: string };
      const body = req.body as { productId: string; quantity?: number; addedByName?: string };
      const cart = cartByToken(token);
      // A missing or blank name becomes null. The lookup below uses IS rather than =, because =
      // does not match NULL and unnamed additions would start a new line each time.
      const name = body.addedByName?.trim() || null;
      db.transaction(() => {
        // Reads the lock again inside the transaction instead of relying on the row fetched before
        // it. Throwing from here on rolls the transaction back.
        const current = db.prepare('SELECT locked FROM group_carts WHERE id = ?').get(cart.id) as {
          locked: number;
        };
        if (current.locked === 1)
          throw new ApiError(409, 'CART_LOCKED', 'The group order is locked.');
        // The venue is part of the condition, so a dish from another restaurant is treated like an
        // unknown or unavailable one.
        const item = db
          .prepare('SELECT * FROM menu_items WHERE id = ? AND venue_slug = ?')
          .get(body.productId.trim(), cart.venue_slug) as MenuItemRow | undefined;
        if (!item || item.available !== 1) {
          throw new ApiError(
            409,
            'MENU_ITEM_UNAVAILABLE',
            'This dish cannot be ordered right now.',
            { productIds: [body.productId] },
          );
        }
        // One request carries at most 20 portions, while the line as a whole may grow to
        // MAX_LINE_QUANTITY through repeated additions.
        const quantity = body.quantity ?? 1;
        // One line per dish and person; adding again raises its quantity.
        const existing = db
          .prepare(
            'SELECT id, quantity FROM group_cart_items WHERE cart_id = ? AND product_id = ? AND added_by_name IS ?',
          )
          .get(cart.id, item.id, name) as { id: string; quantity: number } | undefined;
        if (existing) {
          // Portions beyond the line's limit are refused, not silently dropped.
          if (existing.quantity + quantity > MAX_LINE_QUANTITY) {
            // With 95 on the line, adding 5 would make 100 and is refused with addable 4; adding 4
            // reaches 99 and passes. The last argument supplies the values for the placeholders in
            // the message.
            throw new ApiError(
              422,
              'CART_LINE_LIMIT_REACHED',
              'At most {max} portions of this dish fit on one line; it already has {quantity}.',
              {
                productId: item.id,
                quantity: existing.quantity,
                maxQuantity: MAX_LINE_QUANTITY,
                addable: MAX_LINE_QUANTITY - existing.quantity,
              },
              { max: MAX_LINE_QUANTITY, quantity: existing.quantity },
            );
          }
          // Just the quantity changes; the line keeps the name and price copied when it was
          // created.
          db.prepare('UPDATE group_cart_items SET quantity = ? WHERE id = ?').run(
            existing.quantity + quantity,
            existing.id,
          );
        } else {
          const seq = (
            db
              .prepare(
                'SELECT COALESCE(MAX(seq), 0) + 1 AS s FROM group_cart_items WHERE cart_id = ?',
              )
              .get(cart.id) as { s: number }
          ).s;
          // Name and price are copied from the menu now, so a later menu change does not alter
          // what the cart shows.
          db.prepare(
            'INSERT INTO group_cart_items (id, cart_id, product_id, name, quantity, unit_price_cents, added_by_name, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          ).run(newId('gci_'), cart.id, item.id, item.name, quantity, item.price_cents, name, seq);
        }
        // Adding a dish under a name also makes that person a participant, without a separate
        // joinCart call.
        if (name) join(cart.id, name);
      })();
      return ok(view(token, cartByToken(token)));
    },
  });

  endpoint(app, ctx, 'lockCart', {
    body: object({ lockedByName: text(60) }),
    handler: (req) => {
      const { token } = req.params as { token: string };
      // The body may be absent altogether, and a blank name counts as none.
      const lockedBy =
        (req.body as { lockedByName?: string } | undefined)?.lockedByName?.trim() || null;
      const cart = cartByToken(token);
      // Lock check, order and cart update form one unit: if placeOrder throws, the cart stays
      // open. The early returns leave just this callback, so the handler still answers with the
      // cart's current state.
      db.transaction(() => {
        const current = db.prepare('SELECT locked FROM group_carts WHERE id = ?').get(cart.id) as {
          locked: number;
        };
        // A second lock changes nothing and hands back the same order.
        if (current.locked === 1) return;
        // Lines of different people for the same dish are merged, so 2 and 3 portions become one
        // order line of 5. Dishes keep the order in which they were first added.
        const lines = db
          .prepare(
            'SELECT product_id, SUM(quantity) AS quantity FROM group_cart_items WHERE cart_id = ? GROUP BY product_id ORDER BY MIN(seq)',
          )
          .all(cart.id) as { product_id: string; quantity: number }[];
        // An empty cart stays open; the answer without an order id says so.
        if (lines.length === 0) return;
        // The order gets product ids and quantities but not the prices copied into the cart.
        // Without a lockedByName it runs under the creator's name.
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
        // Stores the order id with the lock, which is what lets a repeated lock return the same
        // order. A null lockedBy stays null here, although the order used the creator's name.
        db.prepare(
          'UPDATE group_carts SET locked = 1, locked_by_name = ?, order_id = ? WHERE id = ?',
        ).run(lockedBy, orderId, cart.id);
      })();
      return ok(view(token, cartByToken(token)));
    },
  });
}

// Group carts: one cart several guests fill through its share link, then one of them pays.
import {
  bool,
  cents,
  FulfillmentType,
  instant,
  integer,
  text,
  Type,
  type Static,
} from './builders';

export const GroupCartItem = Type.Object({
  id: text,
  productId: text,
  name: text,
  quantity: integer,
  unitPriceCents: cents,
  totalPriceCents: cents,
  addedByName: Type.Optional(text),
});
export type GroupCartItem = Static<typeof GroupCartItem>;

export const GroupCart = Type.Object({
  /** The share token: whoever has it reads and fills the cart. */
  token: text,
  venueSlug: text,
  venueName: text,
  type: FulfillmentType,
  currency: text,
  locked: bool,
  /** The order a locked cart became. */
  orderId: Type.Optional(text),
  createdByName: text,
  lockedByName: Type.Optional(text),
  participants: Type.Array(Type.Object({ name: text, joinedAt: instant })),
  items: Type.Array(GroupCartItem),
  subtotalCents: cents,
  createdAt: instant,
});
export type GroupCart = Static<typeof GroupCart>;

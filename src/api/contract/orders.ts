// Orders, their payment and their place in the account's history.
import {
  bool,
  cents,
  FulfillmentType,
  GuestContact,
  instant,
  integer,
  PostalAddress,
  text,
  textOrNull,
  Type,
  word,
  type Static,
} from './builders';

const ORDER_STATUSES = [
  'PENDING_PAYMENT',
  'PAID',
  'ACCEPTED',
  'IN_PREPARATION',
  'READY',
  'OUT_FOR_DELIVERY',
  'COMPLETED',
  'REJECTED',
  'CANCELLED',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
const status = word(...ORDER_STATUSES);

export const OrderItem = Type.Object({
  id: text,
  productId: text,
  name: text,
  quantity: integer,
  unitPriceCents: cents,
  totalPriceCents: cents,
});
export type OrderItem = Static<typeof OrderItem>;

export const OrderTotals = Type.Object({
  currency: text,
  subtotalCents: cents,
  deliveryFeeCents: cents,
  discountCents: cents,
  loyaltyDiscountCents: cents,
  taxCents: cents,
  grandTotalCents: cents,
});
export type OrderTotals = Static<typeof OrderTotals>;

export const Order = Type.Object({
  orderId: text,
  status,
  type: FulfillmentType,
  venueSlug: text,
  venueName: text,
  items: Type.Array(OrderItem),
  totals: OrderTotals,
  payment: Type.Object({
    required: bool,
    status: word('NOT_REQUIRED', 'PENDING', 'PAID', 'CANCELLED'),
    paidAt: Type.Optional(instant),
  }),
  fulfillment: Type.Object({
    /** `ASAP` or an instant. */
    requestedTime: text,
    deliveryAddress: Type.Optional(PostalAddress),
  }),
  guest: GuestContact,
  note: Type.Optional(text),
  discountCode: Type.Optional(text),
  loyaltyPointsRedeemed: integer,
  loyaltyPointsEarned: integer,
  statusHistory: Type.Array(Type.Object({ status, at: instant })),
  createdAt: instant,
  updatedAt: instant,
});
export type Order = Static<typeof Order>;

/** The compact answer of the status poll. */
export const OrderStatusSlice = Type.Object({ orderId: text, status, updatedAt: instant });
export type OrderStatusSlice = Static<typeof OrderStatusSlice>;

export const PaymentIntent = Type.Object({
  paymentIntentId: text,
  orderId: text,
  provider: text,
  /** Empty when no payment provider is configured: the app then simulates the payment. */
  clientSecret: text,
  publishableKey: text,
  /** The venue's account at the payment provider, where the marketplace pays through one. */
  connectedAccountId: Type.Optional(text),
  amountCents: cents,
  currency: text,
});
export type PaymentIntent = Static<typeof PaymentIntent>;

export const PaymentConfirmation = Type.Object({ orderId: text, status, paid: bool });
export type PaymentConfirmation = Static<typeof PaymentConfirmation>;

/** An order as the account's list gives it: its total and a count instead of the lines. */
export const OrderHistoryEntry = Type.Object({
  orderId: text,
  venueSlug: text,
  venueName: text,
  type: FulfillmentType,
  status,
  itemCount: integer,
  grandTotalCents: cents,
  currency: text,
  createdAt: instant,
});
export type OrderHistoryEntry = Static<typeof OrderHistoryEntry>;

export const DiscountValidation = Type.Object({
  valid: bool,
  code: text,
  discountCents: cents,
  /** A valid code's kind and text. */
  kind: Type.Optional(word('PERCENT', 'FIXED', 'FREE_DELIVERY')),
  description: Type.Optional(text),
  /** Why a code does not apply, in the asker's language. */
  reason: Type.Optional(text),
});
export type DiscountValidation = Static<typeof DiscountValidation>;

export const Review = Type.Object({
  reviewId: text,
  venueSlug: text,
  rating: integer,
  comment: textOrNull,
  createdAt: instant,
});
export type Review = Static<typeof Review>;

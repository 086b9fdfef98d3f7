// Server records of the Consumer BFF as the app reads them. Each is taken from the answer schema
// in ./contract (the one the local BFF serializes with), as types only: `import type`, so no
// schema code enters the bundles. A record lists only the fields the app reads; answers carry more.

import type {
  Address as AddressAnswer,
  ConsentSettings as ConsentAnswer,
  Profile as ProfileAnswer,
} from './contract/account';
import type { AuthSession as AuthSessionAnswer } from './contract/auth';
import type { FulfillmentType } from './contract/builders';
import type {
  GroupCart as GroupCartAnswer,
  GroupCartItem as GroupCartItemAnswer,
} from './contract/carts';
import type {
  Cuisine as CuisineAnswer,
  Menu as MenuAnswer,
  MenuCategory as MenuCategoryAnswer,
  MenuItem as MenuItemAnswer,
  RestaurantDetail as RestaurantDetailAnswer,
  RestaurantSummary as RestaurantSummaryAnswer,
  SearchResult as SearchResultAnswer,
} from './contract/discovery';
import type {
  LoyaltyBalance as LoyaltyBalanceAnswer,
  LoyaltyEntry as LoyaltyEntryAnswer,
} from './contract/loyalty';
import type {
  DiscountValidation as DiscountAnswer,
  Order as OrderAnswer,
  OrderItem as OrderItemAnswer,
  OrderHistoryEntry as OrderHistoryAnswer,
  OrderTotals as OrderTotalsAnswer,
  PaymentIntent as PaymentIntentAnswer,
} from './contract/orders';
import type {
  Reservation as ReservationAnswer,
  ReservationAvailability as AvailabilityAnswer,
  ReservationHistoryItem as ReservationHistoryAnswer,
} from './contract/reservations';

export type { FulfillmentType };
export type { OrderStatus } from './contract/orders';
export type { ReservationStatus } from './contract/reservations';

/**
 * The fields of an answer the app reads: `true` takes a field as the server sends it, an object
 * picks inside it (inside a list, inside each entry). Optional fields stay optional.
 */
type Reads<T, S> = {
  [K in keyof T as K extends keyof S ? K : never]: K extends keyof S ? Read<T[K], S[K]> : never;
};
type Read<V, S> = S extends true
  ? V
  : V extends null | undefined
    ? V
    : V extends readonly (infer E)[]
      ? Reads<E, S>[]
      : Reads<V, S>;

/** Fields the app takes as optional although this BFF always sends them. */
type Tolerated<T, S> = Partial<Reads<T, S>>;

// Discovery and restaurants

type SummaryFields = {
  venueSlug: true;
  globalSlug: true;
  name: true;
  cuisines: true;
  rating: { average: true };
  etaMinutes: true;
  distanceMeters: true;
  heroImageUrl: true;
};

export type RestaurantSummary = Reads<RestaurantSummaryAnswer, SummaryFields>;

export type Cuisine = CuisineAnswer;

export type SearchResult = Reads<SearchResultAnswer, { items: SummaryFields }>;

export type RestaurantDetail = Reads<
  RestaurantDetailAnswer,
  {
    venueSlug: true;
    name: true;
    images: true;
    rating: { average: true; count: true };
    openState: true;
    cuisines: true;
    description: true;
    reservation: { enabled: true };
    fulfillment: true;
    address: true;
  }
>;

export type MenuItem = MenuItemAnswer;
export type MenuCategory = MenuCategoryAnswer;
export type Menu = Reads<MenuAnswer, { categories: true }> &
  Tolerated<MenuAnswer, { currency: true }>;

// Group carts

export type GroupCartItem = GroupCartItemAnswer;

export type GroupCart = Reads<
  GroupCartAnswer,
  { token: true; venueSlug: true; locked: true; orderId: true; items: true }
> &
  Tolerated<GroupCartAnswer, { venueName: true; type: true; subtotalCents: true }>;

// Orders and payment

type OrderItemFields = { id: true; name: true; quantity: true; totalPriceCents: true };

/** @public One line of an order, named as the order's screens know it. */
export type OrderItem = Reads<OrderItemAnswer, OrderItemFields>;

export type OrderTotals = OrderTotalsAnswer;

export type Order = Reads<
  OrderAnswer,
  {
    orderId: true;
    status: true;
    type: true;
    venueSlug: true;
    venueName: true;
    items: OrderItemFields;
    totals: true;
    payment: { required: true };
  }
>;

/** The compact answer of the status poll. */
export type OrderStatusSlice = Pick<Order, 'status'>;

/** What placing an order sends; a request, so written here. */
export interface OrderRequest {
  venueSlug: string;
  items: { productId: string; quantity: number }[];
  type: FulfillmentType;
  fulfillment: {
    requestedTime: 'ASAP';
    deliveryAddress?: { street: string; zip: string; city: string };
  };
  guest: { name: string; email: string; phone?: string };
  note?: string;
  discountCode?: string;
  loyaltyRedeemPoints?: number;
}

export type PaymentIntent = Reads<
  PaymentIntentAnswer,
  {
    clientSecret: true;
    publishableKey: true;
    connectedAccountId: true;
    amountCents: true;
    currency: true;
  }
>;

export type DiscountValidation = Reads<
  DiscountAnswer,
  { valid: true; discountCents: true; reason: true }
>;

// Reservations

export type ReservationAvailability = Reads<AvailabilityAnswer, { slots: true }> &
  Tolerated<AvailabilityAnswer, { timeZone: true }>;

/** A booking as its own answer gives it: with the manage token, which only that answer carries. */
export type Reservation = Reads<
  ReservationAnswer,
  {
    reservationId: true;
    venueName: true;
    confirmationCode: true;
    date: true;
    partySize: true;
    status: true;
    deposit: { required: true };
  }
> &
  Required<Reads<ReservationAnswer, { manageToken: true }>>;

/** A reservation as the account's list gives it: without the deposit, the token only sometimes. */
export type ReservationHistoryItem = Reads<
  ReservationHistoryAnswer,
  {
    reservationId: true;
    venueName: true;
    status: true;
    confirmationCode: true;
    date: true;
    partySize: true;
    manageToken: true;
  }
>;

// Account

export type Profile = Reads<
  ProfileAnswer,
  {
    id: true;
    firstName: true;
    lastName: true;
    email: true;
    loyaltyTier: true;
    loyaltyPoints: true;
  }
> &
  Tolerated<ProfileAnswer, { phone: true }>;

/**
 * The signed-in customer as the session keeps them: the sign-in answer's object as received, or
 * five fields of the profile after single sign-on. No screen reads it.
 */
export type Customer = Partial<
  Pick<Profile, 'id' | 'firstName' | 'email' | 'loyaltyTier' | 'loyaltyPoints'>
>;

export type AuthSession = Reads<AuthSessionAnswer, { accessToken: true; refreshToken: true }> & {
  customer: Customer;
};

export type Address = Reads<
  AddressAnswer,
  { id: true; label: true; street: true; zip: true; city: true; isDefault: true }
>;

export type ConsentSettings = Reads<
  ConsentAnswer,
  { marketing: true; analytics: true; personalization: true }
>;

/** An order as the account's list gives it: its total and a count instead of the lines. */
export type OrderHistoryEntry = Reads<
  OrderHistoryAnswer,
  {
    orderId: true;
    venueName: true;
    status: true;
    grandTotalCents: true;
    currency: true;
    itemCount: true;
  }
>;

export type LoyaltyBalance = Reads<
  LoyaltyBalanceAnswer,
  {
    points: true;
    tier: true;
    tierProgress: true;
    pointValueCents: true;
    redeemableMaxCents: true;
  }
>;

export type LoyaltyEntry = LoyaltyEntryAnswer;

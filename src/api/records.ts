// Server records of the Consumer BFF, typed once. Only the fields the app reads are listed;
// answers may carry more.

export type FulfillmentType = 'DELIVERY' | 'TAKEAWAY' | 'DINE_IN';

export type OrderStatus =
  | 'PENDING_PAYMENT'
  | 'PAID'
  | 'ACCEPTED'
  | 'IN_PREPARATION'
  | 'READY'
  | 'OUT_FOR_DELIVERY'
  | 'COMPLETED'
  | 'REJECTED'
  | 'CANCELLED';

export type ReservationStatus =
  'CONFIRMED' | 'PENDING' | 'CANCELLED' | 'SEATED' | 'NO_SHOW' | 'COMPLETED';

export type TierCode = 'BRONZE' | 'SILVER' | 'GOLD' | 'PLATINUM';

// Discovery and restaurants

export interface RestaurantSummary {
  venueSlug: string;
  globalSlug?: string;
  name: string;
  cuisines: string[];
  rating: { average: number };
  etaMinutes?: { min: number; max: number };
  distanceMeters?: number;
  heroImageUrl: string;
}

export interface Cuisine {
  value: string;
  label: string;
}

export interface SearchResult {
  items: RestaurantSummary[];
}

export interface RestaurantDetail {
  venueSlug: string;
  name: string;
  images: string[];
  rating: { average: number; count: number };
  openState: { isOpen: boolean };
  cuisines: string[];
  description?: string;
  reservation: { enabled: boolean };
  fulfillment: { delivery: boolean; pickup: boolean; dineIn: boolean };
  address: { street: string; zip: string; city: string };
}

export interface MenuItem {
  id: string;
  name: string;
  description?: string;
  priceCents: number;
  available: boolean;
}

export interface MenuCategory {
  id: string;
  name: string;
  sortOrder: number;
  items: MenuItem[];
}

export interface Menu {
  currency?: string;
  categories: MenuCategory[];
}

// Group carts

export interface GroupCartItem {
  id: string;
  productId: string;
  name: string;
  quantity: number;
  unitPriceCents: number;
  totalPriceCents: number;
  addedByName?: string;
}

export interface GroupCart {
  token: string;
  venueSlug: string;
  /** The venue's display name, when the server sends it. */
  venueName?: string;
  type?: FulfillmentType;
  locked: boolean;
  orderId?: string;
  subtotalCents?: number;
  items: GroupCartItem[];
}

// Orders and payment

export interface OrderItem {
  id: string;
  name: string;
  quantity: number;
  totalPriceCents: number;
}

export interface OrderTotals {
  currency: string;
  subtotalCents: number;
  deliveryFeeCents: number;
  discountCents: number;
  loyaltyDiscountCents: number;
  taxCents: number;
  grandTotalCents: number;
}

export interface Order {
  orderId: string;
  status: OrderStatus | string;
  type: FulfillmentType;
  venueSlug: string;
  venueName: string;
  items: OrderItem[];
  totals: OrderTotals;
  payment: { required: boolean };
}

/** The compact answer of the status poll. */
export type OrderStatusSlice = Pick<Order, 'status'>;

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

export interface PaymentIntent {
  clientSecret: string;
  publishableKey: string;
  connectedAccountId?: string;
  amountCents: number;
  currency: string;
}

export interface DiscountValidation {
  valid: boolean;
  discountCents: number;
  reason?: string;
}

// Reservations

export interface ReservationSlot {
  time: string;
  available: boolean;
}

export interface ReservationAvailability {
  slots: ReservationSlot[];
  /** The venue's zone (IANA name), whose clock the slot times are read on. */
  timeZone?: string;
}

export interface Reservation {
  reservationId: string;
  venueName: string;
  confirmationCode: string;
  date: string;
  partySize: number;
  manageToken: string;
  status: ReservationStatus | string;
  deposit: { required: boolean };
}

/** A reservation as the account's list gives it: without the deposit, the token only sometimes. */
export type ReservationHistoryItem = Pick<
  Reservation,
  'reservationId' | 'venueName' | 'status' | 'confirmationCode' | 'date' | 'partySize'
> &
  Partial<Pick<Reservation, 'manageToken'>>;

// Account

export interface Profile {
  id: string;
  firstName: string;
  lastName: string;
  email: string;
  phone?: string | null;
  loyaltyTier: TierCode | string;
  loyaltyPoints: number;
}

/**
 * The signed-in customer as the session keeps them: the sign-in answer's object as received, or
 * five fields of the profile after single sign-on. No screen reads it.
 */
export type Customer = Partial<
  Pick<Profile, 'id' | 'firstName' | 'email' | 'loyaltyTier' | 'loyaltyPoints'>
>;

export interface AuthSession {
  accessToken: string;
  refreshToken: string;
  customer: Customer;
}

export interface Address {
  id: string;
  label: string;
  street: string;
  zip: string;
  city: string;
  isDefault: boolean;
}

export interface ConsentSettings {
  marketing: boolean;
  analytics: boolean;
  personalization: boolean;
}

/** An order as the account's list gives it: its total and a count instead of the lines. */
export type OrderHistoryEntry = Pick<Order, 'orderId' | 'venueName' | 'status'> &
  Pick<OrderTotals, 'grandTotalCents' | 'currency'> & { itemCount: number };

export interface LoyaltyBalance {
  points: number;
  tier: TierCode | string;
  tierProgress: {
    current: TierCode | string;
    next: TierCode | string | null;
    thresholdNext: number;
    pointsToNext: number;
  };
  pointValueCents: number;
  redeemableMaxCents: number;
}

export interface LoyaltyEntry {
  id: string;
  type: 'EARN' | 'REDEEM' | 'EXPIRE' | 'ADJUST';
  points: number;
  description: string;
  at: string;
}

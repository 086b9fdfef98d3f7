// What each operation of the client takes and gives: its path parameter, query, body and answer.
// The catalogue (endpoints.ts) says how a call travels; this map says what it carries. The client's
// operation types are derived from it, so a caller never names an answer type itself.

import type {
  Address,
  AuthSession,
  ConsentSettings,
  Cuisine,
  DiscountValidation,
  FulfillmentType,
  GroupCart,
  LoyaltyBalance,
  LoyaltyEntry,
  Menu,
  Order,
  OrderHistoryEntry,
  OrderRequest,
  OrderStatusSlice,
  PaymentIntent,
  Profile,
  Reservation,
  ReservationAvailability,
  ReservationHistoryItem,
  RestaurantDetail,
  RestaurantSummary,
  SearchResult,
} from './records';
import type { CallOptions, ListResult, Query } from './types';

/** Order and address ids may be given as numbers; they are sent as text. */
export type Id = string | number;

// Queries (type aliases, not interfaces, so that each stays a plain query map)

export type PageQuery = { page?: number; pageSize?: number };
export type SearchQuery = { q?: string; cuisine?: string; page?: number };
export type NearMeQuery = { lat: number; lng: number };
export type AvailabilityQuery = { date: string; partySize: number };
export type ReservationAvailabilityQuery = AvailabilityQuery & { venueSlug: string };

// Bodies

/** An empty JSON object: the only body these operations take. */
export type EmptyBody = Record<string, never>;

type CreateCartBody = { venueSlug: string; type?: FulfillmentType; createdByName: string };
type JoinCartBody = { name: string };
export type AddCartItemBody = { productId: string; quantity?: number; addedByName?: string };
export type LockCartBody = { lockedByName?: string };

export type ReservationGuest = { name: string; email: string; phone?: string };
export type ReservationRequest = {
  venueSlug: string;
  date: string;
  partySize: number;
  guest: ReservationGuest;
  note?: string;
};

export type LoginCredentials = { email: string; password: string };
export type RegistrationBody = {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  marketingConsent: boolean;
  locale: string;
};
export type RefreshBody = { refreshToken: string };
type SocialLoginBody = { provider: 'google' | 'apple' | 'facebook'; idToken: string };
export type ForgotPasswordBody = { email: string };
export type ResetPasswordBody = { token: string; password: string };
type VerifyEmailBody = { token: string };

/** PATCH: only the fields given change; a null phone removes it. */
export type ProfileUpdate = Partial<Pick<Profile, 'firstName' | 'lastName' | 'phone'>> & {
  locale?: string;
};
type NewAddress = Omit<Address, 'id' | 'isDefault'> & Partial<Pick<Address, 'isDefault'>>;
type AddressUpdate = Partial<Omit<Address, 'id'>>;
type RedeemLoyaltyBody = { points: number };
export type DiscountCheck = { venueSlug: string; code: string; subtotalCents: number };

/**
 * One entry per client operation. `path` names the path parameter (given as the first argument),
 * `query` and `body` are what may follow (an optional `body?` may be left out), `answer` is what
 * the call completes with. `unknown` answers are ones no caller reads: give them a record before
 * reading them.
 */
export interface ConsumerOperations {
  // The feed and the detail take an open query: the BFF names no parameter the app sends there.
  discoveryFeed: { query?: Query; answer: RestaurantSummary[] };
  discoverySearch: { query?: SearchQuery; answer: SearchResult };
  discoveryNearMe: { query?: NearMeQuery; answer: RestaurantSummary[] };
  discoveryCuisines: { answer: Cuisine[] };

  restaurantDetail: { path: { venueSlug: string }; query?: Query; answer: RestaurantDetail };
  restaurantMenu: { path: { venueSlug: string }; answer: Menu };
  restaurantAvailability: {
    path: { venueSlug: string };
    query?: AvailabilityQuery;
    answer: ReservationAvailability;
  };

  createCart: { body: CreateCartBody; answer: GroupCart };
  getCart: { path: { token: string }; answer: GroupCart };
  addCartItem: { path: { token: string }; body: AddCartItemBody; answer: GroupCart };
  joinCart: { path: { token: string }; body: JoinCartBody; answer: GroupCart };
  lockCart: { path: { token: string }; body?: LockCartBody; answer: GroupCart };

  createOrder: { body: OrderRequest; answer: Order };
  createPaymentIntent: { path: { orderId: Id }; body?: EmptyBody; answer: PaymentIntent };
  getOrder: { path: { orderId: Id }; answer: Order };
  getOrderStatus: { path: { orderId: Id }; answer: OrderStatusSlice };
  confirmOrderPayment: { path: { orderId: Id }; answer: unknown };

  reservationAvailability: {
    query?: ReservationAvailabilityQuery;
    answer: ReservationAvailability;
  };
  createReservation: { body: ReservationRequest; answer: Reservation };
  getReservation: { path: { token: string }; answer: Omit<Reservation, 'manageToken'> };
  cancelReservation: { path: { token: string }; answer: Pick<Reservation, 'status'> };

  register: { body: RegistrationBody; answer: AuthSession };
  login: { body: LoginCredentials; answer: AuthSession };
  refresh: { body: RefreshBody; answer: AuthSession };
  logout: { body?: EmptyBody; answer: unknown };
  socialLogin: { body: SocialLoginBody; answer: AuthSession };
  forgotPassword: { body: ForgotPasswordBody; answer: unknown };
  resetPassword: { body: ResetPasswordBody; answer: unknown };
  verifyEmail: { body: VerifyEmailBody; answer: unknown };

  getProfile: { answer: Profile };
  updateProfile: { body: ProfileUpdate; answer: Profile };
  getAddresses: { answer: Address[] };
  createAddress: { body: NewAddress; answer: Address };
  updateAddress: { path: { id: Id }; body: AddressUpdate; answer: Address };
  deleteAddress: { path: { id: Id }; answer: unknown };
  getConsent: { answer: ConsentSettings };
  updateConsent: { body: ConsentSettings; answer: ConsentSettings };
  getOrderHistory: { query?: PageQuery; answer: ListResult<OrderHistoryEntry> };
  getReservationHistory: { query?: PageQuery; answer: ListResult<ReservationHistoryItem> };
  /** All personal data, whatever its shape: handed to the guest as it came. */
  exportMyData: { answer: unknown };
  deleteMyAccount: { answer: unknown };

  getLoyaltyBalance: { answer: LoyaltyBalance };
  getLoyaltyHistory: { query?: PageQuery; answer: ListResult<LoyaltyEntry> };
  redeemLoyalty: { body: RedeemLoyaltyBody; answer: unknown };
  validateDiscount: { body: DiscountCheck; answer: DiscountValidation };
}

export type OperationName = keyof ConsumerOperations;

/** What an entry may hold; deriving the operations checks every entry against it. */
interface OperationShape {
  path?: Readonly<Record<string, Id>>;
  query?: Query;
  body?: unknown;
  answer: unknown;
}

export type AnswerOf<K extends OperationName> = ConsumerOperations[K]['answer'];

/** The operations that answer with a list and its paging. */
export type ListOperationName = {
  [K in OperationName]: AnswerOf<K> extends ListResult<unknown> ? K : never;
}[OperationName];

type PathArgs<O> = O extends { path: infer P } ? [P[keyof P]] : [];
type QueryArgs<O> = O extends { query?: infer Q }
  ? 'query' extends keyof O
    ? [query?: Exclude<Q, undefined>]
    : []
  : [];
type BodyArgs<O> = O extends { body: infer B }
  ? [body: B]
  : O extends { body?: infer B }
    ? 'body' extends keyof O
      ? [body?: Exclude<B, undefined>]
      : []
    : [];

/** Arguments in the order every operation takes them: path parameter, query, body, options. */
type Operation<O extends OperationShape> = (
  ...args: [...PathArgs<O>, ...QueryArgs<O>, ...BodyArgs<O>, opts?: CallOptions]
) => Promise<O['answer']>;

export type ConsumerApiOperations = {
  [K in OperationName]: Operation<ConsumerOperations[K]>;
};

// Checks of the operation map that the type check carries out: `tsc --noEmit` fails when an answer,
// an argument or the catalogue drifts, or when a wrong call starts to compile. At run time the
// helpers below do nothing.

import type { ConsumerApiClient } from './client';
import type { ENDPOINTS, EndpointKey } from './endpoints';
import type { api } from './index';
import type {
  AddCartItemBody,
  ConsumerOperations,
  EmptyBody,
  Id,
  LockCartBody,
  OperationName,
} from './operations';
import type {
  Address,
  AuthSession,
  GroupCart,
  LoyaltyEntry,
  Menu,
  Order,
  OrderHistoryEntry,
  OrderRequest,
  PaymentIntent,
  Profile,
  ReservationHistoryItem,
  RestaurantDetail,
  RestaurantSummary,
} from './records';
import type { CallOptions, ListResult, PageMeta, Query, RequestResult } from './types';

type Equal<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

function expectTrue<T extends true>(): T | undefined {
  return undefined;
}

/** Type-checks calls that are never made. */
function compileOnly(check: (client: ConsumerApiClient) => Promise<unknown>): typeof check {
  return check;
}

type Answer<K extends OperationName> = Awaited<ReturnType<ConsumerApiClient[K]>>;
type Args<K extends OperationName> = Parameters<ConsumerApiClient[K]>;

/** The names a catalogue path marks with a colon. */
type TemplateParams<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | TemplateParams<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

type MapParams<K extends OperationName> = ConsumerOperations[K] extends { path: infer P }
  ? keyof P
  : never;

/** Operations whose path parameter in the map is not the one their catalogue path names. */
type StrayPaths = {
  [K in OperationName]: Equal<
    MapParams<K>,
    TemplateParams<(typeof ENDPOINTS)[K]['path']>
  > extends true
    ? never
    : K;
}[OperationName];

describe('the operation map', () => {
  test('answers are the records', () => {
    expectTrue<Equal<Awaited<ReturnType<typeof api.getProfile>>, Profile>>();
    expectTrue<Equal<Answer<'discoveryFeed'>, RestaurantSummary[]>>();
    expectTrue<Equal<Answer<'restaurantDetail'>, RestaurantDetail>>();
    expectTrue<Equal<Answer<'restaurantMenu'>, Menu>>();
    expectTrue<Equal<Answer<'lockCart'>, GroupCart>>();
    expectTrue<Equal<Answer<'createOrder'>, Order>>();
    expectTrue<Equal<Answer<'getOrder'>, Order>>();
    expectTrue<Equal<Answer<'createPaymentIntent'>, PaymentIntent>>();
    expectTrue<Equal<Answer<'login'>, AuthSession>>();
    expectTrue<Equal<Answer<'getAddresses'>, Address[]>>();
    expectTrue<Equal<Answer<'getOrderStatus'>['status'], Order['status']>>();
  });

  test('list answers carry their items and the paging', () => {
    expectTrue<Equal<Answer<'getOrderHistory'>, ListResult<OrderHistoryEntry>>>();
    expectTrue<Equal<Answer<'getReservationHistory'>['items'], ReservationHistoryItem[]>>();
    expectTrue<Equal<Answer<'getLoyaltyHistory'>['items'], LoyaltyEntry[]>>();
    expectTrue<Equal<Answer<'getLoyaltyHistory'>['meta'], PageMeta | undefined>>();
  });

  test('the raw request stays generic', () => {
    expectTrue<Equal<ReturnType<ConsumerApiClient['request']>, Promise<RequestResult<unknown>>>>();
  });

  test('arguments come in the catalogue order: path parameter, query, body, options', () => {
    expectTrue<Equal<Args<'getProfile'>, [opts?: CallOptions]>>();
    expectTrue<Equal<Args<'restaurantDetail'>, [string, query?: Query, opts?: CallOptions]>>();
    expectTrue<Equal<Args<'createOrder'>, [body: OrderRequest, opts?: CallOptions]>>();
    expectTrue<Equal<Args<'addCartItem'>, [string, body: AddCartItemBody, opts?: CallOptions]>>();
    expectTrue<Equal<Args<'lockCart'>, [string, body?: LockCartBody, opts?: CallOptions]>>();
    expectTrue<Equal<Args<'createPaymentIntent'>, [Id, body?: EmptyBody, opts?: CallOptions]>>();
    expectTrue<Equal<Args<'confirmOrderPayment'>, [Id, opts?: CallOptions]>>();
    expectTrue<Equal<Args<'deleteAddress'>, [Id, opts?: CallOptions]>>();
  });

  test('the map covers the catalogue and names its path parameters', () => {
    type WithoutOperation = 'getOrderEvents' | 'submitReview';
    expectTrue<Equal<OperationName, Exclude<EndpointKey, WithoutOperation>>>();
    expectTrue<Equal<StrayPaths, never>>();
  });

  test('wrong calls and wrong uses of answers do not compile', () => {
    compileOnly(async (client) => {
      // @ts-expect-error an order without its lines, type and guest
      await client.createOrder({ venueSlug: 'x' });
      // @ts-expect-error no such fulfilment type
      await client.createCart({ venueSlug: 'x', type: 'PICKUP', createdByName: 'Anna' });
      // @ts-expect-error the consents are replaced as a whole
      await client.updateConsent({ marketing: true });
      // @ts-expect-error the lock names who locked, not a participant
      await client.lockCart('t1', { participantName: 'Anna' });
      // @ts-expect-error the payment confirmation takes no body
      await client.confirmOrderPayment('o1', {}, {});
      // @ts-expect-error the path parameter is given as it is, not in an object
      await client.getOrder({ orderId: 'o1' });
      // @ts-expect-error a slug is text
      await client.restaurantDetail(42);
      // @ts-expect-error the position is numbers
      await client.discoveryNearMe({ lat: '52.5', lng: '13.4' });
      // @ts-expect-error no caller picks its own answer type
      await client.getProfile<Order>();
      // @ts-expect-error a profile has no total
      return (await client.getProfile()).totals;
    });
    compileOnly(async (client) => {
      const { items } = await client.getOrderHistory({ page: 1, pageSize: 10 });
      // @ts-expect-error the list's entries carry no lines
      return items[0].items;
    });
    compileOnly(async (client) => {
      // @ts-expect-error an answer no caller reads has no fields yet
      return (await client.exportMyData()).profile;
    });
  });
});

import type { Order, OrderTotals, RestaurantDetail } from '@/api/records';
import { useCartStore, INITIAL_CART } from '@/stores/cartStore';

import {
  createFakeTransport,
  envelope,
  type FakeAnswer,
  type RecordedRequest,
} from '../fakes/transport';

// A scripted Consumer BFF for the cart, checkout and confirmation screens: answers by method and
// path, records every request, and lets a test change any answer.

export type Answer =
  FakeAnswer | Error | ((req: RecordedRequest) => FakeAnswer | Error | Promise<FakeAnswer | Error>);

export const VENUE = { venueSlug: 'pasta-rossa', venueName: 'Pasta Rossa', currency: 'EUR' };

export function restaurant(overrides: Partial<RestaurantDetail> = {}): RestaurantDetail {
  return {
    venueSlug: VENUE.venueSlug,
    name: VENUE.venueName,
    images: [],
    rating: { average: 4.5, count: 10 },
    openState: { isOpen: true },
    cuisines: ['italian'],
    reservation: { enabled: false },
    fulfillment: { delivery: true, pickup: true, dineIn: true },
    address: { street: 'Hauptstraße 5', zip: '10115', city: 'Berlin' },
    ...overrides,
  };
}

export function totals(overrides: Partial<OrderTotals> = {}): OrderTotals {
  return {
    currency: 'EUR',
    subtotalCents: 1800,
    deliveryFeeCents: 299,
    discountCents: 0,
    loyaltyDiscountCents: 0,
    taxCents: 131,
    grandTotalCents: 2099,
    ...overrides,
  };
}

export function order(overrides: Partial<Order> = {}): Order {
  return {
    orderId: 'ord-1',
    status: 'PENDING_PAYMENT',
    type: 'DELIVERY',
    venueSlug: VENUE.venueSlug,
    venueName: VENUE.venueName,
    items: [{ id: 'l1', name: 'Margherita', quantity: 2, totalPriceCents: 1800 }],
    totals: totals(),
    payment: { required: true },
    ...overrides,
  };
}

export function fillCart(
  lines: { productId: string; name: string; unitPriceCents: number; quantity: number }[],
) {
  useCartStore.setState({ ...INITIAL_CART, ...VENUE, items: lines.map((line) => ({ ...line })) });
}

export function resetCart() {
  useCartStore.setState({ ...INITIAL_CART });
}

const PREFIX = '/consumer/v1';

export function createServer(routes: Record<string, Answer> = {}) {
  const table: Record<string, Answer> = { ...routes };
  const fake = createFakeTransport(async (req) => {
    const path = new URL(req.url).pathname.replace(PREFIX, '');
    const answer = table[`${req.method} ${path}`];
    if (answer === undefined)
      return {
        status: 404,
        json: {
          ok: false,
          error: {
            code: 'NOT_FOUND',
            message: `no route ${req.method} ${path}`,
            correlationId: 'c',
          },
        },
      };
    return typeof answer === 'function' ? answer(req) : answer;
  });
  const realFetch = globalThis.fetch;
  globalThis.fetch = fake.transport as typeof fetch;
  return {
    requests: fake.requests,
    set(key: string, answer: Answer) {
      table[key] = answer;
    },
    /** The requests to one method and path, in order. */
    calls(key: string) {
      return fake.requests.filter(
        (req) => `${req.method} ${new URL(req.url).pathname.replace(PREFIX, '')}` === key,
      );
    },
    body(key: string, index = 0): unknown {
      const req = this.calls(key)[index];
      if (!req) throw new Error(`No request ${key}`);
      return req.body === undefined ? undefined : JSON.parse(req.body);
    },
    restore() {
      globalThis.fetch = realFetch;
    },
  };
}

export { envelope };

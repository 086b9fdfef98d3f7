/*
 * Builds records that agree with one another: restaurant, order and cart take their venue from
 * VENUE, and the order's one line matches its subtotal. Overrides replace whole top-level fields.
 * The cart helpers write to a shared store, so a filled cart stays until the next fill or reset.
 */
import type { Order, OrderTotals, RestaurantDetail } from '@/api/records';
import { useCartStore, INITIAL_CART } from '@/stores/cartStore';

// Records and a filled cart for the cart, checkout and confirmation screens, which run on the fake
// backend.

export { envelope, serve, type FakeBackend, type Route } from '../fakes/backend';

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

/**
 * The grand total is 1800 + 299 = 2099 cents; the 131 of tax is not added on top. Nothing is
 * recalculated, so overriding one part leaves the sum as it was.
 */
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
  // Starting from INITIAL_CART drops what an earlier test left there, and copying the lines keeps
  // the caller's objects out of the store.
  useCartStore.setState({ ...INITIAL_CART, ...VENUE, items: lines.map((line) => ({ ...line })) });
}

export function resetCart() {
  useCartStore.setState({ ...INITIAL_CART });
}

/*
 * Exercises usePlaceOrder against a fake backend and the real cart store, from the press to the
 * confirmation route. Probe runs the hook and records each committed result, and flow() reads the
 * newest one, so tests must call it again after every act instead of keeping an old result. A
 * typical test starts the server, opens the router, calls place, lets promises settle, then checks
 * requests, cart and path. Deferred answers hold a request open where the state in between
 * matters.
 */
import { act } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';

import { useCartStore } from '@/stores/cartStore';

import { EMPTY_CHECKOUT_FORM, type CheckoutForm } from './orderRequest';
import { usePlaceOrder, type OrderDetails, type PlaceOrderFlow } from './usePlaceOrder';
import { failure, type FakeAnswer } from '../../../tests/fakes/backend';
import { deferred } from '../../../tests/fakes/deferred';
import {
  envelope,
  fillCart,
  order,
  resetCart,
  serve,
  type FakeBackend,
  type Route,
} from '../../../tests/screens/checkoutServer';
import { Providers } from '../../../tests/test-utils';

// The order placement on its own, inside a router so its way to the confirmation is real.

const rendered: PlaceOrderFlow[] = [];
/** The flow as the last render gave it. */
const flow = () => rendered[rendered.length - 1];

/**
 * The effect has no dependency list, so it runs after every commit of Probe and the last entry
 * matches what is on screen.
 */
function Probe() {
  const current = usePlaceOrder();
  useEffect(() => {
    rendered.push(current);
  });
  return null;
}

/**
 * The second route draws nothing; it is there so that the move to the confirmation has a path to
 * land on.
 */
const ROUTES = { checkout: Probe, 'bestellung/[orderId]': () => null };

function open() {
  return renderRouter(ROUTES, { initialUrl: '/checkout', wrapper: Providers });
}

const settle = () =>
  act(async () => {
    // Each await lets one round of queued promise callbacks run, and act applies the state updates
    // they cause. Ten rounds are an upper bound on the chain from request to callback; a longer
    // chain would need more.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

const FORM: CheckoutForm = {
  ...EMPTY_CHECKOUT_FORM,
  name: ' Lea ',
  email: 'lea@example.com',
  street: 'Weg 1',
  zip: '10115',
  city: 'Berlin',
};
const DETAILS: OrderDetails = { form: FORM, discountCode: 'SOMMER20', loyaltyPoints: 0 };

let server: FakeBackend;

/**
 * The given routes are spread last, so a test replaces a default answer by repeating its key.
 */
function startServer(routes: Record<string, Route> = {}) {
  server = serve({
    'POST /orders': envelope(order()),
    'POST /orders/ord-1/confirm': envelope({ status: 'PAID' }),
    ...routes,
  });
}

beforeEach(() => {
  // The array is shared by all tests in the module. Without emptying it, flow() could return a
  // result from the previous test's hook.
  rendered.length = 0;
  resetCart();
  fillCart([{ productId: 'p1', name: 'Margherita', unitPriceCents: 900, quantity: 2 }]);
});

test('an order that needs an online payment waits for it: no confirmation, the cart stays', async () => {
  startServer();
  const app = open();
  act(() => flow().place(DETAILS));
  await settle();
  expect(server.bodies('POST /orders')[0]).toStrictEqual({
    venueSlug: 'pasta-rossa',
    items: [{ productId: 'p1', quantity: 2 }],
    type: 'DELIVERY',
    fulfillment: {
      requestedTime: 'ASAP',
      deliveryAddress: { street: 'Weg 1', zip: '10115', city: 'Berlin' },
    },
    guest: { name: 'Lea', email: 'lea@example.com' },
    discountCode: 'SOMMER20',
  });
  expect(flow().awaitingPayment?.orderId).toBe('ord-1');
  expect(flow().busy).toBe(false);
  expect(server.to('POST /orders/ord-1/confirm')).toHaveLength(0);
  expect(app.getPathname()).toBe('/checkout');
  expect(useCartStore.getState().items).toHaveLength(1);

  // The payment step's completion leaves the same way.
  act(() => flow().finish('ord-1'));
  expect(app.getPathname()).toBe('/bestellung/ord-1');
  expect(useCartStore.getState().items).toEqual([]);
});

// Both outcomes expect the same ending, because the hook leaves in onSettled, which runs after
// success and failure alike.
test.each([
  ['answers', envelope({ status: 'PAID' })],
  ['fails', failure(500, 'INTERNAL')],
])(
  'an order without online payment is confirmed and left, busy until then; the confirmation %s',
  async (_, confirmation) => {
    const confirmed = deferred<FakeAnswer>();
    startServer({
      'POST /orders': envelope(order({ payment: { required: false } })),
      'POST /orders/ord-1/confirm': () => confirmed.promise,
    });
    const app = open();
    act(() => flow().place(DETAILS));
    await settle();
    expect(server.to('POST /orders/ord-1/confirm')).toHaveLength(1);
    // The order itself has been answered by now, so busy no longer comes from the pending request
    // but from the successful order that needs no payment.
    expect(flow().busy).toBe(true);
    expect(flow().awaitingPayment).toBeNull();

    await act(async () => confirmed.resolve(confirmation));
    await settle();
    expect(app.getPathname()).toBe('/bestellung/ord-1');
    expect(useCartStore.getState().items).toEqual([]);
  },
);

test('two presses in one turn place one order', async () => {
  startServer();
  open();
  // No render happens between the two calls, so both use the same place with busy still false. Its
  // own check cannot stop the second press; the guarded mutation has to.
  act(() => {
    flow().place(DETAILS);
    flow().place(DETAILS);
  });
  await settle();
  expect(server.to('POST /orders')).toHaveLength(1);
});

test('a failure is shown until the next attempt, which sends a new key', async () => {
  startServer({ 'POST /orders': failure(422, 'VENUE_CLOSED') });
  open();
  act(() => flow().place(DETAILS));
  await settle();
  expect(flow().error).toBe('Das Restaurant ist gerade geschlossen.');
  expect(flow().busy).toBe(false);

  const held = deferred<FakeAnswer>();
  // The second attempt is held open so that the cleared error and the busy state can be seen
  // before the answer arrives.
  server.route({ 'POST /orders': () => held.promise });
  act(() => flow().place(DETAILS));
  await settle();
  expect(flow().error).toBeNull();
  expect(flow().busy).toBe(true);
  await act(async () => held.resolve(envelope(order())));
  await settle();
  const keys = server.to('POST /orders').map((req) => req.headers['Idempotency-Key']);
  // A set drops duplicates: two requests sharing one key would give a size of 1.
  expect(new Set(keys).size).toBe(2);
  expect(flow().awaitingPayment?.orderId).toBe('ord-1');
});

// The details are functions so that they run inside the test. Changing the store while the table
// is built would be undone by beforeEach, which resets and refills the cart.
test.each([
  ['an incomplete form', () => ({ ...DETAILS, form: { ...FORM, city: '  ' } })],
  [
    'a cart without a venue',
    () => {
      useCartStore.setState({ venueSlug: null });
      return DETAILS;
    },
  ],
])('%s sends nothing', async (_, details) => {
  startServer();
  open();
  act(() => flow().place(details()));
  await settle();
  expect(server.requests).toHaveLength(0);
});

test('a checkout closed before the order answers neither confirms, empties the cart nor moves on', async () => {
  const held = deferred<FakeAnswer>();
  startServer({ 'POST /orders': () => held.promise });
  const app = open();
  act(() => flow().place(DETAILS));
  await settle();
  app.unmount();
  // The late answer is an order without online payment, the very case that would otherwise go on
  // to confirm, clear the cart and navigate.
  await act(async () => held.resolve(envelope(order({ payment: { required: false } }))));
  await settle();
  expect(server.to('POST /orders/ord-1/confirm')).toHaveLength(0);
  expect(useCartStore.getState().items).toHaveLength(1);
});

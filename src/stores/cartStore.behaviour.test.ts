/*
 * Drives the cart store through its public actions and compares the resulting state, first with
 * hand-picked cases and then with random action sequences. Carts are built on an in-memory
 * adapter, so tests share no stored data. The helpers build the action input and the expected line
 * from the same product id, which keeps the two sides comparable. The last group reads the raw
 * stored text and then starts a second store on the same adapter.
 */
import * as fc from 'fast-check';

import {
  cartItemCount,
  cartSubtotalCents,
  createCartStore,
  lineQuantity,
  type AddItemInput,
  type CartLine,
} from './cartStore';
import type { PersistedStoreAdapter } from './persistAdapter';

/**
 * The Map is returned next to the adapter so a test can look at the stored text itself. Two stores
 * given the same adapter see the same values.
 */
function memoryAdapter(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const adapter: PersistedStoreAdapter = {
    // Turns the Map's undefined for a missing key into null, the value that the storage layer
    // takes as nothing stored.
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
  return { adapter, values };
}

const venueA = { venueSlug: 'pasta-rossa', venueName: 'Pasta Rossa', currency: 'EUR' };
const venueB = { venueSlug: 'sushi-ko', venueName: 'Sushi Ko', currency: 'CHF' };

/**
 * The name defaults to the product id, just as in `line`, so both helpers agree unless a test
 * passes a name.
 */
const add = (venue: typeof venueA, productId: string, unitPriceCents = 500, name = productId) =>
  ({ ...venue, item: { productId, name, unitPriceCents } }) satisfies AddItemInput;

const line = (productId: string, unitPriceCents: number, quantity: number): CartLine => ({
  productId,
  name: productId,
  unitPriceCents,
  quantity,
});

/**
 * Builds a new Map per call, so the restore that starts at creation finds nothing and leaves the
 * initial cart in place.
 */
function newCart() {
  return createCartStore(memoryAdapter().adapter);
}

describe('adding dishes', () => {
  // The slug changes from pasta-rossa to sushi-ko, so the line list starts again from empty and
  // TAKEAWAY falls back to the initial DELIVERY.
  test('a dish of another venue replaces the cart and resets the fulfilment', () => {
    const cart = newCart();
    cart.getState().addItem(add(venueA, 'margherita'));
    cart.getState().addItem(add(venueA, 'tiramisu'));
    cart.getState().setFulfillment('TAKEAWAY');

    cart.getState().addItem(add(venueB, 'maki', 890));

    const state = cart.getState();
    expect(state.items).toEqual([line('maki', 890, 1)]);
    expect(state).toMatchObject({
      venueSlug: 'sushi-ko',
      venueName: 'Sushi Ko',
      currency: 'CHF',
      fulfillment: 'DELIVERY',
    });
  });

  // The slug is still null before the first dish, which does not count as a change of venue, so
  // DINE_IN survives.
  test('adding to an empty cart keeps the chosen fulfilment', () => {
    const cart = newCart();
    cart.getState().setFulfillment('DINE_IN');
    cart.getState().addItem(add(venueB, 'maki'));
    expect(cart.getState().fulfillment).toBe('DINE_IN');
  });

  // The third call finds margherita at index 0 and raises its quantity from 1 to 2. Its price of
  // 990 and its longer name are ignored, and the line stays ahead of tiramisu.
  test('a dish already in the cart grows by one and keeps its first name and price', () => {
    const cart = newCart();
    cart.getState().addItem(add(venueA, 'margherita', 850, 'Margherita'));
    cart.getState().addItem(add(venueA, 'tiramisu', 450));
    cart.getState().addItem(add(venueA, 'margherita', 990, 'Pizza Margherita'));

    expect(cart.getState().items).toEqual([
      { productId: 'margherita', name: 'Margherita', unitPriceCents: 850, quantity: 2 },
      line('tiramisu', 450, 1),
    ]);
  });

  // The slug alone decides whether the venue changed. A different name under the same slug keeps
  // both lines and overwrites the stored name.
  test('the venue name and currency follow the latest call of the same venue', () => {
    const cart = newCart();
    cart.getState().addItem(add(venueA, 'margherita'));
    cart.getState().addItem(add({ ...venueA, venueName: 'Pasta Rossa Köln' }, 'tiramisu'));
    expect(cart.getState().venueName).toBe('Pasta Rossa Köln');
    expect(cart.getState().items).toHaveLength(2);
  });
});

describe('changing quantities', () => {
  // Decrement asks for 1 - 1 = 0 portions, which removes the line. An empty list also resets the
  // venue fields, but the fulfilment is not one of them.
  test('decrement of the only portion empties the cart but keeps the fulfilment', () => {
    const cart = newCart();
    cart.getState().addItem(add(venueA, 'margherita'));
    cart.getState().setFulfillment('DINE_IN');

    cart.getState().decrement('margherita');

    expect(cart.getState()).toMatchObject({
      venueSlug: null,
      venueName: null,
      currency: 'EUR',
      fulfillment: 'DINE_IN',
      items: [],
    });
  });

  // 0.5 is rounded down to 0 and then treated like 0 itself; the negative values fail the same
  // "greater than 0" test.
  test.each([0, -1, -7, 0.5])('setQuantity with %p removes the line', (quantity) => {
    const cart = newCart();
    cart.getState().addItem(add(venueA, 'margherita'));
    cart.getState().addItem(add(venueA, 'tiramisu'));

    cart.getState().setQuantity('margherita', quantity);

    expect(cart.getState().items.map((l) => l.productId)).toEqual(['tiramisu']);
    // One line is left, so the venue must stay.
    expect(cart.getState().venueSlug).toBe('pasta-rossa');
  });

  test('setQuantity with a positive number sets only that line', () => {
    const cart = newCart();
    cart.getState().addItem(add(venueA, 'margherita'));
    cart.getState().addItem(add(venueA, 'tiramisu'));
    cart.getState().setQuantity('tiramisu', 4);
    expect(cart.getState().items.map((l) => l.quantity)).toEqual([1, 4]);
  });

  // Increment is the case to watch: a missing product counts as 0, so it asks for quantity 1, yet
  // setQuantity returns before it could create a line without name or price.
  test.each([
    ['setQuantity 3', (s: ReturnType<typeof newCart>) => s.getState().setQuantity('calzone', 3)],
    ['setQuantity 0', (s: ReturnType<typeof newCart>) => s.getState().setQuantity('calzone', 0)],
    ['increment', (s: ReturnType<typeof newCart>) => s.getState().increment('calzone')],
    ['decrement', (s: ReturnType<typeof newCart>) => s.getState().decrement('calzone')],
    ['removeItem', (s: ReturnType<typeof newCart>) => s.getState().removeItem('calzone')],
  ])('%s of a product without a line changes nothing', (_, change) => {
    const cart = newCart();
    cart.getState().addItem(add(venueA, 'margherita'));
    cart.getState().setFulfillment('TAKEAWAY');
    // The lines are copied one by one; with shared objects, a change made in place would alter
    // both sides and go unnoticed.
    const before = {
      ...cart.getState(),
      items: cart.getState().items.map((l) => ({ ...l })),
    };

    change(cart);

    expect(cart.getState()).toMatchObject({
      venueSlug: before.venueSlug,
      venueName: before.venueName,
      currency: before.currency,
      fulfillment: before.fulfillment,
      items: before.items,
    });
  });

  // removeItem does not go through setQuantity, so the venue reset after the last line is checked
  // for this path too, here with CHF going back to EUR.
  test('removing the last line by removeItem resets the venue but not the fulfilment', () => {
    const cart = newCart();
    cart.getState().addItem(add(venueB, 'maki'));
    cart.getState().setFulfillment('TAKEAWAY');
    cart.getState().removeItem('maki');
    expect(cart.getState()).toMatchObject({
      venueSlug: null,
      venueName: null,
      currency: 'EUR',
      fulfillment: 'TAKEAWAY',
    });
  });

  test('clear keeps the fulfilment', () => {
    const cart = newCart();
    cart.getState().addItem(add(venueB, 'maki'));
    cart.getState().setFulfillment('TAKEAWAY');
    cart.getState().clear();
    expect(cart.getState()).toMatchObject({
      venueSlug: null,
      venueName: null,
      currency: 'EUR',
      fulfillment: 'TAKEAWAY',
      items: [],
    });
  });
});

describe('line figures', () => {
  // The subtotal is 2 × 250 + 1 × 1199 = 1699 and the item count is 2 + 1 = 3, so portions are
  // counted, not lines.
  const lines = [line('a', 250, 2), line('b', 1199, 1)];

  test.each([
    ['cartSubtotalCents', cartSubtotalCents(lines), 1699],
    ['cartItemCount', cartItemCount(lines), 3],
    ['lineQuantity of a listed product', lineQuantity(lines, 'a'), 2],
    ['lineQuantity of a missing product', lineQuantity(lines, 'zzz'), 0],
    ['cartSubtotalCents of no lines', cartSubtotalCents([]), 0],
    ['cartItemCount of no lines', cartItemCount([]), 0],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('invariants', () => {
  // Three ids are few enough for a sequence to hit the same line repeatedly, which the check for
  // duplicate lines needs.
  const products = fc.constantFrom('p1', 'p2', 'p3');
  // The quantities mix whole numbers with doubles, so negatives, fractions and NaN can turn up. A
  // value such as 2.7 has to end as 2, while NaN has to leave the line alone.
  const operation = fc.oneof(
    fc.record({
      op: fc.constant('add' as const),
      venue: fc.constantFrom(venueA, venueB),
      productId: products,
      price: fc.integer({ min: 0, max: 5000 }),
    }),
    fc.record({
      op: fc.constant('set' as const),
      productId: products,
      quantity: fc.oneof(fc.integer({ min: -3, max: 9 }), fc.double({ min: -2, max: 5 })),
    }),
    fc.record({
      op: fc.constantFrom('inc' as const, 'dec' as const, 'remove' as const),
      productId: products,
    }),
    fc.record({ op: fc.constant('clear' as const) }),
  );

  test('one line per product, whole quantities of at least 1, and an empty cart has no venue', () => {
    fc.assert(
      fc.property(fc.array(operation, { maxLength: 30 }), (ops) => {
        const cart = newCart();
        for (const o of ops) {
          // The actions read the current state when called, so taking them from a fresh snapshot
          // per step is a convenience, not a requirement.
          const s = cart.getState();
          if (o.op === 'add') s.addItem(add(o.venue, o.productId, o.price));
          else if (o.op === 'set') s.setQuantity(o.productId, o.quantity);
          else if (o.op === 'inc') s.increment(o.productId);
          else if (o.op === 'dec') s.decrement(o.productId);
          else if (o.op === 'remove') s.removeItem(o.productId);
          else s.clear();

          const { items, venueSlug, venueName, currency } = cart.getState();
          // Checked after each operation rather than at the end, because a later clear could wipe
          // out a broken state.
          expect(new Set(items.map((l) => l.productId)).size).toBe(items.length);
          for (const l of items) {
            expect(Number.isInteger(l.quantity)).toBe(true);
            expect(l.quantity).toBeGreaterThanOrEqual(1);
          }
          // Holds whichever way the cart became empty: by set, dec, remove, clear, or no
          // successful add so far.
          if (items.length === 0)
            expect({ venueSlug, venueName, currency }).toEqual({
              venueSlug: null,
              venueName: null,
              currency: 'EUR',
            });
        }
      }),
    );
  });
});

describe('persistence', () => {
  test('every change is written under kalmora.guestCart and a new store restores it', async () => {
    const { adapter, values } = memoryAdapter();
    const cart = createCartStore(adapter);
    cart.getState().addItem(add(venueA, 'margherita', 850));
    cart.getState().increment('margherita');
    cart.getState().setFulfillment('TAKEAWAY');
    // The memory adapter fills its Map before its promise is returned, so a single turn is enough
    // here.
    await Promise.resolve();

    const stored = JSON.parse(values.get('kalmora.guestCart') ?? 'null');
    // toEqual also proves that nothing beyond the five data fields was written.
    expect(stored.state).toEqual({
      ...venueA,
      fulfillment: 'TAKEAWAY',
      items: [line('margherita', 850, 2)],
    });

    // The new store already starts restoring at creation; calling rehydrate gives a promise to
    // wait for before the state is read.
    const restored = createCartStore(adapter);
    await restored.persist.rehydrate();
    expect(restored.getState()).toMatchObject({
      venueSlug: 'pasta-rossa',
      fulfillment: 'TAKEAWAY',
      items: [line('margherita', 850, 2)],
    });
  });
});

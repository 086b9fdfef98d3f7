/*
 * Tests the storage adapter by itself, then the cart and colour scheme stores running on it over a
 * fake secure store. A restart is played by calling start twice with the same fake device, so only
 * what was written to that device can carry over. Order matters in these tests: start waits until
 * both stores have finished restoring before anything is changed, and settle lets queued writes
 * land before the device is read or started again. Storage failures are switched on through flags
 * of the fake.
 */
import { createCartStore, INITIAL_CART } from './cartStore';
import { createColorSchemeStore } from './colorSchemeStore';
import type { PersistedStore } from './createPersistedStore';
import { createPersistedStoreAdapter } from './persistAdapter';
import { STORAGE_KEYS } from './storageKeys';
import { createFakeSecureStore, type FakeSecureStore } from '../../tests/fakes/secureStore';

const CART_KEY = STORAGE_KEYS.guestCart;
const SCHEME_KEY = STORAGE_KEYS.colorScheme;
const ADD = {
  venueSlug: 'pasta-rossa',
  venueName: 'Pasta Rossa',
  currency: 'EUR',
  item: { productId: 'p1', name: 'Penne', unitPriceCents: 990 },
};

/**
 * Asks hasHydrated first, because a listener added after the restore has ended would wait for an
 * event that is already over. The listener removes itself once it has been called.
 */
function restored<S, P>(store: PersistedStore<S, P>): Promise<void> {
  return store.persist.hasHydrated()
    ? Promise.resolve()
    : new Promise((resolve) => {
        const off = store.persist.onFinishHydration(() => {
          off();
          resolve();
        });
      });
}

/** Lets pending storage operations finish. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Each call makes a new adapter and new stores, as a fresh process would, while the device passed
 * in keeps its values. Both stores share the one adapter.
 */
async function start(device: FakeSecureStore) {
  const adapter = createPersistedStoreAdapter(device);
  const cart = createCartStore(adapter);
  const scheme = createColorSchemeStore(adapter);
  await Promise.all([restored(cart), restored(scheme)]);
  return { cart, scheme };
}

describe('persisted-store adapter', () => {
  test.each<[string, keyof FakeSecureStore]>([
    ['every read', 'failReads'],
    ['every write', 'failWrites'],
    ['every delete', 'failDeletes'],
  ])('never fails when the store fails %s', async (_case, flag) => {
    const device = createFakeSecureStore({ k: 'v' });
    // The cast is needed because flag is typed as any key of the fake, not just the boolean ones.
    (device as unknown as Record<string, boolean>)[flag] = true;
    const adapter = createPersistedStoreAdapter(device);
    const read = await adapter.getItem('k');
    // Only a failing read turns into null. In the other two rows the stored 'v' is still there, as
    // the read comes before the write and the delete.
    expect(read).toBe(flag === 'failReads' ? null : 'v');
    await expect(adapter.setItem('k', 'w')).resolves.toBeUndefined();
    await expect(adapter.removeItem('k')).resolves.toBeUndefined();
  });

  // A step either issues a write or finishes the newest write that has started, so a store that
  // ran writes side by side would land them out of order.
  test.each([
    ['all issued up front', ['one', 'two', 'three', 'finish', 'finish', 'finish']],
    [
      'each issued while an older one still runs',
      ['one', 'two', 'finish', 'three', 'finish', 'finish'],
    ],
    ['one issued after the others landed', ['one', 'two', 'finish', 'finish', 'three', 'finish']],
  ])('writes to one key land in change order, %s', async (_, steps) => {
    // Records values when a write finishes, not when it is issued, so it shows the order in which
    // they would end up in storage.
    const landed: string[] = [];
    const running: (() => void)[] = [];
    const adapter = createPersistedStoreAdapter({
      getItem: async () => null,
      // Each write finishes only when released.
      setItem: (_key, value) =>
        new Promise<void>((resolve) => {
          running.push(() => {
            landed.push(value);
            resolve();
          });
        }),
      deleteItem: async () => {},
    });
    const writes: Promise<void>[] = [];
    for (const step of steps) {
      // Takes the newest running write on purpose. With one chain per key at most one write runs,
      // so this finishes the right one; if all three ran side by side, the first finish would land
      // 'three' ahead of 'one'.
      if (step === 'finish') running.pop()?.();
      else writes.push(adapter.setItem('k', step));
      // Gives the chain time to start the next queued write, so that a following finish finds it
      // in running.
      await settle();
    }
    await Promise.all(writes);
    expect(landed).toEqual(['one', 'two', 'three']);
  });

  test('a failed write does not hold up the next one', async () => {
    const device = createFakeSecureStore();
    const adapter = createPersistedStoreAdapter(device);
    device.failWrites = true;
    // The await also shows that the failed write resolves; if its rejection stayed in the chain,
    // the operation after it would never run.
    await adapter.setItem('k', 'lost');
    device.failWrites = false;
    await adapter.setItem('k', 'kept');
    expect(device.values.get('k')).toBe('kept');
  });
});

describe('persisted stores', () => {
  test('a store that fails every read starts empty, in EUR, for delivery, appearance "system"', async () => {
    // Both stored texts differ from the defaults, with a venue slug 'x' and the appearance 'dark',
    // so a read that got through would be noticed below.
    const device = createFakeSecureStore({
      [CART_KEY]: JSON.stringify({ state: { ...INITIAL_CART, venueSlug: 'x' }, version: 1 }),
      [SCHEME_KEY]: JSON.stringify({ state: { pref: 'dark' }, version: 1 }),
    });
    device.failReads = true;
    const { cart, scheme } = await start(device);
    // toMatchObject is used because the state also holds the store's operations, which
    // INITIAL_CART does not list.
    expect(cart.getState()).toMatchObject(INITIAL_CART);
    expect(scheme.getState().pref).toBe('system');
  });

  test('a store that fails every write stays usable, and nothing survives a restart', async () => {
    const device = createFakeSecureStore();
    device.failWrites = true;
    const first = await start(device);
    first.cart.getState().addItem(ADD);
    first.scheme.getState().setPref('dark');
    // Changes take effect in memory whether or not the write behind them succeeds.
    expect(first.cart.getState().items).toHaveLength(1);
    expect(first.scheme.getState().pref).toBe('dark');
    await settle();

    // Writes work again for the second start, so its empty state comes from the first run's writes
    // having been dropped.
    device.failWrites = false;
    const second = await start(device);
    expect(second.cart.getState()).toMatchObject(INITIAL_CART);
    expect(second.scheme.getState().pref).toBe('system');
  });

  test.each(['DELIVERY', 'TAKEAWAY', 'DINE_IN'] as const)(
    'a restart restores venue, currency, fulfilment %s and every line in order',
    async (fulfillment) => {
      const device = createFakeSecureStore();
      const first = await start(device);
      // This is a snapshot of the state: its operations keep working on the live store, but its
      // own items are not read again here.
      const cart = first.cart.getState();
      cart.addItem(ADD);
      cart.addItem({ ...ADD, item: { productId: 'p2', name: 'Tiramisu', unitPriceCents: 650 } });
      // Raises p1 from 1 to 2, which is the quantity expected after the restart.
      cart.increment('p1');
      cart.setFulfillment(fulfillment);
      first.scheme.getState().setPref('dark');
      await settle();

      const second = await start(device);
      expect(second.cart.getState()).toMatchObject({
        venueSlug: 'pasta-rossa',
        venueName: 'Pasta Rossa',
        currency: 'EUR',
        fulfillment,
        items: [
          { productId: 'p1', name: 'Penne', unitPriceCents: 990, quantity: 2 },
          { productId: 'p2', name: 'Tiramisu', unitPriceCents: 650, quantity: 1 },
        ],
      });
      expect(second.scheme.getState().pref).toBe('dark');
      // The exact comparison proves that only pref is written, without the store's operations.
      expect(JSON.parse(device.values.get(SCHEME_KEY)!).state).toEqual({ pref: 'dark' });
    },
  );

  test('clearing and restarting keeps the last fulfilment, since the emptied cart was written', async () => {
    const device = createFakeSecureStore();
    const first = await start(device);
    first.cart.getState().addItem(ADD);
    first.cart.getState().setFulfillment('DINE_IN');
    first.cart.getState().clear();
    await settle();
    const second = await start(device);
    // The later fulfillment key overrides the one spread from INITIAL_CART; all other fields must
    // be back at their initial values.
    expect(second.cart.getState()).toMatchObject({ ...INITIAL_CART, fulfillment: 'DINE_IN' });
  });

  const LINE = { productId: 'p1', name: 'Penne', unitPriceCents: 990, quantity: 2 };
  // A complete cart that the store accepts. The refused variants replace one field of it, so each
  // refusal can be traced to that field.
  const STORED_CART = {
    venueSlug: 'pasta-rossa',
    venueName: 'Pasta Rossa',
    currency: 'EUR',
    fulfillment: 'TAKEAWAY',
    items: [LINE],
  };
  // One field changed; undefined leaves it out of the JSON.
  const storedCart = (fields: Record<string, unknown>) =>
    JSON.stringify({ state: { ...STORED_CART, ...fields }, version: 1 });

  // The control for the table below: if this base were refused too, the cases built from it would
  // pass without testing their changed field.
  test('the stored cart the refused ones are made from is taken over', async () => {
    const { cart } = await start(createFakeSecureStore({ [CART_KEY]: storedCart({}) }));
    expect(cart.getState()).toMatchObject({ venueSlug: 'pasta-rossa', items: [LINE] });
  });

  test.each([
    ['text that is not JSON', '{"state":'],
    ['JSON that is not an object', '42'],
    [
      'a cart line without quantity',
      JSON.stringify({ state: { ...INITIAL_CART, items: [{ productId: 'p' }] } }),
    ],
    ['an unknown fulfilment', JSON.stringify({ state: { ...INITIAL_CART, fulfillment: 'DRONE' } })],
    ['a cart line without a name', storedCart({ items: [{ ...LINE, name: undefined }] })],
    [
      'a cart line without a price',
      storedCart({ items: [{ ...LINE, unitPriceCents: undefined }] }),
    ],
    ['a cart line with quantity 0', storedCart({ items: [{ ...LINE, quantity: 0 }] })],
    ['a cart line listed twice', storedCart({ items: [LINE, { ...LINE, quantity: 1 }] })],
    ['a cart without a currency', storedCart({ currency: undefined })],
    ['a venue slug that is not text', storedCart({ venueSlug: 42 })],
    ['a venue name that is not text', storedCart({ venueName: { de: 'Pasta Rossa' } })],
    ['an unknown appearance', JSON.stringify({ state: { pref: 'sepia' } })],
  ])('%s leaves the initial state', async (_case, text) => {
    // The same text is stored under both keys, so each row exercises both restores. For a
    // cart-shaped text the scheme store finds no usable pref. One bad line refuses the whole cart
    // instead of being dropped alone.
    const device = createFakeSecureStore({ [CART_KEY]: text, [SCHEME_KEY]: text });
    const { cart, scheme } = await start(device);
    expect(cart.getState()).toMatchObject(INITIAL_CART);
    expect(scheme.getState().pref).toBe('system');
  });

  test('restored fields replace the same fields; the operations stay', async () => {
    // This text has no state and version wrapper, unlike the other stored texts, and its pref is
    // still taken over.
    const device = createFakeSecureStore({ [SCHEME_KEY]: JSON.stringify({ pref: 'light' }) });
    const { scheme } = await start(device);
    expect(scheme.getState().pref).toBe('light');
    // Calling setPref after the restore shows that the restored data was merged into the state and
    // did not replace the operations.
    scheme.getState().setPref('system');
    expect(scheme.getState().pref).toBe('system');
  });
});

/*
 * Checks the group cart store and its two pure helpers against a fake transport and an in-memory
 * adapter, so no network or device storage is touched. A typical test puts the state in place,
 * queues an answer, runs one action, and then compares the request that was sent with the state
 * that results. The state mixes a lasting reference (share token, participant name, venue) with
 * the cart last received. The persistence tests at the end show that the reference survives a
 * restart and the cart does not.
 */
import { createConsumerApiClient } from '@/api';
import { ConsumerApiError } from '@/api/errors';
import type { GroupCart, GroupCartItem } from '@/api/records';

import {
  createGroupCartStore,
  groupCartOrderLines,
  groupCartParticipants,
  NO_ACTIVE_GROUP_CART,
} from './groupCartStore';
import type { PersistedStoreAdapter } from './persistAdapter';
import { createFakeTransport, envelope, failure } from '../../tests/fakes/transport';

/**
 * Written out as a literal, so storing under another key makes the persistence tests fail.
 */
const KEY = 'kalmora.groupCart';

/**
 * Takes initial texts so that a test can start a store on data that is already stored, and returns
 * the Map for reading back what was written.
 */
function memoryAdapter(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const adapter: PersistedStoreAdapter = {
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

/**
 * Has no addedByName by default, which makes it a line without a name. The total is not derived:
 * overriding the quantity with 2 leaves it at 900, so tests about sums must set it themselves.
 */
const item = (over: Partial<GroupCartItem> = {}): GroupCartItem => ({
  id: 'i1',
  productId: 'p1',
  name: 'Pizza',
  quantity: 1,
  unitPriceCents: 900,
  totalPriceCents: 900,
  ...over,
});

/**
 * Leaves out venueName and orderId, so a test that needs them passes them in.
 */
const groupCart = (over: Partial<GroupCart> = {}): GroupCart => ({
  token: 'tok-1',
  venueSlug: 'pasta-rossa',
  type: 'DINE_IN',
  locked: false,
  subtotalCents: 0,
  items: [],
  ...over,
});

/**
 * Builds a separate transport, client and store per test. When a test queues no reply, the answer
 * is the default cart with the token tok-1, and some tests below rely on that.
 */
function setup(initial: Record<string, string> = {}) {
  const fake = createFakeTransport(envelope(groupCart()));
  const client = createConsumerApiClient({ baseUrl: 'http://bff.test', transport: fake.transport });
  const memory = memoryAdapter(initial);
  const store = createGroupCartStore({ adapter: memory.adapter, client });
  // The default index is worked out at call time, so without an argument this reads the latest
  // request; a request without a body gives null.
  const body = (i = fake.requests.length - 1) => JSON.parse(fake.requests[i].body ?? 'null');
  // Cuts off the host and the common prefix, which leaves paths such as /carts/t/join to compare.
  const path = (i = fake.requests.length - 1) =>
    fake.requests[i].url.replace('http://bff.test/consumer/v1', '');
  return { fake, store, memory, body, path };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so the in-memory reads and
 * writes, with all their chained awaits, are finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('groupCartParticipants', () => {
  // Lines a and c fall together because the blanks around the name are ignored for grouping: 900 +
  // 450 = 1350. Line b has no name and gets the default group, placed second because its first
  // line comes second.
  test('Anna with blanks, Anna and a line without a name give Anna first and "Gast" second', () => {
    const cart = groupCart({
      items: [
        item({ id: 'a', addedByName: '  Anna ', totalPriceCents: 900 }),
        item({ id: 'b' }),
        item({ id: 'c', addedByName: 'Anna', totalPriceCents: 450 }),
      ],
    });
    const participants = groupCartParticipants(cart);
    expect(participants.map((p) => [p.name, p.items.map((i) => i.id), p.subtotalCents])).toEqual([
      ['Anna', ['a', 'c'], 1350],
      ['Gast', ['b'], 900],
    ]);
    // The copy keeps the name as it was sent.
    expect(participants[0].items[0].addedByName).toBe('  Anna ');
    // The property must be missing altogether, not present with the value undefined.
    expect(participants[1].items[0]).not.toHaveProperty('addedByName');
  });

  // The columns are the case, the name as sent and the name expected on the copied item. Grouping
  // and copying differ: three blanks count as no name for the group but are still copied, while an
  // empty string is left out of the copy.
  test.each([
    ['blanks only', '   ', '   '],
    ['empty', '', undefined],
    ['absent', undefined, undefined],
  ])('a name that is %s counts under "Gast"', (_, addedByName, copied) => {
    const [only, ...rest] = groupCartParticipants(groupCart({ items: [item({ addedByName })] }));
    expect(rest).toEqual([]);
    expect(only.name).toBe('Gast');
    // A non-empty name is copied as sent, even when it holds only blanks.
    expect(only.items[0].addedByName).toBe(copied);
    // toBe(undefined) cannot tell a missing property from one that holds undefined, so the
    // presence is checked separately.
    expect('addedByName' in only.items[0]).toBe(copied !== undefined);
  });

  // The first and fourth lines share the group 'ben', which keeps its first place with 2 items;
  // 'Ben' differs in case and forms a group of its own.
  test('names are compared case by case and keep the order of their first line', () => {
    const cart = groupCart({
      items: [
        item({ addedByName: 'ben' }),
        item({ addedByName: 'Anna' }),
        item({ addedByName: 'Ben' }),
        item({ addedByName: 'ben' }),
      ],
    });
    expect(groupCartParticipants(cart).map((p) => [p.name, p.items.length])).toEqual([
      ['ben', 2],
      ['Anna', 1],
      ['Ben', 1],
    ]);
  });

  test('the default name can be chosen; no cart gives nobody', () => {
    expect(groupCartParticipants(groupCart({ items: [item()] }), 'Jemand')[0].name).toBe('Jemand');
    expect(groupCartParticipants(null)).toEqual([]);
    expect(groupCartParticipants(undefined)).toEqual([]);
  });
});

describe('groupCartOrderLines', () => {
  // Product a appears with 2 and later with 1, giving 3. The merged line stays where a first
  // appeared, ahead of b.
  test.each([
    [
      'same product 2 + 1 gives one line of 3 at the first position',
      [item({ productId: 'a', quantity: 2 }), item({ productId: 'b' }), item({ productId: 'a' })],
      [
        { productId: 'a', quantity: 3 },
        { productId: 'b', quantity: 1 },
      ],
    ],
    [
      'different products keep their order',
      [item({ productId: 'b', quantity: 4 }), item({ productId: 'a', quantity: 1 })],
      [
        { productId: 'b', quantity: 4 },
        { productId: 'a', quantity: 1 },
      ],
    ],
    ['an empty cart gives no lines', [], []],
  ])('%s', (_, items, expected) => {
    expect(groupCartOrderLines(groupCart({ items }))).toEqual(expected);
  });

  test('no cart gives no lines', () => {
    expect(groupCartOrderLines(null)).toEqual([]);
  });
});

describe('actions', () => {
  // The same input is used for both starts, so a key derived from the input would be equal and
  // fail the last check.
  test('start creates the cart with a fresh key each time and joins under the creator', async () => {
    const { fake, store, body, path } = setup();
    // The two answers are used up in order, one per start.
    fake.reply(envelope(groupCart({ token: 'new-1' })), envelope(groupCart({ token: 'new-2' })));
    const input = {
      venueSlug: 'pasta-rossa',
      venueName: 'Pasta Rossa',
      type: 'TAKEAWAY' as const,
      createdByName: 'Anna',
    };
    await expect(store.getState().start(input)).resolves.toBe('new-1');
    expect(path(0)).toBe('/carts');
    // The venue name is not part of the request; it goes into the local state alone.
    expect(body(0)).toEqual({ venueSlug: 'pasta-rossa', type: 'TAKEAWAY', createdByName: 'Anna' });
    expect(store.getState()).toMatchObject({
      shareToken: 'new-1',
      participantName: 'Anna',
      venueSlug: 'pasta-rossa',
      venueName: 'Pasta Rossa',
      cart: { token: 'new-1' },
    });
    expect(store.getState().isJoined('new-1')).toBe(true);

    await store.getState().start(input);
    const [a, b] = fake.requests.map((r) => r.headers['Idempotency-Key']);
    // Needed besides the comparison: a missing first key would also differ from a present second
    // one.
    expect(a).toBeTruthy();
    expect(a).not.toBe(b);
  });

  // The first answer has an empty slug, which counts as no venue, so 'old' stays. The second names
  // sushi-ko and replaces it.
  test('join takes the cart venue when there is one and keeps the venue name', async () => {
    const { fake, store, body, path } = setup();
    store.setState({ venueSlug: 'old', venueName: 'Alt' });
    fake.reply(envelope(groupCart({ token: 't', venueSlug: '' })));
    await store.getState().join('t', 'Ben');
    expect(path()).toBe('/carts/t/join');
    expect(body()).toEqual({ name: 'Ben' });
    expect(store.getState()).toMatchObject({
      shareToken: 't',
      participantName: 'Ben',
      venueSlug: 'old',
      venueName: 'Alt',
    });

    fake.reply(envelope(groupCart({ token: 't', venueSlug: 'sushi-ko' })));
    await store.getState().join('t', 'Ben');
    expect(store.getState().venueSlug).toBe('sushi-ko');
  });

  // The columns are the case, the token held before, the venue name in the answer and the name
  // expected afterwards. The joined token is always t and the name held before is 'Sushi Ko', so
  // that name may survive only if no other group was held.
  test.each([
    ['the cart names its venue', 'tok-old', 'Pasta Rossa', 'Pasta Rossa'],
    ['another group was held and the cart names none', 'tok-old', undefined, null],
    ['the same group again, the cart names none', 't', undefined, 'Sushi Ko'],
    ['no group was held (a name given to hydrate)', null, undefined, 'Sushi Ko'],
  ])(
    "join: the venue name is the joined group's: %s",
    async (_, heldToken, cartVenueName, expected) => {
      const { fake, store } = setup();
      store.setState({ shareToken: heldToken, venueName: 'Sushi Ko' });
      fake.reply(envelope(groupCart({ token: 't', venueName: cartVenueName })));
      await store.getState().join('t', 'Ben');
      expect(store.getState().venueName).toBe(expected);
    },
  );

  // Membership needs both a matching token and a name that is not null. The empty string is a
  // valid name here, so a plain truthiness test on the name would break the second expectation.
  test('isJoined: the same token only, an empty name counts, no name does not; nothing after reset', async () => {
    const { store } = setup();
    store.setState({ shareToken: 'tok-1', participantName: null });
    expect(store.getState().isJoined('tok-1')).toBe(false);
    await store.getState().join('tok-1', '');
    expect(store.getState().isJoined('tok-1')).toBe(true);
    expect(store.getState().isJoined('tok-2')).toBe(false);
    store.getState().reset();
    expect(store.getState().isJoined('tok-1')).toBe(false);
    expect(store.getState()).toMatchObject({
      shareToken: null,
      participantName: null,
      venueSlug: null,
      venueName: null,
      cart: null,
    });
  });

  // Looking at another group's cart must not change which group the guest belongs to. The token
  // stays 'mine' although the loaded cart is 'other'.
  test('hydrate replaces only the cart, and the venue name when one is given', async () => {
    const { fake, store, path } = setup();
    store.setState({ shareToken: 'mine', participantName: 'Anna', venueName: 'Pasta Rossa' });
    fake.reply(envelope(groupCart({ token: 'other' })));
    await store.getState().hydrate('other');
    expect(path()).toBe('/carts/other');
    expect(store.getState()).toMatchObject({
      shareToken: 'mine',
      participantName: 'Anna',
      venueName: 'Pasta Rossa',
      cart: { token: 'other' },
    });
    // The loaded cart plays no part in membership; the held share token decides.
    expect(store.getState().isJoined('other')).toBe(false);

    // No reply is queued for this call, because the venue name passed in is all that is compared.
    await store.getState().hydrate('other', 'Sushi Ko');
    expect(store.getState().venueName).toBe('Sushi Ko');
  });

  // Without a share token there is nothing to ask for, so refresh resolves quietly, unlike
  // addProduct and lock, which reject in that case.
  test('refresh reads the active cart, keeps the answer and sends nothing without one', async () => {
    const { fake, store, path } = setup();
    await store.getState().refresh();
    expect(fake.requests).toHaveLength(0);
    store.setState({ shareToken: 'tok-1', participantName: 'Anna', cart: groupCart() });
    fake.reply(envelope(groupCart({ locked: true, orderId: 'o-7', items: [item()] })));
    await store.getState().refresh();
    expect(path()).toBe('/carts/tok-1');
    expect(store.getState()).toMatchObject({
      shareToken: 'tok-1',
      participantName: 'Anna',
      cart: { locked: true, orderId: 'o-7', items: [item()] },
    });
  });

  // An undefined quantity is sent as 1. Both an empty and a missing participant name leave
  // addedByName out of the body, although an empty name does count as joined.
  test.each([
    ['a name', 'Anna', undefined, { productId: 'p9', quantity: 1, addedByName: 'Anna' }],
    ['an empty name', '', 2, { productId: 'p9', quantity: 2 }],
    ['no name', null, 3, { productId: 'p9', quantity: 3 }],
  ])('addProduct with %s', async (_, participantName, quantity, expected) => {
    const { store, body, path } = setup();
    store.setState({ shareToken: 'tok-1', participantName });
    await store.getState().addProduct('p9', quantity);
    expect(path()).toBe('/carts/tok-1/items');
    expect(body()).toEqual(expected);
  });

  // The cart is checked twice, as the resolved value and in the state, since a caller may use
  // either one. Without a usable name the body is an empty object.
  test.each([
    ['a name', 'Anna', { lockedByName: 'Anna' }],
    ['an empty participant name', '', {}],
    ['no participant name', null, {}],
  ])('lock with %s sends its body and returns the cart', async (_, participantName, expected) => {
    const { fake, store, body, path } = setup();
    store.setState({ shareToken: 'tok-1', participantName });
    fake.reply(envelope(groupCart({ locked: true, orderId: 'o-7' })));
    await expect(store.getState().lock()).resolves.toMatchObject({ orderId: 'o-7' });
    expect(path()).toBe('/carts/tok-1/lock');
    expect(body()).toEqual(expected);
    expect(store.getState().cart).toMatchObject({ locked: true, orderId: 'o-7' });
  });

  // The request count matters as much as the error: the missing token has to be noticed before
  // anything is sent.
  test.each(['addProduct', 'lock'] as const)(
    '%s without an active group fails before any request',
    async (action) => {
      const { fake, store } = setup();
      const run = action === 'lock' ? store.getState().lock() : store.getState().addProduct('p1');
      await expect(run).rejects.toThrow(NO_ACTIVE_GROUP_CART);
      expect(fake.requests).toHaveLength(0);
    },
  );

  // Covers an action on the held group and a start of a new one. The comparison at the end spans
  // both failures, so neither may leave a half-made change behind.
  test('a failed request passes the error on and leaves the state as it was', async () => {
    const { fake, store } = setup();
    store.setState({ shareToken: 'tok-1', participantName: 'Anna', cart: groupCart() });
    // Updates replace the state object rather than change it, so this reference serves as the
    // snapshot.
    const before = store.getState();
    fake.reply(failure(409, 'CART_LOCKED', 'Gesperrt'));
    // Turning the rejection into a value allows two checks on the same error: its class and its
    // code.
    const error = await store
      .getState()
      .addProduct('p1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConsumerApiError);
    expect(error).toMatchObject({ code: 'CART_LOCKED' });
    fake.reply(failure(404, 'CART_NOT_FOUND'));
    await expect(
      store
        .getState()
        .start({ venueSlug: 'x', venueName: null, type: 'DELIVERY', createdByName: 'A' }),
    ).rejects.toMatchObject({ code: 'CART_NOT_FOUND' });
    expect(store.getState()).toEqual(before);
  });
});

describe('persistence', () => {
  // After start the cart is in the state, so its absence from the stored text shows that the
  // written fields are selected.
  test('writes exactly the four reference fields, never the cart', async () => {
    const { store, memory } = setup();
    await store.getState().start({
      venueSlug: 'pasta-rossa',
      venueName: 'Pasta Rossa',
      type: 'DINE_IN',
      createdByName: 'Anna',
    });
    // The write is asynchronous, so the Map is read after the pending callbacks have run.
    await flush();
    const stored = JSON.parse(memory.values.get(KEY)!);
    expect(stored.state).toEqual({
      shareToken: 'tok-1',
      participantName: 'Anna',
      venueSlug: 'pasta-rossa',
      venueName: 'Pasta Rossa',
    });
  });

  // A deleted key would give undefined, which JSON.parse rejects, so the test would fail before it
  // compared any field.
  test('reset writes the emptied fields instead of deleting the key', async () => {
    const { store, memory } = setup();
    store.setState({ shareToken: 't', participantName: 'A' });
    store.getState().reset();
    await flush();
    expect(JSON.parse(memory.values.get(KEY)!).state).toEqual({
      shareToken: null,
      participantName: null,
      venueSlug: null,
      venueName: null,
    });
  });

  // The stored text contains a cart on purpose: restoring has to pass over it even when it is
  // there.
  test('after a restart the reference is back and the cart is not', async () => {
    const stored = JSON.stringify({
      state: {
        shareToken: 'tok-1',
        participantName: 'Anna',
        venueSlug: 'pasta-rossa',
        venueName: 'Pasta Rossa',
        cart: groupCart(),
      },
      version: 1,
    });
    const { store } = setup({ [KEY]: stored });
    // Restoring starts with the store but ends later; read at once, the state would still be
    // empty.
    await flush();
    expect(store.getState()).toMatchObject({
      shareToken: 'tok-1',
      participantName: 'Anna',
      venueSlug: 'pasta-rossa',
      venueName: 'Pasta Rossa',
      cart: null,
    });
    expect(store.getState().isJoined('tok-1')).toBe(true);
  });

  // The two cases stop at different points: the first text cannot be parsed at all, while the
  // second parses well and has to be turned down for its field types, 7 as a token and an object
  // as a name.
  test.each([
    ['text that is no JSON', '{nope'],
    ['fields of the wrong type', JSON.stringify({ state: { shareToken: 7, participantName: {} } })],
  ])('%s leaves the store empty', async (_, text) => {
    const { store } = setup({ [KEY]: text });
    await flush();
    expect(store.getState()).toMatchObject({ shareToken: null, participantName: null, cart: null });
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactTestInstance } from 'react-test-renderer';

import type { GroupCart, GroupCartItem, Menu } from '@/api/records';
import { INITIAL_GROUP_CART, useGroupCartStore } from '@/stores/groupCartStore';

import { scriptShareOutcomes, sharedMessages } from '../fakes/share';
import { createFakeTransport, envelope, failure, type FakeAnswer } from '../fakes/transport';
import { renderApp } from '../test-utils';

// A small stateful stand-in for the BFF's group cart endpoints, reached through the global fetch.

const TOKEN = 'tok-1';

const line = (over: Partial<GroupCartItem> = {}): GroupCartItem => ({
  id: `l-${Math.random().toString(36).slice(2)}`,
  productId: 'pizza',
  name: 'Pizza Margherita',
  quantity: 1,
  unitPriceCents: 900,
  totalPriceCents: 900,
  ...over,
});

const MENU: Menu = {
  currency: 'EUR',
  categories: [
    {
      id: 'c2',
      name: 'Hauptgerichte',
      sortOrder: 2,
      items: [
        { id: 'pizza', name: 'Pizza Margherita', priceCents: 900, available: true },
        { id: 'lasagne', name: 'Lasagne', priceCents: 1250, available: false },
      ],
    },
    {
      id: 'c1',
      name: 'Vorspeisen',
      sortOrder: 1,
      items: [{ id: 'bruschetta', name: 'Bruschetta', priceCents: 650, available: true }],
    },
  ],
};

type Override = (
  path: string,
  method: string,
) => FakeAnswer | Error | Promise<FakeAnswer> | undefined;

/** An answer that arrives only when the test lets it go. */
function held() {
  let release!: (answer: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { answer, release };
}

function installGroupBff(initial: Partial<GroupCart> = {}) {
  const cart: GroupCart = {
    token: TOKEN,
    venueSlug: 'pasta-rossa',
    type: 'TAKEAWAY',
    locked: false,
    subtotalCents: 0,
    items: [],
    ...initial,
  };
  let override: Override | undefined;
  const recompute = () => {
    cart.subtotalCents = cart.items.reduce((sum, item) => sum + item.totalPriceCents, 0);
  };
  if (initial.items && initial.subtotalCents === undefined) recompute();
  const snapshot = () => envelope(structuredClone(cart));

  const fake = createFakeTransport((req) => {
    const path = new URL(req.url).pathname.replace(/^\/consumer\/v1/, '');
    const body = req.body ? JSON.parse(req.body) : undefined;
    const scripted = override?.(path, req.method);
    if (scripted) return scripted;
    if (path === '/restaurants/pasta-rossa/menu') return envelope(MENU);
    if (path === `/carts/${TOKEN}` && req.method === 'GET') return snapshot();
    if (path === `/carts/${TOKEN}/join`) return snapshot();
    if (path === `/carts/${TOKEN}/items`) {
      if (cart.locked) return failure(409, 'CART_LOCKED', 'Die Gruppe ist gesperrt.');
      const dish = [...MENU.categories.flatMap((c) => c.items)].find(
        (d) => d.id === body.productId,
      )!;
      cart.items.push(
        line({
          productId: dish.id,
          name: dish.name,
          quantity: body.quantity,
          unitPriceCents: dish.priceCents,
          totalPriceCents: dish.priceCents * body.quantity,
          addedByName: body.addedByName,
        }),
      );
      recompute();
      return snapshot();
    }
    if (path === `/carts/${TOKEN}/lock`) {
      cart.locked = true;
      if (cart.items.length > 0) cart.orderId = 'o-1';
      return snapshot();
    }
    if (path === '/orders/o-1/payment-intent') {
      return envelope({ clientSecret: '', publishableKey: '', amountCents: 0, currency: 'EUR' });
    }
    if (path === '/orders/o-1/confirm') return envelope({ status: 'PAID' });
    if (path === '/orders/o-1') {
      return envelope({
        orderId: 'o-1',
        status: 'PAID',
        type: 'TAKEAWAY',
        venueSlug: 'pasta-rossa',
        venueName: 'Pasta Rossa',
        items: [],
        totals: {},
        payment: { required: true },
      });
    }
    return failure(404, 'NOT_FOUND', 'Nicht gefunden');
  });
  globalThis.fetch = fake.transport as typeof fetch;

  const calls = (suffix: string, method?: string) =>
    fake.requests.filter(
      (r) =>
        new URL(r.url).pathname === `/consumer/v1${suffix}` &&
        (method === undefined || r.method === method),
    );
  return {
    cart,
    fake,
    calls,
    cartReads: () => calls(`/carts/${TOKEN}`, 'GET').length,
    setOverride: (next: Override | undefined) => {
      override = next;
    },
    lockByOther: () => {
      cart.locked = true;
      cart.orderId = 'o-1';
    },
  };
}

const realFetch = globalThis.fetch;

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function joinAs(participantName: string | null, venueName: string | null = 'Pasta Rossa') {
  useGroupCartStore.setState({
    shareToken: TOKEN,
    participantName,
    venueSlug: 'pasta-rossa',
    venueName,
  });
}

async function open(token = TOKEN) {
  const app = renderApp(`/gruppe/${token}`);
  await advance(0);
  return app;
}

const bottomButton = () => screen.getByTestId('group-bottom-button');
/** What a screen reader reads of an element: its texts in order, glyphs left out. */
const heard = (element: ReactTestInstance) =>
  within(element)
    .getAllByText(/./)
    .map((text) => text.props.children)
    .join(' ');
// A row of the add list is named by what it shows: the dish, its price, then "hinzufügen".
const addRow = (dish: string) => screen.getByRole('button', { name: dish });
const findAddRow = (dish: string) => screen.findByRole('button', { name: dish });
const isDisabled = (element: ReturnType<typeof screen.getByTestId>) =>
  element.props.accessibilityState?.disabled === true;
/** The title the stack header shows for the screen on top. */
const stackTitle = () =>
  screen.UNSAFE_root.findAll((node) => node.type === ('RNSScreenStackHeaderConfig' as never)).at(-1)
    ?.props.title;

beforeEach(() => {
  jest.useFakeTimers();
  useGroupCartStore.setState({ ...INITIAL_GROUP_CART });
});

afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = realFetch;
});

describe('periodic reload', () => {
  test.each([
    ['joined, in the main view', 'Anna', 'Sperren & bezahlen · 9,00 €'],
    ['not joined, in the join view', null, 'Beitreten'],
  ])('%s: the cart is read every 3 s while it is open', async (_, name, visible) => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Anna' })] });
    if (name !== null) joinAs(name);
    const app = await open();
    expect(screen.getByText(visible)).toBeTruthy();
    expect(bff.cartReads()).toBe(1);

    await advance(2999);
    expect(bff.cartReads()).toBe(1);
    await advance(1);
    expect(bff.cartReads()).toBe(2);
    await advance(6000);
    expect(bff.cartReads()).toBe(4);

    app.unmount();
    await advance(9000);
    expect(bff.cartReads()).toBe(4);
  });

  test('a lock seen on a reload shows the notice, drops the add list and stops reloading', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Ben' })] });
    joinAs('Anna');
    await open();
    expect(await screen.findByText('Etwas hinzufügen')).toBeTruthy();

    bff.lockByOther();
    await advance(3000);
    expect(
      screen.getByText('Die Bestellung ist gesperrt und kann nicht mehr geändert werden.'),
    ).toBeTruthy();
    expect(screen.queryByText('Etwas hinzufügen')).toBeNull();
    expect(screen.getByText('Weiter zur Zahlung · 9,00 €')).toBeTruthy();

    const reads = bff.cartReads();
    await advance(12000);
    expect(bff.cartReads()).toBe(reads);
  });

  test('no reload in "pay"; back to the locked main view it stays off', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Anna' })] });
    joinAs('Anna');
    await open();
    fireEvent.press(screen.getByText('Sperren & bezahlen · 9,00 €'));
    await advance(0);
    expect(screen.getByText('Demo: Zahlung simulieren')).toBeTruthy();
    expect(bff.calls(`/carts/${TOKEN}/lock`)).toHaveLength(1);

    const reads = bff.cartReads();
    await advance(12000);
    expect(bff.cartReads()).toBe(reads);

    fireEvent.press(screen.getByText('Zurück'));
    await advance(9000);
    expect(bff.cartReads()).toBe(reads);
    expect(
      screen.getByText('Die Bestellung ist gesperrt und kann nicht mehr geändert werden.'),
    ).toBeTruthy();

    // The order id is known: no second lock request.
    fireEvent.press(screen.getByText('Weiter zur Zahlung · 9,00 €'));
    await advance(0);
    expect(screen.getByText('Zahlung · 9,00 €')).toBeTruthy();
    expect(bff.calls(`/carts/${TOKEN}/lock`)).toHaveLength(1);
  });

  test('reload failures are silent and the timer keeps going', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Anna' })] });
    joinAs('Anna');
    await open();
    bff.setOverride((path, method) =>
      path === `/carts/${TOKEN}` && method === 'GET'
        ? failure(503, 'UPSTREAM_UNREACHABLE')
        : undefined,
    );
    await advance(6000);
    expect(bff.cartReads()).toBe(3);
    expect(screen.queryByTestId('group-message')).toBeNull();
    expect(screen.getByText('1× Pizza Margherita')).toBeTruthy();
  });
});

describe('views', () => {
  test('an unknown token shows "Gruppe nicht gefunden" with the server text; retry loads again', async () => {
    const bff = installGroupBff();
    bff.setOverride((path) =>
      path === `/carts/${TOKEN}`
        ? failure(404, 'CART_NOT_FOUND', 'Gruppe existiert nicht')
        : undefined,
    );
    await open();
    expect(screen.getByText('Gruppe nicht gefunden')).toBeTruthy();
    expect(screen.getByText(/Gruppe existiert nicht/)).toBeTruthy();

    bff.setOverride(undefined);
    fireEvent.press(screen.getByText('Erneut versuchen'));
    expect(screen.getByText('Gruppenbestellung wird geladen…')).toBeTruthy();
    await advance(0);
    expect(screen.getByText('Beitreten')).toBeTruthy();
    expect(bff.cartReads()).toBe(2);
  });

  test('after a failed first load the reload goes on silently; the first message stays until the next action', async () => {
    const bff = installGroupBff();
    const reload = held();
    let reads = 0;
    bff.setOverride((path, method) => {
      if (path !== `/carts/${TOKEN}` || method !== 'GET') return undefined;
      reads += 1;
      return reads === 2
        ? reload.answer
        : failure(404, 'CART_NOT_FOUND', 'Gruppe existiert nicht', `corr-${reads}`);
    });
    await open();
    expect(screen.getByText('Gruppe nicht gefunden')).toBeTruthy();
    expect(screen.getByText(/Gruppe existiert nicht/)).toHaveTextContent(/corr-1/);

    // While a reload runs and after it failed: no loading view, and the text stays the first one.
    await advance(3000);
    expect(bff.cartReads()).toBe(2);
    expect(screen.queryByText('Gruppenbestellung wird geladen…')).toBeNull();
    reload.release(failure(404, 'CART_NOT_FOUND', 'Gruppe existiert nicht', 'corr-2'));
    await advance(0);
    expect(screen.getByText('Gruppe nicht gefunden')).toBeTruthy();
    expect(screen.getByText(/Gruppe existiert nicht/)).toHaveTextContent(/corr-1/);

    // The group answers on a later reload: the join view, with the message as a notice.
    bff.setOverride(undefined);
    await advance(3000);
    expect(screen.getByRole('button', { name: 'Beitreten' })).toBeTruthy();
    expect(screen.getByTestId('group-message')).toHaveTextContent(/corr-1/);
  });

  test.each([
    ['open', false, 'Sperren & bezahlen · 0,00 €'],
    ['locked', true, 'Weiter zur Zahlung · 0,00 €'],
  ])('a total of 0 disables the bottom button of a cart that is %s', async (_, locked, label) => {
    installGroupBff({ locked, items: [], subtotalCents: 0 });
    joinAs('Anna');
    await open();
    expect(screen.getByText(label)).toBeTruthy();
    expect(isDisabled(bottomButton())).toBe(true);
  });

  test('the main view: title, count line, own card with "Du", nameless dishes under "Gast"', async () => {
    installGroupBff({
      items: [
        line({ addedByName: 'Ben', name: 'Tiramisu', totalPriceCents: 550 }),
        line({ addedByName: ' Anna ', quantity: 2, totalPriceCents: 1800 }),
        line({ name: 'Bruschetta', totalPriceCents: 650 }),
      ],
    });
    joinAs('Anna');
    await open();
    expect(screen.getByText('Pasta Rossa')).toBeTruthy();
    expect(screen.getByText('3 Teilnehmer · Abholung')).toBeTruthy();

    const own = screen.getByTestId('participant-card-own');
    expect(within(own).getByText('Anna')).toBeTruthy();
    expect(within(own).getByText('Du')).toBeTruthy();
    expect(within(own).getByText('2× Pizza Margherita')).toBeTruthy();
    const others = screen.getAllByTestId('participant-card');
    expect(others.map((card) => within(card).queryByText('Du'))).toEqual([null, null]);
    expect(within(others[1]).getByText('Gast')).toBeTruthy();
    expect(within(others[1]).getByText('1× Bruschetta')).toBeTruthy();
    expect(screen.getByText('Sperren & bezahlen · 30,00 €')).toBeTruthy();
  });

  test('the add list holds the available dishes in menu order; a press adds one portion', async () => {
    const bff = installGroupBff();
    joinAs('Anna');
    await open();
    const rows = await screen.findAllByRole('button', { name: /hinzufügen$/ });
    expect(rows.map((row) => heard(row))).toEqual([
      'Pizza Margherita 9,00\u00a0€ hinzufügen',
      'Bruschetta 6,50\u00a0€ hinzufügen',
    ]);
    expect(screen.getByText('0 Teilnehmer · Abholung')).toBeTruthy();

    fireEvent.press(addRow('Bruschetta'));
    await advance(0);
    expect(JSON.parse(bff.calls(`/carts/${TOKEN}/items`)[0].body!)).toEqual({
      productId: 'bruschetta',
      quantity: 1,
      addedByName: 'Anna',
    });
    expect(
      within(screen.getByTestId('participant-card-own')).getByText('1× Bruschetta'),
    ).toBeTruthy();
    expect(screen.getByText('1 Teilnehmer · Abholung')).toBeTruthy();
  });

  test('a failed add shows the error next to the list and stays in the main view', async () => {
    const bff = installGroupBff();
    joinAs('Anna');
    await open();
    bff.setOverride((path) =>
      path.endsWith('/items') ? failure(409, 'CART_LOCKED', 'Die Gruppe ist gesperrt.') : undefined,
    );
    fireEvent.press(await findAddRow('Pizza Margherita'));
    await advance(0);
    expect(screen.getByTestId('group-message')).toHaveTextContent(/Die Gruppe ist gesperrt\./);
    expect(screen.getByText('Link teilen')).toBeTruthy();
  });

  test('the starter sees the main view at once; a first load that answers late keeps an add error', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Anna' })] });
    joinAs('Anna');
    useGroupCartStore.setState({ cart: structuredClone(bff.cart) });
    const firstLoad = held();
    bff.setOverride((path, method) => {
      if (path === `/carts/${TOKEN}` && method === 'GET') return firstLoad.answer;
      if (path.endsWith('/items')) return failure(409, 'CART_LOCKED', 'Die Gruppe ist gesperrt.');
      return undefined;
    });
    await open();
    expect(screen.queryByText('Gruppenbestellung wird geladen…')).toBeNull();
    expect(screen.getByText('Pasta Rossa')).toBeTruthy();
    expect(screen.getByText('1× Pizza Margherita')).toBeTruthy();

    fireEvent.press(await findAddRow('Bruschetta'));
    await advance(0);
    expect(screen.getByTestId('group-message')).toHaveTextContent(/Die Gruppe ist gesperrt\./);

    firstLoad.release(envelope(structuredClone(bff.cart)));
    await advance(0);
    expect(screen.getByTestId('group-message')).toHaveTextContent(/Die Gruppe ist gesperrt\./);
  });

  test('a failed lock shows the error, stays in the main view and can be tried again', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Anna' })] });
    joinAs('Anna');
    await open();
    bff.setOverride((path) =>
      path.endsWith('/lock') ? failure(422, 'ORDER_MIN_NOT_REACHED', 'Zu wenig') : undefined,
    );
    fireEvent.press(screen.getByText('Sperren & bezahlen · 9,00 €'));
    await advance(0);
    expect(screen.getByTestId('group-message')).toHaveTextContent(/Zu wenig/);
    expect(isDisabled(bottomButton())).toBe(false);

    bff.setOverride(undefined);
    fireEvent.press(screen.getByText('Sperren & bezahlen · 9,00 €'));
    await advance(0);
    expect(screen.getByText('Demo: Zahlung simulieren')).toBeTruthy();
    expect(bff.calls(`/carts/${TOKEN}/lock`)).toHaveLength(2);
  });

  test('a lock without an order id says the order is empty', async () => {
    installGroupBff({ items: [], subtotalCents: 500 });
    joinAs('Anna');
    await open();
    fireEvent.press(screen.getByText('Sperren & bezahlen · 5,00 €'));
    await advance(0);
    expect(screen.getByText('Die Bestellung ist leer.')).toBeTruthy();
    expect(screen.queryByText('Zahlung · 5,00 €')).toBeNull();
  });
});

describe('joining', () => {
  test('blanks keep "Beitreten" disabled; the trimmed name joins and opens the main view', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Ben' })] });
    useGroupCartStore.setState({ venueName: 'Pasta Rossa' });
    await open();
    expect(
      screen.getByText('Bestellt gemeinsam bei Pasta Rossa. Gib deinen Namen ein, um beizutreten.'),
    ).toBeTruthy();
    expect(screen.getByText('Schon dabei')).toBeTruthy();
    expect(screen.getByText('Ben')).toBeTruthy();

    expect(stackTitle()).toBe('Gruppe beitreten');
    const field = screen.getByTestId('group-join-name');
    fireEvent.changeText(field, '   ');
    expect(isDisabled(screen.getByRole('button', { name: 'Beitreten' }))).toBe(true);

    fireEvent.changeText(field, '  Clara ');
    fireEvent.press(screen.getByRole('button', { name: 'Beitreten' }));
    await advance(0);
    expect(JSON.parse(bff.calls(`/carts/${TOKEN}/join`)[0].body!)).toEqual({ name: 'Clara' });
    expect(useGroupCartStore.getState()).toMatchObject({
      shareToken: TOKEN,
      participantName: 'Clara',
    });
    expect(screen.getByText('Link teilen')).toBeTruthy();
  });

  test('without a venue name the join text names none, and the main view has no venue title', async () => {
    installGroupBff();
    await open();
    expect(
      screen.getByText('Gib deinen Namen ein, um der Gruppenbestellung beizutreten.'),
    ).toBeTruthy();
    expect(screen.queryByText('Schon dabei')).toBeNull();
    fireEvent.changeText(screen.getByTestId('group-join-name'), 'Clara');
    fireEvent.press(screen.getByRole('button', { name: 'Beitreten' }));
    await advance(0);
    expect(screen.getByText('0 Teilnehmer · Abholung')).toBeTruthy();
    expect(screen.queryByText('Pasta Rossa')).toBeNull();
  });

  test('a failed join shows the error and stays in the join view', async () => {
    const bff = installGroupBff();
    await open();
    bff.setOverride((path) =>
      path.endsWith('/join') ? failure(409, 'CART_LOCKED', 'Schon gesperrt') : undefined,
    );
    fireEvent.changeText(screen.getByTestId('group-join-name'), 'Clara');
    fireEvent.press(screen.getByRole('button', { name: 'Beitreten' }));
    await advance(0);
    expect(screen.getByTestId('group-message')).toHaveTextContent(/Schon gesperrt/);
    expect(screen.getByRole('button', { name: 'Beitreten' })).toBeTruthy();
    expect(useGroupCartStore.getState().isJoined(TOKEN)).toBe(false);
  });
});

describe('a second group', () => {
  // This device started a group at another venue before and still holds its name.
  const startedElsewhere = () =>
    useGroupCartStore.setState({
      shareToken: 'tok-old',
      participantName: 'Anna',
      venueSlug: 'sushi-ko',
      venueName: 'Sushi Ko',
    });

  test('shows the venue of the group on screen in the join text, title, invitation and payment', async () => {
    installGroupBff({ venueName: 'Pasta Rossa', items: [line({ addedByName: 'Ben' })] });
    startedElsewhere();
    await open();
    expect(
      screen.getByText('Bestellt gemeinsam bei Pasta Rossa. Gib deinen Namen ein, um beizutreten.'),
    ).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('group-join-name'), 'Anna');
    fireEvent.press(screen.getByRole('button', { name: 'Beitreten' }));
    await advance(0);
    expect(screen.getByText('Pasta Rossa')).toBeTruthy();
    expect(useGroupCartStore.getState().venueName).toBe('Pasta Rossa');

    fireEvent.press(screen.getByText('Link teilen'));
    await advance(0);
    expect(sharedMessages).toEqual(['Bestell mit uns bei Pasta Rossa: kalmora://gruppe/tok-1']);

    fireEvent.press(screen.getByText('Sperren & bezahlen · 9,00 €'));
    await advance(0);
    expect(screen.getByText('Bestellung bei Pasta Rossa')).toBeTruthy();
    expect(screen.queryByText(/Sushi Ko/)).toBeNull();
  });

  test("a cart without a venue name shows none rather than the earlier group's", async () => {
    installGroupBff();
    startedElsewhere();
    await open();
    expect(
      screen.getByText('Gib deinen Namen ein, um der Gruppenbestellung beizutreten.'),
    ).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('group-join-name'), 'Anna');
    fireEvent.press(screen.getByRole('button', { name: 'Beitreten' }));
    await advance(0);
    expect(screen.getByText('0 Teilnehmer · Abholung')).toBeTruthy();
    expect(screen.queryByText(/Sushi Ko/)).toBeNull();
    expect(useGroupCartStore.getState().venueName).toBeNull();
  });
});

describe('sharing', () => {
  test.each([
    ['with', 'Pasta Rossa', 'Bestell mit uns bei Pasta Rossa: kalmora://gruppe/tok-1'],
    ['without', null, 'Bestell mit uns: kalmora://gruppe/tok-1'],
  ])('"Link teilen" %s a venue name', async (_, venueName, message) => {
    installGroupBff();
    joinAs('Anna', venueName);
    await open();
    fireEvent.press(screen.getByText('Link teilen'));
    await advance(0);
    expect(sharedMessages).toEqual([message]);
  });

  test.each([
    ['copied', 'Der Link wurde in die Zwischenablage kopiert.'],
    ['failed', 'Teilen ist hier nicht möglich. Dein Link: kalmora://gruppe/tok-1'],
  ] as const)('a share that ends "%s" tells the guest', async (outcome, text) => {
    installGroupBff();
    joinAs('Anna');
    await open();
    scriptShareOutcomes(outcome);
    fireEvent.press(screen.getByText('Link teilen'));
    await advance(0);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('paying', () => {
  test('simulated payment confirms, empties the group store and replaces the screen with the order', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Anna' })] });
    joinAs('Anna');
    const app = await open();
    fireEvent.press(screen.getByText('Sperren & bezahlen · 9,00 €'));
    await advance(0);
    expect(screen.getByText('Bestellung bei Pasta Rossa')).toBeTruthy();
    expect(bff.calls('/orders/o-1/payment-intent')).toHaveLength(1);
    expect(JSON.parse(bff.calls('/orders/o-1/payment-intent')[0].body!)).toEqual({});

    fireEvent.press(screen.getByText('Demo: Zahlung simulieren'));
    await advance(0);
    expect(bff.calls('/orders/o-1/confirm')).toHaveLength(1);
    expect(app.getPathname()).toBe('/bestellung/o-1');
    expect(useGroupCartStore.getState()).toMatchObject({ ...INITIAL_GROUP_CART });

    // The group screen was replaced: going back leaves the order for the tabs.
    await act(async () => router.back());
    expect(app.getPathname()).toBe('/');
  });

  test('the payment title names the amount of the intent, which may hold fees beyond the cart', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Anna' })] });
    joinAs('Anna');
    bff.setOverride((path) =>
      path === '/orders/o-1/payment-intent'
        ? envelope({ clientSecret: '', publishableKey: '', amountCents: 1149, currency: 'EUR' })
        : undefined,
    );
    await open();
    fireEvent.press(screen.getByText('Sperren & bezahlen · 9,00 €'));
    await advance(0);
    expect(screen.getByText('Zahlung · 11,49 €')).toBeTruthy();
    expect(within(screen.getByTestId('cart-summary')).getByText('9,00 €')).toBeTruthy();
  });

  test('a failed payment intent still offers the simulated payment; a failed confirm still opens the order', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Anna' })] });
    joinAs('Anna');
    bff.setOverride((path) =>
      path.startsWith('/orders/o-1/') ? failure(503, 'UPSTREAM_UNREACHABLE') : undefined,
    );
    const app = await open();
    fireEvent.press(screen.getByText('Sperren & bezahlen · 9,00 €'));
    await advance(0);
    fireEvent.press(screen.getByText('Demo: Zahlung simulieren'));
    await advance(0);
    expect(app.getPathname()).toBe('/bestellung/o-1');
  });
});

describe('progress in the controls', () => {
  test.each([
    {
      what: 'joining',
      press: 'Beitreten',
      busyLabel: 'Beitreten…',
      path: '/join',
      before: (bff: ReturnType<typeof installGroupBff>) => bff.cart,
      after: 'Link teilen',
    },
    {
      what: 'locking',
      press: 'Sperren & bezahlen · 9,00 €',
      busyLabel: 'Wird gesperrt…',
      path: '/lock',
      before: (bff: ReturnType<typeof installGroupBff>) => ({
        ...bff.cart,
        locked: true,
        orderId: 'o-1',
      }),
      after: 'Demo: Zahlung simulieren',
    },
    {
      what: 'locking again a cart another guest locked',
      press: 'Weiter zur Zahlung · 9,00 €',
      busyLabel: 'Weiter zur Zahlung · 9,00 €',
      path: '/lock',
      before: (bff: ReturnType<typeof installGroupBff>) => bff.cart,
      after: 'Demo: Zahlung simulieren',
    },
  ])(
    '$what: the button shows progress, is disabled and one press sends one request',
    async ({ press, busyLabel, path, before, after }) => {
      const bff = installGroupBff({ items: [line({ addedByName: 'Ben' })] });
      if (path === '/lock') joinAs('Anna');
      if (press.startsWith('Weiter')) bff.lockByOther();
      await open();
      if (path === '/join') fireEvent.changeText(screen.getByTestId('group-join-name'), 'Clara');

      const reply = held();
      bff.setOverride((p) => (p.endsWith(path) ? reply.answer : undefined));
      fireEvent.press(screen.getByRole('button', { name: press }));
      await advance(0);
      const busy = screen.getByRole('button', { name: busyLabel });
      expect(isDisabled(busy)).toBe(true);
      expect(within(busy).getByRole('progressbar')).toBeTruthy();
      fireEvent.press(busy);
      await advance(0);
      expect(bff.calls(`/carts/${TOKEN}${path}`)).toHaveLength(1);

      reply.release(envelope(structuredClone(before(bff))));
      await advance(0);
      expect(screen.getByText(after)).toBeTruthy();
    },
  );

  test('"Zahlung wird vorbereitet…" until the intent answers; "Zurück" is off once paid', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Anna' })] });
    joinAs('Anna');
    const app = await open();
    expect(stackTitle()).toBe('Gruppenbestellung');
    const intent = held();
    const confirm = held();
    bff.setOverride((path) => {
      if (path === '/orders/o-1/payment-intent') return intent.answer;
      if (path === '/orders/o-1/confirm') return confirm.answer;
      return undefined;
    });
    fireEvent.press(screen.getByText('Sperren & bezahlen · 9,00 €'));
    await advance(0);
    expect(stackTitle()).toBe('Bezahlen');
    expect(screen.getByText('Zahlung wird vorbereitet…')).toBeTruthy();
    expect(screen.queryByText('Demo: Zahlung simulieren')).toBeNull();

    intent.release(
      envelope({ clientSecret: '', publishableKey: '', amountCents: 900, currency: 'EUR' }),
    );
    await advance(0);
    expect(screen.queryByText('Zahlung wird vorbereitet…')).toBeNull();
    // The payment view's own "Zurück", not the stack header's back arrow of the same name.
    const back = () => {
      const inHeader = (node: ReactTestInstance | null): boolean =>
        node !== null &&
        (node.type === ('RNSScreenStackHeaderConfig' as never) || inHeader(node.parent));
      const own = screen.getAllByRole('button', { name: 'Zurück' }).filter((b) => !inHeader(b));
      expect(own).toHaveLength(1);
      return own[0];
    };
    expect(isDisabled(back())).toBe(false);

    fireEvent.press(screen.getByText('Demo: Zahlung simulieren'));
    await advance(0);
    expect(isDisabled(back())).toBe(true);
    expect(app.getPathname()).toBe(`/gruppe/${TOKEN}`);

    confirm.release(envelope({ status: 'PAID' }));
    await advance(0);
    expect(app.getPathname()).toBe('/bestellung/o-1');
  });
});

/*
 * Drives the group order screen through joining, adding dishes, locking, sharing and paying,
 * against a small backend that keeps one cart and one order in memory. Requests change that state
 * the way a server would, while a test can also change it directly to play another device, which
 * the app then notices on its next read. Participation is held in the group cart store, which a
 * test fills before opening the route to start as someone who has joined. The clock is fake
 * throughout, so periodic reloads are counted exactly, and answers can be held back to inspect the
 * states in between.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { GroupCart, GroupCartItem, Menu, OrderTotals } from '@/api/records';
import { INITIAL_GROUP_CART, useGroupCartStore } from '@/stores/groupCartStore';
import { lightTheme } from '@/theme';

import { envelope, failure, serve, type Answer, type Handler, type Route } from '../fakes/backend';
import { deferred } from '../fakes/deferred';
import { scriptShareOutcomes, sharedMessages } from '../fakes/share';
import { renderApp } from '../test-utils';

// A small stateful stand-in for the BFF's group cart endpoints, on the fake backend.

const TOKEN = 'tok-1';

/**
 * The random id keeps lines apart when a test adds several. Prices are not derived: a line with
 * quantity 2 still totals 900 unless the test passes 1800 as well.
 */
const line = (over: Partial<GroupCartItem> = {}): GroupCartItem => ({
  id: `l-${Math.random().toString(36).slice(2)}`,
  productId: 'pizza',
  name: 'Pizza Margherita',
  quantity: 1,
  unitPriceCents: 900,
  totalPriceCents: 900,
  ...over,
});

/**
 * The categories stand in the opposite order of their sortOrder, and one dish is unavailable. The
 * add list is expected to show pizza before bruschetta, so it follows the order of the arrays, and
 * to leave the lasagne out.
 */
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

/** The room an element keeps below itself. */
const spacingBelow = (element: ReactTestInstance) => {
  // Takes the most specific margin first, as the layout does: marginBottom wins over
  // marginVertical, and that over margin. An element without a style counts as 0 rather than
  // throwing.
  const { marginBottom, marginVertical, margin } = StyleSheet.flatten(element.props.style) ?? {};
  return Number(marginBottom ?? marginVertical ?? margin ?? 0);
};

const CART = `GET /carts/${TOKEN}`;
const JOIN = `POST /carts/${TOKEN}/join`;
const ITEMS = `POST /carts/${TOKEN}/items`;
const LOCK = `POST /carts/${TOKEN}/lock`;
const INTENT = 'POST /orders/o-1/payment-intent';
const CONFIRM = 'POST /orders/o-1/confirm';
const ORDER = 'GET /orders/o-1';

/**
 * Builds a server with its own cart and order for one test. The routes below close over these two
 * objects, so a change made by one request or by the test shows in the answers that follow.
 */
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
  const recompute = () => {
    cart.subtotalCents = cart.items.reduce((sum, item) => sum + item.totalPriceCents, 0);
  };
  // The subtotal is worked out only when the test gives items but no subtotal of its own. An empty
  // cart with a subtotal of 500 therefore keeps its 500, which the test of the empty order relies
  // on.
  if (initial.items && initial.subtotalCents === undefined) recompute();
  // Answers a deep copy. If the app held the live cart, a later change on the server side would
  // appear in the app without a reload, and the tests of the reload would prove nothing.
  const snapshot = () => envelope(structuredClone(cart));
  // The order the lock makes: open for payment until some device confirms its payment.
  const order: { status: string; totals: OrderTotals | null } = {
    status: 'PENDING_PAYMENT',
    totals: null,
  };
  // Built anew for each read, so it reflects the present status and cart. Unless a test sets
  // totals, the grand total equals the cart's subtotal with no fees or tax.
  const orderView = () =>
    envelope({
      orderId: 'o-1',
      status: order.status,
      type: cart.type,
      venueSlug: 'pasta-rossa',
      venueName: 'Pasta Rossa',
      items: [],
      totals: order.totals ?? {
        currency: 'EUR',
        subtotalCents: cart.subtotalCents,
        deliveryFeeCents: 0,
        discountCents: 0,
        loyaltyDiscountCents: 0,
        taxCents: 0,
        grandTotalCents: cart.subtotalCents,
      },
      payment: { required: true },
    });

  // Refuses a locked cart with 409 and otherwise prices the dish from the menu, not from the
  // request: 2 portions at 900 become a line of 1800. The product id must exist in the menu, since
  // the lookup has no fallback.
  const addItem: Handler = (req) => {
    if (cart.locked) return failure(409, 'CART_LOCKED', 'Die Gruppe ist gesperrt.');
    const body = JSON.parse(req.body!);
    const dish = [...MENU.categories.flatMap((c) => c.items)].find((d) => d.id === body.productId)!;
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
  };
  // An order comes into being only if the cart has items; an empty cart is locked without an order
  // id. Locking again changes nothing and answers the same id, so a repeated request is harmless
  // here.
  const lock: Handler = () => {
    cart.locked = true;
    if (cart.items.length > 0) cart.orderId = 'o-1';
    return snapshot();
  };
  // The table is kept in a variable so that a test can script a failure for one route and later
  // put the stateful answer back by its key.
  const stateful: Record<string, Route> = {
    'GET /restaurants/pasta-rossa/menu': envelope(MENU),
    [CART]: snapshot,
    [JOIN]: snapshot,
    [ITEMS]: addItem,
    [LOCK]: lock,
    [INTENT]: envelope({ clientSecret: '', publishableKey: '', amountCents: 0, currency: 'EUR' }),
    // Paying is remembered in the order, so the order screen and further looks at the order read
    // PAID afterwards.
    [CONFIRM]: () => {
      order.status = 'PAID';
      return envelope({ status: 'PAID' });
    },
    [ORDER]: orderView,
  };
  const bff = serve(stateful);

  return {
    ...bff,
    cart,
    // Counts the requests received so far, including those that failed or are still held back.
    // Tests compare it before and after moving the clock.
    cartReads: () => bff.to(CART).length,
    /** Back to the stateful answer of a route the test scripted. */
    unroute: (key: string) => bff.route({ [key]: stateful[key] }),
    order,
    orderReads: () => bff.to(ORDER).length,
    // Changes the server's state without any request from the app, which therefore learns of it
    // only with its next read. Unlike the lock route it sets the order id even for an empty cart.
    lockByOther: () => {
      cart.locked = true;
      cart.orderId = 'o-1';
    },
    /** Another device has locked the cart and paid its order. */
    payByOther: () => {
      cart.locked = true;
      cart.orderId = 'o-1';
      order.status = 'PAID';
    },
  };
}

const advance = (ms: number) =>
  act(async () => {
    // The async variant lets promises settle between timers, so a reload that schedules the next
    // one only after its answer still runs several times in one call. Advancing 6000 gives two
    // reads at an interval of 3000.
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Writes the state of a joined guest straight into the store, skipping the join view. It has to
 * run before the screen opens; a null name leaves the guest without participation.
 */
function joinAs(participantName: string | null, venueName: string | null = 'Pasta Rossa') {
  useGroupCartStore.setState({
    shareToken: TOKEN,
    participantName,
    venueSlug: 'pasta-rossa',
    venueName,
  });
}

/**
 * Advancing by 0 lets the first answers arrive and render without moving the clock, so the full
 * 3000 ms until the first reload still lie ahead.
 */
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
/**
 * Waits for the row to appear, for tests that press it right after opening: the menu comes from a
 * request of its own and can arrive later than the cart.
 */
const findAddRow = (dish: string) => screen.findByRole('button', { name: dish });
/**
 * An element that reports no accessibility state counts as enabled.
 */
const isDisabled = (element: ReturnType<typeof screen.getByTestId>) =>
  element.props.accessibilityState?.disabled === true;
/** The title the stack header shows for the screen on top. */
const stackTitle = () =>
  screen.UNSAFE_root.findAll((node) => node.type === ('RNSScreenStackHeaderConfig' as never)).at(-1)
    ?.props.title;

// The store is a module singleton, so name, token and cart of the previous test would otherwise
// decide which view the next one starts in. Fake timers come before rendering so that the reload
// timer is created on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  useGroupCartStore.setState({ ...INITIAL_GROUP_CART });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('periodic reload', () => {
  // A null name means that the guest has not joined. Both rows must poll alike, because the join
  // view also shows who is already in the group.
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
    // The first load and the reload at 3000 ms make 2; another 6000 ms add two more. After
    // unmounting, three further intervals must add nothing.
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
    // Measures the room while the add list is still there, so that the 0 expected after the lock
    // shows a real change and not a margin that never existed.
    expect(spacingBelow(screen.getByTestId('group-header'))).toBeGreaterThan(0);

    bff.lockByOther();
    await advance(3000);
    expect(
      screen.getByText('Die Bestellung ist gesperrt und kann nicht mehr geändert werden.'),
    ).toBeTruthy();
    expect(screen.queryByText('Etwas hinzufügen')).toBeNull();
    expect(screen.getByText('Weiter zur Zahlung · 9,00 €')).toBeTruthy();
    // Without the add list, nothing keeps its room below the cards: the summary follows them
    // at its own distance.
    expect(spacingBelow(screen.getByTestId('group-header'))).toBe(0);
    for (const card of screen.getAllByTestId(/^participant-card/))
      expect(spacingBelow(card)).toBe(0);

    // Taken after the reload that saw the lock. Four intervals pass without another read, since a
    // locked cart can no longer change.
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
    expect(bff.to(LOCK)).toHaveLength(1);

    // Reloading has to stop when the payment view opens. Going back does not start it again,
    // because the cart is locked by then.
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
    expect(bff.to(LOCK)).toHaveLength(1);
  });

  test('reload failures are silent and the timer keeps going', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Anna' })] });
    joinAs('Anna');
    await open();
    bff.route({ [CART]: failure(503, 'UPSTREAM_UNREACHABLE') });
    // Two intervals after the first load make 3 reads, so the first failure did not end the timer.
    // The last good cart stays on screen and no message appears.
    await advance(6000);
    expect(bff.cartReads()).toBe(3);
    expect(screen.queryByTestId('group-message')).toBeNull();
    expect(screen.getByText('1× Pizza Margherita')).toBeTruthy();
  });
});

describe('views', () => {
  test('an unknown token shows "Gruppe nicht gefunden" with the server text; retry loads again', async () => {
    const bff = installGroupBff();
    bff.route({ [CART]: failure(404, 'CART_NOT_FOUND', 'Gruppe existiert nicht') });
    await open();
    expect(screen.getByText('Gruppe nicht gefunden')).toBeTruthy();
    expect(screen.getByText(/Gruppe existiert nicht/)).toBeTruthy();

    bff.unroute(CART);
    fireEvent.press(screen.getByText('Erneut versuchen'));
    // Checked directly after the press, before any answer can arrive: a retry asked for by the
    // guest shows the loading view, unlike the silent periodic reload.
    expect(screen.getByText('Gruppenbestellung wird geladen…')).toBeTruthy();
    await advance(0);
    expect(screen.getByText('Beitreten')).toBeTruthy();
    expect(bff.cartReads()).toBe(2);
  });

  test('a first load that answers no cart shows the join view, not "Gruppe nicht gefunden"', async () => {
    const bff = installGroupBff();
    // A successful answer that contains no cart. It must not be taken for a missing group, which
    // is signalled by the failure alone.
    bff.route({ [CART]: envelope(null) });
    await open();
    expect(screen.queryByText('Gruppe nicht gefunden')).toBeNull();
    expect(screen.queryByText('Gruppenbestellung wird geladen…')).toBeNull();
    expect(screen.getByText('Beitreten')).toBeTruthy();
  });

  test('after a failed first load the reload goes on silently; the first message stays until the next action', async () => {
    const bff = installGroupBff();
    const reload = deferred<Answer>();
    let reads = 0;
    // Numbers the failures through their correlation id, so the visible text tells which one is
    // shown. Only the second read is held open, to look at the screen while a reload is running;
    // the others fail at once.
    bff.route({
      [CART]: () => {
        reads += 1;
        return reads === 2
          ? reload.promise
          : failure(404, 'CART_NOT_FOUND', 'Gruppe existiert nicht', `corr-${reads}`);
      },
    });
    await open();
    expect(screen.getByText('Gruppe nicht gefunden')).toBeTruthy();
    expect(screen.getByText(/Gruppe existiert nicht/)).toHaveTextContent(/corr-1/);

    // While a reload runs and after it failed: no loading view, and the text stays the first one.
    await advance(3000);
    expect(bff.cartReads()).toBe(2);
    expect(screen.queryByText('Gruppenbestellung wird geladen…')).toBeNull();
    // The second failure carries corr-2, but the screen must keep corr-1: a background reload may
    // neither replace the message nor clear it.
    reload.resolve(failure(404, 'CART_NOT_FOUND', 'Gruppe existiert nicht', 'corr-2'));
    await advance(0);
    expect(screen.getByText('Gruppe nicht gefunden')).toBeTruthy();
    expect(screen.getByText(/Gruppe existiert nicht/)).toHaveTextContent(/corr-1/);

    // The group answers on a later reload: the join view, with the message as a notice.
    bff.unroute(CART);
    // This read succeeds and brings up the join view. The first error is still shown there, now as
    // a notice, because no action of the guest has removed it.
    await advance(3000);
    expect(screen.getByRole('button', { name: 'Beitreten' })).toBeTruthy();
    expect(screen.getByTestId('group-message')).toHaveTextContent(/corr-1/);
  });

  test.each([
    ['open', false, 'Sperren & bezahlen · 0,00 €'],
    ['locked', true, 'Weiter zur Zahlung · 0,00 €'],
  ])('a total of 0 disables the bottom button of a cart that is %s', async (_, locked, label) => {
    // Without items there is nothing to pay, so the button is disabled whether the cart is open or
    // locked; only its label differs.
    installGroupBff({ locked, items: [], subtotalCents: 0 });
    joinAs('Anna');
    await open();
    expect(screen.getByText(label)).toBeTruthy();
    expect(isDisabled(bottomButton())).toBe(true);
  });

  test('the main view: title, count line, own card with "Du", nameless dishes under "Gast"', async () => {
    // The name with blanks around it must end up on Anna's own card, so names are compared
    // trimmed. The line without a name forms a third participant, and 550 + 1800 + 650 gives the
    // 30,00 € on the button.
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
    // A string test id must match in full, so the guest's own card is not among these. The
    // remaining two are Ben first and the nameless guest second.
    const others = screen.getAllByTestId('participant-card');
    expect(others.map((card) => within(card).queryByText('Du'))).toEqual([null, null]);
    // One frame around the guest's own card, in the primary colour: not the kit's outline
    // layer and a border of its own over each other.
    const frames = (testID: string) =>
      screen.queryAllByTestId(`${testID}-outline`, { includeHiddenElements: true }).length;
    expect(frames('participant-card-own')).toBe(0);
    expect(
      StyleSheet.flatten(screen.getByTestId('participant-card-own-container').props.style),
    ).toMatchObject({ borderWidth: 2, borderColor: lightTheme.colors.primary });
    expect(frames('participant-card')).toBe(2);
    expect(within(others[1]).getByText('Gast')).toBeTruthy();
    expect(within(others[1]).getByText('1× Bruschetta')).toBeTruthy();
    expect(screen.getByText('Sperren & bezahlen · 30,00 €')).toBeTruthy();
  });

  test('the add list holds the available dishes in menu order; a press adds one portion', async () => {
    const bff = installGroupBff();
    joinAs('Anna');
    await open();
    // The rows are found by the ending of their accessible name. Their texts are then compared as
    // raw strings, which is why the non-breaking space before the euro sign has to be spelled out.
    const rows = await screen.findAllByRole('button', { name: /hinzufügen$/ });
    expect(rows.map((row) => heard(row))).toEqual([
      'Pizza Margherita 9,00\u00a0€ hinzufügen',
      'Bruschetta 6,50\u00a0€ hinzufügen',
    ]);
    expect(screen.getByText('0 Teilnehmer · Abholung')).toBeTruthy();

    fireEvent.press(addRow('Bruschetta'));
    await advance(0);
    // The app sends product, quantity and name but no price. The name is what assigns the new line
    // to the guest's own card in the answer.
    expect(bff.bodies(ITEMS)[0]).toEqual({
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
    // The cart on this device still looks open while the server refuses, as happens when someone
    // else locks between two reloads. The guest has to stay in the main view and read the server's
    // reason.
    bff.route({ [ITEMS]: failure(409, 'CART_LOCKED', 'Die Gruppe ist gesperrt.') });
    fireEvent.press(await findAddRow('Pizza Margherita'));
    await advance(0);
    expect(screen.getByTestId('group-message')).toHaveTextContent(/Die Gruppe ist gesperrt\./);
    expect(screen.getByText('Link teilen')).toBeTruthy();
  });

  test('the starter sees the main view at once; a first load that answers late keeps an add error', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Anna' })] });
    joinAs('Anna');
    // A guest who started the group already has its cart in the store, so the main view needs no
    // loading state. The clone keeps the store from sharing an object with the server's cart.
    useGroupCartStore.setState({ cart: structuredClone(bff.cart) });
    const firstLoad = bff.hold(CART);
    bff.route({ [ITEMS]: failure(409, 'CART_LOCKED', 'Die Gruppe ist gesperrt.') });
    await open();
    expect(screen.queryByText('Gruppenbestellung wird geladen…')).toBeNull();
    expect(screen.getByText('Pasta Rossa')).toBeTruthy();
    expect(screen.getByText('1× Pizza Margherita')).toBeTruthy();

    fireEvent.press(await findAddRow('Bruschetta'));
    await advance(0);
    expect(screen.getByTestId('group-message')).toHaveTextContent(/Die Gruppe ist gesperrt\./);

    // The first load arrives after the failed add. Its success must not wipe the message, which
    // belongs to the guest's later action.
    firstLoad.resolve(envelope(structuredClone(bff.cart)));
    await advance(0);
    expect(screen.getByTestId('group-message')).toHaveTextContent(/Die Gruppe ist gesperrt\./);
  });

  test('a failed lock shows the error, stays in the main view and can be tried again', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Anna' })] });
    joinAs('Anna');
    await open();
    bff.route({ [LOCK]: failure(422, 'ORDER_MIN_NOT_REACHED', 'Zu wenig') });
    fireEvent.press(screen.getByText('Sperren & bezahlen · 9,00 €'));
    await advance(0);
    expect(screen.getByTestId('group-message')).toHaveTextContent(/Zu wenig/);
    // The button must be usable again after the failure. The refused lock left the cart open, so
    // the second press sends a new request and the count reaches 2.
    expect(isDisabled(bottomButton())).toBe(false);

    bff.unroute(LOCK);
    fireEvent.press(screen.getByText('Sperren & bezahlen · 9,00 €'));
    await advance(0);
    expect(screen.getByText('Demo: Zahlung simulieren')).toBeTruthy();
    expect(bff.to(LOCK)).toHaveLength(2);
  });

  test('a lock without an order id says the order is empty', async () => {
    // The subtotal of 500 enables the button although there are no items. The lock then answers
    // without an order id, and that missing id must lead to the message instead of a payment view.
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
    // Only the web page points at the app.
    expect(screen.queryByText('Kalmora gibt es auch als App für Android.')).toBeNull();

    expect(stackTitle()).toBe('Gruppe beitreten');
    const field = screen.getByTestId('group-join-name');
    // Blanks alone count as no name. The second entry shows the same trimming on the way out: "
    // Clara " is sent and stored as "Clara".
    fireEvent.changeText(field, '   ');
    expect(isDisabled(screen.getByRole('button', { name: 'Beitreten' }))).toBe(true);

    fireEvent.changeText(field, '  Clara ');
    fireEvent.press(screen.getByRole('button', { name: 'Beitreten' }));
    await advance(0);
    expect(bff.bodies(JOIN)).toEqual([{ name: 'Clara' }]);
    expect(useGroupCartStore.getState()).toMatchObject({
      shareToken: TOKEN,
      participantName: 'Clara',
    });
    expect(screen.getByText('Link teilen')).toBeTruthy();
  });

  test('without a venue name the join text names none, and the main view has no venue title', async () => {
    // Neither the cart nor the store knows a venue name here, so the text needs a wording without
    // one rather than a gap in the sentence.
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
    bff.route({ [JOIN]: failure(409, 'CART_LOCKED', 'Schon gesperrt') });
    fireEvent.changeText(screen.getByTestId('group-join-name'), 'Clara');
    fireEvent.press(screen.getByRole('button', { name: 'Beitreten' }));
    await advance(0);
    expect(screen.getByTestId('group-message')).toHaveTextContent(/Schon gesperrt/);
    expect(screen.getByRole('button', { name: 'Beitreten' })).toBeTruthy();
    // A refused join must not write the name to the store, or the next visit would open the main
    // view for someone the server does not know.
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
    // The cart brings its own venue name while the store still holds that of the earlier group.
    // The cart's name has to win from the first view on, before joining updates the store.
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

    // The invitation is built after the join, so a leftover name in the store would show up here
    // and be sent to other people.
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
    // Joining has to overwrite the old name with null. If it only wrote names that are present,
    // the earlier venue would stay in the store next to the new token.
    expect(useGroupCartStore.getState().venueName).toBeNull();
  });
});

describe('sharing', () => {
  test.each([
    ['with', 'Pasta Rossa', 'Bestell mit uns bei Pasta Rossa: kalmora://gruppe/tok-1'],
    ['without', null, 'Bestell mit uns: kalmora://gruppe/tok-1'],
  ])('"Link teilen" %s a venue name', async (_, venueName, message) => {
    installGroupBff();
    // The cart carries no venue name in this test, so the one in the invitation comes from the
    // store. Without it the message drops the venue part but keeps the link.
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
    // Scripts the outcome before the press, because the share runs as soon as the button is
    // pressed. When sharing fails the message contains the link itself, so the guest can still
    // pass it on.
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
    // The request body is an empty object: the app sends no amount, and the server decides what is
    // due.
    expect(bff.bodies(INTENT)).toEqual([{}]);

    fireEvent.press(screen.getByText('Demo: Zahlung simulieren'));
    await advance(0);
    expect(bff.to(CONFIRM)).toHaveLength(1);
    expect(app.getPathname()).toBe('/bestellung/o-1');
    // The store must be back at its initial values, or opening the group again would still treat
    // this device as a participant in a finished order.
    expect(useGroupCartStore.getState()).toMatchObject({ ...INITIAL_GROUP_CART });

    // The group screen was replaced: going back leaves the order for the tabs.
    await act(async () => router.back());
    expect(app.getPathname()).toBe('/');
  });

  test("the payment title names the intent's amount; the summary above it the order's totals", async () => {
    const bff = installGroupBff({
      type: 'DELIVERY',
      items: [line({ addedByName: 'Anna', totalPriceCents: 3670 })],
    });
    joinAs('Anna');
    // The delivery fee makes cart and order differ: 3670 + 249 = 3919. The tax of 626 is contained
    // in that sum and not added, which is why its row is labelled as included.
    bff.order.totals = {
      currency: 'EUR',
      subtotalCents: 3670,
      deliveryFeeCents: 249,
      discountCents: 0,
      loyaltyDiscountCents: 0,
      taxCents: 626,
      grandTotalCents: 3919,
    };
    bff.route({
      [INTENT]: envelope({
        clientSecret: '',
        publishableKey: '',
        amountCents: 3919,
        currency: 'EUR',
      }),
    });
    await open();
    // The button before the lock can show only the cart's subtotal, 36,70 €. The amount with the
    // fee is known once the order exists, so the payment title reads 39,19 €.
    fireEvent.press(screen.getByText('Sperren & bezahlen · 36,70 €'));
    await advance(0);
    expect(screen.getByText('Zahlung · 39,19 €')).toBeTruthy();
    // The fee the server added to the cart is its own row, and the total is the server's.
    expect(heard(screen.getByTestId('cart-summary'))).toBe(
      'Zwischensumme 36,70\u00a0€ Liefergebühr 2,49\u00a0€ Enthaltene MwSt. 6,26\u00a0€ Gesamt 39,19\u00a0€',
    );
  });

  test('a failed payment intent still offers the simulated payment; a failed confirm still opens the order', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Anna' })] });
    joinAs('Anna');
    // Neither failure may strand the guest: the cart is locked by now and the order exists, so the
    // way to the order screen has to stay open.
    bff.route({
      [INTENT]: failure(503, 'UPSTREAM_UNREACHABLE'),
      [CONFIRM]: failure(503, 'UPSTREAM_UNREACHABLE'),
    });
    const app = await open();
    fireEvent.press(screen.getByText('Sperren & bezahlen · 9,00 €'));
    await advance(0);
    fireEvent.press(screen.getByText('Demo: Zahlung simulieren'));
    await advance(0);
    expect(app.getPathname()).toBe('/bestellung/o-1');
  });
});

describe('an order another device has paid', () => {
  const PAID_TEXT = 'Diese Gruppenbestellung ist bereits bezahlt.';
  const toOrder = () => screen.getByRole('button', { name: 'Zur Bestellung' });

  // Checks the paid state and then leaves for the order. It expects that no payment intent was
  // requested before, so a test in which the guest already opened the payment has to make its
  // checks itself.
  async function expectPaidAndLeave(
    bff: ReturnType<typeof installGroupBff>,
    app: Awaited<ReturnType<typeof open>>,
  ) {
    expect(screen.getByText(PAID_TEXT)).toBeTruthy();
    expect(screen.queryByText(/^Weiter zur Zahlung/)).toBeNull();
    expect(screen.queryByText('Demo: Zahlung simulieren')).toBeNull();
    expect(bff.to(INTENT)).toHaveLength(0);
    fireEvent.press(toOrder());
    await advance(0);
    expect(app.getPathname()).toBe('/bestellung/o-1');
    // No second payment request on the way to the order.
    expect(bff.to(INTENT)).toHaveLength(0);
    expect(bff.to(CONFIRM)).toHaveLength(0);
  }

  test('a group opened after the payment says so at once and leads to the order', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Ben' })] });
    bff.payByOther();
    joinAs('Anna');
    const app = await open();
    // The cart already carries the order id and the order reads as paid, so the notice appears
    // without the guest pressing anything and without a lock request.
    expect(bff.to(LOCK)).toHaveLength(0);
    await expectPaidAndLeave(bff, app);
  });

  test('a lock seen before the payment: the next press asks the order and offers no payment', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Ben' })] });
    bff.lockByOther();
    joinAs('Anna');
    const app = await open();
    expect(screen.getByText('Weiter zur Zahlung · 9,00 €')).toBeTruthy();

    // The other device pays before this one presses, between two looks at the order.
    bff.order.status = 'PAID';
    fireEvent.press(screen.getByText('Weiter zur Zahlung · 9,00 €'));
    await advance(0);
    // The lock request is sent as ever; the order's status decides.
    expect(bff.to(LOCK)).toHaveLength(1);
    await expectPaidAndLeave(bff, app);
  });

  test('a device watching the locked group learns of the payment with the next look', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Ben' })] });
    bff.lockByOther();
    joinAs('Anna');
    const app = await open();
    expect(screen.getByText('Weiter zur Zahlung · 9,00 €')).toBeTruthy();
    // Serves as the baseline, since the order has already been read while opening. A locked group
    // watches its order instead of its cart, at the same interval of 3000 ms.
    const reads = bff.orderReads();

    bff.order.status = 'PAID';
    await advance(3000);
    expect(bff.orderReads()).toBe(reads + 1);
    // Once paid it is not asked again; the cart is not reloaded either.
    const cartReads = bff.cartReads();
    await advance(9000);
    expect(bff.orderReads()).toBe(reads + 1);
    expect(bff.cartReads()).toBe(cartReads);
    await expectPaidAndLeave(bff, app);
  });

  test('back from its own payment, paid meanwhile by another: no second payment', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Anna' })] });
    joinAs('Anna');
    const app = await open();
    fireEvent.press(screen.getByText('Sperren & bezahlen · 9,00 €'));
    await advance(0);
    expect(screen.getByText('Demo: Zahlung simulieren')).toBeTruthy();
    fireEvent.press(screen.getByText('Zurück'));
    await advance(0);

    bff.order.status = 'PAID';
    // If the app did ask for a second intent, the server would refuse it. The count staying at 1
    // shows that the order's status stopped it earlier, before such a request was sent.
    bff.route({ [INTENT]: failure(409, 'ORDER_ALREADY_PAID') });
    fireEvent.press(screen.getByText('Weiter zur Zahlung · 9,00 €'));
    await advance(0);
    expect(bff.to(LOCK)).toHaveLength(1);
    expect(screen.getByText(PAID_TEXT)).toBeTruthy();
    expect(screen.queryByText('Demo: Zahlung simulieren')).toBeNull();
    expect(bff.to(INTENT)).toHaveLength(1);
    fireEvent.press(toOrder());
    await advance(0);
    expect(app.getPathname()).toBe('/bestellung/o-1');
  });

  test('a cancelled order is not offered for payment either', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Ben' })] });
    bff.lockByOther();
    // Cancelled is neither open nor paid, so it gets its own wording. Payment is offered for an
    // open order, not for whatever is not yet paid.
    bff.order.status = 'CANCELLED';
    joinAs('Anna');
    const app = await open();
    expect(
      screen.getByText('Diese Gruppenbestellung kann nicht mehr bezahlt werden.'),
    ).toBeTruthy();
    expect(screen.queryByText(/^Weiter zur Zahlung/)).toBeNull();
    fireEvent.press(toOrder());
    await advance(0);
    expect(app.getPathname()).toBe('/bestellung/o-1');
  });

  test('when the order cannot be read at the press, its error shows and no payment opens', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Anna' })] });
    joinAs('Anna');
    await open();
    // Scripted after opening, so just the look at the order made by the press fails. The lock
    // before it succeeds, which is why the button to try again reads "Weiter zur Zahlung".
    bff.route({ [ORDER]: failure(500, 'INTERNAL', 'Kurz weg') });
    fireEvent.press(screen.getByText('Sperren & bezahlen · 9,00 €'));
    await advance(0);
    expect(screen.getByTestId('group-message')).toHaveTextContent(/Kurz weg/);
    expect(screen.queryByText('Demo: Zahlung simulieren')).toBeNull();
    expect(bff.to(INTENT)).toHaveLength(0);

    bff.unroute(ORDER);
    fireEvent.press(screen.getByText('Weiter zur Zahlung · 9,00 €'));
    await advance(0);
    expect(screen.getByText('Demo: Zahlung simulieren')).toBeTruthy();
  });
});

describe('progress in the controls', () => {
  // A held reply bypasses the stateful route, so each row supplies the cart the server would have
  // answered. For the first lock it is built by hand as locked with an order id; in the third row
  // the cart was already locked by the other guest.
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
      // Joining starts without a participant and needs a name in the field; both lock rows start
      // joined. The third row is recognised by its label and has its cart locked before the screen
      // opens.
      const bff = installGroupBff({ items: [line({ addedByName: 'Ben' })] });
      if (path === '/lock') joinAs('Anna');
      if (press.startsWith('Weiter')) bff.lockByOther();
      await open();
      if (path === '/join') fireEvent.changeText(screen.getByTestId('group-join-name'), 'Clara');

      const reply = bff.hold(`POST /carts/${TOKEN}${path}`);
      fireEvent.press(screen.getByRole('button', { name: press }));
      await advance(0);
      const busy = screen.getByRole('button', { name: busyLabel });
      expect(isDisabled(busy)).toBe(true);
      expect(within(busy).getByRole('progressbar')).toBeTruthy();
      // Presses the busy button a second time while the first request is still open. The count of
      // 1 below means that a double tap cannot join or lock twice.
      fireEvent.press(busy);
      await advance(0);
      expect(bff.to(`POST /carts/${TOKEN}${path}`)).toHaveLength(1);

      reply.resolve(envelope(structuredClone(before(bff))));
      await advance(0);
      expect(screen.getByText(after)).toBeTruthy();
    },
  );

  test('"Zahlung wird vorbereitet…" until the intent answers; "Zurück" is off once paid', async () => {
    const bff = installGroupBff({ items: [line({ addedByName: 'Anna' })] });
    joinAs('Anna');
    const app = await open();
    expect(stackTitle()).toBe('Gruppenbestellung');
    // Both answers are held from the start, so the test can stop in the two waiting states: before
    // the payment is ready, and after the press while its confirmation is pending.
    const intent = bff.hold(INTENT);
    const confirm = bff.hold(CONFIRM);
    fireEvent.press(screen.getByText('Sperren & bezahlen · 9,00 €'));
    await advance(0);
    expect(stackTitle()).toBe('Bezahlen');
    expect(screen.getByText('Zahlung wird vorbereitet…')).toBeTruthy();
    expect(screen.queryByText('Demo: Zahlung simulieren')).toBeNull();

    intent.resolve(
      envelope({ clientSecret: '', publishableKey: '', amountCents: 900, currency: 'EUR' }),
    );
    await advance(0);
    expect(screen.queryByText('Zahlung wird vorbereitet…')).toBeNull();
    // The payment view's own "Zurück", not the stack header's back arrow of the same name.
    const back = () => {
      // Walks up the parents of a button until it meets the stack header or runs out of nodes. Two
      // buttons are called "Zurück", and the exact count below fails if the filter ever lets both
      // or neither through.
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
    // The payment has been submitted but not answered. Going back now would allow a second
    // attempt, so the button is off and the screen stays on the group until the answer arrives.
    expect(isDisabled(back())).toBe(true);
    expect(app.getPathname()).toBe(`/gruppe/${TOKEN}`);

    confirm.resolve(envelope({ status: 'PAID' }));
    await advance(0);
    expect(app.getPathname()).toBe('/bestellung/o-1');
  });
});

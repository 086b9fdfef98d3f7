/*
 * Drives the checkout screen through the rendered app against a fake backend, from the details
 * form through payment to the order page. A test starts its server, opens the checkout, types and
 * presses as a guest would, then checks the screen, the recorded requests and the cart and session
 * stores. Those stores outlive a single test, so a hook resets them first. Gated answers hold a
 * request open where the order of events matters, such as a late profile or a second press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useSessionStore } from '@/session/sessionStore';
import { useCartStore } from '@/stores/cartStore';

import { failure } from '../fakes/backend';
import { deferred } from '../fakes/deferred';
import { paymentSheetFake } from '../fakes/paymentSheet';
import { secureStore } from '../fakes/secureStore';
import { outerEdges } from '../segmentOutline';
import { renderApp } from '../test-utils';
import {
  envelope,
  fillCart,
  order,
  resetCart,
  restaurant,
  serve,
  totals,
  VENUE,
  type FakeBackend,
  type Route,
} from './checkoutServer';

/**
 * The no-break space is the one German currency formatting puts before the euro sign. The number
 * is passed as it reads on screen, so 2099 cents is EUR('20,99').
 */
const EUR = (text: string) => `${text}\u00a0€`;

/** Lets answers already given reach the screen. */
async function settleAnswers() {
  // An answer passes through several chained promises before it changes state, and each link needs
  // its own microtask turn; ten turns leave room for that. No timers are advanced. It is meant for
  // checks that something did not happen, where waitFor would have nothing to wait for and would
  // pass too early.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Set by startServer and read by openCheckout and the tests, so the server has to be started
 * before the checkout is opened.
 */
let server: FakeBackend;

/**
 * The defaults carry a delivery through payment: order ord-1, an intent over 2099 cents, a paid
 * confirmation. Routes passed in win over the defaults with the same key. Account, loyalty and
 * discount routes are not among them, so a test that reaches those must bring its own.
 */
function startServer(routes: Record<string, Route> = {}) {
  server = serve({
    'GET /restaurants/pasta-rossa': envelope(restaurant()),
    'POST /orders': envelope(order()),
    'POST /orders/ord-1/payment-intent': envelope({
      clientSecret: 'pi_secret',
      publishableKey: 'pk_test',
      amountCents: 2099,
      currency: 'EUR',
    }),
    'POST /orders/ord-1/confirm': envelope({ status: 'PAID' }),
    'GET /orders/ord-1': envelope(order({ status: 'PAID' })),
    ...routes,
  });
}

const ORDER_BODY = 'POST /orders';

/**
 * changeText hands over the complete new value, so a second call for the same label replaces the
 * text instead of adding to it.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The blanks around the values are deliberate: the order must carry them trimmed, while the form
 * must keep them as typed. Tests below check both sides.
 */
function fillContact() {
  type('Name', '  Max Mustermann ');
  type('E-Mail', ' max@example.com ');
}

function fillAddress() {
  type('Straße & Hausnummer', ' Musterstraße 1 ');
  type('PLZ', '10115');
  type('Ort', 'Berlin ');
}

/**
 * The wait ends when the venue request has been recorded, which is no proof that its answer has
 * reached the screen. A test that depends on the venue's offer therefore waits once more for its
 * visible effect.
 */
async function openCheckout() {
  const app = renderApp('/checkout');
  expect(await screen.findByText('Deine Daten')).toBeTruthy();
  // The venue detail has been answered once its address box or the segments reflect it.
  await waitFor(() => expect(server.to('GET /restaurants/pasta-rossa')).toHaveLength(1));
  return app;
}

const orderButton = () => screen.getByText('Weiter zur Zahlung');

// The cart is worth 2 x 900 + 650 = 2450 cents, the number the loyalty and promo tests build on.
// With the status 'unknown' the app has to find out by itself whether there is a session. A test
// that leaves the fulfilment alone starts with a delivery, which asks for an address.
beforeEach(() => {
  resetCart();
  fillCart([
    { productId: 'p1', name: 'Margherita', unitPriceCents: 900, quantity: 2 },
    { productId: 'p2', name: 'Tiramisu', unitPriceCents: 650, quantity: 1 },
  ]);
  useSessionStore.setState({ status: 'unknown', customer: null });
});

describe('details step', () => {
  test('an empty cart shows only the empty state', async () => {
    startServer();
    // Undoes the cart filled by the hook. The app is rendered directly because openCheckout waits
    // for the heading 'Deine Daten', which must not appear here.
    resetCart();
    renderApp('/checkout');
    expect(await screen.findByText('Dein Warenkorb ist leer')).toBeTruthy();
    expect(screen.queryByText('Deine Daten')).toBeNull();
  });

  test('a venue offering only pickup turns a delivery cart into takeaway and shows its address', async () => {
    startServer({
      'GET /restaurants/pasta-rossa': envelope(
        restaurant({ fulfillment: { delivery: false, pickup: true, dineIn: false } }),
      ),
    });
    await openCheckout();
    // The switch to takeaway follows from the venue's answer, so it has to be awaited. Once the
    // store has changed, the address form and the delivery segment must be gone.
    await waitFor(() => expect(useCartStore.getState().fulfillment).toBe('TAKEAWAY'));
    expect(screen.queryByText('Lieferadresse')).toBeNull();
    expect(screen.queryByLabelText('Straße & Hausnummer')).toBeNull();
    expect(screen.getByText('Pasta Rossa, Hauptstraße 5, 10115 Berlin')).toBeTruthy();
    expect(screen.queryByText('Lieferung')).toBeNull();
    expect(screen.getAllByText('Abholung').length).toBeGreaterThan(0);
  });

  test('without the venue detail only the current fulfilment is offered, with the placeholder address', async () => {
    useCartStore.setState({ fulfillment: 'DINE_IN' });
    // Without an answer the app can't know what the venue offers. It must keep the guest's choice
    // rather than switch it, and must not offer delivery on a guess.
    startServer({ 'GET /restaurants/pasta-rossa': failure(503, 'UPSTREAM_UNREACHABLE') });
    await openCheckout();
    expect(screen.getByText('Adresse des Restaurants')).toBeTruthy();
    expect(screen.queryByText('Lieferung')).toBeNull();
    expect(useCartStore.getState().fulfillment).toBe('DINE_IN');
  });

  test("a late detail of the cart's previous venue is dropped", async () => {
    // The gate keeps the first venue's answer open until the cart has moved on. Order matters: the
    // cart changes, the request for Pizza Blu goes out, and only then does the Pasta Rossa answer
    // arrive. Were it still applied, its pickup-only offer would turn the cart into takeaway, as
    // in the test above.
    const gate = deferred<ReturnType<typeof envelope>>();
    startServer({
      'GET /restaurants/pasta-rossa': () => gate.promise,
      'GET /restaurants/pizza-blu': envelope(
        restaurant({ venueSlug: 'pizza-blu', name: 'Pizza Blu' }),
      ),
    });
    renderApp('/checkout');
    await screen.findByText('Deine Daten');
    await act(async () =>
      useCartStore.setState({ venueSlug: 'pizza-blu', venueName: 'Pizza Blu' }),
    );
    await waitFor(() => expect(server.to('GET /restaurants/pizza-blu')).toHaveLength(1));
    await act(async () =>
      gate.resolve(
        envelope(restaurant({ fulfillment: { delivery: false, pickup: true, dineIn: false } })),
      ),
    );
    // Pasta Rossa offers only pickup, but the cart is at Pizza Blu now, which delivers.
    expect(useCartStore.getState().fulfillment).toBe('DELIVERY');
    // Dine-in can be chosen and shows Pizza Blu's address, so the detail in use is that of the new
    // venue and not merely the absence of the old one.
    fireEvent.press(screen.getByText('Vor Ort'));
    expect(screen.getByText('Pizza Blu, Hauptstraße 5, 10115 Berlin')).toBeTruthy();
  });

  test.each([
    ['pickup only', { delivery: false, pickup: true, dineIn: false }, ['Abholung']],
    ['dine-in only', { delivery: false, pickup: false, dineIn: true }, ['Vor Ort']],
    [
      'delivery and pickup',
      { delivery: true, pickup: true, dineIn: false },
      ['Lieferung', 'Abholung'],
    ],
    [
      'all three',
      { delivery: true, pickup: true, dineIn: true },
      ['Lieferung', 'Abholung', 'Vor Ort'],
    ],
  ])('a venue offering %s draws the fulfilment control whole', async (_, fulfillment, labels) => {
    startServer({ 'GET /restaurants/pasta-rossa': envelope(restaurant({ fulfillment })) });
    await openCheckout();
    // The cart starts as a delivery, so for the venues without one the control changes after the
    // answer. Waiting for the first expected label makes sure the segments are read from the final
    // state.
    await waitFor(() => expect(screen.getAllByRole('button', { name: labels[0] })).toBeTruthy());
    const segments = labels.map((label) => screen.getByRole('button', { name: label }));
    expect(segments).toHaveLength(labels.length);
    // The control must be closed at both ends whatever the number of segments; a single one has to
    // supply the left and the right edge itself.
    expect(outerEdges(segments)).toEqual({ left: true, right: true });
  });

  test('choosing a segment stores the fulfilment in the cart', async () => {
    startServer();
    await openCheckout();
    fireEvent.press(screen.getByText('Vor Ort'));
    expect(useCartStore.getState().fulfillment).toBe('DINE_IN');
    expect(screen.getByText('Pasta Rossa, Hauptstraße 5, 10115 Berlin')).toBeTruthy();
  });

  // Fields are filled one after another so that the button is checked with something still missing
  // each time. A city of blanks counts as empty, and replacing just that value enables the button,
  // which shows it was the last obstacle.
  test('a delivery needs name, e-mail and the whole address before it can be ordered', async () => {
    startServer();
    await openCheckout();
    expect(orderButton()).toBeDisabled();
    fillContact();
    expect(orderButton()).toBeDisabled();
    type('Straße & Hausnummer', 'Musterstraße 1');
    type('PLZ', '10115');
    expect(orderButton()).toBeDisabled();
    type('Ort', '   ');
    expect(orderButton()).toBeDisabled();
    type('Ort', 'Berlin');
    expect(orderButton()).toBeEnabled();
  });
});

describe('placing the order', () => {
  // Phone and note are typed as blanks only, so they must be left out rather than sent as empty
  // text.
  test('a takeaway with name and e-mail only sends no address, phone, note, code or points', async () => {
    useCartStore.setState({ fulfillment: 'TAKEAWAY' });
    startServer({
      'POST /orders': envelope(order({ type: 'TAKEAWAY', payment: { required: false } })),
    });
    const app = await openCheckout();
    fillContact();
    type('Telefon (optional)', '   ');
    type('Hinweis ans Restaurant', '  ');
    fireEvent.press(orderButton());

    await waitFor(() => expect(app.getPathname()).toBe('/bestellung/ord-1'));
    // The whole body is compared, so an extra key fails the test; toStrictEqual would not even
    // accept one that is present but undefined. Items carry no prices, only product and quantity,
    // and the padded name and e-mail arrive trimmed.
    expect(server.bodies(ORDER_BODY)[0]).toStrictEqual({
      venueSlug: VENUE.venueSlug,
      items: [
        { productId: 'p1', quantity: 2 },
        { productId: 'p2', quantity: 1 },
      ],
      type: 'TAKEAWAY',
      fulfillment: { requestedTime: 'ASAP' },
      guest: { name: 'Max Mustermann', email: 'max@example.com' },
    });
    // No payment step: the order is confirmed at once and the cart emptied.
    expect(server.to('POST /orders/ord-1/confirm')).toHaveLength(1);
    expect(server.to('POST /orders/ord-1/payment-intent')).toHaveLength(0);
    expect(useCartStore.getState().items).toEqual([]);
  });

  test('a delivery with a required payment shows the server totals and pays by simulation', async () => {
    startServer();
    const app = await openCheckout();
    fillContact();
    fillAddress();
    type('Telefon (optional)', ' +49 30 1234 ');
    type('Hinweis ans Restaurant', ' bitte klingeln ');
    fireEvent.press(orderButton());

    // The total is the server's 2099 cents, not the 2450 cents of dishes in the cart.
    expect(await screen.findByText(`Zahlung · ${EUR('20,99')}`)).toBeTruthy();
    const body = server.bodies(ORDER_BODY)[0];
    expect(body.fulfillment).toStrictEqual({
      requestedTime: 'ASAP',
      deliveryAddress: { street: 'Musterstraße 1', zip: '10115', city: 'Berlin' },
    });
    expect(body.guest).toStrictEqual({
      name: 'Max Mustermann',
      email: 'max@example.com',
      phone: '+49 30 1234',
    });
    expect(body.note).toBe('bitte klingeln');
    expect(server.to('POST /orders')[0].headers['Idempotency-Key']).toBeTruthy();
    // The intent request names the order in its path and sends an empty object, so the client
    // passes no amount of its own.
    expect(server.bodies('POST /orders/ord-1/payment-intent')[0]).toStrictEqual({});

    expect(screen.queryByText('Deine Daten')).toBeNull();
    expect(screen.getByText('Bestellung bei Pasta Rossa')).toBeTruthy();
    expect(screen.getByText('Liefergebühr')).toBeTruthy();
    expect(screen.getByText('Enthaltene MwSt.')).toBeTruthy();
    expect(screen.getByText('Gesamt')).toBeTruthy();
    expect(screen.getByText(`Betrag: ${EUR('20,99')}`)).toBeTruthy();
    // The cart stays until the payment is done.
    expect(useCartStore.getState().items).toHaveLength(2);

    fireEvent.press(screen.getByText('Demo: Zahlung simulieren'));
    // Leaving for the order page comes after the confirmation, and only now is the cart emptied. A
    // guest who abandons the payment step before this still has the items.
    await waitFor(() => expect(app.getPathname()).toBe('/bestellung/ord-1'));
    expect(server.to('POST /orders/ord-1/confirm')).toHaveLength(1);
    expect(useCartStore.getState().items).toEqual([]);
  });

  test('a failed payment intent still leads to the simulated payment, without an amount', async () => {
    // The order already exists when the intent fails, so the guest must not be thrown back to the
    // form or shown an alert. The amount line depends on the intent's answer and is missing, while
    // the payment can still be simulated.
    startServer({ 'POST /orders/ord-1/payment-intent': failure(502, 'PAYMENT_PROVIDER_ERROR') });
    await openCheckout();
    fillContact();
    fillAddress();
    fireEvent.press(orderButton());
    expect(await screen.findByText('Demo: Zahlung simulieren')).toBeTruthy();
    expect(screen.queryByText(/Betrag:/)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the payment step prepares until the intent answers', async () => {
    const gate = deferred<ReturnType<typeof envelope>>();
    startServer({ 'POST /orders/ord-1/payment-intent': () => gate.promise });
    await openCheckout();
    fillContact();
    fillAddress();
    fireEvent.press(orderButton());
    expect(await screen.findByText('Zahlung wird vorbereitet…')).toBeTruthy();
    // The intent is still open here, so this total can only come from the order's answer. The
    // button to pay has to wait for the intent.
    expect(screen.getByText(`Zahlung · ${EUR('20,99')}`)).toBeTruthy();
    expect(screen.getByText('Gesamt')).toBeTruthy();
    expect(screen.queryByText('Demo: Zahlung simulieren')).toBeNull();

    await act(async () =>
      gate.resolve(
        envelope({ clientSecret: '', publishableKey: '', amountCents: 2099, currency: 'EUR' }),
      ),
    );
    expect(await screen.findByText('Demo: Zahlung simulieren')).toBeTruthy();
    expect(screen.queryByText('Zahlung wird vorbereitet…')).toBeNull();
    // Rendering the step again after the answer must not ask for a second intent.
    expect(server.to('POST /orders/ord-1/payment-intent')).toHaveLength(1);
  });

  test('a payment completed twice through the sheet is confirmed once', async () => {
    // With the sheet available the step offers 'Jetzt bezahlen' in place of the simulated payment.
    paymentSheetFake.setAvailable(true);
    // Holding the confirmation open creates the overlap: the first payment is done, its
    // confirmation is under way, and the sheet can be completed a second time.
    const confirmed = deferred<ReturnType<typeof envelope>>();
    startServer({ 'POST /orders/ord-1/confirm': () => confirmed.promise });
    const app = await openCheckout();
    fillContact();
    fillAddress();
    fireEvent.press(orderButton());
    fireEvent.press(await screen.findByText('Jetzt bezahlen'));
    await waitFor(() => expect(server.to('POST /orders/ord-1/confirm')).toHaveLength(1));

    // The button becomes usable again while the confirmation is still pending, which is what makes
    // a second payment run possible at all.
    await waitFor(() => expect(screen.getByText('Jetzt bezahlen')).toBeEnabled());
    fireEvent.press(screen.getByText('Jetzt bezahlen'));
    await waitFor(() => expect(paymentSheetFake.presents).toBe(2));
    // A second confirmation would be sent shortly after the sheet closes. These turns give it the
    // chance to go out before the first is answered, so the count of one below means something.
    await settleAnswers();
    await act(async () => confirmed.resolve(envelope({ status: 'PAID' })));
    await waitFor(() => expect(app.getPathname()).toBe('/bestellung/ord-1'));
    expect(server.to('POST /orders/ord-1/confirm')).toHaveLength(1);
    expect(useCartStore.getState().items).toEqual([]);
  });

  // The order has been created by then, so a 500 on the confirmation must not hold the guest in
  // the checkout. Keeping the cart would invite ordering the same dishes again.
  test('a failed confirmation still opens the order', async () => {
    startServer({
      'POST /orders': envelope(order({ payment: { required: false } })),
      'POST /orders/ord-1/confirm': failure(500, 'INTERNAL'),
    });
    const app = await openCheckout();
    fillContact();
    fillAddress();
    fireEvent.press(orderButton());
    await waitFor(() => expect(app.getPathname()).toBe('/bestellung/ord-1'));
    expect(useCartStore.getState().items).toEqual([]);
  });

  // All four answers carry the same server message. The first three codes have a text of their own
  // and must ignore it; the unknown code falls back to that message and adds the reference.
  test.each([
    ['ORDER_MIN_NOT_REACHED', 'Der Mindestbestellwert wurde nicht erreicht.'],
    ['ORDER_OUT_OF_DELIVERY_AREA', 'Die Lieferadresse liegt außerhalb des Liefergebiets.'],
    ['VALIDATION_FAILED', 'Bitte überprüfe deine Eingaben.'],
    ['SOMETHING_ELSE', 'Etwas ging schief [Ref. corr-1]'],
  ])('the server error %s shows its text and keeps the form', async (code, text) => {
    startServer({ 'POST /orders': failure(422, code, 'Etwas ging schief') });
    await openCheckout();
    fillContact();
    fillAddress();
    fireEvent.press(orderButton());

    expect(await screen.findByText(text)).toBeTruthy();
    // The values still have their blanks, so trimming happens for the request and doesn't rewrite
    // the fields. The guest can correct the input and send it again at once.
    expect(screen.getByLabelText('Name').props.value).toBe('  Max Mustermann ');
    expect(screen.getByLabelText('Ort').props.value).toBe('Berlin ');
    expect(useCartStore.getState().items).toHaveLength(2);
    expect(orderButton()).toBeEnabled();
  });

  test('a retry after a failure sends a new idempotency key and clears the message', async () => {
    startServer();
    // Replaces the answer on the running server, so both attempts end up in one request log and
    // their keys can be compared.
    server.route({ 'POST /orders': failure(422, 'VENUE_CLOSED') });
    await openCheckout();
    fillContact();
    fillAddress();
    fireEvent.press(orderButton());
    expect(await screen.findByText('Das Restaurant ist gerade geschlossen.')).toBeTruthy();

    server.route({ 'POST /orders': envelope(order()) });
    fireEvent.press(orderButton());
    expect(await screen.findByText('Demo: Zahlung simulieren')).toBeTruthy();
    const keys = server.to('POST /orders').map((req) => req.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    // Each press is an attempt of its own. Under a repeated key a server may return the stored
    // result of the first attempt, here the failure.
    expect(keys[0]).not.toBe(keys[1]);
    expect(screen.queryByText('Das Restaurant ist gerade geschlossen.')).toBeNull();
  });

  test('one press sends one order while it is being created', async () => {
    const gate = deferred<ReturnType<typeof envelope>>();
    startServer({ 'POST /orders': () => gate.promise });
    await openCheckout();
    fillContact();
    fillAddress();
    fireEvent.press(orderButton());
    expect(await screen.findByText('Bestellung wird erstellt…')).toBeTruthy();
    // The button's label has changed with the pending request, so the second press has to look for
    // the new text. The gate opens only afterwards, and the count is taken once the payment step
    // is reached.
    fireEvent.press(screen.getByText('Bestellung wird erstellt…'));
    await act(async () => gate.resolve(envelope(order())));
    expect(await screen.findByText('Demo: Zahlung simulieren')).toBeTruthy();
    expect(server.to('POST /orders')).toHaveLength(1);
  });
});

describe('signed-in guest', () => {
  const profile = {
    id: 'c1',
    firstName: 'Erika',
    lastName: 'Muster',
    email: 'erika@example.com',
    phone: '+49 171 555',
    loyaltyTier: 'SILVER',
    loyaltyPoints: 1250,
  };
  // The default address is second on purpose: code that simply took the first entry would fill in
  // Hamburg and fail the tests.
  const addresses = [
    {
      id: 'a1',
      label: 'Büro',
      street: 'Büroweg 2',
      zip: '20095',
      city: 'Hamburg',
      isDefault: false,
    },
    {
      id: 'a2',
      label: 'Zuhause',
      street: 'Heimweg 7',
      zip: '10117',
      city: 'Berlin',
      isDefault: true,
    },
  ];
  // 1250 points at one cent would be worth 12,50, but the cap of 500 cents is lower and so decides
  // how much can be redeemed.
  const balance = (overrides = {}) => ({
    points: 1250,
    tier: 'SILVER',
    tierProgress: { current: 'SILVER', next: 'GOLD', thresholdNext: 2000, pointsToNext: 750 },
    pointValueCents: 1,
    redeemableMaxCents: 500,
    ...overrides,
  });

  // Runs after the outer hook, which sets the session to 'unknown', and before the app is
  // rendered, so the app finds a token and takes the guest as signed in.
  beforeEach(async () => {
    await secureStore.setItem('kalmora.accessToken', 'token-1');
  });

  test('text typed before the profile arrives is kept; blank fields are filled', async () => {
    const gate = deferred<ReturnType<typeof envelope>>();
    startServer({
      'GET /account/profile': () => gate.promise,
      'GET /account/addresses': envelope(addresses),
      'GET /loyalty/balance': envelope(balance()),
    });
    await openCheckout();
    await waitFor(() => expect(server.to('GET /account/profile')).toHaveLength(1));
    // Typed while the profile is held back. The later answer may fill blank fields but must not
    // overwrite this one.
    type('E-Mail', 'typed@example.com');
    await act(async () => gate.resolve(envelope(profile)));

    await waitFor(() => expect(screen.getByLabelText('Name').props.value).toBe('Erika Muster'));
    expect(screen.getByLabelText('E-Mail').props.value).toBe('typed@example.com');
    expect(screen.getByLabelText('Telefon (optional)').props.value).toBe('+49 171 555');
    expect(screen.getByLabelText('Straße & Hausnummer').props.value).toBe('Heimweg 7');
    expect(screen.getByLabelText('PLZ').props.value).toBe('10117');
    expect(screen.getByLabelText('Ort').props.value).toBe('Berlin');
  });

  // The addresses are not held back, yet the street must stay blank too. An answer that belongs to
  // an ended session must not put personal data into a form now used anonymously.
  test('a profile that answers after the guest signed out fills nothing', async () => {
    const gate = deferred<ReturnType<typeof envelope>>();
    startServer({
      'GET /account/profile': () => gate.promise,
      'GET /account/addresses': envelope(addresses),
      'GET /loyalty/balance': envelope(balance()),
    });
    await openCheckout();
    await waitFor(() => expect(server.to('GET /account/profile')).toHaveLength(1));
    await act(async () => useSessionStore.setState({ status: 'anonymous', customer: null }));
    await act(async () => gate.resolve(envelope(profile)));
    // The fields are blank before and after, so waiting for them would prove nothing; the late
    // answer first gets time to do its work.
    await settleAnswers();
    expect(screen.getByLabelText('Name').props.value).toBe('');
    expect(screen.getByLabelText('E-Mail').props.value).toBe('');
    expect(screen.getByLabelText('Straße & Hausnummer').props.value).toBe('');
  });

  // The two requests fail independently: without addresses the name is still filled. A phone of
  // null must become an empty field, not the word "null".
  test('failing addresses still fill the contact fields', async () => {
    startServer({
      'GET /account/profile': envelope({ ...profile, phone: null }),
      'GET /account/addresses': failure(500, 'INTERNAL'),
      'GET /loyalty/balance': envelope(balance()),
    });
    await openCheckout();
    await waitFor(() => expect(screen.getByLabelText('Name').props.value).toBe('Erika Muster'));
    expect(screen.getByLabelText('Telefon (optional)').props.value).toBe('');
    expect(screen.getByLabelText('Straße & Hausnummer').props.value).toBe('');
  });

  test('redeeming a quarter of the points sends them with the order', async () => {
    startServer({
      'GET /account/profile': envelope(profile),
      'GET /account/addresses': envelope(addresses),
      'GET /loyalty/balance': envelope(balance()),
    });
    await openCheckout();
    expect(await screen.findByText('Treuepunkte einlösen')).toBeTruthy();
    expect(screen.getByText('1.250 Pkt.')).toBeTruthy();
    // 2450 cents of dishes earn 24 points at one cent each.
    expect(screen.getByText(`Du sammelst ~24 Punkte (${EUR('0,24')}).`)).toBeTruthy();
    expect(screen.queryByText(/Einlösung:/)).toBeNull();

    // The quarter is taken of what can be redeemed, not of the balance: 500 cents at one cent each
    // are 500 points, a quarter is 125 points or 1,25. A quarter of the 1250 points would be about
    // 312.
    fireEvent.press(screen.getByText('25%'));
    expect(screen.getByText(`Einlösung: ${EUR('1,25')}`)).toBeTruthy();
    // The order button needs contact and address, which arrive with the profile, so pressing
    // earlier would send nothing.
    await waitFor(() => expect(screen.getByLabelText('Name').props.value).toBe('Erika Muster'));
    fireEvent.press(orderButton());
    await screen.findByText('Demo: Zahlung simulieren');
    expect(server.bodies(ORDER_BODY)[0].loyaltyRedeemPoints).toBe(125);

    expect(server.to('GET /loyalty/balance')).toHaveLength(1);
  });

  test('going back to "0" withdraws the points from the order', async () => {
    startServer({
      'GET /account/profile': envelope(profile),
      'GET /account/addresses': envelope(addresses),
      'GET /loyalty/balance': envelope(balance()),
    });
    await openCheckout();
    // 'max' stops at the cap: 500 points, or 5,00, although the balance holds 1250.
    fireEvent.press(await screen.findByText('max'));
    expect(screen.getByText(`Einlösung: ${EUR('5,00')}`)).toBeTruthy();
    fireEvent.press(screen.getByText('0'));
    expect(screen.queryByText(/Einlösung:/)).toBeNull();
    await waitFor(() => expect(screen.getByLabelText('Name').props.value).toBe('Erika Muster'));
    fireEvent.press(orderButton());
    await screen.findByText('Demo: Zahlung simulieren');
    // Withdrawn points mean no key at all in the body, not a value of 0.
    expect(server.bodies(ORDER_BODY)[0]).not.toHaveProperty('loyaltyRedeemPoints');
  });

  test('large balances and earnings read in German digits', async () => {
    resetCart();
    fillCart([{ productId: 'p1', name: 'Margherita', unitPriceCents: 900, quantity: 150 }]);
    startServer({
      'GET /account/profile': envelope(profile),
      'GET /account/addresses': envelope(addresses),
      'GET /loyalty/balance': envelope(balance({ points: 123456 })),
    });
    await openCheckout();
    expect(await screen.findByText('123.456 Pkt.')).toBeTruthy();
    // 135000 cents of dishes earn 1350 points at one cent each.
    expect(screen.getByText(`Du sammelst ~1.350 Punkte (${EUR('13,50')}).`)).toBeTruthy();
  });

  // The balance still has 1250 points and a cap of 500 cents, so the value of 0 alone has to lead
  // to this text. Turning the cap into points would divide by that 0.
  test('a point value of 0 offers nothing to redeem', async () => {
    startServer({
      'GET /account/profile': envelope(profile),
      'GET /account/addresses': envelope([]),
      'GET /loyalty/balance': envelope(balance({ pointValueCents: 0 })),
    });
    await openCheckout();
    expect(await screen.findByText('Keine einlösbaren Punkte verfügbar.')).toBeTruthy();
    expect(screen.queryByText('25%')).toBeNull();
  });

  test('a failed balance hides the loyalty box', async () => {
    startServer({
      'GET /account/profile': envelope(profile),
      'GET /account/addresses': envelope([]),
      'GET /loyalty/balance': failure(500, 'INTERNAL'),
    });
    await openCheckout();
    await waitFor(() => expect(server.to('GET /loyalty/balance')).toHaveLength(1));
    // The name shows that the profile was applied despite the failed balance, so the missing box
    // is no sign of a form that hasn't loaded yet.
    await waitFor(() => expect(screen.getByLabelText('Name').props.value).toBe('Erika Muster'));
    expect(screen.queryByText('Treuepunkte einlösen')).toBeNull();
  });
});

test('a guest without a session sees no loyalty box and sends no balance request', async () => {
  startServer();
  await openCheckout();
  // While the status is still 'unknown' no account request would be expected either. Only after
  // the session is settled as anonymous do the zero counts say something. The hook that stores a
  // token belongs to the signed-in group and does not run here.
  await waitFor(() => expect(useSessionStore.getState().status).toBe('anonymous'));
  expect(screen.queryByText('Treuepunkte einlösen')).toBeNull();
  expect(server.to('GET /loyalty/balance')).toHaveLength(0);
  expect(server.to('GET /account/profile')).toHaveLength(0);
});

describe('promo code', () => {
  test('a code in small letters with blanks is validated and sent trimmed in capitals', async () => {
    startServer({
      'POST /discounts/validate': envelope({ valid: true, discountCents: 470 }),
    });
    await openCheckout();
    type('Promo-Code', ' sommer20 ');
    fireEvent.press(screen.getByText('Anwenden'));
    expect(await screen.findByText(`Rabatt: ${EUR('4,70')}`)).toBeTruthy();
    // The subtotal is that of the cart, 2450 cents, without delivery fee or discount.
    expect(server.bodies('POST /discounts/validate')[0]).toStrictEqual({
      venueSlug: 'pasta-rossa',
      code: 'SOMMER20',
      subtotalCents: 2450,
    });

    fillContact();
    fillAddress();
    fireEvent.press(orderButton());
    await screen.findByText('Demo: Zahlung simulieren');
    expect(server.bodies(ORDER_BODY)[0].discountCode).toBe('SOMMER20');
  });

  test('typing after a code was applied withdraws it without a new request', async () => {
    startServer({
      'POST /discounts/validate': envelope({ valid: true, discountCents: 470 }),
    });
    await openCheckout();
    type('Promo-Code', 'SOMMER20');
    fireEvent.press(screen.getByText('Anwenden'));
    await screen.findByText(`Rabatt: ${EUR('4,70')}`);
    // One letter less is a different code that nobody has checked. The discount must vanish at
    // once, and the unchecked text must not travel with the order.
    type('Promo-Code', 'SOMMER2');
    expect(screen.queryByText(/Rabatt:/)).toBeNull();

    fillContact();
    fillAddress();
    fireEvent.press(orderButton());
    await screen.findByText('Demo: Zahlung simulieren');
    expect(server.bodies(ORDER_BODY)[0]).not.toHaveProperty('discountCode');
    expect(server.to('POST /discounts/validate')).toHaveLength(1);
  });

  // The reason is optional in the answer. When it is there it is shown as it stands, otherwise a
  // fixed text takes its place.
  test.each([
    [
      'the reason of the server',
      { valid: false, discountCents: 0, reason: 'Code abgelaufen.' },
      'Code abgelaufen.',
    ],
    ['the fallback text', { valid: false, discountCents: 0 }, 'Ungültiger Promo-Code.'],
  ])('an invalid code shows %s and withdraws the applied one', async (_, answer, text) => {
    startServer({ 'POST /discounts/validate': envelope({ valid: true, discountCents: 470 }) });
    await openCheckout();
    type('Promo-Code', 'SOMMER20');
    fireEvent.press(screen.getByText('Anwenden'));
    await screen.findByText(`Rabatt: ${EUR('4,70')}`);

    server.route({ 'POST /discounts/validate': envelope(answer) });
    // Pressing again re-checks the same code, which is still applied until the answer.
    fireEvent.press(screen.getByText('Anwenden'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(/Rabatt:/)).toBeNull();
  });

  test('a failed check keeps the applied code', async () => {
    startServer({ 'POST /discounts/validate': envelope({ valid: true, discountCents: 470 }) });
    await openCheckout();
    type('Promo-Code', 'SOMMER20');
    fireEvent.press(screen.getByText('Anwenden'));
    await screen.findByText(`Rabatt: ${EUR('4,70')}`);

    // Unlike an answer that calls the code invalid, a 503 says nothing about it. The error and the
    // discount therefore stand side by side, and the order still carries the code.
    server.route({ 'POST /discounts/validate': failure(503, 'UPSTREAM_UNREACHABLE') });
    fireEvent.press(screen.getByText('Anwenden'));
    expect(
      await screen.findByText('Code konnte nicht geprüft werden. Bitte später erneut versuchen.'),
    ).toBeTruthy();
    expect(screen.getByText(`Rabatt: ${EUR('4,70')}`)).toBeTruthy();

    fillContact();
    fillAddress();
    fireEvent.press(orderButton());
    await screen.findByText('Demo: Zahlung simulieren');
    expect(server.bodies(ORDER_BODY)[0].discountCode).toBe('SOMMER20');
  });

  // The locked field keeps the text the same as the code being checked, so the answer can't be
  // applied to something typed since. The count is taken after the answer, and the field must be
  // editable again by then.
  test('while a code is checked the field is locked and a second press sends nothing', async () => {
    const gate = deferred<ReturnType<typeof envelope>>();
    startServer({ 'POST /discounts/validate': () => gate.promise });
    await openCheckout();
    type('Promo-Code', 'SOMMER20');
    fireEvent.press(screen.getByText('Anwenden'));
    await waitFor(() => expect(server.to('POST /discounts/validate')).toHaveLength(1));
    expect(screen.getByText('Anwenden')).toBeDisabled();
    expect(screen.getByLabelText('Promo-Code').props.editable).toBe(false);
    fireEvent.press(screen.getByText('Anwenden'));

    await act(async () => gate.resolve(envelope({ valid: true, discountCents: 470 })));
    expect(await screen.findByText(`Rabatt: ${EUR('4,70')}`)).toBeTruthy();
    expect(server.to('POST /discounts/validate')).toHaveLength(1);
    expect(screen.getByLabelText('Promo-Code').props.editable).toBe(true);
  });

  test('the apply button waits for text', async () => {
    startServer();
    await openCheckout();
    expect(screen.getByText('Anwenden')).toBeDisabled();
    type('Promo-Code', '   ');
    expect(screen.getByText('Anwenden')).toBeDisabled();
  });
});

// Nothing is entered as code or points here, so both discount lines must come from the order's
// answer. The numbers add up: 2099 - 470 - 125 = 1504 cents. The default intent still says 2099,
// so a heading of 15,04 also shows that the total is read from the order.
test('the order totals of the server fill the payment step, discounts included', async () => {
  startServer({
    'POST /orders': envelope(
      order({
        totals: totals({ discountCents: 470, loyaltyDiscountCents: 125, grandTotalCents: 1504 }),
      }),
    ),
  });
  await openCheckout();
  fillContact();
  fillAddress();
  fireEvent.press(orderButton());
  expect(await screen.findByText(`Zahlung · ${EUR('15,04')}`)).toBeTruthy();
  expect(screen.getByText(`- ${EUR('4,70')}`)).toBeTruthy();
  expect(screen.getByText(`- ${EUR('1,25')}`)).toBeTruthy();
});

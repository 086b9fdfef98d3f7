/*
 * Runs the app from the cart tab at `/warenkorb` against a fake backend and checks what the guest
 * sees, which requests go out and what ends up in the stores. Each test sets its routes with
 * `groupServer`, opens the dialog through `openDialog`, types a name and presses start. From there
 * the expected path is one `POST /carts`, one item request per cart line, a shared message and the
 * group's page. Timers are faked, so nothing moves on until `settle` or a longer advance runs. The
 * cart and group stores are shared between tests and are set anew before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { GroupCart } from '@/api/records';
import { INITIAL_CART, useCartStore, type CartLine } from '@/stores/cartStore';
import { INITIAL_GROUP_CART, useGroupCartStore } from '@/stores/groupCartStore';

import { envelope, failure, serve, type Answer, type Route } from '../fakes/backend';
import { sharedMessages } from '../fakes/share';
import { renderApp } from '../test-utils';

// The cart tab's group start: the dialog, the copy of the lines and the way to the group.

const LINES: CartLine[] = [
  { productId: 'p1', name: 'Margherita', unitPriceCents: 900, quantity: 2 },
  { productId: 'p2', name: 'Tiramisu', unitPriceCents: 550, quantity: 1 },
  { productId: 'p3', name: 'Espresso', unitPriceCents: 250, quantity: 3 },
];

/**
 * The default applies only to `undefined`, so `fillCart(null)` really stores a cart without a
 * venue name. Lines are copied one by one, so a change made in the store cannot alter `LINES`,
 * which later assertions compare against.
 */
function fillCart(venueName: string | null = 'Pasta Rossa') {
  useCartStore.setState({
    ...INITIAL_CART,
    venueSlug: 'pasta-rossa',
    venueName,
    fulfillment: 'TAKEAWAY',
    items: LINES.map((line) => ({ ...line })),
  });
}

/**
 * `addItem` receives the product id taken from the request body, so a test can fail a single line
 * and let the others through. The defaults call `cart`, declared further down; that works because
 * they run only when a request is answered.
 */
function groupServer({
  create = () => envelope(cart()),
  addItem = () => envelope(cart()),
}: {
  create?: Route;
  addItem?: (productId: string) => Answer;
} = {}) {
  return serve({
    'POST /carts': create,
    'POST /carts/tok-1/items': (req) => addItem(JSON.parse(req.body!).productId),
    'GET /carts/tok-1': () => envelope(cart()),
    'GET /restaurants/pasta-rossa/menu': envelope({ categories: [] }),
  });
}

/**
 * The token must stay `tok-1`, as the item and group routes above are registered under it.
 */
const cart = (over: Partial<GroupCart> = {}): GroupCart => ({
  token: 'tok-1',
  venueSlug: 'pasta-rossa',
  type: 'TAKEAWAY',
  locked: false,
  subtotalCents: 0,
  items: [],
  ...over,
});

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises continue, inside `act`
 * so that React applies the updates. Longer timers, such as the dialog's fade, stay pending.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

/**
 * Call it after `groupServer`, and after any `hold`, so the routes are in place before the app
 * renders.
 */
async function openDialog() {
  const app = renderApp('/warenkorb');
  await settle();
  fireEvent.press(screen.getByText('Gruppe starten & teilen'));
  await settle();
  expect(screen.getByText('Gruppenbestellung starten')).toBeTruthy();
  return app;
}

/**
 * The label changes while a start is running, so both texts are matched. The capital S matters:
 * the cart's own "Gruppe starten & teilen" does not match the pattern.
 */
const startButton = () => screen.getByRole('button', { name: /Starten & teilen|Wird erstellt…/ });
/**
 * An element without an accessibility state counts as enabled.
 */
const disabled = (element: ReturnType<typeof screen.getByRole>) =>
  element.props.accessibilityState?.disabled === true;

beforeEach(() => {
  jest.useFakeTimers();
  // A successful start leaves its group in this store, which would carry over into the next test.
  useGroupCartStore.setState({ ...INITIAL_GROUP_CART });
  fillCart();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('group start dialog', () => {
  test('shows its text; a blank name keeps the start disabled', async () => {
    groupServer();
    await openDialog();
    expect(
      screen.getByText(
        'Teile den Link mit Freunden — alle fügen ihre Gerichte hinzu, dann wird gemeinsam bezahlt.',
      ),
    ).toBeTruthy();
    expect(disabled(startButton())).toBe(true);
    // Three spaces trim down to an empty name, which must count the same as no input.
    fireEvent.changeText(screen.getByTestId('group-start-name'), '   ');
    expect(disabled(startButton())).toBe(true);
  });

  test('is a named dialog whose backdrop is announced "Schließen" and closes it', async () => {
    groupServer();
    await openDialog();
    expect(screen.getByLabelText('Gruppenbestellung starten')).toHaveProp('role', 'dialog');
    expect(screen.queryByLabelText('Close modal')).toBeNull();
    fireEvent.press(screen.getByLabelText('Schließen'));
    // The kit's dialog fades out first.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByText('Gruppenbestellung starten')).toBeNull();
  });

  test('starts under the trimmed name, copies every line, shares the link and opens the group', async () => {
    const bff = groupServer();
    const app = await openDialog();
    fireEvent.changeText(screen.getByTestId('group-start-name'), '  Anna ');
    fireEvent.press(startButton());
    await settle();

    const [create] = bff.to('POST /carts');
    expect(JSON.parse(create.body!)).toEqual({
      venueSlug: 'pasta-rossa',
      type: 'TAKEAWAY',
      createdByName: 'Anna',
    });
    expect(create.headers['Idempotency-Key']).toBeTruthy();
    // The comparison is exact: requests follow the cart's order, use the trimmed name and carry
    // neither product name nor price.
    expect(bff.bodies('POST /carts/tok-1/items')).toEqual([
      { productId: 'p1', quantity: 2, addedByName: 'Anna' },
      { productId: 'p2', quantity: 1, addedByName: 'Anna' },
      { productId: 'p3', quantity: 3, addedByName: 'Anna' },
    ]);
    expect(sharedMessages).toEqual(['Bestell mit uns bei Pasta Rossa: kalmora://gruppe/tok-1']);
    expect(app.getPathname()).toBe('/gruppe/tok-1');
    // The starter is joined at once: the main view, not the join view.
    expect(screen.getByText('Link teilen')).toBeTruthy();
    // The guest cart stays as it was.
    expect(useCartStore.getState().items).toEqual(LINES);
  });

  test('while the group is created the button reads "Wird erstellt…" and one press sends one request', async () => {
    const bff = groupServer();
    // Holding the answer freezes the start halfway, so the waiting state can be checked before
    // `resolve` lets it go on.
    const answer = bff.hold('POST /carts');
    await openDialog();
    fireEvent.changeText(screen.getByTestId('group-start-name'), 'Anna');
    fireEvent.press(startButton());
    await settle();
    expect(screen.getByText('Wird erstellt…')).toBeTruthy();
    expect(disabled(startButton())).toBe(true);
    fireEvent.press(startButton());
    await settle();
    expect(bff.to('POST /carts')).toHaveLength(1);
    answer.resolve(envelope(cart()));
    await settle();
    expect(screen.getByText('Link teilen')).toBeTruthy();
  });

  // The closing actions are functions because the table is built before anything is rendered; each
  // looks up its element only when called.
  test.each([
    ['"Abbrechen"', () => fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Schließen'))],
    ['the back gesture', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])(
    'while the group is created, %s closes the dialog; the late start then shares and opens nothing',
    async (_, close) => {
      const bff = groupServer();
      const answer = bff.hold('POST /carts');
      const app = await openDialog();
      fireEvent.changeText(screen.getByTestId('group-start-name'), 'Anna');
      fireEvent.press(startButton());
      await settle();
      expect(screen.getByText('Wird erstellt…')).toBeTruthy();
      // Only the start button waits.
      expect(disabled(screen.getByRole('button', { name: 'Abbrechen' }))).toBe(false);

      // `emit`, unlike `fireEvent`, does not wrap itself in `act`, so the state updates it causes
      // need this one.
      act(() => close());
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(screen.queryByText('Gruppenbestellung starten')).toBeNull();
      expect(app.getPathname()).toBe('/warenkorb');

      // Opened again before the answer: the start still runs, so it cannot be sent twice.
      fireEvent.press(screen.getByText('Gruppe starten & teilen'));
      await settle();
      // The running state has to outlive the closed dialog; if it were reset on closing, a second
      // press could create a second group.
      expect(disabled(startButton())).toBe(true);
      expect(screen.getByText('Wird erstellt…')).toBeTruthy();
      // Closed again so that the answer arrives with no dialog open, the case under test.
      fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
      await settle();

      answer.resolve(envelope(cart()));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(bff.to('POST /carts')).toHaveLength(1);
      expect(sharedMessages).toEqual([]);
      expect(app.getPathname()).toBe('/warenkorb');
      expect(screen.queryByText('Gruppenbestellung starten')).toBeNull();

      // Once it has ended a new start can be made, and the name is still there.
      fireEvent.press(screen.getByText('Gruppe starten & teilen'));
      await settle();
      expect(screen.getByTestId('group-start-name').props.value).toBe('Anna');
      expect(disabled(startButton())).toBe(false);
      expect(screen.getByText('Starten & teilen')).toBeTruthy();
    },
  );

  test('a start that fails after the dialog was closed shows no error when it opens again', async () => {
    const bff = groupServer();
    const answer = bff.hold('POST /carts');
    await openDialog();
    fireEvent.changeText(screen.getByTestId('group-start-name'), 'Anna');
    fireEvent.press(startButton());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    await settle();
    answer.resolve(failure(422, 'VENUE_CLOSED', 'Das Restaurant hat zu'));
    await settle();
    fireEvent.press(screen.getByText('Gruppe starten & teilen'));
    await settle();
    expect(screen.queryByText(/Das Restaurant hat zu/)).toBeNull();
    // The failure must also end the running state, otherwise no further start would be possible.
    expect(disabled(startButton())).toBe(false);
  });

  test('a line that cannot be copied is skipped; the guest still lands on the group', async () => {
    const bff = groupServer({
      addItem: (productId) =>
        productId === 'p2' ? failure(422, 'PRODUCT_UNAVAILABLE') : envelope(cart()),
    });
    const app = await openDialog();
    fireEvent.changeText(screen.getByTestId('group-start-name'), 'Anna');
    fireEvent.press(startButton());
    await settle();
    // With p2 refused, three requests still go out: p1, the failed p2, then p3. Stopping at the
    // error would give two.
    expect(bff.to('POST /carts/tok-1/items')).toHaveLength(3);
    expect(app.getPathname()).toBe('/gruppe/tok-1');
  });

  test('without a venue name the invitation has no " bei " part', async () => {
    // Replaces the cart filled by `beforeEach`, and has to happen before the app renders.
    fillCart(null);
    groupServer();
    await openDialog();
    fireEvent.changeText(screen.getByTestId('group-start-name'), 'Anna');
    fireEvent.press(startButton());
    await settle();
    expect(sharedMessages).toEqual(['Bestell mit uns: kalmora://gruppe/tok-1']);
  });

  test('a failed creation keeps the dialog open with the error; reopening clears it, the name stays', async () => {
    const bff = groupServer({
      create: () => failure(422, 'VENUE_CLOSED', 'Das Restaurant hat zu'),
    });
    const app = await openDialog();
    fireEvent.changeText(screen.getByTestId('group-start-name'), 'Anna');
    fireEvent.press(startButton());
    await settle();

    expect(screen.getByText(/Das Restaurant hat zu/)).toBeTruthy();
    expect(screen.getByText('Gruppenbestellung starten')).toBeTruthy();
    expect(app.getPathname()).toBe('/warenkorb');
    // Without a created group there is no token to add lines to, so copying must not begin.
    expect(bff.to('POST /carts/tok-1/items')).toHaveLength(0);
    expect(sharedMessages).toEqual([]);
    expect(useCartStore.getState().items).toEqual(LINES);
    // A null token shows that the guest was not joined to anything.
    expect(useGroupCartStore.getState().shareToken).toBeNull();

    fireEvent.press(screen.getByText('Abbrechen'));
    await settle();
    fireEvent.press(screen.getByText('Gruppe starten & teilen'));
    await settle();
    expect(screen.queryByText(/Das Restaurant hat zu/)).toBeNull();
    expect(screen.getByTestId('group-start-name').props.value).toBe('Anna');
  });
});

/*
 * Runs the restaurant screen inside the whole app against a fake backend and checks loading,
 * failure, the page's content and the cart. Answers go in through `bff`, the screen is opened by
 * its path, and results are read from the drawn rows, the cart bar, the cart store and the current
 * path. `open` waits until the hero is shown, so tests about the loading or error view call `bff`
 * and `renderApp` themselves. The cart store is shared by the tests and is emptied before each
 * one; a test that needs a filled cart fills it before opening the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { Menu } from '@/api/records';
import { formatCents } from '@/lib/formatCents';
import { INITIAL_CART, useCartStore } from '@/stores/cartStore';

import { failure, type FakeAnswer } from '../fakes/backend';
import { renderApp } from '../test-utils';
import {
  category,
  deferred,
  detail,
  dish,
  envelope,
  menu,
  routeOf,
  serve,
} from './restaurantFixtures';

/**
 * Expected prices go through the app's own formatter, so these tests check the amount and not its
 * spelling.
 */
const eur = (cents: number) => formatCents(cents, 'EUR');

/**
 * The categories stand in the order 3, 1, 2, so a screen that shows them as they came fails the
 * sorting test. Burrata is the one unavailable dish.
 */
const PASTA_MENU = menu(
  [
    category('desserts', 3, [dish('tiramisu', 550, { name: 'Tiramisu' })], 'Desserts'),
    category(
      'starters',
      1,
      [
        dish('bruschetta', 690, { name: 'Bruschetta', description: 'Tomaten, Basilikum' }),
        dish('burrata', 1190, { name: 'Burrata', available: false }),
      ],
      'Vorspeisen',
    ),
    category(
      'mains',
      2,
      [dish('margherita', 850, { name: 'Margherita' }), dish('calzone', 1050, { name: 'Calzone' })],
      'Pizza',
    ),
  ],
  'EUR',
);

/**
 * A reply is a function, so its answer can change between requests, and it may return a promise
 * that the test settles later.
 */
type Reply = () => FakeAnswer | Error | Promise<FakeAnswer>;

/**
 * A test overrides only the answer it cares about; the other keeps a good default. `slug` is the
 * one in the request path, and an overriding `venue` answer may carry a different `venueSlug`.
 */
function bff(
  slug: string,
  {
    venue = () => envelope(detail(slug, { name: 'Pasta Rossa' })),
    food = () => envelope(PASTA_MENU),
  }: { venue?: Reply; food?: Reply } = {},
) {
  const server = serve({
    [`GET /restaurants/${slug}`]: venue,
    [`GET /restaurants/${slug}/menu`]: food,
    'GET /discovery/feed': () => envelope([]),
  });
  // The discovery tab below the stack loads its feed too; these are this screen's requests.
  const venueRequests = () =>
    server.requests.filter((r) => routeOf(r).startsWith('GET /restaurants/'));
  return { ...server, venueRequests };
}

async function open(slug = 'pasta-rossa', replies?: Parameters<typeof bff>[1]) {
  const server = bff(slug, replies);
  const app = renderApp(`/restaurant/${slug}`);
  await screen.findByTestId('restaurant-hero');
  return { server, app };
}

/**
 * Each available row has a button with the same label, so queries must be limited to one row.
 */
const row = (id: string) => within(screen.getByTestId(`menu-row-${id}`));
const bar = () => within(screen.getByTestId('view-cart-bar'));

beforeEach(() => {
  // The store is module state and outlives a rendered app; without the reset, lines from one test
  // would show in the next.
  useCartStore.setState({ ...INITIAL_CART });
});

describe('loading', () => {
  test('asks for detail and menu side by side and shows the loading view meanwhile', async () => {
    // Both answers are held back. A screen that asked for the menu only after the detail had
    // arrived would stay at one request and fail the wait for two.
    const venue = deferred<FakeAnswer>();
    const food = deferred<FakeAnswer>();
    const server = bff('pasta-rossa', { venue: () => venue.promise, food: () => food.promise });
    renderApp('/restaurant/pasta-rossa');

    expect(await screen.findByText('Restaurant wird geladen…')).toBeTruthy();
    await waitFor(() => expect(server.venueRequests()).toHaveLength(2));
    // The paths are sorted because the order of two parallel requests does not matter.
    expect(
      server
        .venueRequests()
        .map((r) => new URL(r.url).pathname)
        .sort(),
    ).toEqual([
      '/consumer/v1/restaurants/pasta-rossa',
      '/consumer/v1/restaurants/pasta-rossa/menu',
    ]);

    // Both answers settle inside `act`, so the state updates they cause are applied before the
    // next check.
    await act(async () => {
      venue.resolve(envelope(detail('pasta-rossa', { name: 'Pasta Rossa' })));
      food.resolve(envelope(PASTA_MENU));
    });
    expect(await screen.findByText('Margherita')).toBeTruthy();
  });

  // Each case breaks one request and leaves the other good, so a single failure must be enough for
  // the error view.
  test.each([
    ['the detail', { venue: () => failure(404, 'NOT_FOUND') }],
    ['the menu', { food: () => failure(503, 'UPSTREAM_UNREACHABLE') }],
  ])('a failure of %s shows the error view; the retry asks for both again', async (_, broken) => {
    let failing = true;
    // Wraps the broken reply so that it looks at `failing` at the time of each request. Once the
    // flag is false, the key tells which good answer to give: `venue` gets the detail, `food` the
    // menu.
    const replies = Object.fromEntries(
      Object.entries(broken).map(([name, reply]) => [
        name,
        () =>
          failing
            ? reply()
            : name === 'venue'
              ? envelope(detail('pasta-rossa'))
              : envelope(PASTA_MENU),
      ]),
    );
    const server = bff('pasta-rossa', replies);
    renderApp('/restaurant/pasta-rossa');

    expect(await screen.findByText('Konnte nicht geladen werden')).toBeTruthy();
    expect(screen.getByText('Dieses Restaurant ist gerade nicht erreichbar.')).toBeTruthy();
    // Without a stack header the way back stays on the error view too.
    expect(screen.getByLabelText('Zurück')).toBeTruthy();
    // One request for each part: the failure has not been retried without a press.
    expect(server.venueRequests()).toHaveLength(2);

    failing = false;
    fireEvent.press(screen.getByText('Erneut versuchen'));
    expect(await screen.findByText('Margherita')).toBeTruthy();
    // Two more requests make 4, so the retry also repeats the part that had succeeded.
    expect(server.venueRequests()).toHaveLength(4);
  });
});

describe('slug change', () => {
  test('a new slug loads again, and the late answer for the old one is dropped', async () => {
    // The old venue's menu answers at once but its detail stays open, which keeps the screen
    // loading until the slug changes.
    const slowDetail = deferred<FakeAnswer>();
    serve({
      'GET /restaurants/alt': () => slowDetail.promise,
      'GET /restaurants/alt/menu': () => envelope(PASTA_MENU),
      'GET /restaurants/neu': () => envelope(detail('neu', { name: 'Neues Lokal' })),
      'GET /restaurants/neu/menu': () => envelope(PASTA_MENU),
      'GET /discovery/feed': () => envelope([]),
    });
    renderApp('/restaurant/alt');
    expect(await screen.findByText('Restaurant wird geladen…')).toBeTruthy();

    // `setParams` changes the slug of the route already open instead of pushing a second screen,
    // so the same screen has to start over.
    await act(async () => router.setParams({ slug: 'neu' }));
    expect(await screen.findByText('Neues Lokal')).toBeTruthy();

    // The old answer now arrives last. A screen that stored whatever came in would replace the new
    // name with the old one.
    await act(async () => slowDetail.resolve(envelope(detail('alt', { name: 'Altes Lokal' }))));
    expect(screen.queryByText('Altes Lokal')).toBeNull();
    expect(screen.getByText('Neues Lokal')).toBeTruthy();
  });
});

describe('page', () => {
  test('shows the header facts, chips, description and reservation chip', async () => {
    await open('pasta-rossa', {
      venue: () =>
        envelope(
          detail('pasta-rossa', {
            name: 'Pasta Rossa',
            cuisines: ['Italienisch', 'Neapolitanisch'],
            description: 'Holzofenpizza seit 1998.',
          }),
        ),
    });
    expect(screen.getByText('Pasta Rossa')).toBeTruthy();
    // The average 4.6 and the count 128 are defaults of the `detail` builder.
    expect(screen.getByText('4.6 (128)')).toBeTruthy();
    expect(screen.getByText('Geöffnet')).toBeTruthy();
    expect(screen.getByText('Italienisch')).toBeTruthy();
    expect(screen.getByText('Neapolitanisch')).toBeTruthy();
    expect(screen.getByText('Holzofenpizza seit 1998.')).toBeTruthy();
    expect(screen.getByText('Tisch reservieren')).toBeTruthy();
    expect(screen.getByLabelText('Zurück')).toBeTruthy();
  });

  test('a closed venue without description, cuisines, reservations or pictures', async () => {
    await open('pasta-rossa', {
      venue: () =>
        envelope(
          detail('pasta-rossa', {
            name: 'Pasta Rossa',
            openState: { isOpen: false },
            cuisines: [],
            description: '',
            reservation: { enabled: false },
            images: [],
          }),
        ),
    });
    expect(screen.getByText('Geschlossen')).toBeTruthy();
    expect(screen.queryByText('Tisch reservieren')).toBeNull();
    expect(screen.queryByText('Italienisch')).toBeNull();
    expect(screen.getByText('Pasta Rossa')).toBeTruthy();
    // An image has no text to search for, so the query goes by a prop; with `images` empty, no
    // element may carry it.
    expect(screen.UNSAFE_queryByProps({ accessibilityIgnoresInvertColors: true })).toBeNull();
  });

  test('categories are sorted by their order; dishes keep the server order', async () => {
    await open();
    const headings = screen.getAllByRole('header').map((h) => h.props.children);
    // Other headers on the page are filtered out, so only the relative order of these three
    // counts.
    expect(headings.filter((h) => ['Vorspeisen', 'Pizza', 'Desserts'].includes(h))).toEqual([
      'Vorspeisen',
      'Pizza',
      'Desserts',
    ]);
    const rows = screen.getAllByTestId(/^menu-row-/).map((r) => r.props.testID);
    // Inside a category the fixture's order stays: burrata keeps its place between bruschetta and
    // margherita although it is unavailable.
    expect(rows).toEqual([
      'menu-row-bruschetta',
      'menu-row-burrata',
      'menu-row-margherita',
      'menu-row-calzone',
      'menu-row-tiramisu',
    ]);
  });

  test('rows show description and price; an unavailable dish has no stepper and half opacity', async () => {
    await open();
    expect(row('bruschetta').getByText('Tomaten, Basilikum')).toBeTruthy();
    expect(row('bruschetta').getByText(eur(690))).toBeTruthy();
    expect(row('bruschetta').getByLabelText('Hinzufügen')).toBeTruthy();

    expect(row('burrata').getByText('Nicht verfügbar')).toBeTruthy();
    expect(row('burrata').queryByLabelText('Hinzufügen')).toBeNull();
    expect(screen.getByTestId('menu-row-burrata')).toHaveStyle({ opacity: 0.5 });
  });

  test('a menu without currency shows euros', async () => {
    await open('pasta-rossa', {
      food: () => envelope({ categories: [category('c', 1, [dish('d', 850)])] } satisfies Menu),
    });
    // The text is written out here instead of built with `eur`, which also fixes the format: 850
    // cents become 8,50, a no-break space and the euro sign.
    expect(row('d').getByText('8,50\u00a0€')).toBeTruthy();
  });

  test('a menu without categories shows the no-menu text', async () => {
    await open('pasta-rossa', { food: () => envelope(menu([])) });
    expect(
      screen.getByText('Für dieses Restaurant ist gerade keine Speisekarte verfügbar.'),
    ).toBeTruthy();
    // An empty menu is not a failure: the venue's header facts stay on the page.
    expect(screen.getByText('4.6 (128)')).toBeTruthy();
  });

  test('the back button goes back in the stack', async () => {
    const { app } = await open();
    fireEvent.press(screen.getByLabelText('Zurück'));
    // The screen was opened directly by its path, and still the discovery tab lies below it to go
    // back to.
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });
});

describe('cart', () => {
  test('adding, stepping up to 3 and down to 0 brings back the single add button', async () => {
    await open();
    fireEvent.press(row('margherita').getByLabelText('Hinzufügen'));
    fireEvent.press(row('margherita').getByLabelText('Mehr'));
    fireEvent.press(row('margherita').getByLabelText('Mehr'));
    expect(row('margherita').getByText('3')).toBeTruthy();
    // The bar counts portions, not lines: one line with quantity 3 shows 3, and 3 × 850 = 2550
    // cents.
    expect(bar().getByText('3')).toBeTruthy();
    expect(bar().getByText(eur(2550))).toBeTruthy();

    // The third press goes from 1 to 0, which removes the line instead of keeping it with a zero
    // quantity.
    for (let i = 0; i < 3; i++) fireEvent.press(row('margherita').getByLabelText('Weniger'));

    expect(row('margherita').getByLabelText('Hinzufügen')).toBeTruthy();
    expect(row('margherita').queryByLabelText('Weniger')).toBeNull();
    // The bar goes with the last portion.
    expect(screen.queryByTestId('view-cart-bar')).toBeNull();
    expect(useCartStore.getState().items).toEqual([]);
  });

  test('a dish already in the cart shows its quantity and the bar sums the whole cart', async () => {
    // The cart is filled before the screen exists, so the row has to take its quantity from the
    // store on its first draw.
    useCartStore.getState().addItem({
      venueSlug: 'pasta-rossa',
      venueName: 'Pasta Rossa',
      currency: 'EUR',
      item: { productId: 'calzone', name: 'Calzone', unitPriceCents: 1050 },
    });
    useCartStore.getState().setQuantity('calzone', 3);
    await open();
    expect(row('calzone').getByText('3')).toBeTruthy();

    fireEvent.press(row('tiramisu').getByLabelText('Hinzufügen'));
    expect(bar().getByText('4')).toBeTruthy();
    // Three calzone and one tiramisu make 4 portions and 3150 + 550 = 3700 cents.
    expect(bar().getByText(eur(3 * 1050 + 550))).toBeTruthy();
  });

  test('adding here to a cart of another venue leaves one line of this venue', async () => {
    useCartStore.getState().addItem({
      venueSlug: 'sushi-ko',
      venueName: 'Sushi Ko',
      currency: 'EUR',
      item: { productId: 'maki', name: 'Maki', unitPriceCents: 890 },
    });
    useCartStore.getState().setQuantity('maki', 2);
    // A value other than the expected `DELIVERY` is set here, so the later check can tell that the
    // choice was reset.
    useCartStore.getState().setFulfillment('TAKEAWAY');
    await open();
    // The bar shows the cart of the other venue too.
    expect(bar().getByText('2')).toBeTruthy();
    // 2 × 890 = 1780 cents, all from the other venue.
    expect(bar().getByText(eur(1780))).toBeTruthy();

    fireEvent.press(row('bruschetta').getByLabelText('Hinzufügen'));

    // The first dish of a new venue starts a new cart: the maki line is gone, the venue fields are
    // replaced and the fulfillment is back at `DELIVERY`. A cart therefore never mixes the two
    // venues here.
    expect(useCartStore.getState()).toMatchObject({
      venueSlug: 'pasta-rossa',
      venueName: 'Pasta Rossa',
      fulfillment: 'DELIVERY',
      items: [{ productId: 'bruschetta', name: 'Bruschetta', unitPriceCents: 690, quantity: 1 }],
    });
    expect(bar().getByText('1')).toBeTruthy();
    expect(bar().getByText(eur(690))).toBeTruthy();
  });

  test('opened by a global slug it adds under the venue slug and reserves under the global one', async () => {
    // The slug in the path and the `venueSlug` in the answer differ on purpose, so the test can
    // tell which of them is used where.
    const { app } = await open('pasta-rossa-koeln', {
      venue: () => envelope(detail('pasta-rossa', { name: 'Pasta Rossa' })),
    });
    fireEvent.press(row('margherita').getByLabelText('Hinzufügen'));
    // The cart takes the slug from the answer; taking it from the route would give
    // `pasta-rossa-koeln`.
    expect(useCartStore.getState().venueSlug).toBe('pasta-rossa');

    fireEvent.press(screen.getByText('Tisch reservieren'));
    // The reservation path keeps the slug the screen was opened with.
    await waitFor(() =>
      expect(app.getPathname()).toBe('/restaurant/pasta-rossa-koeln/reservieren'),
    );
  });

  test('the cart bar opens the cart tab', async () => {
    const { app } = await open();
    fireEvent.press(row('margherita').getByLabelText('Hinzufügen'));
    fireEvent.press(screen.getByLabelText('Warenkorb ansehen'));
    await waitFor(() => expect(app.getPathname()).toBe('/warenkorb'));
  });
});

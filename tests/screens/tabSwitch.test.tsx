/*
 * Starts the app at various paths, goes to a tab's path by button, incoming link or router call,
 * and checks the navigation that is left. `shown` reduces the router state to the stack, the
 * focused tab and the path, so one comparison covers the outcome. `open`, `press` and
 * `incomingLink` let pending promises run before they return, which is why the state can be read
 * right after them. Cart and session are reset before each test, since both stores outlive a
 * rendered app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { NEAR_ME_TEXT } from '@/features/discovery/DiscoveryHeader';
import { useSessionStore } from '@/session/sessionStore';
import { INITIAL_CART, useCartStore } from '@/stores/cartStore';

import { redirectSystemPath } from '../../src/routes/+native-intent';
import { backend } from '../fakes/backend';
import { confirmAnswers } from '../fakes/confirm';
import { scriptPermission, scriptPosition } from '../fakes/location';
import { renderApp } from '../test-utils';
import { ACCOUNT_DEFAULTS, signIn } from './accountServer';
import { order } from './checkoutServer';
import { category, detail, dish, envelope, menu, serve, summary } from './restaurantFixtures';

// Opening a tab's path from a screen over the tabs switches to that tab: the screens above are
// dismissed, and the tabs (with their state) are the ones from before, never a second set.

jest.mock('@/platform/streamingGet', () => {
  // Jest moves this mock above the imports, so the fake is loaded inside the factory instead of
  // through an import at the top.
  const fake = jest.requireActual('../fakes/streamingGet').createFakeStreams();
  return { openStreamingGet: fake.open, fakeStreams: fake };
});

type App = ReturnType<typeof renderApp>;
/**
 * Just the parts of the router's state that `shown` reads. Navigators nest, so a route can hold a
 * further state of the same shape.
 */
interface NavState {
  index?: number;
  routes: { name: string; state?: NavState }[];
}

/** The root stack's screens, the focused tab and the path. */
function shown(app: App) {
  // The outermost state has one route wrapping the root stack, so the real screens sit one level
  // down. The app must be rendered by now, or there is no nested state to read.
  const root = (app.getRouterState() as NavState).routes[0].state!;
  // Without tabs in the stack, `tab` is null. If the tabs carry no index yet, the first tab counts
  // as the focused one.
  const tabs = root.routes.find((route) => route.name === '(tabs)')?.state;
  return {
    stack: root.routes.map((route) => route.name),
    tab: tabs ? tabs.routes[tabs.index ?? 0].name : null,
    path: app.getPathnameWithParams(),
  };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  useCartStore.setState({ ...INITIAL_CART });
  useSessionStore.setState({ status: 'unknown', customer: null });
  serve({
    'GET /discovery/feed': envelope([summary('pasta-rossa', { name: 'Pasta Rossa' })]),
    'GET /discovery/near-me': envelope([
      summary('curry-eck', { name: 'Curry Eck', distanceMeters: 1234 }),
    ]),
    'GET /discovery/cuisines': envelope([]),
    'GET /discovery/search': envelope({ items: [] }),
    'GET /restaurants/pasta-rossa': envelope(detail('pasta-rossa', { name: 'Pasta Rossa' })),
    'GET /restaurants/pasta-rossa/menu': envelope(menu([category('c1', 1, [dish('Pizza')])])),
    'GET /restaurants/curry-eck': envelope(detail('curry-eck', { name: 'Curry Eck' })),
    'GET /restaurants/curry-eck/menu': envelope(menu([category('c1', 1, [dish('Korma')])])),
    'GET /orders/ord-1': envelope(order({ status: 'PAID' })),
  });
});

async function open(url: string) {
  const app = renderApp(url);
  await settle();
  return app;
}

const press = async (name: string) => {
  // Waits for the button to appear, so a press can follow directly on a step that is still loading
  // its screen.
  fireEvent.press(await screen.findByRole('button', { name }));
  await settle();
};

/** A link that arrives while the app runs, as Android hands it to the router. */
const incomingLink = async (path: string) => {
  // Starts as the path itself, so the null expected below can come only from redirectSystemPath,
  // not from a call that never ran.
  let passedOn: string | null = path;
  await act(async () => {
    passedOn = redirectSystemPath({ path, initial: false });
  });
  await settle();
  // Handled here; the router does not open it a second time.
  expect(passedOn).toBeNull();
};

describe('a tab path opened over the tabs switches to that tab', () => {
  // The columns are the title, the path to start at, the step that leads to the tab, and the tab
  // and path expected afterwards.
  test.each<[string, string, () => Promise<void>, string, string]>([
    [
      'the cart bar on the restaurant',
      '/restaurant/pasta-rossa',
      async () => {
        // The cart starts out empty, so a dish is added before the cart bar is used.
        await press('Hinzufügen');
        await press('Warenkorb ansehen');
      },
      'warenkorb',
      '/warenkorb',
    ],
    [
      '"Weiter stöbern" on the confirmation',
      '/bestellung/ord-1',
      () => press('Weiter stöbern'),
      'index',
      '/',
    ],
    [
      '"Zur Startseite" on the not-found page',
      '/gibt-es-nicht',
      () => press('Zur Startseite'),
      'index',
      '/',
    ],
    [
      'a cart link while the restaurant is open',
      '/restaurant/pasta-rossa',
      () => incomingLink('kalmora://warenkorb'),
      'warenkorb',
      '/warenkorb',
    ],
    [
      'a search link while the reservation screen is open',
      '/restaurant/pasta-rossa/reservieren',
      () => incomingLink('kalmora:///suche?q=pizza'),
      'suche',
      '/suche?q=pizza',
    ],
    [
      'an account link while the checkout is open',
      '/checkout',
      () => incomingLink('kalmora://konto'),
      'konto',
      '/konto',
    ],
  ])('%s', async (_, url, act_, tab, path) => {
    const app = await open(url);
    // Checks the starting point: a screen has to lie over the tabs, otherwise there would be
    // nothing to dismiss.
    expect(shown(app).stack.length).toBeGreaterThan(1);
    await act_();
    expect(shown(app)).toEqual({ stack: ['(tabs)'], tab, path });
    // A second set of tabs would draw a second "Entdecken" button, even if the focused one looked
    // right.
    expect(screen.getAllByRole('tab', { name: 'Entdecken' })).toHaveLength(1);
  });

  test('the address field on the discovery tab opens the search tab', async () => {
    // A refused location shows the address field.
    scriptPermission(false);
    const app = await open('/');
    await press('Standort verwenden');
    fireEvent(screen.getByLabelText('Adresse oder PLZ'), 'changeText', 'Köln');
    fireEvent(screen.getByLabelText('Adresse oder PLZ'), 'submitEditing');
    await settle();
    // The address travels to the search tab as its q parameter, percent-encoded in the path.
    expect(shown(app)).toEqual({ stack: ['(tabs)'], tab: 'suche', path: '/suche?q=K%C3%B6ln' });
  });

  test('inside the tabs, a tab link switches the tab', async () => {
    const app = await open('/');
    await incomingLink('kalmora://warenkorb');
    expect(shown(app)).toEqual({ stack: ['(tabs)'], tab: 'warenkorb', path: '/warenkorb' });
  });

  test('a restaurant with no tabs below it is replaced by them', async () => {
    const app = await open('/');
    // `replace` swaps the tabs for the restaurant, so the stack holds no tabs to go back to. The
    // check two steps below confirms that before the cart bar is pressed.
    await act(async () =>
      router.replace({ pathname: '/restaurant/[slug]', params: { slug: 'pasta-rossa' } }),
    );
    await press('Hinzufügen');
    expect(shown(app).stack).toEqual(['restaurant/[slug]']);
    await press('Warenkorb ansehen');
    expect(shown(app)).toEqual({ stack: ['(tabs)'], tab: 'warenkorb', path: '/warenkorb' });
  });

  test('an account deletion that ends while a restaurant is open lands on one discovery tab', async () => {
    await signIn();
    serve(ACCOUNT_DEFAULTS);
    // Holds the reply back, so the deletion is still running while the test moves on to another
    // screen.
    const deletion = backend.hold('DELETE /account');
    const app = await open('/konto');
    await screen.findByText('Mia Muster');
    confirmAnswers.push(true);
    await press('Konto löschen');
    // The request must be on its way before the restaurant opens, because the case is about an
    // answer that comes in while another screen is on top.
    expect(backend.to('DELETE /account')).toHaveLength(1);
    await act(async () =>
      router.push({ pathname: '/restaurant/[slug]', params: { slug: 'pasta-rossa' } }),
    );
    await screen.findByText('Pizza');

    await act(async () => deletion.resolve(envelope(null)));
    await settle();
    // The end of the deletion dismisses the restaurant and also moves the focus from the account
    // tab to discovery.
    expect(shown(app)).toEqual({ stack: ['(tabs)'], tab: 'index', path: '/' });
  });

  test('an incoming link to another screen is left to the router', () => {
    // This path lies below a tab and is not a tab itself, so it is handed back unchanged for the
    // router to open. The function is called directly and needs no rendered app.
    expect(redirectSystemPath({ path: 'kalmora://konto/profil', initial: false })).toBe(
      'kalmora://konto/profil',
    );
    // A link that starts the app opens the tabs by itself.
    expect(redirectSystemPath({ path: 'kalmora://warenkorb', initial: true })).toBe(
      'kalmora://warenkorb',
    );
  });
});

describe('the discovery tab keeps its state across a visit to the cart', () => {
  // Two ways out of the cart that must end the same. The restaurant was dismissed on the way to
  // the cart, so going back leads to discovery and not to the restaurant.
  test.each([
    ['back', () => act(async () => router.back())],
    [
      'the "Entdecken" tab',
      () => act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Entdecken' }))),
    ],
  ])('restaurant, cart bar, cart, then %s', async (_, leaveCart) => {
    // Scripted before the app opens, so the position is ready when the button asks for it. The
    // server's 1234 metres are then shown as "1.2 km".
    scriptPosition({ latitude: 50.9375, longitude: 6.9603 });
    const app = await open('/');
    await press('Standort verwenden');
    expect(await screen.findByText('1.2 km')).toBeTruthy();
    // Taken as the baseline once the list is visible; the visit to the cart must not add to it.
    const nearMeLoads = backend.to('GET /discovery/near-me').length;

    fireEvent.press(screen.getByText('Curry Eck'));
    await press('Hinzufügen');
    await press('Warenkorb ansehen');
    expect(shown(app)).toEqual({ stack: ['(tabs)'], tab: 'warenkorb', path: '/warenkorb' });

    await leaveCart();
    await settle();
    expect(shown(app)).toEqual({ stack: ['(tabs)'], tab: 'index', path: '/' });
    // The same discovery screen: the near-me list with its distances, no banner, no new load.
    expect(screen.getByText('1.2 km')).toBeTruthy();
    expect(screen.queryByText(NEAR_ME_TEXT)).toBeNull();
    expect(backend.to('GET /discovery/near-me')).toHaveLength(nearMeLoads);
    // The one feed request dates from the first opening. A rebuilt discovery screen would have
    // lost its list.
    expect(backend.to('GET /discovery/feed')).toHaveLength(1);
  });
});

/*
 * Renders each listed screen against a gated server and records the number of waves and the wave
 * each request belonged to. For every case the stores are reset first, then session and cart are
 * prepared, the server is installed and the app rendered. Results collect in one module array,
 * which is written out once after the last test.
 */
import { screen } from '@testing-library/react-native';

import { useSessionStore } from '@/session/sessionStore';
import { INITIAL_CART, useCartStore } from '@/stores/cartStore';

import { installGatedServer, type Handler, type Recorded } from './gatedServer';
import { writeResult } from './results';
import { secureStore } from '../tests/fakes/secureStore';
import { envelope } from '../tests/fakes/transport';
import { balance, CONSENTS, order, profile, address } from '../tests/screens/accountServer';
import { fillCart, restaurant, VENUE } from '../tests/screens/checkoutServer';
import { category, detail, dish, menu } from '../tests/screens/restaurantFixtures';
import { renderApp } from '../tests/test-utils';

// How many sequential waves of requests a screen sends before it is complete.

jest.setTimeout(60_000);

const SLUG = VENUE.venueSlug;

/**
 * Keyed by method and route. In the first handler restaurant() is spread last, so its fields win
 * over those of detail.
 */
const HANDLERS: Record<string, Handler> = {
  [`GET /restaurants/${SLUG}`]: () => envelope({ ...detail(SLUG), ...restaurant() }),
  [`GET /restaurants/${SLUG}/menu`]: () =>
    envelope(menu([category('mains', 1, [dish('d1'), dish('d2')])])),
  'GET /account/profile': () => envelope(profile()),
  'GET /account/addresses': () => envelope([address('a1', { isDefault: true })]),
  'GET /account/orders': () => envelope([order('o-1')]),
  'GET /account/reservations': () => envelope([]),
  'GET /account/consent': () => envelope(CONSENTS),
  'GET /loyalty/balance': () => envelope(balance()),
  'GET /loyalty/history': () => envelope([]),
};

/**
 * prepare runs before the app is rendered, so the screen already finds that state when it mounts.
 */
interface Screen {
  screen: string;
  url: string;
  signedIn: boolean;
  prepare?: () => void;
  /** Whether the complete screen shows, so a screen stuck on an error is not counted. */
  done: () => boolean;
}

const SCREENS: Screen[] = [
  {
    screen: 'restaurant',
    url: `/restaurant/${SLUG}`,
    signedIn: false,
    // d2 comes from the menu handler, so it cannot show before the menu has been answered.
    done: () => screen.queryByText('d2') !== null,
  },
  {
    screen: 'checkout (signed in)',
    url: '/checkout',
    signedIn: true,
    prepare: () =>
      fillCart([{ productId: 'd1', name: 'Margherita', unitPriceCents: 900, quantity: 2 }]),
    // Looks for the name as the value of an input, not as plain text.
    done: () => screen.queryByDisplayValue('Mia Muster') !== null,
  },
  {
    screen: 'account tab (signed in)',
    url: '/konto',
    signedIn: true,
    done: () => screen.queryByText('Mia Muster') !== null,
  },
];

const results: { screen: string; waves: number; requests: { path: string; wave: number }[] }[] = [];

beforeEach(() => {
  // The stores are module state and would otherwise carry a cart or session into the next case.
  useSessionStore.setState({ status: 'unknown', customer: null });
  useCartStore.setState({ ...INITIAL_CART });
});

afterAll(() => writeResult('waves', { screens: results }));

test.each(SCREENS)(
  'request waves: $screen',
  async ({ screen: name, url, signedIn, prepare, done }) => {
    if (signedIn) await secureStore.setItem('kalmora.accessToken', 'access-1');
    prepare?.();
    // Installed before rendering, because the screen may send its first requests as it mounts.
    const server = installGatedServer(HANDLERS);
    renderApp(url);
    const waves = await server.runToCompletion();
    // A failure here throws before the push, so an incomplete screen leaves no entry in the
    // results.
    expect(done()).toBe(true);
    results.push({
      screen: name,
      waves,
      requests: server.recorded.map((r: Recorded) => ({ path: r.route, wave: r.wave })),
    });
  },
);

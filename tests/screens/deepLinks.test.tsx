/*
 * Opens the app at deep URLs on the routed screens and steps back one entry at a time, checking
 * the path after each step. The restaurant answers are installed again before each test. open
 * renders and lets pending work settle, and back pops the global router, so a test has to open
 * before it goes back.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderApp } from '../test-utils';
import { category, detail, dish, envelope, menu, serve } from './restaurantFixtures';

// A link straight into a pushed screen (or a reload of it) opens it over the screens a guest
// would have come through; going back walks them without carrying the link's parameters along.

beforeEach(() => {
  serve({
    'GET /restaurants/pasta-rossa': () => envelope(detail('pasta-rossa', { name: 'Pasta Rossa' })),
    'GET /restaurants/pasta-rossa/menu': () => envelope(menu([category('c1', 1, [dish('Pizza')])])),
  });
});

async function open(url: string) {
  const app = renderApp(url);
  // An empty async act lets effects and settled promises run, so the path is read after the
  // initial navigation.
  await act(async () => {});
  return app;
}

async function back() {
  await act(async () => router.back());
}

test.each([
  ['/restaurant/pasta-rossa/reservieren', ['/restaurant/pasta-rossa', '/']],
  ['/restaurant/pasta-rossa', ['/']],
  ['/checkout', ['/']],
  ['/bestellung/o-1', ['/']],
  ['/gruppe/tok-1', ['/']],
  ['/konto/adressen', ['/']],
])('%s: back leads through %j', async (url, trail) => {
  const app = await open(url);
  // Parameters are part of the comparison, so a slug left over in the query would fail it.
  expect(app.getPathnameWithParams()).toBe(url);
  for (const expected of trail) {
    await back();
    expect(app.getPathnameWithParams()).toBe(expected);
  }
  expect(screen.getByRole('tab', { name: 'Entdecken' })).toBeTruthy();
});

test('the restaurant under a linked reservation screen is the one it books at', async () => {
  const app = await open('/restaurant/pasta-rossa/reservieren');
  await back();
  expect(app.getPathname()).toBe('/restaurant/pasta-rossa');
  // The name comes from the served detail, hence the wait.
  expect(await screen.findByText('Pasta Rossa')).toBeTruthy();
});

test('the reservation screen pushed from the restaurant goes back to it', async () => {
  const app = await open('/restaurant/pasta-rossa');
  await act(async () =>
    router.push({ pathname: '/restaurant/[slug]/reservieren', params: { slug: 'pasta-rossa' } }),
  );
  expect(app.getPathname()).toBe('/restaurant/pasta-rossa/reservieren');
  await back();
  expect(app.getPathnameWithParams()).toBe('/restaurant/pasta-rossa');
  await back();
  expect(app.getPathnameWithParams()).toBe('/');
});

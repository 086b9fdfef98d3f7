/*
 * Opens two screens that need the same venue detail or menu, lets a request for that entry fail,
 * and checks which of them shows the error view. `ANSWERS` holds the good replies and is served
 * before each test. A test then calls `serve` again with just the route that should fail, which
 * replaces that route and leaves the others in place. `settle` and `push` let pending answers land
 * before the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { INITIAL_GROUP_CART, useGroupCartStore } from '@/stores/groupCartStore';

import { backend, failure, type Route } from '../fakes/backend';
import { renderApp } from '../test-utils';
import { fillCart, resetCart } from './checkoutServer';
import { category, detail, dish, envelope, menu, serve } from './restaurantFixtures';

// Screens that read the same server entry (the restaurant page, the reservation screen, the
// checkout's venue detail, the group cart's add list) share it. A screen that has shown its
// content keeps it when another screen's request for that entry fails; a screen that has not
// shown anything yet still shows its own error view.

const DETAIL = 'GET /restaurants/pasta-rossa';
const MENU = 'GET /restaurants/pasta-rossa/menu';
const LOAD_FAILED = 'Konnte nicht geladen werden';

/** Answers the first `ok` requests, fails every later one. */
function okThenFailing(answer: Route, ok = 1): Route {
  // The count belongs to the returned route, so each call of okThenFailing starts at zero. With ok
  // = 1, request 1 gets the answer and request 2 gets the 503.
  let calls = 0;
  return (req, url) => {
    calls += 1;
    if (calls > ok) return failure(503, 'UPSTREAM_UNREACHABLE');
    return typeof answer === 'function' ? answer(req, url) : answer;
  };
}

async function settle() {
  await act(async () => {
    // Each turn lets one more step of a promise chain run. Ten is a fixed bound and no timer is
    // moved on, so slower work still needs a findBy query.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

const push = async (href: Parameters<typeof router.push>[0]) => {
  await act(async () => router.push(href));
  await settle();
};

/**
 * Keyed by the route constants, so a table test can look up the good reply for the route it was
 * given.
 */
const ANSWERS = {
  [DETAIL]: envelope(detail('pasta-rossa', { name: 'Pasta Rossa' })),
  [MENU]: envelope(menu([category('c1', 1, [dish('Pizza')])])),
};

beforeEach(() => {
  resetCart();
  useGroupCartStore.setState({ ...INITIAL_GROUP_CART });
  serve({
    ...ANSWERS,
    'GET /carts/tok-1': envelope({
      token: 'tok-1',
      venueSlug: 'pasta-rossa',
      type: 'TAKEAWAY',
      locked: false,
      subtotalCents: 0,
      items: [],
    }),
  });
});

async function readyRestaurant() {
  renderApp('/restaurant/pasta-rossa');
  expect(await screen.findByText('Pizza')).toBeTruthy();
}

/**
 * The error view must be missing and both sources must still be visible: the dish comes from the
 * menu, the name from the detail.
 */
function restaurantIsShown() {
  expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  expect(screen.getByText('Pizza')).toBeTruthy();
  expect(screen.getAllByText('Pasta Rossa').length).toBeGreaterThan(0);
}

describe('a ready restaurant page keeps its content', () => {
  test.each<[string, typeof DETAIL | typeof MENU, () => Promise<void>]>([
    [
      'the reservation screen',
      DETAIL,
      async () => {
        fireEvent.press(screen.getByText('Tisch reservieren'));
        await settle();
        expect(await screen.findByText('Datum')).toBeTruthy();
      },
    ],
    [
      "the checkout's venue detail",
      DETAIL,
      async () => {
        fillCart([{ productId: 'Pizza', name: 'Pizza', unitPriceCents: 500, quantity: 1 }]);
        await push('/checkout');
      },
    ],
    [
      "the group cart's add list",
      MENU,
      async () => {
        await push({ pathname: '/gruppe/[token]', params: { token: 'tok-1' } });
      },
    ],
  ])('when %s asks again for %s and fails', async (_, route, openOther) => {
    // Set up before the page opens, which uses up the one good answer. The screen opened next then
    // gets the failure.
    serve({ [route]: okThenFailing(ANSWERS[route]) });
    await readyRestaurant();

    await openOther();
    await settle();
    // Proves that the other screen really asked again. Without a second request nothing would have
    // failed, and the final check would say nothing.
    expect(backend.to(route)).toHaveLength(2);
    await act(async () => router.back());
    await settle();

    restaurantIsShown();
  });
});

describe('a screen that has not shown its content yet', () => {
  test.each([
    ['the detail', DETAIL],
    ['the menu', MENU],
  ])('shows its error view when %s fails; the retry asks again', async (_, route) => {
    serve({ [route]: failure(503, 'UPSTREAM_UNREACHABLE') });
    renderApp('/restaurant/pasta-rossa');
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();

    // The good replies return only after the error view is up, so the content that follows must
    // come from the retry.
    serve(ANSWERS);
    fireEvent.press(screen.getByText('Erneut versuchen'));
    expect(await screen.findByText('Pizza')).toBeTruthy();
  });

  test('the restaurant opened over a checkout that shows the venue fails on its own', async () => {
    // The detail loads and the menu fails. The checkout gets by with the detail, while the
    // restaurant page needs both and has to show its own error.
    serve({ [MENU]: failure(503, 'UPSTREAM_UNREACHABLE') });
    fillCart([{ productId: 'Pizza', name: 'Pizza', unitPriceCents: 500, quantity: 1 }]);
    renderApp('/checkout');
    expect(await screen.findByText('Lieferung')).toBeTruthy();

    await push({ pathname: '/restaurant/[slug]', params: { slug: 'pasta-rossa' } });
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    await act(async () => router.back());
    await settle();
    // The checkout still offers what the venue's detail says.
    expect(screen.getByText('Lieferung')).toBeTruthy();
  });
});

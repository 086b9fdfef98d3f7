/*
 * Follows the shared reads down to the requests a fake backend records. The first test mounts a
 * small component on the app's own query client and takes one read through an unmount, a second
 * mount and a late first answer. The table after it needs no component: it calls each read's
 * queryFn by hand and watches whether an abort reaches the recorded request. Both put an access
 * token in the secure store before reading.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { queries } from './queries';
import { queryClient } from './queryClient';
import { backend, serve, type Answer } from '../../tests/fakes/backend';
import { deferred } from '../../tests/fakes/deferred';
import { secureStore } from '../../tests/fakes/secureStore';
import { envelope } from '../../tests/fakes/transport';

/**
 * An answer of false still counts as data, so it reads "marketing false"; "loading" stands only
 * for no answer yet.
 */
function Consent() {
  const { data } = useQuery(queries.getConsent());
  return <Text>{data ? `marketing ${String(data.marketing)}` : 'loading'}</Text>;
}

/**
 * Each call builds a new tree on the same query client, so the second one meets whatever the first
 * left in the cache.
 */
const show = () =>
  render(
    <QueryClientProvider client={queryClient}>
      <Consent />
    </QueryClientProvider>,
  );

test('a read left by its last screen ends its request; the screen built anew asks again', async () => {
  await secureStore.setItem('kalmora.accessToken', 'access-1');
  const first = deferred<Answer>();
  let calls = 0;
  // Call 1 gets the held promise, later settled with marketing true; call 2 gets marketing false
  // at once. The differing flags tell which answer is on the screen.
  const bff = serve({
    'GET /account/consent': () =>
      ++calls === 1
        ? first.promise
        : envelope({ marketing: false, analytics: false, personalization: false }),
  });

  const shown = show();
  // Unmounting before the request is out would leave no signal to check.
  await waitFor(() => expect(bff.requests).toHaveLength(1));
  shown.unmount();
  expect(bff.requests[0].signal?.aborted).toBe(true);

  show();
  // Had the ended read stayed in the cache as running, this mount would join it and wait on the
  // held first answer.
  expect(await screen.findByText('marketing false')).toBeTruthy();
  expect(bff.requests).toHaveLength(2);

  // The first answer arrives last and is not taken.
  await act(async () =>
    first.resolve(envelope({ marketing: true, analytics: false, personalization: false })),
  );
  expect(screen.getByText('marketing false')).toBeTruthy();
  expect(queryClient.getQueryData(queries.getConsent().queryKey)).toMatchObject({
    marketing: false,
  });
});

describe('every read hands its request the abort signal', () => {
  type Read = { queryKey: readonly unknown[]; queryFn?: unknown };
  // One call per read, with the route it asks. The search is left out on purpose: a search
  // already sent runs to its end.
  const reads: [string, string, () => Read][] = [
    ['discoveryFeed', 'GET /discovery/feed', () => queries.discoveryFeed()],
    [
      'discoveryNearMe',
      'GET /discovery/near-me',
      () => queries.discoveryNearMe({ lat: 50.9, lng: 6.9 }),
    ],
    ['discoveryCuisines', 'GET /discovery/cuisines', () => queries.discoveryCuisines()],
    ['restaurantDetail', 'GET /restaurants/rossa', () => queries.restaurantDetail('rossa')],
    ['restaurantMenu', 'GET /restaurants/rossa/menu', () => queries.restaurantMenu('rossa')],
    [
      'restaurantAvailability',
      'GET /restaurants/rossa/availability',
      () => queries.restaurantAvailability('rossa', { date: '2027-01-05', partySize: 2 }),
    ],
    ['getCart', 'GET /carts/share-1', () => queries.getCart('share-1')],
    ['getOrder', 'GET /orders/41', () => queries.getOrder(41)],
    ['getOrderStatus', 'GET /orders/41/status', () => queries.getOrderStatus(41)],
    [
      'reservationAvailability',
      'GET /reservations/availability',
      () =>
        queries.reservationAvailability({ venueSlug: 'rossa', date: '2027-01-05', partySize: 2 }),
    ],
    ['getReservation', 'GET /reservations/res-1', () => queries.getReservation('res-1')],
    ['getProfile', 'GET /account/profile', () => queries.getProfile()],
    ['getAddresses', 'GET /account/addresses', () => queries.getAddresses()],
    ['getConsent', 'GET /account/consent', () => queries.getConsent()],
    ['getOrderHistory', 'GET /account/orders', () => queries.getOrderHistory()],
    ['getReservationHistory', 'GET /account/reservations', () => queries.getReservationHistory()],
    ['getLoyaltyBalance', 'GET /loyalty/balance', () => queries.getLoyaltyBalance()],
    ['getLoyaltyHistory', 'GET /loyalty/history', () => queries.getLoyaltyHistory()],
  ];

  // Both name lists are sorted, so row order is free; a read added to `queries` without a row here
  // fails.
  test('the table names every read but the search', () => {
    expect(reads.map(([name]) => name).sort()).toEqual(
      Object.keys(queries)
        .filter((name) => name !== 'discoverySearch')
        .sort(),
    );
  });

  test.each(reads)('%s: ending the read ends its request (%s)', async (_name, route, read) => {
    await secureStore.setItem('kalmora.accessToken', 'access-1');
    const held = backend.hold(route);
    const options = read();
    const controller = new AbortController();
    // Called directly, the read gets this controller's signal instead of one made by the library,
    // so the abort below is the test's own.
    const queryFn = options.queryFn as (context: object) => Promise<unknown>;
    // Ending the request may reject the read; the catch lets the final await finish either way.
    const running = queryFn({
      queryKey: options.queryKey,
      signal: controller.signal,
      meta: undefined,
      client: queryClient,
    }).catch(() => undefined);
    await waitFor(() => expect(backend.to(route)).toHaveLength(1));
    const sent = backend.to(route)[0];
    // Checked before the abort too, so that the true below can only come from
    // `controller.abort()`.
    expect(sent.signal?.aborted).toBe(false);
    controller.abort();
    expect(sent.signal?.aborted).toBe(true);
    // Releases the held answer so that the read settles within its own test.
    held.resolve(envelope(null));
    await running;
  });
});

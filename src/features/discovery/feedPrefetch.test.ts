/*
 * Checks that a discovery feed request sent before the tab opens serves as the tab's first load. A
 * test usually sets the fake backend's answer, prefetches, mounts the hook through openList, and
 * then compares the list with the number of requests sent. That count matters most: the right
 * restaurants alone would not show whether the tab took the waiting answer or asked again. Fake
 * timers carry both the delivery of answers and the time an answer lies unused.
 */
import { act, renderHook } from '@testing-library/react-native';

import { prefetchDiscoveryFeed } from './feedPrefetch';
import { useDiscoveryList } from './useDiscoveryList';
import { backend } from '../../../tests/fakes/backend';
import { envelope, serve, summary } from '../../../tests/screens/restaurantFixtures';
import { Providers } from '../../../tests/test-utils';

const FEED = [summary('pasta-rossa', { name: 'Pasta Rossa' })];

// The drop of an unused answer is a timer set during the test, so the fake clock has to be in
// place before anything is prefetched.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The discovery tab's list, opened now. */
async function openList() {
  const view = renderHook(() => useDiscoveryList(), { wrapper: Providers });
  // Advancing by 0 ms lets the pending answer arrive inside act. The result is returned as a live
  // object, so its current must be read again after each step.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view.result;
}

describe('discovery feed prefetch', () => {
  test("is the tab's first load, with the answer of the one request sent; a refresh asks anew", async () => {
    const server = serve({ 'GET /discovery/feed': () => envelope(FEED) });
    prefetchDiscoveryFeed();
    const list = await openList();
    expect(list.current.loading).toBe(false);
    expect(list.current.restaurants).toEqual(FEED);
    expect(server.to('GET /discovery/feed')).toHaveLength(1);

    // A refetch ignores how fresh the entry is, so request 2 goes out although the first answer
    // has no age yet. The call returns nothing to wait for, hence the timer step after it.
    await act(async () => list.current.refresh());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(server.to('GET /discovery/feed')).toHaveLength(2);
  });

  test('without one the tab sends its own request', async () => {
    const server = serve({ 'GET /discovery/feed': () => envelope(FEED) });
    const list = await openList();
    expect(list.current.restaurants).toEqual(FEED);
    expect(server.to('GET /discovery/feed')).toHaveLength(1);
  });

  // The entry is kept for 10,001 ms. At 10,000 ms it is still there and still fresh, so the count
  // stays 1; at 10,001 ms its timer has fired and the tab sends request 2.
  test.each([
    ['is taken 10 s after its answer', 10_000, 1],
    ['is dropped once its answer has lain unused longer', 10_001, 2],
  ])('%s', async (_, unusedMs, requests) => {
    const server = serve({ 'GET /discovery/feed': () => envelope(FEED) });
    prefetchDiscoveryFeed();
    // Brings the answer in first, so that the unused time is counted from its arrival.
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(unusedMs);
    const list = await openList();
    expect(list.current.restaurants).toEqual(FEED);
    expect(server.to('GET /discovery/feed')).toHaveLength(requests);
  });

  test('a request still on its way is taken however long it takes', async () => {
    // The held answer stays open until it is resolved below. An entry that is still fetching is
    // not dropped, so even after 60 s the tab joins the same request.
    const answer = backend.hold('GET /discovery/feed');
    prefetchDiscoveryFeed();
    await jest.advanceTimersByTimeAsync(60_000);
    const list = await openList();
    expect(list.current.loading).toBe(true);
    await act(async () => answer.resolve(envelope(FEED)));
    expect(list.current.restaurants).toEqual(FEED);
    expect(backend.to('GET /discovery/feed')).toHaveLength(1);
  });

  test('a failed one is the error the tab shows, and only the retry asks again', async () => {
    let calls = 0;
    const server = serve({
      'GET /discovery/feed': () =>
        ++calls === 1
          ? { status: 503, json: { ok: false, error: { code: 'UPSTREAM_UNREACHABLE' } } }
          : envelope(FEED),
    });
    prefetchDiscoveryFeed();
    await jest.advanceTimersByTimeAsync(0);
    const list = await openList();
    expect(list.current.failed).toBe(true);
    // Opening the tab on a failed entry sends nothing, because the hook turns off retryOnMount;
    // the count moves to 2 only with reload.
    expect(server.to('GET /discovery/feed')).toHaveLength(1);

    await act(async () => list.current.reload());
    expect(list.current.restaurants).toEqual(FEED);
    expect(server.to('GET /discovery/feed')).toHaveLength(2);
  });

  test('a new app start replaces a prefetch nobody took', async () => {
    let calls = 0;
    // Each answer carries its call number in the slug, so the list shows which request it came
    // from.
    serve({ 'GET /discovery/feed': () => envelope([summary(`venue-${++calls}`)]) });
    prefetchDiscoveryFeed();
    await jest.advanceTimersByTimeAsync(0);
    // The tab mounts before this second answer is in, and openList's timer step then delivers
    // venue-2.
    prefetchDiscoveryFeed();
    const list = await openList();
    expect(list.current.restaurants.map((r) => r.venueSlug)).toEqual(['venue-2']);
    expect(calls).toBe(2);
  });
});

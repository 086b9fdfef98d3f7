import { backend } from '../../../tests/fakes/backend';
import { envelope, serve, summary } from '../../../tests/screens/restaurantFixtures';

import { prefetchDiscoveryFeed, takeDiscoveryFeedPrefetch } from './feedPrefetch';

const FEED = [summary('pasta-rossa', { name: 'Pasta Rossa' })];

beforeEach(() => {
  jest.useFakeTimers();
  takeDiscoveryFeedPrefetch();
});
afterEach(() => jest.useRealTimers());

describe('discovery feed prefetch', () => {
  test('is handed out once, with the answer of the one request sent', async () => {
    const server = serve({ 'GET /discovery/feed': () => envelope(FEED) });
    prefetchDiscoveryFeed();
    const taken = takeDiscoveryFeedPrefetch();
    expect(takeDiscoveryFeedPrefetch()).toBeNull();
    await expect(taken).resolves.toEqual(FEED);
    expect(server.to('GET /discovery/feed')).toHaveLength(1);
  });

  test('nothing is handed out when none was sent', () => {
    expect(takeDiscoveryFeedPrefetch()).toBeNull();
  });

  test.each([
    ['is handed out 10 s after its answer', 10_000, true],
    ['is dropped once its answer has lain unused longer', 10_001, false],
  ])('%s', async (_, unusedMs, handedOut) => {
    serve({ 'GET /discovery/feed': () => envelope(FEED) });
    prefetchDiscoveryFeed();
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(unusedMs);
    expect(takeDiscoveryFeedPrefetch() !== null).toBe(handedOut);
  });

  test('a request still on its way is handed out however long it takes', async () => {
    const answer = backend.hold('GET /discovery/feed');
    prefetchDiscoveryFeed();
    await jest.advanceTimersByTimeAsync(60_000);
    const taken = takeDiscoveryFeedPrefetch();
    expect(taken).not.toBeNull();
    answer.resolve(envelope(FEED));
    await expect(taken).resolves.toEqual(FEED);
  });

  test('a failed request is handed out as the failure it is', async () => {
    serve({
      'GET /discovery/feed': () => ({
        status: 503,
        json: { ok: false, error: { code: 'UPSTREAM_UNREACHABLE' } },
      }),
    });
    prefetchDiscoveryFeed();
    await jest.advanceTimersByTimeAsync(0);
    await expect(takeDiscoveryFeedPrefetch()).rejects.toMatchObject({
      code: 'UPSTREAM_UNREACHABLE',
    });
  });

  test('a new app start replaces a prefetch nobody took', async () => {
    let calls = 0;
    serve({ 'GET /discovery/feed': () => envelope([summary(`venue-${++calls}`)]) });
    prefetchDiscoveryFeed();
    prefetchDiscoveryFeed();
    const taken = await takeDiscoveryFeedPrefetch();
    expect(taken?.map((r) => r.venueSlug)).toEqual(['venue-2']);
    expect(takeDiscoveryFeedPrefetch()).toBeNull();
  });
});

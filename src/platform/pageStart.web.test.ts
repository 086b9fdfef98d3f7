/*
 * Checks that the request sent by the start script matches the one the app's API client sends for
 * the feed, and that the app takes it over once at most. The fake backend records what is sent, so
 * the tests mostly count: a count that stays the same after a read means the app used the started
 * response, one more means it sent its own.
 */
import { api } from '@/api';
import { detectLocale, useLocaleStore } from '@/i18n/locale';

import { takeStartedRequest } from './http.web';
import { sendStartRequests, STARTED_REQUESTS } from './pageStart';
import { backend, envelope } from '../../tests/fakes/backend';

// The browser's own locale lookup, as the page start script and the app both read it.
jest.unmock('@/platform/deviceLocale');

const FEED = [{ venueSlug: 'pasta-rossa', name: 'Pasta Rossa' }];
const realDateTimeFormat = Intl.DateTimeFormat;

/** A browser whose date formatting reports `tag` ('' for none) and whose first language is `first`. */
function browserLocale(tag: string, first: string) {
  jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation(
      () => ({ resolvedOptions: () => ({ locale: tag }) }) as unknown as Intl.DateTimeFormat,
    );
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue([first]);
  // The app's language on that browser, as it detects it at start.
  useLocaleStore.setState({ locale: detectLocale() });
}

const feedRequests = () => backend.to('GET /discovery/feed');

beforeEach(() => backend.route({ 'GET /discovery/feed': envelope(FEED) }));
// A started request nobody took would stay on the window and could answer a read in the next test.
// The path goes back to the root because the script sends nothing from elsewhere.
afterEach(() => {
  jest.restoreAllMocks();
  Intl.DateTimeFormat = realDateTimeFormat;
  delete (window as unknown as Record<string, unknown>)[STARTED_REQUESTS];
  window.history.replaceState(null, '', '/');
});

describe('the page start script', () => {
  // The date formatting's locale wins over the first language, so en-US with de-DE gives "en". An
  // unsupported one falls to the default and not to the first language: ja-JP with en-US gives
  // "de". Only an empty tag asks the first language: fr-CA gives "fr", xx gives "de".
  test.each([
    ['de-DE', 'de-DE'],
    ['en-US', 'de-DE'],
    ['pt-BR', 'en-US'],
    ['ja-JP', 'en-US'],
    ['', 'fr-CA'],
    ['', 'xx'],
  ])(
    'with the browser locale "%s" (first language %s) sends the request the app sends for the feed, and the app takes it over',
    async (tag, first) => {
      browserLocale(tag, first);
      sendStartRequests(window);
      expect(feedRequests()).toHaveLength(1);

      await expect(api.discoveryFeed()).resolves.toEqual(FEED);
      expect(feedRequests()).toHaveLength(1);
      expect(feedRequests()[0].headers['Accept-Language']).toBe(useLocaleStore.getState().locale);
    },
  );

  test('sends nothing when the page opens on another path', () => {
    window.history.replaceState(null, '', '/suche');
    sendStartRequests(window);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('taking a started request over', () => {
  beforeEach(() => browserLocale('de-DE', 'de-DE'));

  test('happens once: the next read of the feed asks the server anew', async () => {
    sendStartRequests(window);
    await api.discoveryFeed();
    await api.discoveryFeed();
    expect(feedRequests()).toHaveLength(2);
  });

  test('only for the same request: another language leaves it for the one that matches', async () => {
    sendStartRequests(window);
    await api.discoveryFeed(undefined, { acceptLanguage: 'fr' });
    // The started request asks for "de", so the "fr" read sends its own and makes two. The plain
    // read then matches the one still waiting, and the count stays at two.
    expect(feedRequests()).toHaveLength(2);
    await api.discoveryFeed();
    expect(feedRequests()).toHaveLength(2);
  });

  test.each<[string, { method?: string; body?: string; headers?: Record<string, string> }]>([
    ['a write', { method: 'POST', body: '{}' }],
    ['a request with one header more', { headers: { Authorization: 'Bearer t' } }],
  ])('never for %s', (_, init) => {
    sendStartRequests(window);
    const started = feedRequests()[0];
    const url = started.url;
    const headers = { ...started.headers, ...init.headers };
    expect(takeStartedRequest(url, { ...init, headers })).toBeUndefined();
    // The same entry is still there for a matching GET, so the refusal came from the changed init
    // and did not use the entry up.
    expect(takeStartedRequest(url, { headers: started.headers })).toBeDefined();
  });

  test("ending the app's request ends the one it took over", async () => {
    // Holding the answer back keeps the started request in flight while the app aborts.
    const held = backend.hold('GET /discovery/feed');
    sendStartRequests(window);
    const controller = new AbortController();
    const read = api.discoveryFeed(undefined, { signal: controller.signal });
    controller.abort();
    // This is the signal of the script's own controller, not the one passed to the API; it is
    // aborted only because the takeover links the two.
    expect(feedRequests()[0].signal?.aborted).toBe(true);
    held.resolve(envelope(FEED));
    await read.catch(() => {});
    expect(feedRequests()).toHaveLength(1);
  });
});

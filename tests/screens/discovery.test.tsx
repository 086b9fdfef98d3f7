/*
 * Drives the rendered app through the restaurant list, its cards, the location banner and the
 * address field. bff installs the fake answers and returns the server's record, so tests vary an
 * answer with a handler's own counter and count requests by route. Font state and location answers
 * are set before the step that uses them, since the app reads them while running. FEED and NEAR
 * share no restaurant, so a name on screen tells which list is drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { NEAR_ME_TEXT } from '@/features/discovery/DiscoveryHeader';

import { failure, type FakeAnswer } from '../fakes/backend';
import { setIconFontLoaded } from '../fakes/fonts';
import { locationCalls, scriptPermission, scriptPosition } from '../fakes/location';
import { renderApp } from '../test-utils';
import {
  deferred,
  detail,
  envelope,
  menu,
  serve,
  summary,
  type Deferred,
} from './restaurantFixtures';

/**
 * The two entries differ on purpose for the card tests: the first has a time range but no global
 * slug, the second a global slug but no time range. The first sets no rating here, so the 4.5
 * expected on its card comes from the defaults of summary.
 */
const FEED = [
  summary('pasta-rossa', {
    name: 'Pasta Rossa',
    cuisines: ['Italienisch', 'Pizza'],
    etaMinutes: { min: 25, max: 35 },
  }),
  summary('sushi-ko', { name: 'Sushi Ko', globalSlug: 'sushi-ko-koeln', rating: { average: 4 } }),
];
/**
 * These numbers exercise the rounding on the card: 1234 m is shown as 1.2 km, and 4.25 as 4.3.
 */
const NEAR = [
  summary('curry-eck', { name: 'Curry Eck', distanceMeters: 1234, rating: { average: 4.25 } }),
];

type Reply = FakeAnswer | Error | Promise<FakeAnswer>;

/**
 * Both lists can be replaced per test, and an omitted one falls back to its constant. They are
 * functions rather than fixed answers, so a handler can count its calls and answer the second
 * request differently from the first.
 */
function bff({
  feed = () => envelope(FEED),
  near = () => envelope(NEAR),
}: { feed?: () => Reply; near?: () => Reply } = {}) {
  return serve({
    'GET /discovery/feed': feed,
    'GET /discovery/near-me': near,
    'GET /discovery/search': () => envelope({ items: [] }),
    'GET /discovery/cuisines': () => envelope([]),
    'GET /restaurants/sushi-ko-koeln': () => envelope(detail('sushi-ko')),
    'GET /restaurants/sushi-ko-koeln/menu': () => envelope(menu([])),
  });
}

/**
 * Fires the refresh without waiting for it, so a test can do something else while the reload is
 * still running.
 */
const pullToRefresh = () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');

/** Pulls and waits until the refresh indicator has stopped. */
async function refresh() {
  pullToRefresh();
  // When a reload fails, the error view can take the place of the list and its refresh control.
  // The optional chaining then yields undefined, which also passes as "not refreshing"; demanding
  // false would hang in that case.
  await waitFor(() =>
    expect(screen.UNSAFE_queryByType(RefreshControl)?.props.refreshing).not.toBe(true),
  );
}

describe('feed', () => {
  test('lists the feed as cards with their facts', async () => {
    const server = bff();
    renderApp('/');
    // Read before the first await, because the loading text disappears as soon as the answer is
    // processed.
    expect(screen.getByText('Restaurants werden geladen…')).toBeTruthy();

    expect(await screen.findByText('Pasta Rossa')).toBeTruthy();
    expect(screen.getByText('Italienisch · Pizza')).toBeTruthy();
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(screen.getByText('25–35 Min')).toBeTruthy();
    // A card without a time range and distance shows the rating alone.
    expect(screen.getByText('4.0')).toBeTruthy();
    expect(screen.queryByText(/km$/)).toBeNull();
    // One glyph for two cards shows that the second card leaves out the icon together with the
    // missing time range. The option makes the query count elements hidden from accessibility as
    // well.
    expect(screen.getAllByText('schedule', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByText(NEAR_ME_TEXT)).toBeTruthy();
    expect(server.to('GET /discovery/feed')).toHaveLength(1);
    // Without a location the feed is asked for with no query parameters.
    expect(new URL(server.to('GET /discovery/feed')[0].url).search).toBe('');
  });

  test("the banner's surface is not clipped, which would cut off its shadow on Android", async () => {
    // The spy still passes warnings through; it records them so that the one about a clipped
    // Surface can be picked out and unrelated warnings are ignored.
    const warn = jest.spyOn(console, 'warn');
    bff();
    renderApp('/');
    await screen.findByText(NEAR_ME_TEXT);
    expect(
      warn.mock.calls.filter(([text]) => /overflow to hidden on Surface/.test(String(text))),
    ).toEqual([]);
    warn.mockRestore();
  });

  test('a failed feed shows the error view, and the retry loads again', async () => {
    let calls = 0;
    const server = bff({
      // The first call answers 503 and later ones the feed, so the list can appear only if the
      // retry sends a second request.
      feed: () => (++calls === 1 ? failure(503, 'UPSTREAM_UNREACHABLE') : envelope(FEED)),
    });
    renderApp('/');
    expect(await screen.findByText('Verbindung fehlgeschlagen')).toBeTruthy();
    expect(
      screen.getByText(
        'Der Marktplatz ist gerade nicht erreichbar. Prüfe deine Verbindung und versuche es erneut.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('Erneut versuchen'));
    expect(await screen.findByText('Pasta Rossa')).toBeTruthy();
    expect(server.to('GET /discovery/feed')).toHaveLength(2);
  });

  test('an empty feed shows the empty view under the header, with the banner', async () => {
    bff({ feed: () => envelope([]) });
    renderApp('/');
    expect(await screen.findByText('Keine Restaurants gefunden')).toBeTruthy();
    expect(
      screen.getByText('In deinem Umkreis ist gerade nichts verfügbar. Versuch es später erneut.'),
    ).toBeTruthy();
    expect(screen.getByText('Standort verwenden')).toBeTruthy();
  });

  test('an empty near-me answer shows the empty view under the header', async () => {
    bff({ near: () => envelope([]) });
    renderApp('/');
    await screen.findByText('Pasta Rossa');
    fireEvent.press(screen.getByText('Standort verwenden'));

    expect(await screen.findByText('Keine Restaurants gefunden')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Entdecken' })).toBeTruthy();
    expect(screen.queryByText('Pasta Rossa')).toBeNull();
  });

  test('a long feed does not draw every card up front', async () => {
    // Of 120 venues fewer than 40 may be mounted at first. The bound is loose on purpose: it
    // proves that the list is windowed without fixing the size of the first batch.
    const many = Array.from({ length: 120 }, (_, i) =>
      summary(`venue-${i}`, { name: `Lokal ${i}` }),
    );
    bff({ feed: () => envelope(many) });
    renderApp('/');
    expect(await screen.findByText('Lokal 0')).toBeTruthy();
    const drawn = screen.getAllByText(/^Lokal \d+$/).length;
    expect(drawn).toBeLessThan(40);
  });

  test('a failed pull-to-refresh leads to the error view', async () => {
    let calls = 0;
    // Here the order is reversed: the first load succeeds and the reload gets the 500, so the
    // error view has to replace a list that is already shown.
    bff({ feed: () => (++calls === 1 ? envelope(FEED) : failure(500, 'INTERNAL')) });
    renderApp('/');
    await screen.findByText('Pasta Rossa');
    await refresh();
    expect(await screen.findByText('Verbindung fehlgeschlagen')).toBeTruthy();
  });
});

describe('feed request at start', () => {
  test('goes out while the icon font loads, is the first load, and a refresh asks anew', async () => {
    // Has to happen before the render; otherwise the app would start with the font ready and the
    // early request could not be told from the screen's own load.
    setIconFontLoaded(false);
    const server = bff();
    renderApp('/');
    await waitFor(() => expect(server.to('GET /discovery/feed')).toHaveLength(1));
    // The request is already out, yet not even the loading view is drawn while the font is
    // missing.
    expect(screen.queryByText('Restaurants werden geladen…')).toBeNull();

    act(() => setIconFontLoaded(true));
    expect(await screen.findByText('Pasta Rossa')).toBeTruthy();
    // Still one request: the screen takes over the one sent at start instead of sending its own.
    // The refresh below then brings the count to two.
    expect(server.to('GET /discovery/feed')).toHaveLength(1);

    await refresh();
    expect(server.to('GET /discovery/feed')).toHaveLength(2);
  });

  test('a failed one shows the error view once the font is there, and the retry asks anew', async () => {
    setIconFontLoaded(false);
    let calls = 0;
    const server = bff({
      feed: () => (++calls === 1 ? failure(503, 'UPSTREAM_UNREACHABLE') : envelope(FEED)),
    });
    renderApp('/');
    // Waiting for the request first ensures that the failing answer belongs to the early request
    // and not to one sent after the font arrived.
    await waitFor(() => expect(server.to('GET /discovery/feed')).toHaveLength(1));

    act(() => setIconFontLoaded(true));
    expect(await screen.findByText('Verbindung fehlgeschlagen')).toBeTruthy();
    fireEvent.press(screen.getByText('Erneut versuchen'));
    expect(await screen.findByText('Pasta Rossa')).toBeTruthy();
    expect(server.to('GET /discovery/feed')).toHaveLength(2);
  });

  test('is not sent when the app opens on another tab; the discovery tab then loads its own', async () => {
    const server = bff();
    renderApp('/suche');
    // The cuisines request shows that the search tab is up. Without this wait the zero below would
    // also hold simply because nothing had run yet.
    await waitFor(() => expect(server.to('GET /discovery/cuisines')).toHaveLength(1));
    expect(server.to('GET /discovery/feed')).toHaveLength(0);

    fireEvent.press(screen.getAllByRole('tab', { name: 'Entdecken' })[0]);
    expect(await screen.findByText('Pasta Rossa')).toBeTruthy();
    expect(server.to('GET /discovery/feed')).toHaveLength(1);
  });
});

describe('card links', () => {
  test('a card with a global slug opens the restaurant route with it', async () => {
    const server = bff();
    const router = renderApp('/');
    fireEvent.press(await screen.findByText('Sushi Ko'));
    await waitFor(() => expect(router.getPathname()).toBe('/restaurant/sushi-ko-koeln'));
    await waitFor(() => expect(server.to('GET /restaurants/sushi-ko-koeln')).toHaveLength(1));
  });

  // The first FEED entry has no globalSlug, so its own slug ends up in the path.
  test('a card without one links by its venue slug', async () => {
    bff();
    const router = renderApp('/');
    fireEvent.press(await screen.findByText('Pasta Rossa'));
    await waitFor(() => expect(router.getPathname()).toBe('/restaurant/pasta-rossa'));
  });

  // Unescaped, this slug would break the route apart: "/" would add segments, "?" would start a
  // query and "#" a fragment. The test follows it in both directions, decoded in the route
  // parameter and encoded in the backend path.
  test('a slug holding "/", "?" and "#" stays one segment of the restaurant route', async () => {
    const server = bff({
      feed: () => envelope([summary('evil/../konto?x=1#y', { name: 'Evil' })]),
    });
    const router = renderApp('/');
    fireEvent.press(await screen.findByText('Evil'));
    await waitFor(() => expect(router.getSegments()).toEqual(['restaurant', '[slug]']));
    expect(router.getSearchParams()).toEqual({ slug: 'evil/../konto?x=1#y' });
    // URL would resolve a bare "/../" and drop a segment. Encoded as %2F..%2F the dots stay inside
    // a single segment, so the whole slug reaches the backend.
    await waitFor(() =>
      expect(server.requests.map((r) => new URL(r.url).pathname)).toContain(
        '/consumer/v1/restaurants/evil%2F..%2Fkonto%3Fx%3D1%23y',
      ),
    );
  });
});

describe('near me', () => {
  test('a granted location replaces the feed by the near-me list, with distances', async () => {
    const server = bff();
    scriptPosition({ latitude: 50.9375, longitude: 6.9603 });
    renderApp('/');
    await screen.findByText('Pasta Rossa');

    fireEvent.press(screen.getByText('Standort verwenden'));

    expect(await screen.findByText('Curry Eck')).toBeTruthy();
    expect(screen.getByText('1.2 km')).toBeTruthy();
    expect(screen.getByText('4.3')).toBeTruthy();
    expect(screen.queryByText('Pasta Rossa')).toBeNull();
    expect(screen.queryByText(NEAR_ME_TEXT)).toBeNull();
    const query = new URL(server.to('GET /discovery/near-me')[0].url).searchParams;
    expect([query.get('lat'), query.get('lng')]).toEqual(['50.9375', '6.9603']);
    // The order counts: permission is asked first, and the position is read once it is granted.
    expect(locationCalls).toEqual(['permission', 'position']);
  });

  test('pull-to-refresh after a fix asks for the near-me list again without a new fix', async () => {
    const server = bff();
    renderApp('/');
    await screen.findByText('Pasta Rossa');
    fireEvent.press(screen.getByText('Standort verwenden'));
    await screen.findByText('Curry Eck');

    await refresh();

    const nearMe = server.to('GET /discovery/near-me');
    expect(nearMe).toHaveLength(2);
    // An identical URL means the same coordinates were sent again, which fits the location record
    // below: no second permission question and no second position query.
    expect(nearMe[1].url).toBe(nearMe[0].url);
    expect(server.to('GET /discovery/feed')).toHaveLength(1);
    expect(locationCalls).toEqual(['permission', 'position']);
  });

  test('a refusal keeps the banner and the list and offers the address field; asking again can succeed', async () => {
    const server = bff();
    // One answer per question: the first press is refused, the second granted.
    scriptPermission(false, true);
    renderApp('/');
    await screen.findByText('Pasta Rossa');

    fireEvent.press(screen.getByText('Standort verwenden'));
    expect(
      await screen.findByText('Kein Standort? Gib stattdessen Adresse oder PLZ ein:'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Adresse oder PLZ')).toBeTruthy();
    expect(screen.getByText(NEAR_ME_TEXT)).toBeTruthy();
    expect(screen.getByText('Pasta Rossa')).toBeTruthy();
    expect(server.to('GET /discovery/near-me')).toHaveLength(0);

    fireEvent.press(screen.getByText('Standort verwenden'));
    expect(await screen.findByText('Curry Eck')).toBeTruthy();
    expect(screen.queryByLabelText('Adresse oder PLZ')).toBeNull();
    // The refused press asked for permission but read no position; the second press asked again
    // and then read it. That gives three entries instead of four.
    expect(locationCalls).toEqual(['permission', 'permission', 'position']);
  });

  // An error is treated differently from a refusal. A refusal keeps the banner and adds the
  // address field, while an error takes the banner away and offers no field. Both leave the feed
  // in place and send no near-me request.
  test.each([
    ['asking for permission', () => scriptPermission(new Error('no service'))],
    ['the position query', () => scriptPosition(new Error('no fix'))],
  ])('a failure in %s hides banner and address field and keeps the list', async (_, script) => {
    const server = bff();
    script();
    renderApp('/');
    await screen.findByText('Pasta Rossa');

    fireEvent.press(screen.getByText('Standort verwenden'));

    await waitFor(() => expect(screen.queryByText(NEAR_ME_TEXT)).toBeNull());
    expect(screen.queryByLabelText('Adresse oder PLZ')).toBeNull();
    expect(screen.getByText('Pasta Rossa')).toBeTruthy();
    expect(server.to('GET /discovery/near-me')).toHaveLength(0);
  });

  test('the banner is hidden while the permission question is open', async () => {
    bff();
    const answer = deferred<boolean>();
    // A promise in place of an answer keeps the question open until the test resolves it below.
    // Answering with a refusal then has to bring the banner back.
    scriptPermission(answer.promise);
    renderApp('/');
    await screen.findByText('Pasta Rossa');

    fireEvent.press(screen.getByText('Standort verwenden'));
    await waitFor(() => expect(screen.queryByText(NEAR_ME_TEXT)).toBeNull());

    await act(async () => answer.resolve(false));
    expect(await screen.findByText(NEAR_ME_TEXT)).toBeTruthy();
  });

  test('a feed answer that arrives after the near-me list is dropped', async () => {
    let pendingFeed: Deferred<FakeAnswer> | null = null;
    bff({
      feed: () => {
        // The first load finds no pending answer and gets the feed at once. After pendingFeed is
        // set, the reload receives a promise that stays open until the test settles it.
        if (!pendingFeed) return envelope(FEED);
        return pendingFeed.promise;
      },
    });
    renderApp('/');
    await screen.findByText('Pasta Rossa');

    pendingFeed = deferred();
    // The pull must not be awaited here: its request is held back, so the refresh would not
    // finish, and the near-me list has to overtake it.
    pullToRefresh();
    fireEvent.press(screen.getByText('Standort verwenden'));
    expect(await screen.findByText('Curry Eck')).toBeTruthy();

    // Settling inside act gives the late answer the chance to be processed; without it the missing
    // name would prove nothing.
    await act(async () => pendingFeed!.resolve(envelope([summary('stale', { name: 'Veraltet' })])));
    expect(screen.queryByText('Veraltet')).toBeNull();
    expect(screen.getByText('Curry Eck')).toBeTruthy();
  });
});

describe('address fallback', () => {
  // Switched on before the render, so that the debounce of the search screen is scheduled on the
  // fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Brings the app to the state in which the address field is visible: the feed is loaded and the
  // permission refused once.
  async function denied() {
    const server = bff();
    scriptPermission(false);
    const router = renderApp('/');
    await screen.findByText('Pasta Rossa');
    fireEvent.press(screen.getByText('Standort verwenden'));
    await screen.findByLabelText('Adresse oder PLZ');
    return { server, router };
  }

  test('submitting the trimmed text opens the search with it, percent-encoded', async () => {
    const { server, router } = await denied();
    const field = screen.getByLabelText('Adresse oder PLZ');
    fireEvent.changeText(field, '  Köln Mitte  ');
    fireEvent(field, 'submitEditing');

    await waitFor(() => expect(router.getPathname()).toBe('/suche'));
    expect(router.getSearchParams()).toEqual({ q: 'Köln Mitte' });
    // The search screen starts with the text and sends it after its debounce.
    expect(screen.getByLabelText('Restaurant, Küche oder Gericht suchen').props.value).toBe(
      'Köln Mitte',
    );
    await act(async () => {
      // Moves the clock past the debounce, after which exactly one search may have gone out.
      await jest.advanceTimersByTimeAsync(350);
    });
    expect(server.to('GET /discovery/search')).toHaveLength(1);
    // The "ö" is encoded as its two UTF-8 bytes, and the blank as %20 rather than "+".
    expect(server.to('GET /discovery/search')[0].url).toMatch(/\?q=K%C3%B6ln%20Mitte$/);
  });

  test.each(['', '   '])('a field holding %p does nothing', async (text) => {
    const { router, server } = await denied();
    const field = screen.getByLabelText('Adresse oder PLZ');
    fireEvent.changeText(field, text);
    fireEvent(field, 'submitEditing');
    // Gives an unwanted navigation or request a moment to start before the test asserts that there
    // was none.
    await act(async () => {
      await Promise.resolve();
    });
    expect(router.getPathname()).toBe('/');
    expect(server.to('GET /discovery/search')).toHaveLength(0);
  });
});

/*
 * Checks the search screen at /suche on a fake clock, from typing and cuisine chips through to
 * results, errors and late answers. A change of text or cuisine is sent after 350 ms of quiet, so
 * tests step the clock with `advance` to just before and exactly onto that limit. `bff` scripts
 * the replies and `searches` lists the query strings sent so far, in order. A reply made with
 * `deferred` stays open until the test resolves it, which decides the order in which answers
 * arrive.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { failure, type FakeAnswer } from '../fakes/backend';
import { renderApp } from '../test-utils';
import { deferred, envelope, serve, summary } from './restaurantFixtures';

const CUISINES = [
  { value: 'italian', label: 'Italienisch' },
  { value: 'japanese', label: 'Japanisch' },
];

type Reply = FakeAnswer | Error | Promise<FakeAnswer>;

/**
 * Unless told otherwise, a search finds Pizza Pronto and the catalogue has two cuisines. The
 * search reply is a function called per request with the parsed URL, so a test can answer by query
 * or by count.
 */
function bff({
  search = () => envelope({ items: [summary('pizza-pronto', { name: 'Pizza Pronto' })] }),
  cuisines = () => envelope(CUISINES),
}: { search?: (url: URL) => Reply; cuisines?: () => Reply } = {}) {
  const server = serve({
    'GET /discovery/cuisines': cuisines,
    'GET /discovery/search': (_, url) => search(url),
    'GET /discovery/feed': () => envelope([]),
  });
  // Read afresh from the recorded requests on each call. The strings keep the leading "?" and the
  // percent encoding, so "Köln" appears as "?q=K%C3%B6ln".
  const searches = () => server.to('GET /discovery/search').map((r) => new URL(r.url).search);
  return { ...server, searches };
}

const SEARCH_FIELD = 'Restaurant, Küche oder Gericht suchen';
const IDLE_TITLE = 'Wonach suchst du?';

const advance = (ms: number) =>
  act(async () => {
    // The async form lets promise callbacks run between timers, and act applies the React updates
    // they cause. The plain form would leave answers waiting in the promise queue.
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Kept outside `open`, which returns the field, for tests that also unmount the app or read its
 * route parameters.
 */
let app: ReturnType<typeof renderApp>;

async function open(url = '/suche') {
  app = renderApp(url);
  // Runs the start-up work that is already due without using up any of the 350 ms that the tests
  // measure.
  await advance(0);
  return screen.getByLabelText(SEARCH_FIELD);
}

beforeEach(() => {
  // Has to come before `open`, so that the timers the app starts are fake ones.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('debounce', () => {
  test('p, i, z typed quickly send one search for q=piz, 350 ms after the last letter', async () => {
    const server = bff();
    const field = await open();
    expect(screen.getByText(IDLE_TITLE)).toBeTruthy();

    // The letters fall at 0, 200 and 400 ms. Each gap is shorter than 350 ms, so each letter
    // restarts the wait. The loop ends 200 ms after "piz"; 149 more make 349, and the last 1
    // reaches the limit.
    for (const typed of ['p', 'pi', 'piz']) {
      fireEvent.changeText(field, typed);
      await advance(200);
    }
    expect(server.searches()).toEqual([]);
    await advance(149);
    expect(server.searches()).toEqual([]);
    await advance(1);

    expect(server.searches()).toEqual(['?q=piz']);
    expect(await screen.findByText('Pizza Pronto')).toBeTruthy();
  });

  test('opened with q=Köln the field shows it and the search runs 350 ms after the start', async () => {
    const server = bff();
    const field = await open('/suche?q=K%C3%B6ln');
    expect(field.props.value).toBe('Köln');
    // A text taken from the route goes through the same wait as a typed one, counted from the
    // start of the screen.
    await advance(349);
    expect(server.searches()).toEqual([]);
    await advance(1);
    expect(server.searches()).toEqual(['?q=K%C3%B6ln']);
  });

  test('the route q is read once: a later one leaves the typed text alone', async () => {
    bff();
    const field = await open('/suche?q=Bonn');
    fireEvent.changeText(field, 'Sushi');
    // The push reaches the screen that is already open: its parameters change to Essen, while the
    // field keeps what was typed.
    await act(async () => router.push('/suche?q=Essen'));
    expect(app.getSearchParams()).toEqual({ q: 'Essen' });
    expect(screen.getByLabelText(SEARCH_FIELD).props.value).toBe('Sushi');
  });

  test.each([
    ['cleared', ''],
    ['blanks only', '   '],
  ])('a text %s without a cuisine shows the idle view and sends nothing', async (_, text) => {
    const server = bff();
    const field = await open();
    fireEvent.changeText(field, 'pizza');
    await advance(350);
    await screen.findByText('Pizza Pronto');

    fireEvent.changeText(field, text);
    // The old results stay until the wait is over. Clearing the field takes effect after 350 ms
    // like any other change.
    await advance(349);
    expect(screen.getByText('Pizza Pronto')).toBeTruthy();
    await advance(1);

    expect(screen.getByText(IDLE_TITLE)).toBeTruthy();
    expect(
      screen.getByText(
        'Gib einen Suchbegriff ein oder wähle eine Küche, um Restaurants zu finden.',
      ),
    ).toBeTruthy();
    // Still the one search for "pizza": an empty text, also one that is empty after trimming,
    // sends no request.
    expect(server.searches()).toEqual(['?q=pizza']);
  });

  test('the keyboard search key starts nothing; the debounce alone searches', async () => {
    const server = bff();
    const field = await open();
    fireEvent.changeText(field, 'piz');
    // Sent right after the typing. If the key searched at once, a request would be there at 349
    // ms; if it started a second search, the final list would hold two.
    fireEvent(field, 'submitEditing');
    await advance(349);
    expect(server.searches()).toEqual([]);
    await advance(1);
    expect(server.searches()).toEqual(['?q=piz']);
  });

  test('closing the screen cancels a waiting search', async () => {
    const server = bff();
    const field = await open();
    fireEvent.changeText(field, 'piz');
    await advance(200);
    // 150 ms of the wait are left at this point. The 1000 ms that follow go well past it, so a
    // timer that was not cleared would show up as a request.
    app.unmount();
    await advance(1000);
    expect(server.searches()).toEqual([]);
  });

  test('a change back to the text last searched searches again, from the loading view', async () => {
    const answers = [
      envelope({ items: [summary('pizza-pronto', { name: 'Pizza Pronto' })] }),
      deferred<FakeAnswer>(),
    ] as const;
    // The first search is answered at once, the second stays open so that the loading view can be
    // seen.
    let calls = 0;
    const server = bff({ search: () => (calls++ === 0 ? answers[0] : answers[1].promise) });
    const field = await open();
    fireEvent.changeText(field, 'piz');
    await advance(350);
    expect(await screen.findByText('Pizza Pronto')).toBeTruthy();

    fireEvent.changeText(field, 'pizz');
    await advance(100);
    // Back to "piz" within the wait, so "pizz" is never sent. The text that settles equals the one
    // last searched, yet it has to count as a new search; comparing settled texts alone would miss
    // it.
    fireEvent.changeText(field, 'piz');
    await advance(350);
    expect(server.searches()).toEqual(['?q=piz', '?q=piz']);
    expect(screen.getByText('Suche läuft…')).toBeTruthy();
    await act(async () => answers[1].resolve(envelope({ items: [summary('pizza-due')] })));
    expect(screen.getByText('pizza-due')).toBeTruthy();
  });

  test('the text is trimmed before it is sent', async () => {
    const server = bff();
    const field = await open();
    fireEvent.changeText(field, '  Köln Mitte ');
    await advance(350);
    // The outer blanks are gone, the inner one is kept and encoded as %20, not as a plus sign.
    expect(server.searches()).toEqual(['?q=K%C3%B6ln%20Mitte']);
  });
});

describe('cuisines', () => {
  // Each cuisine is a filter that is on or off.
  const chip = (name: string) => screen.getByRole('checkbox', { name });

  test('a cuisine alone sends no q; pressing it again returns to the idle view', async () => {
    const server = bff();
    await open();
    fireEvent.press(chip('Japanisch'));
    await advance(350);
    // The catalogue's value is sent, not the label on the chip: "Japanisch" becomes "japanese".
    // With no text, q is left out instead of being sent empty.
    expect(server.searches()).toEqual(['?cuisine=japanese']);
    expect(await screen.findByText('Pizza Pronto')).toBeTruthy();

    fireEvent.press(chip('Japanisch'));
    await advance(350);
    expect(screen.getByText(IDLE_TITLE)).toBeTruthy();
    expect(server.searches()).toEqual(['?cuisine=japanese']);
  });

  test('only the chosen chip is drawn selected, with the check mark of the icon font', async () => {
    bff();
    await open();
    fireEvent.press(chip('Japanisch'));

    // The clock has not moved since the press, so the chip shows its new state at once while the
    // search still waits.
    expect(chip('Japanisch')).toBeChecked();
    expect(chip('Italienisch')).not.toBeChecked();
    // The kit's own check mark comes from an icon set the app does not ship and draws a box.
    expect(
      within(chip('Japanisch')).getByText('check', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(within(chip('Japanisch')).queryByText('□', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(chip('Japanisch'));
    expect(chip('Japanisch')).not.toBeChecked();
    expect(
      within(chip('Japanisch')).queryByText('check', { includeHiddenElements: true }),
    ).toBeNull();
  });

  test('text and cuisine go together, and one chip replaces the other', async () => {
    const server = bff();
    const field = await open();
    fireEvent.changeText(field, 'bowl');
    fireEvent.press(chip('Italienisch'));
    // The text and the chip change within the same wait and go out as one request.
    await advance(350);
    fireEvent.press(chip('Japanisch'));
    await advance(350);
    // The second request carries one cuisine: choosing a chip drops the one chosen before.
    expect(server.searches()).toEqual(['?q=bowl&cuisine=italian', '?q=bowl&cuisine=japanese']);
  });

  test('a failed catalogue leaves out the chips, and text search still works', async () => {
    const server = bff({ cuisines: () => failure(500, 'INTERNAL') });
    const field = await open();
    // `open` has already let the catalogue request fail, so the chips are missing for that reason
    // and not because they are still loading.
    expect(screen.queryByText('Italienisch', { includeHiddenElements: true })).toBeNull();
    fireEvent.changeText(field, 'piz');
    await advance(350);
    expect(server.searches()).toEqual(['?q=piz']);
    expect(await screen.findByText('Pizza Pronto')).toBeTruthy();
  });
});

describe('results and failures', () => {
  test('shows the loading view while the search runs', async () => {
    const answer = deferred<FakeAnswer>();
    bff({ search: () => answer.promise });
    const field = await open();
    fireEvent.changeText(field, 'piz');
    await advance(350);
    expect(screen.getByText('Suche läuft…')).toBeTruthy();
    await act(async () => answer.resolve(envelope({ items: [] })));
    expect(await screen.findByText('Keine Treffer')).toBeTruthy();
    expect(
      screen.getByText(
        'Für diese Suche wurden keine Restaurants gefunden. Versuch einen anderen Begriff.',
      ),
    ).toBeTruthy();
  });

  test('a failed search shows the error view; the retry searches at once', async () => {
    // The first request fails and later ones succeed, so the same screen can be followed from the
    // error to the result.
    let calls = 0;
    const server = bff({
      search: () =>
        ++calls === 1
          ? failure(503, 'UPSTREAM_UNREACHABLE')
          : envelope({ items: [summary('sushi-ko', { name: 'Sushi Ko' })] }),
    });
    const field = await open();
    fireEvent.changeText(field, 'sushi');
    await advance(350);
    expect(await screen.findByText('Suche fehlgeschlagen')).toBeTruthy();
    expect(
      screen.getByText('Der Marktplatz ist gerade nicht erreichbar. Bitte versuche es erneut.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('Erneut versuchen'));
    // No time passes here: the retry skips the 350 ms wait that a change of text goes through.
    await advance(0);
    expect(server.searches()).toEqual(['?q=sushi', '?q=sushi']);
    expect(await screen.findByText('Sushi Ko')).toBeTruthy();
  });

  test("an older search's late answer never replaces a newer one's", async () => {
    const slow = deferred<FakeAnswer>();
    bff({
      // "pi" stays unanswered while "piz" is answered straight away, so the replies arrive in the
      // opposite order to the requests.
      search: (url) =>
        url.searchParams.get('q') === 'pi'
          ? slow.promise
          : envelope({ items: [summary('pizza-pronto', { name: 'Pizza Pronto' })] }),
    });
    const field = await open();
    fireEvent.changeText(field, 'pi');
    await advance(350);
    fireEvent.changeText(field, 'piz');
    await advance(350);
    expect(await screen.findByText('Pizza Pronto')).toBeTruthy();

    await act(async () =>
      slow.resolve(envelope({ items: [summary('pita', { name: 'Pita Haus' })] })),
    );
    // The answer for "pi" came last but belongs to an older search, so it is dropped.
    expect(screen.queryByText('Pita Haus')).toBeNull();
    expect(screen.getByText('Pizza Pronto')).toBeTruthy();
  });

  test.each([
    ['another text', 'pizza'],
    ['the same text again', 'piz'],
  ])(
    'a sent search is not cancelled by a newer one for %s; the newest answer shows',
    async (_, second) => {
      const first = deferred<FakeAnswer>();
      const server = bff({
        // The request is already recorded when its reply is chosen, so the count is 1 for the
        // first search. `server` may be used inside its own handler because the handler runs
        // later, once a request comes in.
        search: () =>
          server.to('GET /discovery/search').length === 1
            ? first.promise
            : envelope({ items: [summary('pizza-pronto', { name: 'Pizza Pronto' })] }),
      });
      const field = await open();
      fireEvent.changeText(field, 'piz');
      await advance(350);
      // Typed away and, for the same text, back again before the first answer came.
      fireEvent.changeText(field, 'pi');
      // Both changes happen without the clock moving, so "pi" is never sent and the second request
      // is for the final text.
      fireEvent.changeText(field, second);
      await advance(350);
      expect(server.searches()).toEqual(['?q=piz', `?q=${second}`]);
      expect(await screen.findByText('Pizza Pronto')).toBeTruthy();

      const [sent] = server.to('GET /discovery/search');
      // A request without a signal counts as not cancelled. The check is repeated after the first
      // answer has arrived.
      expect(sent.signal?.aborted ?? false).toBe(false);
      await act(async () =>
        first.resolve(envelope({ items: [summary('pita', { name: 'Pita Haus' })] })),
      );
      expect(sent.signal?.aborted ?? false).toBe(false);
      // The first answer is ignored on arrival, also when it was for the very same text. Comparing
      // the query alone would let it through in that case.
      expect(screen.queryByText('Pita Haus')).toBeNull();
      expect(screen.getByText('Pizza Pronto')).toBeTruthy();
    },
  );

  test('a running search answered after the text was cleared does not bring back results', async () => {
    const slow = deferred<FakeAnswer>();
    bff({ search: () => slow.promise });
    const field = await open();
    fireEvent.changeText(field, 'piz');
    await advance(350);
    fireEvent.changeText(field, '');
    // The idle view takes over first and the answer comes afterwards, so a late result must not
    // switch the screen back.
    await advance(350);
    await act(async () => slow.resolve(envelope({ items: [summary('late', { name: 'Spät' })] })));
    expect(screen.queryByText('Spät')).toBeNull();
    expect(screen.getByText(IDLE_TITLE)).toBeTruthy();
  });
});

/*
 * Drives the order confirmation screen and its status tracker against a fake backend and a fake
 * event stream, with the clock under test control. A test sets what the server answers, renders
 * the route for order ord-1, then pushes frames, ends the stream or moves time, and compares the
 * recorded requests with what is on screen. Two module variables carry the state: the running
 * server and the order it hands out, which must be changed before the event that triggers a
 * reload. The last group renders the tracker alone and checks its steps per fulfilment type and
 * status.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { queries } from '@/api/queries';
import { queryClient } from '@/api/queryClient';
import type { Order } from '@/api/records';
import { OrderStatusTracker } from '@/features/order/OrderStatusTracker';
import { useSessionStore } from '@/session/sessionStore';

import { failure } from '../fakes/backend';
import { secureStore } from '../fakes/secureStore';
import type { createFakeStreams } from '../fakes/streamingGet';
import { renderApp, renderWithProviders } from '../test-utils';
import { envelope, order, resetCart, serve, type FakeBackend, type Route } from './checkoutServer';

// Jest hoists this call above the imports, so the factory may not use imported bindings and loads
// the fake with requireActual inside. The same fake is exported twice: its open function under the
// name the app imports, and the whole object for the tests to script.
jest.mock('@/platform/streamingGet', () => {
  const fake = jest.requireActual('../fakes/streamingGet').createFakeStreams();
  return { openStreamingGet: fake.open, fakeStreams: fake };
});

/**
 * requireMock returns the module instance the app code receives too, so a stream opened by the
 * screen shows up in this list. Creating a second fake here would leave the tests watching an
 * empty one.
 */
const { fakeStreams } = jest.requireMock('@/platform/streamingGet') as {
  fakeStreams: ReturnType<typeof createFakeStreams>;
};

const STATUS = 'GET /orders/ord-1/status';
const ORDER = 'GET /orders/ord-1';

let server: FakeBackend;
// The order the server hands out on the next full load.
let current: Order;

/**
 * The order route is a function, so it reads the current order at request time: assigning a new
 * order later changes the next reload without touching the route. Extra routes are spread last,
 * which lets a test replace the default order answer with a failure.
 */
function startServer(first: Order, routes: Record<string, Route> = {}) {
  current = first;
  server = serve({
    [ORDER]: () => envelope(current),
    'GET /restaurants/pasta-rossa': envelope(null),
    ...routes,
  });
}

/**
 * The empty line at the end is part of the event stream format: it closes the frame. Without the
 * second line break the event would stay incomplete and not be dispatched.
 */
function statusFrame(status: string) {
  return `event: status\ndata: {"orderId":"ord-1","status":"${status}"}\n\n`;
}

/**
 * Waits for a text that needs the loaded order. The token read and the opening of the stream can
 * still be pending at that moment, so tests that look at the streams call settle afterwards.
 */
async function openConfirmation() {
  const app = renderApp('/bestellung/ord-1');
  expect(await screen.findByText('Bestellnummer')).toBeTruthy();
  return app;
}

/** Lets pending answers (fake transport, token read) settle without moving the clock. */
async function settle() {
  // Each awaited resolved promise gives the queue one more turn, so ten rounds carry a short chain
  // such as token read, request, answer and render to its end. No timer fires here, which keeps
  // the counts of polls exact.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * The clock jumps synchronously and promise callbacks run afterwards. A timer that is set only
 * after an answer therefore starts counting once the whole jump is over, so one call runs at most
 * one poll of such a chain. Tests that expect two polls advance 8000 twice instead of 16000 once.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Looks inside the status row because the same words can occur elsewhere: "In Zubereitung" is also
 * the label of a step in the tracker.
 */
const statusRowValue = () => within(screen.getByTestId('meta-Status')).getByTestId('meta-value');

// Cart, session store and stream list live at module level and would leak from one test into the
// next. Setting the length to 0 empties the list in place, so the fake and the tests keep sharing
// one array. Fake timers must be on before a test renders, or the poll timer would be a real one.
beforeEach(() => {
  resetCart();
  useSessionStore.setState({ status: 'unknown', customer: null });
  fakeStreams.streams.length = 0;
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('order confirmation', () => {
  test('shows the loading state, then the order with its rows and lines', async () => {
    startServer(order());
    renderApp('/bestellung/ord-1');
    // Checked without awaiting anything first, since the loading text is gone as soon as the order
    // has answered.
    expect(screen.getByText('Bestellung wird geladen…')).toBeTruthy();
    await screen.findByText('Bestellnummer');

    expect(screen.getByText('Bestellstatus')).toBeTruthy();
    expect(screen.getByText('Bestellung eingegangen')).toBeTruthy();
    expect(screen.getByText('ord-1')).toBeTruthy();
    expect(
      screen.getByText('Deine Bestellung wird zubereitet und so schnell wie möglich geliefert.'),
    ).toBeTruthy();
    expect(screen.getAllByText('Pasta Rossa').length).toBeGreaterThan(0);
    expect(screen.getByText('Lieferung')).toBeTruthy();
    expect(statusRowValue()).toHaveTextContent('Zahlung ausstehend');
    expect(screen.getByText('2× Margherita')).toBeTruthy();
    expect(screen.getByText('Gesamt')).toBeTruthy();
    expect(screen.getByText('20,99\u00a0€')).toBeTruthy();
  });

  test('a failed load shows the error state, and its retry loads again', async () => {
    startServer(order(), { [ORDER]: failure(404, 'ORDER_NOT_FOUND') });
    renderApp('/bestellung/ord-1');
    expect(await screen.findByText('Bestellung nicht gefunden')).toBeTruthy();
    expect(
      screen.getByText(
        'Diese Bestellung existiert nicht, ist abgelaufen, oder die API ist nicht erreichbar.',
      ),
    ).toBeTruthy();
    // Without a loaded order there is nothing to follow, so the failed load must not have opened a
    // stream.
    expect(fakeStreams.streams).toHaveLength(0);

    server.route({ [ORDER]: () => envelope(current) });
    fireEvent.press(screen.getByText('Erneut versuchen'));
    expect(await screen.findByText('Bestellnummer')).toBeTruthy();
    // The two requests are the failed load and the pressed retry. A higher number would mean that
    // the screen also repeats failed loads by itself.
    expect(server.to(ORDER)).toHaveLength(2);
  });

  test('opens the event stream with the stored token', async () => {
    // The token has to be stored before the screen renders, because it is read on the way to
    // opening the stream. The settle further down gives that asynchronous read time to finish.
    await secureStore.setItem('kalmora.accessToken', 'token-1');
    startServer(order());
    await openConfirmation();
    await settle();
    const stream = fakeStreams.last();
    expect(stream.url).toMatch(/\/consumer\/v1\/orders\/ord-1\/events$/);
    expect(stream.headers).toMatchObject({
      Accept: 'text/event-stream',
      'Cache-Control': 'no-cache',
      Authorization: 'Bearer token-1',
    });
  });

  test('a new status from the stream reloads the order once; a repeated one reloads nothing', async () => {
    startServer(order());
    await openConfirmation();
    await settle();
    const stream = fakeStreams.last();

    // The frame carries just a status, and the full order is fetched again because of it. The new
    // order must be in place before the push, otherwise the reload would bring back the old one
    // and the title would not change.
    current = order({ status: 'PAID' });
    await act(async () => stream.push(statusFrame('PAID')));
    await settle();
    expect(screen.getByText('Bestellung bestätigt')).toBeTruthy();
    expect(statusRowValue()).toHaveTextContent('Bezahlt');
    expect(server.to(ORDER)).toHaveLength(2);

    // PAID is already the known status, so this frame must leave the count at 2: the first load
    // plus the one reload.
    await act(async () => stream.push(statusFrame('PAID')));
    await settle();
    expect(server.to(ORDER)).toHaveLength(2);

    current = order({ status: 'IN_PREPARATION' });
    await act(async () => stream.push(statusFrame('IN_PREPARATION')));
    await settle();
    expect(statusRowValue()).toHaveTextContent('In Zubereitung');
    expect(screen.getByTestId('order-step-1')).toBeSelected();
    expect(server.to(ORDER)).toHaveLength(3);
  });

  test('after the stream ends the status is polled every 8 s, a failed poll is retried, terminal stops it', async () => {
    startServer(order({ status: 'PAID' }));
    await openConfirmation();
    await settle();
    await act(async () => fakeStreams.last().networkError());
    await settle();

    // One millisecond short of the interval and then one more pins the delay to 8000 ms exactly,
    // counted from the end of the stream.
    await advance(7999);
    expect(server.to(STATUS)).toHaveLength(0);

    // The poll answers with a status alone and the changed status then causes a full reload, so
    // both answers have to move together. The order count goes from 1 to 2.
    current = order({ status: 'IN_PREPARATION' });
    server.route({ [STATUS]: envelope({ status: 'IN_PREPARATION' }) });
    await advance(1);
    expect(server.to(STATUS)).toHaveLength(1);
    expect(statusRowValue()).toHaveTextContent('In Zubereitung');
    expect(server.to(ORDER)).toHaveLength(2);

    // A failed poll has to schedule a successor just like a successful one. With one good poll
    // before, the two failures bring the count to 2 and then 3, still 8000 ms apart.
    server.route({ [STATUS]: failure(503, 'UPSTREAM_UNREACHABLE') });
    await advance(8000);
    expect(server.to(STATUS)).toHaveLength(2);
    await advance(8000);
    expect(server.to(STATUS)).toHaveLength(3);
    // The failures changed nothing on screen.
    expect(statusRowValue()).toHaveTextContent('In Zubereitung');

    current = order({ status: 'COMPLETED' });
    server.route({ [STATUS]: envelope({ status: 'COMPLETED' }) });
    await advance(8000);
    // One successful poll, two failed ones and this terminal one make 4. The number must stay
    // there through the following minute, which shows that COMPLETED left no timer behind.
    expect(server.to(STATUS)).toHaveLength(4);
    expect(statusRowValue()).toHaveTextContent('Abgeschlossen');
    expect(screen.getByTestId('order-step-3')).toBeSelected();

    await advance(60000);
    expect(server.to(STATUS)).toHaveLength(4);
    // The stream is never opened again.
    expect(fakeStreams.streams).toHaveLength(1);
  });

  test('a poll sets its successor only after its reload has answered', async () => {
    startServer(order({ status: 'PAID' }), { [STATUS]: envelope({ status: 'IN_PREPARATION' }) });
    await openConfirmation();
    await settle();
    await act(async () => fakeStreams.last().networkError());
    await settle();

    // Holding the route keeps the reload unanswered until the test resolves it. The request is
    // still recorded, so the count of 2 below proves that the reload is on its way.
    const reload = server.hold(ORDER);
    await advance(8000);
    expect(server.to(STATUS)).toHaveLength(1);
    expect(server.to(ORDER)).toHaveLength(2);
    // The reload is still out: no second poll, however long it takes.
    await advance(24000);
    expect(server.to(STATUS)).toHaveLength(1);

    // The next 8000 ms count from this answer, not from the poll that caused the reload. That
    // keeps a slow server from collecting overlapping requests.
    await act(async () => reload.resolve(envelope(order({ status: 'IN_PREPARATION' }))));
    await settle();
    await advance(7999);
    expect(server.to(STATUS)).toHaveLength(1);
    await advance(1);
    expect(server.to(STATUS)).toHaveLength(2);
  });

  test('a failed reload is silent: the new status shows, the loaded order stays', async () => {
    startServer(order());
    await openConfirmation();
    await settle();
    server.route({ [ORDER]: failure(503, 'UPSTREAM_UNREACHABLE') });
    // The status row takes its value from the frame itself and so reads "Bezahlt" although the
    // reload fails. The failure must neither swap the loaded order for the error view nor raise an
    // alert.
    await act(async () => fakeStreams.last().push(statusFrame('PAID')));
    await settle();
    expect(server.to(ORDER)).toHaveLength(2);
    expect(statusRowValue()).toHaveTextContent('Bezahlt');
    // The title follows the loaded order, which is still the one awaiting payment.
    expect(screen.getByText('Bestellung eingegangen')).toBeTruthy();
    expect(screen.queryByText('Bestellung nicht gefunden')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The rows hold functions that receive the stream later, because no stream exists yet when Jest
  // builds this table. The polled status equals the loaded one, so the test counts plain polling
  // without a status change in between.
  test.each([
    ['a clean close', (s: ReturnType<typeof fakeStreams.last>) => s.complete(200)],
    ['an HTTP error', (s: ReturnType<typeof fakeStreams.last>) => s.complete(401)],
    ['a time-out', (s: ReturnType<typeof fakeStreams.last>) => s.timeout()],
  ])('%s of the stream starts polling', async (_, end) => {
    startServer(order({ status: 'PAID' }), { [STATUS]: envelope({ status: 'PAID' }) });
    await openConfirmation();
    await settle();
    await act(async () => end(fakeStreams.last()));
    await settle();
    await advance(8000);
    expect(server.to(STATUS)).toHaveLength(1);
    await advance(8000);
    expect(server.to(STATUS)).toHaveLength(2);
  });

  test('a terminal status from the stream keeps it open, and its end starts no polling', async () => {
    startServer(order({ status: 'OUT_FOR_DELIVERY' }));
    await openConfirmation();
    await settle();
    const stream = fakeStreams.last();
    current = order({ status: 'COMPLETED' });
    await act(async () => stream.push(statusFrame('COMPLETED')));
    await settle();
    expect(statusRowValue()).toHaveTextContent('Abgeschlossen');
    // A terminal status does not make the screen hang up. It only decides what happens when the
    // server closes the stream: polling would normally follow, here it must not.
    expect(stream.aborted).toBe(false);

    await act(async () => stream.complete(200));
    await advance(30000);
    expect(server.to(STATUS)).toHaveLength(0);
  });

  test.each(['COMPLETED', 'REJECTED', 'CANCELLED'])(
    'an order loaded as %s opens no stream and never polls',
    async (status) => {
      startServer(order({ status }));
      await openConfirmation();
      await settle();
      await advance(30000);
      expect(fakeStreams.streams).toHaveLength(0);
      expect(server.to(STATUS)).toHaveLength(0);
    },
  );

  test('a cancelled order shows the refusal box and the status "Storniert"', async () => {
    startServer(order({ status: 'CANCELLED' }));
    await openConfirmation();
    expect(screen.getByText('Bestellung storniert')).toBeTruthy();
    expect(screen.queryByTestId('order-step-0')).toBeNull();
    expect(statusRowValue()).toHaveTextContent('Storniert');
  });

  test('a status outside the table shows the first step and an empty status value', async () => {
    startServer(order({ status: 'ON_HOLD' }));
    await openConfirmation();
    // A status the tracker has no entry for falls back to step 0 instead of breaking the screen or
    // hiding the steps.
    expect(screen.getByTestId('order-step-0')).toBeSelected();
    expect(statusRowValue()).toHaveTextContent('', { exact: true });
  });

  test('closing the screen aborts the stream and leaves no poll behind', async () => {
    startServer(order({ status: 'PAID' }), { [STATUS]: envelope({ status: 'PAID' }) });
    const app = await openConfirmation();
    await settle();
    const stream = fakeStreams.last();
    app.unmount();
    // Checked right after unmounting with no time passing, so the abort has to happen in the
    // clean-up itself and not in a later callback.
    expect(stream.aborted).toBe(true);
    // A late end of the stream is no longer followed.
    await act(async () => stream.networkError());
    await advance(30000);
    expect(server.to(STATUS)).toHaveLength(0);
  });

  test('closing the screen cancels a pending poll', async () => {
    startServer(order({ status: 'PAID' }), { [STATUS]: envelope({ status: 'PAID' }) });
    const app = await openConfirmation();
    await settle();
    await act(async () => fakeStreams.last().complete(200));
    // The first poll has run and set its successor, so a timer is pending when the screen is
    // unmounted. The count staying at 1 shows that this timer was cleared.
    await advance(8000);
    expect(server.to(STATUS)).toHaveLength(1);
    app.unmount();
    await advance(30000);
    expect(server.to(STATUS)).toHaveLength(1);
  });

  // The first row leaves the healthy stream running; the second ends it and lets one poll pass.
  // Both then go through the same body, so leaving and returning must work the same whichever way
  // the order was being followed.
  test.each([
    ['the stream', async () => {}],
    [
      'the polling',
      async () => {
        await act(async () => fakeStreams.last().networkError());
        await advance(8000);
        expect(server.to(STATUS)).toHaveLength(1);
      },
    ],
  ])(
    'a screen pushed on top stops %s; coming back reloads the order once, then follows it again',
    async (_, follow) => {
      startServer(order({ status: 'PAID' }), {
        [STATUS]: envelope({ status: 'PAID' }),
        'GET /discovery/feed': envelope([]),
      });
      await openConfirmation();
      await settle();
      await follow();
      // Remembers 0 polls in the stream case and 1 in the polling case, so one assertion fits both
      // rows.
      const polls = server.to(STATUS).length;

      // "Weiter stöbern" switches to the discovery tab below, which closes this screen.
      fireEvent.press(screen.getByText('Nochmal bestellen'));
      await settle();
      expect(fakeStreams.streams[0].aborted).toBe(true);
      await advance(60000);
      expect(server.to(STATUS)).toHaveLength(polls);
      expect(server.to(ORDER)).toHaveLength(1);
      expect(fakeStreams.streams).toHaveLength(1);

      // The order moves on while the screen is covered. Nothing may fetch it until the return,
      // which then brings the order count from 1 to 2 and opens a second stream.
      current = order({ status: 'IN_PREPARATION' });
      await act(async () => router.back());
      await settle();
      expect(server.to(ORDER)).toHaveLength(2);
      expect(statusRowValue()).toHaveTextContent('In Zubereitung');
      expect(fakeStreams.streams).toHaveLength(2);
      expect(fakeStreams.last().aborted).toBe(false);
    },
  );

  // The counterpart of the reload on return: that extra read belongs to coming back and must not
  // happen on the first open, where it would double the load.
  test('the first open reads the order once and opens one stream', async () => {
    startServer(order({ status: 'PAID' }), { [STATUS]: envelope({ status: 'PAID' }) });
    await openConfirmation();
    await settle();
    await advance(30000);
    expect(server.to(ORDER)).toHaveLength(1);
    expect(fakeStreams.streams).toHaveLength(1);
    expect(server.to(STATUS)).toHaveLength(0);
  });

  test('coming back opens the stream only once the reload has answered, and polls nothing while it runs', async () => {
    startServer(order({ status: 'PAID' }), {
      [STATUS]: envelope({ status: 'PAID' }),
      'GET /discovery/feed': envelope([]),
    });
    await openConfirmation();
    await settle();
    // The stream ends and the poll runs, then another screen comes on top.
    await act(async () => fakeStreams.last().networkError());
    await advance(8000);
    expect(server.to(STATUS)).toHaveLength(1);
    fireEvent.press(screen.getByText('Nochmal bestellen'));
    await settle();

    // Set after the first load and while the screen is covered, so the held request is the reload
    // caused by going back. As long as it is open, the stream count must stay at 1.
    const reload = server.hold(ORDER);
    await act(async () => router.back());
    await settle();
    expect(server.to(ORDER)).toHaveLength(2);
    expect(fakeStreams.streams).toHaveLength(1);

    await act(async () => reload.resolve(envelope(order({ status: 'IN_PREPARATION' }))));
    await settle();
    expect(fakeStreams.streams).toHaveLength(2);
    // A healthy stream is followed alone: no poll beside it.
    await advance(30000);
    expect(server.to(STATUS)).toHaveLength(1);
    expect(fakeStreams.last().aborted).toBe(false);
  });

  test('stopping cancels only the poll of this order, no other read', async () => {
    startServer(order({ status: 'PAID' }), {
      [STATUS]: envelope({ status: 'PAID' }),
      'GET /discovery/feed': envelope([]),
    });
    await openConfirmation();
    await settle();
    // Another order's status read is under way elsewhere.
    server.hold('GET /orders/ord-2/status');
    // Nobody awaits this read, so its rejection is swallowed here to keep it from surfacing as an
    // unhandled one. It goes through the app's shared query client, where a cancellation that is
    // too broad would hit it as well.
    void queryClient.fetchQuery(queries.getOrderStatus('ord-2')).catch(() => undefined);
    await settle();
    const other = server.to('GET /orders/ord-2/status')[0];
    expect(other).toBeDefined();

    fireEvent.press(screen.getByText('Nochmal bestellen'));
    await settle();
    expect(fakeStreams.streams[0].aborted).toBe(true);
    // Expects false and not merely a falsy value: with no signal on the request the result would
    // be undefined and the test would fail, so it cannot pass by accident.
    expect(other.signal?.aborted).toBe(false);
  });

  test('"Nochmal bestellen" opens the restaurant of the order', async () => {
    startServer(order({ status: 'COMPLETED' }));
    const app = await openConfirmation();
    fireEvent.press(screen.getByText('Nochmal bestellen'));
    await settle();
    expect(app.getPathname()).toBe('/restaurant/pasta-rossa');
  });
});

describe('status tracker', () => {
  // Reduces each step to its label and state, read from what assistive technology gets. Checked is
  // tested before selected, so a step with both would count as done; one with neither, or without
  // any state, counts as next.
  const states = () =>
    [0, 1, 2, 3].map((i) => {
      const step = screen.getByTestId(`order-step-${i}`);
      const { selected, checked } = step.props.accessibilityState ?? {};
      return `${step.props.accessibilityLabel}:${checked ? 'done' : selected ? 'current' : 'next'}`;
    });

  // The fulfilment type picks the labels and the status picks the position. READY and
  // OUT_FOR_DELIVERY both land on the third step of a delivery, and a missing type gets the
  // delivery labels. The const assertion keeps the literal types that the tracker's props expect.
  test.each([
    [
      'TAKEAWAY',
      'READY',
      ['Bestätigt:done', 'In Zubereitung:done', 'Abholbereit:current', 'Abgeholt:next'],
    ],
    [
      'DELIVERY',
      'READY',
      ['Bestätigt:done', 'In Zubereitung:done', 'Unterwegs:current', 'Geliefert:next'],
    ],
    [
      'DELIVERY',
      'OUT_FOR_DELIVERY',
      ['Bestätigt:done', 'In Zubereitung:done', 'Unterwegs:current', 'Geliefert:next'],
    ],
    [
      'DINE_IN',
      'IN_PREPARATION',
      ['Bestätigt:done', 'In Zubereitung:current', 'Abholbereit:next', 'Serviert:next'],
    ],
    [
      'DINE_IN',
      'COMPLETED',
      ['Bestätigt:done', 'In Zubereitung:done', 'Abholbereit:done', 'Serviert:current'],
    ],
    [
      undefined,
      'PAID',
      ['Bestätigt:current', 'In Zubereitung:next', 'Unterwegs:next', 'Geliefert:next'],
    ],
  ] as const)('%s in %s', (type, status, expected) => {
    renderWithProviders(<OrderStatusTracker status={status} fulfillmentType={type} />);
    expect(states()).toEqual(expected);
  });

  test('done steps show a check mark; the current one its own icon, also at the end', () => {
    renderWithProviders(<OrderStatusTracker status="COMPLETED" fulfillmentType="TAKEAWAY" />);
    // Icons are text nodes whose content is the glyph name, which is why "check" can be found like
    // a label. Hidden elements are included so that icons kept away from screen readers are found
    // too.
    const glyphs = (i: number) =>
      within(screen.getByTestId(`order-step-${i}`))
        .getAllByText(/.+/, { includeHiddenElements: true })
        .map((node) => node.props.children);
    expect(glyphs(0)).toContain('check');
    expect(glyphs(3)).toContain('shopping_bag');
    expect(glyphs(3)).not.toContain('check');
  });

  test.each([
    ['CANCELLED', 'Bestellung storniert'],
    ['REJECTED', 'Bestellung abgelehnt'],
  ])('%s shows the refusal box instead of the steps', (status, text) => {
    renderWithProviders(<OrderStatusTracker status={status} fulfillmentType="DELIVERY" />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('order-step-0')).toBeNull();
  });
});

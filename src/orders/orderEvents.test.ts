/*
 * Pins down the order event stream in three layers: parseSseChunk cuts text into frames plus an
 * unfinished rest, dispatchFrame turns one frame into a typed callback, and the subscriber joins
 * both to an HTTP stream, a token and its renewal. The subscriber tests use fake streams that the
 * test feeds, completes or breaks by hand; a stream exists only after a flush, because the token
 * is read asynchronously first. The closing property tests generate streams, cut them at random
 * points and compare the events with a computed list or with those of eventsource-parser.
 */
import { createParser } from 'eventsource-parser';
import * as fc from 'fast-check';

import {
  createOrderEventSubscriber,
  dispatchFrame,
  parseSseChunk,
  type OrderEventHandlers,
  type SseFrame,
} from './orderEvents';
import { createFakeStreams, type FakeStream } from '../../tests/fakes/streamingGet';

/**
 * A fixed clock, and so the expected `at` of events whose JSON carries no time of its own.
 */
const NOW = '2024-05-01T12:00:00.000Z';

describe('parseSseChunk', () => {
  // Columns are the title, the input, the expected frames and the text left over. The rest comes
  // back with its line ends turned into LF: "data: a\r\rdata: b\r\n" leaves "data: b\n". A CR
  // counts as a finished line end even when it is the last character.
  test.each<[string, string, SseFrame[], string]>([
    [
      'LF frames',
      'event: status\ndata: {"a":1}\n\ndata: x\n\n',
      [
        { event: 'status', data: '{"a":1}' },
        { event: 'message', data: 'x' },
      ],
      '',
    ],
    [
      'CR LF frames',
      'data: a\r\n\r\ndata: b\r\n\r\n',
      [
        { event: 'message', data: 'a' },
        { event: 'message', data: 'b' },
      ],
      '',
    ],
    ['CR frames', 'data: a\r\rdata: b\r\n', [{ event: 'message', data: 'a' }], 'data: b\n'],
    [
      'an unfinished frame stays in the rest',
      'data: a\n\ndata: b',
      [{ event: 'message', data: 'a' }],
      'data: b',
    ],
    [
      'two data lines are joined by LF',
      'data: one\ndata: two\n\n',
      [{ event: 'message', data: 'one\ntwo' }],
      '',
    ],
    [
      'comments are skipped',
      ': keep-alive\n: more\n\ndata: x\n: note\n\n',
      [{ event: 'message', data: 'x' }],
      '',
    ],
    ['an event-only frame yields nothing', 'event: status\n\n', [], ''],
    [
      'white-space pieces are skipped',
      '  \n\n\t\n\ndata: x\n\n',
      [{ event: 'message', data: 'x' }],
      '',
    ],
    [
      'no blank, one blank, two blanks',
      'data:v\n\ndata: v\n\ndata:  v\n\n',
      [
        { event: 'message', data: 'v' },
        { event: 'message', data: 'v' },
        { event: 'message', data: ' v' },
      ],
      '',
    ],
    [
      'a later event line wins; id and retry are ignored',
      'event: a\nid: 7\nretry: 10\nevent: b\ndata: x\n\n',
      [{ event: 'b', data: 'x' }],
      '',
    ],
    ['a field without colon has an empty value', 'data\n\n', [{ event: 'message', data: '' }], ''],
    ['only the first colon splits', 'data: a:b: c\n\n', [{ event: 'message', data: 'a:b: c' }], ''],
    ['a trailing CR ends its line at once', 'data: a\r', [], 'data: a\n'],
    ['a frame ending in CR CR is complete', 'data: a\r\r', [{ event: 'message', data: 'a' }], ''],
  ])('%s', (_, text, frames, rest) => {
    expect(parseSseChunk(text)).toEqual({ frames, rest });
  });

  // No CR or LF in this alphabet: a line end inside a value would split its data line and change
  // the expected frames. A value that starts with a blank survives, because serialise writes a
  // blank of its own after the colon and just that one is removed.
  const value = fc.string({
    unit: fc.constantFrom('a', 'ü', '€', ' ', ':', '{', '}', '"', '1'),
    maxLength: 12,
  });
  // An undefined event means a frame without an event line, which must read as "message". At least
  // one data line is needed, since a frame without data yields nothing.
  const frame = fc.record({
    event: fc.option(fc.constantFrom('status', 'courierLocation', 'message'), { nil: undefined }),
    data: fc.array(value, { minLength: 1, maxLength: 3 }),
    comment: fc.boolean(),
  });

  // Builds the wire text of the frames, each closed by a line end and a blank line. The data
  // ["one", "two"] with LF becomes "data: one\ndata: two\n\n".
  function serialise(
    frames: { event?: string; data: string[]; comment: boolean }[],
    eol: string,
  ): string {
    return frames
      .map(
        (f) =>
          [
            ...(f.comment ? [': ping'] : []),
            ...(f.event ? [`event: ${f.event}`] : []),
            ...f.data.map((d) => `data: ${d}`),
          ].join(eol) +
          eol +
          eol,
      )
      .join('');
  }

  test.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['CR', '\r'],
  ])('a whole %s stream yields its frames', (_, eol) => {
    fc.assert(
      fc.property(fc.array(frame, { maxLength: 6 }), (frames) => {
        // Each serialised frame ends with its blank line, so nothing may stay in the rest; an
        // empty list of frames gives an empty text and must hold too.
        expect(parseSseChunk(serialise(frames, eol))).toEqual({
          frames: frames.map((f) => ({ event: f.event ?? 'message', data: f.data.join('\n') })),
          rest: '',
        });
      }),
    );
  });
});

describe('dispatchFrame', () => {
  function handlers() {
    // `satisfies` checks the mocks against the handler type but keeps their mock type, so
    // `.mock.calls` stays reachable.
    return { onStatus: jest.fn(), onCourierLocation: jest.fn() } satisfies OrderEventHandlers;
  }

  // The third column names the one handler that must be called; with "none" both stay untouched.
  // The event name decides first: the courierLocation frame whose lat is text is dropped although
  // it also holds a valid status, while a status frame is accepted under "message" as well as
  // under "status".
  test.each<[string, SseFrame, 'status' | 'courier' | 'none', unknown]>([
    [
      'a status frame',
      { event: 'message', data: '{"orderId":"o1","status":"PAID","at":"t1"}' },
      'status',
      { orderId: 'o1', status: 'PAID', at: 't1' },
    ],
    [
      'a status frame under any event name',
      { event: 'status', data: '{"orderId":"o1","status":"READY"}' },
      'status',
      { orderId: 'o1', status: 'READY', at: NOW },
    ],
    [
      'a courier frame',
      { event: 'courierLocation', data: '{"orderId":"o1","lat":52.5,"lng":13.4}' },
      'courier',
      { orderId: 'o1', lat: 52.5, lng: 13.4, at: NOW },
    ],
    [
      'a courier frame with lat as text',
      {
        event: 'courierLocation',
        data: '{"orderId":"o1","lat":"52.5","lng":13.4,"status":"READY"}',
      },
      'none',
      null,
    ],
    ['data that is not JSON', { event: 'message', data: 'hello' }, 'none', null],
    ['a JSON array', { event: 'message', data: '[1]' }, 'none', null],
    ['JSON null', { event: 'message', data: 'null' }, 'none', null],
    ['JSON null as a courier frame', { event: 'courierLocation', data: 'null' }, 'none', null],
    ['a JSON number', { event: 'message', data: '3' }, 'none', null],
    ['a JSON text', { event: 'message', data: '"PAID"' }, 'none', null],
    [
      'a status that is not text',
      { event: 'message', data: '{"orderId":"o1","status":3}' },
      'none',
      null,
    ],
    [
      'an order id that is not text',
      { event: 'message', data: '{"orderId":1,"status":"PAID"}' },
      'none',
      null,
    ],
  ])('%s', (_, frame, target, payload) => {
    const h = handlers();
    dispatchFrame(frame, h, () => NOW);
    // Both call lists are compared in full, so a row also fails when the wrong handler is called
    // or the right one is called twice.
    expect(h.onStatus.mock.calls).toEqual(target === 'status' ? [[payload]] : []);
    expect(h.onCourierLocation.mock.calls).toEqual(target === 'courier' ? [[payload]] : []);
  });

  test('a courier frame without its handler never reaches onStatus', () => {
    // The data below holds a status as well as a position, so a dispatcher that fell through to
    // the status case would call onStatus here.
    const h = { onStatus: jest.fn() };
    dispatchFrame(
      { event: 'courierLocation', data: '{"orderId":"o1","lat":1,"lng":2,"status":"READY"}' },
      h,
    );
    expect(h.onStatus).not.toHaveBeenCalled();
  });

  test('without a time from the server the current time in ISO form is used', () => {
    const h = handlers();
    // No clock is passed, so the real time is used and just its form can be checked: milliseconds
    // and a final Z, as toISOString writes it.
    dispatchFrame({ event: 'message', data: '{"orderId":"o1","status":"PAID"}' }, h);
    expect(h.onStatus.mock.calls[0][0].at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('subscribeOrderEvents', () => {
  // Promise callbacks that are ready run before a setImmediate callback, so after this wait the
  // token read, the opening of the stream and the follow-up of a renewal have happened.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  // Builds a subscriber over fake streams, with the stored token "tok" by default and a renewal
  // only when a test passes one. Passing undefined as the first argument keeps the default token,
  // which lets the renewal tests set the second argument alone.
  function setup(
    readToken: () => Promise<string | null> = async () => 'tok',
    renewToken?: (rejected: string) => Promise<string | null>,
  ) {
    const fake = createFakeStreams();
    const subscribe = createOrderEventSubscriber({
      baseUrl: 'https://bff.example',
      readToken,
      renewToken,
      open: fake.open,
      now: () => NOW,
    });
    const onStatus = jest.fn();
    const onError = jest.fn();
    return { fake, subscribe, onStatus, onError, handlers: { onStatus, onError } };
  }

  test('opens the stream for the percent-encoded order with the stored token', async () => {
    const { fake, subscribe, handlers } = setup();
    subscribe('o 1/2', handlers);
    await flush();
    // The order id must stay one path segment: in "o 1/2" the blank becomes %20 and the slash %2F,
    // so an id cannot add a segment to the path.
    expect(fake.last().url).toBe('https://bff.example/consumer/v1/orders/o%201%2F2/events');
    expect(fake.last().headers).toEqual({
      Accept: 'text/event-stream',
      'Cache-Control': 'no-cache',
      Authorization: 'Bearer tok',
    });
  });

  test('without a stored token no Authorization is sent', async () => {
    const { fake, subscribe, handlers } = setup(async () => null);
    subscribe('o1', handlers);
    await flush();
    expect(fake.last().headers.Authorization).toBeUndefined();
  });

  test('a frame split inside its data line is delivered once the second piece arrives', async () => {
    const { fake, subscribe, handlers, onStatus } = setup();
    subscribe('o1', handlers);
    await flush();
    fake.last().push('event: status\ndata: {"orderId":"o1",');
    expect(onStatus).not.toHaveBeenCalled();
    fake.last().push('"status":"ACCEPTED"}\n\n');
    expect(onStatus.mock.calls).toEqual([[{ orderId: 'o1', status: 'ACCEPTED', at: NOW }]]);
  });

  // The reason follows from the status: 200 and 204 read as a closed stream, the others here as
  // "sse_http_" plus the number, 0 included. No renewToken is set up, so the 401 row ends at once
  // instead of opening a second stream.
  test.each([
    [200, 'sse_stream_closed'],
    [204, 'sse_stream_closed'],
    [401, 'sse_http_401'],
    [500, 'sse_http_500'],
    [0, 'sse_http_0'],
  ])('completion with status %i ends with %s after the finished frames', async (status, reason) => {
    const { fake, subscribe, handlers, onStatus, onError } = setup();
    subscribe('o1', handlers);
    await flush();
    fake
      .last()
      .push('data: {"orderId":"o1","status":"PAID"}\n\ndata: {"orderId":"o1","status":"READY"}');
    fake.last().complete(status);
    // The last frame lacks its blank line and is dropped.
    expect(onStatus.mock.calls.map((c) => c[0].status)).toEqual(['PAID']);
    expect(onError.mock.calls).toEqual([[reason]]);
  });

  test('a stream ending in CR CR still delivers its last frame', async () => {
    const { fake, subscribe, handlers, onStatus } = setup();
    subscribe('o1', handlers);
    await flush();
    // Both CRs are line ends and the second one closes the blank line, so this frame is complete
    // before the stream ends, unlike one that stops after its data line.
    fake.last().push('data: {"orderId":"o1","status":"COMPLETED"}\r\r');
    fake.last().complete(200);
    expect(onStatus.mock.calls.map((c) => c[0].status)).toEqual(['COMPLETED']);
  });

  // The blank line counts as ended at the first character of its line end: after CR LF one more CR
  // is enough, without waiting for an LF. One line end alone, be it CR or CR LF, closes just the
  // data line, hence the two rows without a status.
  test.each<[string, string, string[]]>([
    ['LF LF', '\n\n', ['PAID']],
    ['CR LF CR LF', '\r\n\r\n', ['PAID']],
    ['CR CR', '\r\r', ['PAID']],
    ['CR LF CR', '\r\n\r', ['PAID']],
    ['LF CR', '\n\r', ['PAID']],
    ['CR LF', '\r\n', []],
    ['CR', '\r', []],
  ])('a frame ending in %s is delivered as soon as it is complete', async (_, end, statuses) => {
    const { fake, subscribe, handlers, onStatus } = setup();
    subscribe('o1', handlers);
    await flush();
    fake.last().push(`data: {"orderId":"o1","status":"PAID"}${end}`);
    expect(onStatus.mock.calls.map((c) => c[0].status)).toEqual(statuses);
  });

  // These two have no line end of their own, so the rows below can place it themselves, also
  // across the border between two deliveries.
  const PAID = 'data: {"orderId":"o1","status":"PAID"}';
  const READY = 'data: {"orderId":"o1","status":"READY"}';
  // A CR ends its line as soon as it arrives, so an LF that opens the next delivery belongs to
  // that CR and must not count as a blank line. In the first row, counting it would close the
  // frame after half of the JSON, and neither half alone would give an event.
  test.each<[string, string[], string[]]>([
    [
      'after a data line',
      ['data: {"orderId":"o1",\r', '\ndata: "status":"PAID"}\r\n\r\n'],
      ['PAID'],
    ],
    ['after a blank line', [`${PAID}\r\n\r`, `\n${READY}\r\n\r\n`], ['PAID', 'READY']],
    ['before one more LF', [`${PAID}\r`, '\n', '\n'], ['PAID']],
    [
      'one character each',
      [...`data: {"orderId":"o1",\r\ndata: "status":"PAID"}\r\n\r\n`],
      ['PAID'],
    ],
  ])('a CR LF pair split between deliveries %s ends its line once', async (_, chunks, statuses) => {
    const { fake, subscribe, handlers, onStatus } = setup();
    subscribe('o1', handlers);
    await flush();
    for (const chunk of chunks) fake.last().push(chunk);
    expect(onStatus.mock.calls.map((c) => c[0].status)).toEqual(statuses);
  });

  // Each value is sent as a plain frame and again as a courierLocation frame, both ahead of a
  // valid one. An exception thrown on null or on text that is not JSON would cost the READY frame
  // behind them.
  test.each(['null', '3', '"PAID"', '[1]', 'kein JSON'])(
    'a frame with the data %s is skipped and the frames after it in the same delivery arrive',
    async (data) => {
      const { fake, subscribe, handlers, onStatus } = setup();
      subscribe('o1', handlers);
      await flush();
      fake
        .last()
        .push(
          `data: ${data}\n\nevent: courierLocation\ndata: ${data}\n\ndata: {"orderId":"o1","status":"READY"}\n\n`,
        );
      expect(onStatus.mock.calls.map((c) => c[0].status)).toEqual(['READY']);
    },
  );

  type Cause = 'networkError' | 'timeout' | 'complete200' | 'complete500';
  // Ends a stream in one of four ways. The completions need a status; the other two causes bear
  // the name of the fake's own method, so they can be called by that name.
  const cause = (stream: FakeStream, which: Cause) => {
    if (which === 'complete200') stream.complete(200);
    else if (which === 'complete500') stream.complete(500);
    else stream[which]();
  };
  const CAUSES: Cause[] = ['networkError', 'timeout', 'complete200', 'complete500'];

  // The last column is the expected abort: the subscriber aborts the stream after a network error
  // or a time-out, but not after a completion, when the request is already over.
  test.each<[string, Cause, string, boolean]>([
    ['a network error', 'networkError', 'sse_network_error', true],
    ['a time-out', 'timeout', 'sse_timeout', true],
    ['a completion', 'complete200', 'sse_stream_closed', false],
    ['a failed completion', 'complete500', 'sse_http_500', false],
  ])('%s ends the subscription; every later end is silent', async (_, first, reason, aborts) => {
    const { fake, subscribe, handlers, onError } = setup();
    subscribe('o1', handlers);
    await flush();
    cause(fake.last(), first);
    // Runs through all four ends, the first cause included, so a repeated report of the same end
    // would also show up in onError.
    for (const later of CAUSES) cause(fake.last(), later);
    expect(fake.last().aborted).toBe(aborts);
    expect(onError.mock.calls).toEqual([[reason]]);
  });

  test.each([
    ['with a message', new Error('socket refused'), 'socket refused'],
    ['without a message', new Error(''), 'sse_send_failed'],
  ])('a failure to send %s ends the subscription', async (_, failure, reason) => {
    const { fake, subscribe, handlers, onError } = setup();
    // Must be set before subscribing, because the stream is opened and sent during the flush.
    fake.failSendWith(failure);
    subscribe('o1', handlers);
    await flush();
    expect(onError.mock.calls).toEqual([[reason]]);
  });

  test.each([
    ['with a message', new Error('keystore gone'), 'keystore gone'],
    ['without a message', new Error(''), 'sse_token_error'],
  ])('a failing token read %s ends the subscription before opening', async (_, failure, reason) => {
    const { fake, subscribe, handlers, onError } = setup(() => Promise.reject(failure));
    subscribe('o1', handlers);
    await flush();
    // The token comes before the stream, so a failed read must leave no opened request behind.
    expect(fake.streams).toHaveLength(0);
    expect(onError.mock.calls).toEqual([[reason]]);
  });

  describe('a refused token', () => {
    // Plain JSON and no stream frame, so it must give no event: the first test later finds the
    // PAID event alone in onStatus.
    const REFUSAL = '{"ok":false,"error":{"code":"AUTH_INVALID_TOKEN"}}';
    // Hides the outer PAID within this block. Unlike that one it ends with its blank line, so it
    // is a complete frame.
    const PAID = 'event: status\ndata: {"orderId":"o1","status":"PAID"}\n\n';

    test('opens the stream once more with the renewed token and follows it', async () => {
      const renewToken = jest.fn(async () => 'tok-2');
      const { fake, subscribe, handlers, onStatus, onError } = setup(undefined, renewToken);
      subscribe('o1', handlers);
      await flush();
      fake.last().push(REFUSAL);
      fake.last().complete(401);
      await flush();

      // The renewal receives the token that was refused, and the second stream then carries the
      // one it returned.
      expect(renewToken.mock.calls).toEqual([['tok']]);
      expect(fake.streams.map((stream) => stream.headers.Authorization)).toEqual([
        'Bearer tok',
        'Bearer tok-2',
      ]);
      fake.last().push(PAID);
      expect(onStatus.mock.calls).toEqual([[{ orderId: 'o1', status: 'PAID', at: NOW }]]);
      // This refusal hits the second stream, after it has already delivered an event; the earlier
      // success does not earn another renewal.
      fake.last().complete(401);
      await flush();
      // One renewal per subscription: a second refusal ends it.
      expect(renewToken).toHaveBeenCalledTimes(1);
      expect(onError.mock.calls).toEqual([['sse_http_401']]);
    });

    test.each<[string, () => Promise<string | null>]>([
      ['there is no renewed token', async () => null],
      ['the renewal fails', () => Promise.reject(new Error('offline'))],
    ])('ends the subscription as refused when %s', async (_, renew) => {
      // Both rows must report the refusal itself: the "offline" error of the renewal does not
      // reach onError, and no second stream is opened.
      const { fake, subscribe, handlers, onError } = setup(undefined, jest.fn(renew));
      subscribe('o1', handlers);
      await flush();
      fake.last().complete(401);
      await flush();
      expect(fake.streams).toHaveLength(1);
      expect(onError.mock.calls).toEqual([['sse_http_401']]);
    });

    test('a stream opened without a token is not renewed', async () => {
      const renewToken = jest.fn(async () => 'tok-2');
      const { fake, subscribe, handlers, onError } = setup(async () => null, renewToken);
      subscribe('o1', handlers);
      await flush();
      fake.last().complete(401);
      await flush();
      // No token was sent, so there is none to replace and the 401 is final even though a renewal
      // is available.
      expect(renewToken).not.toHaveBeenCalled();
      expect(onError.mock.calls).toEqual([['sse_http_401']]);
    });

    test('unsubscribing while the renewal runs opens nothing more', async () => {
      // A placeholder that the promise below overwrites with its own resolve once the renewal is
      // called, so the test decides when the new token arrives.
      let release: (token: string) => void = () => undefined;
      const { fake, subscribe, handlers, onError } = setup(
        undefined,
        () => new Promise((resolve) => (release = resolve)),
      );
      const unsubscribe = subscribe('o1', handlers);
      await flush();
      fake.last().complete(401);
      // The cancellation falls between the refusal and the arrival of the new token. The flush
      // afterwards gives a stray second stream time to show.
      unsubscribe();
      release('tok-2');
      await flush();
      expect(fake.streams).toHaveLength(1);
      expect(onError).not.toHaveBeenCalled();
    });
  });

  test('unsubscribing before the token is read opens nothing and reports nothing', async () => {
    let release: (token: string) => void = () => undefined;
    const { fake, subscribe, handlers, onError } = setup(
      () => new Promise((resolve) => (release = resolve)),
    );
    const unsubscribe = subscribe('o1', handlers);
    // Cancelled while the token is still pending: a subscription that did not look again after
    // that wait would open a stream here.
    unsubscribe();
    release('tok');
    await flush();
    expect(fake.streams).toHaveLength(0);
    expect(onError).not.toHaveBeenCalled();
  });

  test('unsubscribing aborts, reports nothing, ignores later data and is idempotent', async () => {
    const { fake, subscribe, handlers, onStatus, onError } = setup();
    const unsubscribe = subscribe('o1', handlers);
    await flush();
    unsubscribe();
    unsubscribe();
    fake.last().push('data: {"orderId":"o1","status":"PAID"}\n\n');
    for (const later of CAUSES) cause(fake.last(), later);
    expect(fake.last().aborted).toBe(true);
    expect(onStatus).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  test('a callback that unsubscribes drops the frames after it in the same pass', async () => {
    const fake = createFakeStreams();
    const subscribe = createOrderEventSubscriber({
      baseUrl: 'https://bff.example',
      readToken: async () => null,
      open: fake.open,
    });
    const seen: string[] = [];
    // The callback may use `unsubscribe` because frames arrive after the flush, when the const has
    // its value; a call made during subscribe itself would throw.
    const unsubscribe = subscribe('o1', {
      onStatus: (e) => {
        seen.push(e.status);
        if (e.status === 'COMPLETED') unsubscribe();
      },
    });
    await flush();
    // All three frames come in one delivery, so CANCELLED has already been received when COMPLETED
    // unsubscribes, and it still must not reach the callback.
    fake
      .last()
      .push(
        'data: {"orderId":"o1","status":"READY"}\n\ndata: {"orderId":"o1","status":"COMPLETED"}\n\ndata: {"orderId":"o1","status":"CANCELLED"}\n\n',
      );
    expect(seen).toEqual(['READY', 'COMPLETED']);
    expect(fake.last().aborted).toBe(true);
  });

  test('a repeated progress report with the same body parses nothing twice', async () => {
    const { fake, subscribe, handlers, onStatus } = setup();
    subscribe('o1', handlers);
    await flush();
    fake.last().push('data: {"orderId":"o1","status":"PAID"}\n\n');
    // A report that brings no new text. Reading the whole body again from its start would deliver
    // PAID a second time.
    fake.last().push('');
    expect(onStatus).toHaveBeenCalledTimes(1);
  });

  /** Pushes the chunks; the statuses seen after each one, and after completion. */
  async function deliver(chunks: string[]) {
    // A new subscriber for each call, so generated runs do not see one another's text or events.
    const { fake, subscribe, handlers, onStatus } = setup();
    subscribe('o1', handlers);
    await flush();
    const statuses = () => onStatus.mock.calls.map((c) => c[0].status as string);
    const afterEach: string[][] = [];
    for (const chunk of chunks) {
      fake.last().push(chunk);
      // statuses() builds a new array each time, so this entry keeps the state after this chunk
      // while later chunks add to the mock's calls. The list hides Jest's afterEach inside this
      // function.
      afterEach.push(statuses());
    }
    // `final` is read after the completion, so it shows that the end of the stream neither adds
    // nor repeats an event.
    fake.last().complete(200);
    return { afterEach, final: statuses() };
  }

  /** The text cut at the given points, empty pieces included. */
  function cutAt(text: string, cuts: number[]): string[] {
    // The modulus brings any number into 0 to text.length, both ends included, and the + 1 keeps
    // it off zero for an empty text. With "abcd" the cuts [7, 1] become 2 and 1, sorted [1, 2],
    // which gives the pieces "a", "b" and "cd". The numeric comparison is needed because sort
    // compares as text by default.
    const points = cuts.map((c) => c % (text.length + 1)).sort((a, b) => a - b);
    // Pairs each start with the next cut and the last start with the end of the text, so n cuts
    // give n + 1 pieces. Two equal cuts give an empty piece.
    return [0, ...points].map((from, i) => text.slice(from, [...points, text.length][i]));
  }

  // `dropped` marks a frame with the data [1], which must yield no event. `twoLines` splits the
  // JSON between two fields, where the LF that joins the data lines is mere white space to JSON.
  const statusFrame = fc.record({
    status: fc.string({ unit: fc.constantFrom('A', 'ü', '€', ' ', ':', '"', '{'), maxLength: 8 }),
    comment: fc.boolean(),
    named: fc.boolean(),
    twoLines: fc.boolean(),
    dropped: fc.boolean(),
  });

  test.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['CR', '\r'],
  ])(
    'every split of a %s stream delivers each event the moment its frame is complete',
    async (_, eol) => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(statusFrame, { maxLength: 5 }),
          fc.array(fc.nat(), { maxLength: 10 }),
          async (frames, cuts) => {
            // Each frame with the offset at which its blank line has ended: for CR LF that is
            // its second CR, since a CR ends its line without waiting for the LF.
            let text = '';
            const expected: { status: string; at: number }[] = [];
            for (const f of frames) {
              const json = `{"orderId":"o1","status":${JSON.stringify(f.status)}}`;
              const data = f.dropped
                ? ['data: [1]']
                : f.twoLines
                  ? ['data: {"orderId":"o1",', `data: "status":${JSON.stringify(f.status)}}`]
                  : [`data: ${json}`];
              const lines = [
                ...(f.comment ? [': ping'] : []),
                ...(f.named ? ['event: status'] : []),
              ];
              text += [...lines, ...data].join(eol) + eol + eol;
              // The offset just after the first character of the blank line's own line end. A text
              // of 10 characters ending in CR LF CR LF gives 10 - 2 + 1 = 9, right after the
              // second CR; with LF or CR alone it is the full length.
              if (!f.dropped) expected.push({ status: f.status, at: text.length - eol.length + 1 });
            }
            const chunks = cutAt(text, cuts);
            const { afterEach, final } = await deliver(chunks);
            let received = 0;
            chunks.forEach((chunk, i) => {
              received += chunk.length;
              // An event is due as soon as the received length reaches its offset, so a chunk that
              // ends exactly there must already have delivered it. Comparing the whole list also
              // catches late, doubled and reordered events.
              const due = expected.filter((e) => e.at <= received).map((e) => e.status);
              expect(afterEach[i]).toEqual(due);
            });
            expect(final).toEqual(expected.map((e) => e.status));
          },
        ),
      );
    },
  );

  /** The statuses eventsource-parser finds in a text, a CR at its end read as its line end. */
  function referenceStatuses(text: string): string[] {
    const seen: string[] = [];
    const handlers = { onStatus: (e: { status: string }) => seen.push(e.status) };
    // Only the splitting into frames comes from the other parser. Its events go through the same
    // dispatchFrame as the subscriber's, so a mistake in dispatchFrame would not show in this
    // comparison.
    const parser = createParser({
      onEvent: (e) => dispatchFrame({ event: e.event ?? 'message', data: e.data }, handlers),
    });
    // It waits for a possible LF after a final CR; that LF would end no further line.
    parser.feed(text.endsWith('\r') ? `${text}\n` : text);
    return seen;
  }

  test('any delivery pattern of mixed line ends gives the events of the text received so far', async () => {
    // The pieces are joined without regard to sense, so JSON halves may stand alone, frames may
    // stay open and one text may mix all three line ends. A CR piece followed by an LF piece reads
    // as a single CR LF.
    const piece = fc.constantFrom(
      'data: {"orderId":"o1","status":"PAID"}',
      'data: {"orderId":"o1",',
      'data: "status":"READY"}',
      'event: x',
      ': ping',
      '\n',
      '\r',
      '\r\n',
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(piece, { maxLength: 24 }),
        fc.array(fc.integer({ min: 1, max: 6 }), { minLength: 1, maxLength: 12 }),
        async (pieces, sizes) => {
          const text = pieces.join('');
          // Small deliveries of the given sizes, repeated until the text is used up.
          const chunks: string[] = [];
          // The sizes are used in a cycle, and since each is at least 1 the loop ends. With sizes
          // [2, 3] a text of 7 characters is cut into pieces of 2, 3 and 2.
          for (let at = 0, i = 0; at < text.length; i++) {
            const size = sizes[i % sizes.length];
            chunks.push(text.slice(at, at + size));
            at += size;
          }
          const { afterEach, final } = await deliver(chunks);
          let received = '';
          chunks.forEach((chunk, i) => {
            received += chunk;
            // The reference reads the whole text so far afresh each time, so a mistake in what the
            // subscriber carries from one delivery to the next shows at the first chunk where the
            // lists differ.
            expect(afterEach[i]).toEqual(referenceStatuses(received));
          });
          expect(final).toEqual(referenceStatuses(text));
          // The text in one delivery must give the same events as in small ones, independent of
          // the reference parser.
          expect(final).toEqual((await deliver([text])).final);
        },
      ),
      // Frames that a final CR completes are rare among random pieces.
      { numRuns: 1000 },
    );
  });
});

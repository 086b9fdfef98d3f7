import * as fc from 'fast-check';

import { createFakeStreams } from '../../tests/fakes/streamingGet';

import {
  createOrderEventSubscriber,
  dispatchFrame,
  parseSseChunk,
  type OrderEventHandlers,
  type SseFrame,
} from './orderEvents';

const NOW = '2024-05-01T12:00:00.000Z';

describe('parseSseChunk', () => {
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
    ['a trailing CR is held back unconverted', 'data: a\r', [], 'data: a\r'],
  ])('%s', (_, text, frames, rest) => {
    expect(parseSseChunk(text)).toEqual({ frames, rest });
  });

  test('a CR LF pair split between two deliveries ends the line once', () => {
    const first = parseSseChunk('data: a\r');
    const second = parseSseChunk(`${first.rest}\ndata: b\r\n\r\n`);
    expect([...first.frames, ...second.frames]).toEqual([{ event: 'message', data: 'a\nb' }]);
  });

  test('the final pass turns a held CR into the line end it is', () => {
    expect(parseSseChunk('data: a\n\r', true)).toEqual({
      frames: [{ event: 'message', data: 'a' }],
      rest: '',
    });
  });

  // Carries the rest from one delivery to the next, as the subscription does.
  function parseInChunks(chunks: string[]): SseFrame[] {
    const frames: SseFrame[] = [];
    let rest = '';
    for (const chunk of chunks) {
      const parsed = parseSseChunk(rest + chunk);
      frames.push(...parsed.frames);
      rest = parsed.rest;
    }
    frames.push(...parseSseChunk(rest, true).frames);
    return frames;
  }

  const value = fc.string({
    unit: fc.constantFrom('a', 'ü', '€', ' ', ':', '{', '}', '"', '1'),
    maxLength: 12,
  });
  const frame = fc.record({
    event: fc.option(fc.constantFrom('status', 'courierLocation', 'message'), { nil: undefined }),
    data: fc.array(value, { minLength: 1, maxLength: 3 }),
    comment: fc.boolean(),
  });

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
  ])('any split of a %s stream yields the frames of the whole', (_, eol) => {
    fc.assert(
      fc.property(
        fc.array(frame, { maxLength: 6 }),
        fc.array(fc.nat(), { maxLength: 8 }),
        (frames, cuts) => {
          const text = serialise(frames, eol);
          const points = [...new Set(cuts.map((c) => c % (text.length + 1)))].sort((a, b) => a - b);
          const chunks = [0, ...points].map((start, i) =>
            text.slice(start, [...points, text.length][i]),
          );
          const whole = parseInChunks([text]);
          expect(parseInChunks(chunks)).toEqual(whole);
          expect(whole).toEqual(
            frames.map((f) => ({ event: f.event ?? 'message', data: f.data.join('\n') })),
          );
        },
      ),
    );
  });
});

describe('dispatchFrame', () => {
  function handlers() {
    return { onStatus: jest.fn(), onCourierLocation: jest.fn() } satisfies OrderEventHandlers;
  }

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
    expect(h.onStatus.mock.calls).toEqual(target === 'status' ? [[payload]] : []);
    expect(h.onCourierLocation.mock.calls).toEqual(target === 'courier' ? [[payload]] : []);
  });

  test('a courier frame without its handler never reaches onStatus', () => {
    const h = { onStatus: jest.fn() };
    dispatchFrame(
      { event: 'courierLocation', data: '{"orderId":"o1","lat":1,"lng":2,"status":"READY"}' },
      h,
    );
    expect(h.onStatus).not.toHaveBeenCalled();
  });

  test('without a time from the server the current time in ISO form is used', () => {
    const h = handlers();
    dispatchFrame({ event: 'message', data: '{"orderId":"o1","status":"PAID"}' }, h);
    expect(h.onStatus.mock.calls[0][0].at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('subscribeOrderEvents', () => {
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  function setup(readToken: () => Promise<string | null> = async () => 'tok') {
    const fake = createFakeStreams();
    const subscribe = createOrderEventSubscriber({
      baseUrl: 'https://bff.example',
      readToken,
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
    fake.last().push('data: {"orderId":"o1","status":"COMPLETED"}\r\r');
    fake.last().complete(200);
    expect(onStatus.mock.calls.map((c) => c[0].status)).toEqual(['COMPLETED']);
  });

  test.each([
    ['a network error', 'networkError', 'sse_network_error'],
    ['a time-out', 'timeout', 'sse_timeout'],
  ] as const)('%s aborts and reports once', async (_, cause, reason) => {
    const { fake, subscribe, handlers, onError } = setup();
    subscribe('o1', handlers);
    await flush();
    fake.last()[cause]();
    fake.last().complete(200);
    expect(fake.last().aborted).toBe(true);
    expect(onError.mock.calls).toEqual([[reason]]);
  });

  test.each([
    ['with a message', new Error('socket refused'), 'socket refused'],
    ['without a message', new Error(''), 'sse_send_failed'],
  ])('a failure to send %s ends the subscription', async (_, failure, reason) => {
    const { fake, subscribe, handlers, onError } = setup();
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
    expect(fake.streams).toHaveLength(0);
    expect(onError.mock.calls).toEqual([[reason]]);
  });

  test('unsubscribing before the token is read opens nothing and reports nothing', async () => {
    let release: (token: string) => void = () => undefined;
    const { fake, subscribe, handlers, onError } = setup(
      () => new Promise((resolve) => (release = resolve)),
    );
    const unsubscribe = subscribe('o1', handlers);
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
    fake.last().complete(200);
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
    const unsubscribe = subscribe('o1', {
      onStatus: (e) => {
        seen.push(e.status);
        if (e.status === 'COMPLETED') unsubscribe();
      },
    });
    await flush();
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
    fake.last().push('');
    expect(onStatus).toHaveBeenCalledTimes(1);
  });

  test('any delivery pattern of mixed line ends gives the events of one whole delivery', async () => {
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
    const statuses = async (chunks: string[]) => {
      const { fake, subscribe, handlers, onStatus } = setup();
      subscribe('o1', handlers);
      await flush();
      for (const chunk of chunks) fake.last().push(chunk);
      fake.last().complete(200);
      return onStatus.mock.calls.map((c) => c[0].status);
    };
    await fc.assert(
      fc.asyncProperty(
        fc.array(piece, { maxLength: 24 }),
        fc.array(fc.integer({ min: 1, max: 6 }), { minLength: 1, maxLength: 12 }),
        async (pieces, sizes) => {
          const text = pieces.join('');
          // Small deliveries of the given sizes, repeated until the text is used up.
          const chunks: string[] = [];
          for (let at = 0, i = 0; at < text.length; i++) {
            const size = sizes[i % sizes.length];
            chunks.push(text.slice(at, at + size));
            at += size;
          }
          expect(await statuses(chunks)).toEqual(await statuses([text]));
        },
      ),
    );
  });
});

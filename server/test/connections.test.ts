import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';

import { api, parseRaw, startTestServer, TAKEAWAY_ORDER, type TestServer } from './helpers';

// Real sockets against the real server; the time limits are made small so that nothing long is
// waited for, and each test waits for what the server does (an answer, a close), never for a time.

interface Connection {
  socket: Socket;
  /** Everything the server sent so far. */
  received(): string;
  /** Resolves once what was received contains the text. */
  until(text: string): Promise<string>;
  /** Resolves with everything received once the server has closed the connection. */
  closed: Promise<string>;
}

function open(t: TestServer, localAddress = '127.0.0.1'): Promise<Connection> {
  const { port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress });
    let data = '';
    const waiting: { text: string; done: (all: string) => void }[] = [];
    socket.on('data', (chunk) => {
      data += chunk.toString('utf8');
      for (const w of waiting.filter((w) => data.includes(w.text))) {
        waiting.splice(waiting.indexOf(w), 1);
        w.done(data);
      }
    });
    socket.on('error', () => undefined);
    const closed = new Promise<string>((done) => socket.on('close', () => done(data)));
    socket.once('connect', () =>
      resolve({
        socket,
        received: () => data,
        until: (text) =>
          data.includes(text)
            ? Promise.resolve(data)
            : new Promise((done) => waiting.push({ text, done })),
        closed,
      }),
    );
    socket.once('error', reject);
  });
}

/** Places an order on a connection of its own that closes after the answer. */
async function placeOrder(t: TestServer, localAddress?: string): Promise<{ orderId: string }> {
  const placing = await open(t, localAddress);
  const body = JSON.stringify(TAKEAWAY_ORDER);
  placing.socket.write(
    `POST ${api('/orders')} HTTP/1.1\r\nHost: localhost\r\nconnection: close\r\n` +
      `content-type: application/json\r\nidempotency-key: ${crypto.randomUUID()}\r\n` +
      `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  const answer = parseRaw(await placing.closed);
  assert.equal(answer.status, 201, answer.body);
  return JSON.parse(answer.body).data;
}

const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: localhost\r\n\r\n`;

/** The headers of a review and the first byte of its body, the rest never sent. */
const slowReview =
  `POST ${api('/reviews')} HTTP/1.1\r\nHost: localhost\r\ncontent-type: application/json\r\n` +
  `content-length: 100\r\n\r\n{`;

describe('slow requests', () => {
  it(
    'closes requests whose body does not arrive in time with a 408 envelope',
    { timeout: 20_000 },
    async () => {
      const t = await startTestServer({ limits: { requestTimeoutMs: 200 } });
      try {
        // An answer that has begun is not held to the time: an event stream stays open.
        const order = await placeOrder(t);
        const stream = await open(t);
        stream.socket.write(get(api(`/orders/${order.orderId}/events`)));
        await stream.until('event: status');
        const slow = await Promise.all(Array.from({ length: 50 }, () => open(t)));
        for (const c of slow) c.socket.write(slowReview);
        const answers = await Promise.all(slow.map((c) => c.closed));
        for (const answer of answers) {
          const res = parseRaw(answer);
          assert.equal(res.status, 408, answer);
          const body = JSON.parse(res.body);
          assert.equal(body.error.code, 'REQUEST_TIMEOUT');
          assert.equal(body.error.message, 'Die Anfrage kam nicht rechtzeitig an.');
        }
        assert.equal(stream.socket.destroyed, false);
        stream.socket.destroy();
        // A request that arrives whole is served as before.
        const whole = await open(t);
        whole.socket.write(get(api('/discovery/cuisines')));
        assert.equal(parseRaw(await whole.until('"ok":')).status, 200);
        whole.socket.destroy();
      } finally {
        await t.close();
      }
    },
  );

  it('closes a connection that never sends its headers', { timeout: 20_000 }, async () => {
    const t = await startTestServer({ limits: { requestTimeoutMs: 200 } });
    try {
      const c = await open(t);
      c.socket.write('GET / HTTP/1.1\r\nHost: loc');
      assert.equal(parseRaw(await c.closed).status, 408);
    } finally {
      await t.close();
    }
  });
});

describe('connections of one client', () => {
  it(
    'are limited, event streams included; other clients and freed places are served',
    { timeout: 20_000 },
    async () => {
      const t = await startTestServer({ limits: { connectionsPerClient: 4 } });
      try {
        // Placed from another address, so that no connection of the test's own client stays open.
        const order = await placeOrder(t, '127.0.0.3');
        const streams = await Promise.all(Array.from({ length: 4 }, () => open(t)));
        for (const s of streams) s.socket.write(get(api(`/orders/${order.orderId}/events`)));
        await Promise.all(streams.map((s) => s.until('event: status')));

        const extra = await open(t);
        extra.socket.write(get(api(`/orders/${order.orderId}/events`)));
        const refused = parseRaw(await extra.closed);
        assert.equal(refused.status, 429);
        assert.equal(refused.headers.connection, 'close');
        const body = JSON.parse(refused.body);
        assert.equal(body.error.code, 'TOO_MANY_CONNECTIONS');
        assert.match(body.error.message, /^Zu viele offene Verbindungen/);

        // Another address of this machine is another client.
        const other = await open(t, '127.0.0.2');
        other.socket.write(get(api('/discovery/cuisines')));
        assert.equal(parseRaw(await other.until('"ok":true')).status, 200);
        other.socket.destroy();

        streams[0].socket.destroy();
        await streams[0].closed;
        // The server sees the close a moment after the client; the next connection may still
        // be refused until it has.
        let status = 429;
        for (let tries = 0; status === 429 && tries < 100; tries++) {
          const next = await open(t);
          next.socket.write(get(api('/discovery/cuisines')));
          status = parseRaw(await next.until('"ok":')).status;
          next.socket.destroy();
        }
        assert.equal(status, 200);
        for (const s of streams) s.socket.destroy();
      } finally {
        await t.close();
      }
    },
  );
});

describe('shutdown', () => {
  it(
    'closes the connections of requests still running once the grace period is over',
    { timeout: 20_000 },
    async () => {
      const grace = 5_000;
      const t = await startTestServer({
        limits: { shutdownGraceMs: grace, requestTimeoutMs: 600_000 },
      });
      const c = await open(t);
      const arrived = new Promise((resolve) => t.server.app.server.once('request', resolve));
      c.socket.write(slowReview);
      await arrived;
      const closing = t.server.close();
      t.clock.advance(grace);
      await closing;
      await c.closed;
      await t.close();
    },
  );
});

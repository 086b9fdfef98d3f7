/*
 * Checks over raw TCP sockets how the server answers bodies that are too large, with a length
 * header or in chunks. The upload and the reading of the answer run at the same time on one
 * socket, because the 413 may arrive while the body is still being sent. Once both have finished,
 * a second request on the same socket shows that the connection still works. A last test sends
 * only part of the promised body and waits for the server to close the connection.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { api, startTestServer, type TestServer } from './helpers';

interface Response {
  status: number;
  body: any;
}

/** Reads one HTTP/1.1 response with a content-length from the socket. */
function readResponse(socket: Socket): Promise<Response> {
  return new Promise((resolve, reject) => {
    let data = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      data = Buffer.concat([data, chunk]);
      // The header block may be split over several chunks, so the search runs again on everything
      // gathered so far until the blank line is there.
      const end = data.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = data.subarray(0, end).toString('latin1');
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? NaN);
      // The 4 is the blank line's own bytes: with the headers ending at 200 and a length of 50,
      // the answer is complete at 254 bytes.
      if (data.length < end + 4 + length) return;
      // Removing all three listeners lets a later call on the same socket start with an empty
      // buffer.
      socket.off('data', onData);
      socket.off('error', reject);
      socket.off('close', onClose);
      resolve({
        status: Number(head.split(' ')[1]),
        body: JSON.parse(data.subarray(end + 4, end + 4 + length).toString('utf8')),
      });
    };
    const onClose = () => reject(new Error('connection closed before the answer'));
    socket.on('data', onData);
    socket.once('error', reject);
    socket.once('close', onClose);
  });
}

/** Sends the whole body as a plain client would, whatever the server answers in between. */
async function upload(socket: Socket, size: number, chunked: boolean): Promise<void> {
  socket.write(
    `POST ${api('/orders')} HTTP/1.1\r\nHost: localhost\r\ncontent-type: application/json\r\n` +
      `idempotency-key: ${crypto.randomUUID()}\r\n` +
      (chunked ? 'transfer-encoding: chunked\r\n' : `content-length: ${size}\r\n`) +
      '\r\n',
  );
  const piece = Buffer.alloc(64 * 1024, 0x20);
  for (let sent = 0; sent < size; sent += piece.length) {
    // The last piece is shorter: 2,000,000 bytes make 30 pieces of 65,536 and one of 33,920, so
    // the total matches the announced length exactly.
    const part = piece.subarray(0, Math.min(piece.length, size - sent));
    const framed = chunked
      ? Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from('\r\n')])
      : part;
    // A false result means the socket's buffer is full. Waiting for the drain keeps memory low,
    // and a close or error ends a wait that would otherwise hang.
    if (!socket.write(framed)) {
      await new Promise<void>((resolve, reject) => {
        socket.once('drain', resolve);
        socket.once('error', reject);
        socket.once('close', () => reject(new Error('connection closed while sending')));
      });
    }
  }
  if (chunked) socket.write('0\r\n\r\n');
}

describe('oversized uploads', () => {
  let t: TestServer;
  let port: number;
  before(async () => {
    t = await startTestServer();
    port = Number(new URL(t.url).port);
  });
  after(() => t.close());

  const cases: [number, boolean][] = [
    [2_000_000, false],
    [2_000_000, true],
    [20_000_000, false],
    [20_000_000, true],
  ];
  for (const [size, chunked] of cases) {
    it(`answers ${size / 1e6} MB sent ${chunked ? 'in chunks' : 'with a length'} with the 413 envelope, every time`, async () => {
      for (let round = 0; round < 5; round++) {
        const socket = connect(port, '127.0.0.1');
        try {
          // The reader must be attached before sending begins, so that an early answer or an early
          // close is seen.
          const answer = readResponse(socket);
          const sending = upload(socket, size, chunked);
          const res = await answer;
          assert.equal(res.status, 413);
          assert.equal(res.body.ok, false);
          assert.equal(res.body.error.code, 'PAYLOAD_TOO_LARGE');
          assert.ok(res.body.error.correlationId);
          await sending;
          // The rest of the body was read and dropped: the connection serves the next request.
          const next = readResponse(socket);
          socket.write(`GET ${api('/discovery/cuisines')} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
          assert.equal((await next).status, 200);
        } finally {
          socket.destroy();
        }
      }
    });
  }

  it('answers 20 uploads of 20 MB at once, each with its 413 and a connection that goes on', async () => {
    const one = async (chunked: boolean) => {
      const socket = connect(port, '127.0.0.1');
      try {
        const answer = readResponse(socket);
        const sending = upload(socket, 20_000_000, chunked);
        const res = await answer;
        await sending;
        const next = readResponse(socket);
        socket.write(`GET ${api('/discovery/cuisines')} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
        return [res.status, (await next).status];
      } finally {
        socket.destroy();
      }
    };
    // Even numbers send chunked and odd ones with a length, ten of each, all on separate
    // connections.
    const results = await Promise.all(Array.from({ length: 20 }, (_, n) => one(n % 2 === 0)));
    assert.deepEqual(results, Array(20).fill([413, 200]));
  });
});

describe('an oversized upload that stalls', () => {
  it(
    'is closed once the request time is up, after its one answer',
    { timeout: 10_000 },
    async () => {
      const t = await startTestServer({ limits: { requestTimeoutMs: 300 } });
      try {
        const socket = connect(Number(new URL(t.url).port), '127.0.0.1');
        let received = '';
        socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
        const closed = new Promise((resolve) => socket.on('close', resolve));
        // Only 300,000 of the announced 20,000,000 body bytes are sent, so the request never
        // completes and only the server can end it.
        socket.write(
          `POST ${api('/orders')} HTTP/1.1\r\nHost: localhost\r\ncontent-type: application/json\r\n` +
            `content-length: 20000000\r\n\r\n` +
            ' '.repeat(300_000),
        );
        await closed;
        // Counting status lines shows that the timeout adds no second answer after the 413; the
        // received text doubles as the failure message.
        assert.equal(received.match(/HTTP\/1\.1 /g)?.length, 1, received);
        assert.match(received, /^HTTP\/1\.1 413 /);
      } finally {
        await t.close();
      }
    },
  );
});

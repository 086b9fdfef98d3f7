import type { Duplex } from 'node:stream';

import type { FastifyError, FastifyInstance } from 'fastify';

export const BODY_LIMIT = 256 * 1024;

// An oversized upload is still read, and thrown away, after its 413: closing the connection while
// the client is sending makes it see a reset instead of the answer. The request's time limit
// (limits.requestTimeoutMs) ends the reading of an upload that does not end in time.
const draining = new WeakSet<Duplex>();

/** Whether the socket's request was answered and only the rest of its body is being read. */
export function answeredWhileReceiving(socket: Duplex): boolean {
  return draining.has(socket);
}

export function registerBodyLimit(app: FastifyInstance): void {
  app.addHook('onError', async (req, reply, err) => {
    if ((err as FastifyError).code !== 'FST_ERR_CTP_BODY_TOO_LARGE') return;
    // The framework asks for the connection to be closed at once; the rest of the body is
    // drained instead, and the connection can serve the client's next request.
    reply.removeHeader('connection');
    const raw = req.raw;
    if (raw.complete) return;
    const socket = raw.socket;
    draining.add(socket);
    // Once the body has ended the connection serves the next request as any other.
    raw.once('end', () => draining.delete(socket));
    raw.resume();
  });
}

import type { FastifyError, FastifyInstance } from 'fastify';

export const BODY_LIMIT = 256 * 1024;

// An oversized upload is still read, and thrown away, for a while after its 413: closing the
// connection while the client is sending makes it see a reset instead of the answer.
const LINGER_MS = 30_000;

export function registerBodyLimit(app: FastifyInstance): void {
  app.addHook('onError', async (req, reply, err) => {
    if ((err as FastifyError).code !== 'FST_ERR_CTP_BODY_TOO_LARGE') return;
    // The framework asks for the connection to be closed at once; the rest of the body is
    // drained instead, and the connection can serve the client's next request.
    reply.removeHeader('connection');
    const raw = req.raw;
    if (raw.complete) return;
    const socket = raw.socket;
    const timer: ReturnType<typeof setTimeout> = setTimeout(() => socket.destroy(), LINGER_MS);
    (timer as unknown as { unref?: () => void }).unref?.();
    const done = () => clearTimeout(timer);
    raw.once('end', done);
    raw.once('close', done);
    raw.resume();
  });
}

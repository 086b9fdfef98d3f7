import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { ApiError } from './errors';

// One client address may hold a limited number of connections, event streams included. A
// connection beyond the limit is still read, so that its first request gets an answer that says
// why, and then closed.

const beyondLimit = new WeakSet<Socket>();

export function limitConnections(app: FastifyInstance, perClient: number): void {
  const open = new Map<string, number>();
  const server: Server = app.server;
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const count = open.get(client) ?? 0;
    if (count >= perClient) {
      beyondLimit.add(socket);
      return;
    }
    open.set(client, count + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
  app.addHook('onRequest', async (req, reply) => {
    if (!beyondLimit.has(req.raw.socket)) return;
    reply.header('connection', 'close');
    throw new ApiError(
      429,
      'TOO_MANY_CONNECTIONS',
      'Too many open connections from this device. Please close some and try again.',
    );
  });
}

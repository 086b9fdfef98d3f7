import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../../context';
import { latestMail } from '../../data/outbox';
import { ApiError } from '../errors';

// Development helpers. The outbox holds reset codes and reservation manage links, so it is only
// served while nobody but this machine can reach the server, or when asked for explicitly.
export function registerDev(app: FastifyInstance, ctx: Ctx): void {
  app.get('/dev/outbox', async (_req, reply) => {
    if (!ctx.config.serveOutbox) {
      throw new ApiError(
        403,
        'OUTBOX_NOT_SERVED',
        'The outbox is not served while other devices can reach this server; start it with DEV_OUTBOX=1 to serve it anyway.',
      );
    }
    reply.header('cache-control', 'no-store');
    return {
      ok: true,
      data: latestMail(ctx),
    };
  });
}

import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';

// Development helpers; the server binds to the loopback interface unless told otherwise.
export function registerDev(app: FastifyInstance, ctx: Ctx): void {
  app.get('/dev/outbox', async () => ({
    ok: true,
    data: ctx.db
      .prepare(
        'SELECT seq AS id, recipient AS "to", subject, body, created_at AS createdAt FROM outbox ORDER BY seq DESC LIMIT 100',
      )
      .all(),
  }));
}

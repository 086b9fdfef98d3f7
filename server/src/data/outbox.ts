import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Ctx } from '../context';
import { afterCommit } from './transaction';
import { iso } from '../domain/time';

// Development outbox: mail is kept instead of sent, readable under /dev/outbox and in the data folder.
export function sendMail(ctx: Ctx, to: string, subject: string, body: string): void {
  const at = iso(ctx.config.clock.now());
  ctx.db
    .prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)')
    .run(to, subject, body, at);
  const dir = ctx.config.dataDir;
  if (dir) {
    afterCommit(ctx.db, () =>
      appendFileSync(
        join(dir, 'outbox.txt'),
        `--- ${at}\nTo: ${to}\nSubject: ${subject}\n\n${body}\n\n`,
        // Reset codes and manage links: for the folder's owner only.
        { mode: 0o600 },
      ),
    );
  }
}

/** The newest hundred mails, newest first. */
export function latestMail(ctx: Ctx): unknown[] {
  return ctx.db
    .prepare(
      'SELECT seq AS id, recipient AS "to", subject, body, created_at AS createdAt FROM outbox ORDER BY seq DESC LIMIT 100',
    )
    .all();
}

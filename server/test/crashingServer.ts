// A real server process for the crash tests. It serves DATA_DIR on a free port and prints
// {"url": ...} once it listens. With CRASH_AFTER_COMMIT_TO=<table> it kills itself (SIGKILL, no
// clean-up) at the first commit after which that table holds more rows than when it started
// listening: right after a request's effect is durable, before the request has answered.
import Database from 'better-sqlite3';

import { startServer } from '../src/server';

const table = process.env.CRASH_AFTER_COMMIT_TO;
const dataDir = process.env.DATA_DIR;
if (!dataDir) throw new Error('DATA_DIR is required');

let rowsAtStart: number | null = null;

function checkCommitted(db: Database.Database): void {
  if (rowsAtStart === null || db.inTransaction) return;
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number };
  if (n > rowsAtStart) process.kill(process.pid, 'SIGKILL');
}

if (table) {
  // A statement outside a transaction commits as it runs; a transaction commits when the
  // outermost one returns.
  const probe = new Database(':memory:');
  const statement = Object.getPrototypeOf(probe.prepare('SELECT 1')) as {
    run: (...args: unknown[]) => unknown;
    database: Database.Database;
  };
  probe.close();
  const run = statement.run;
  statement.run = function (this: typeof statement, ...args: unknown[]) {
    const result = run.apply(this, args);
    checkCommitted(this.database);
    return result;
  };
  const transaction = Database.prototype.transaction;
  Database.prototype.transaction = function (this: Database.Database, work) {
    const inner = transaction.call(this, work);
    const outer = (...args: unknown[]) => {
      const result = inner(...args);
      checkCommitted(this);
      return result;
    };
    return Object.assign(outer, inner) as unknown as typeof inner;
  } as typeof transaction;
}

async function main(): Promise<void> {
  const server = await startServer({
    port: 0,
    dataDir,
    orderStepMs: 3_600_000,
    demoPassword: process.env.DEMO_PASSWORD,
  });
  if (table) {
    const { n } = server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as {
      n: number;
    };
    rowsAtStart = n;
  }
  process.stdout.write(
    `${JSON.stringify({ url: server.url.replace('localhost', '127.0.0.1') })}\n`,
  );
  process.on('SIGTERM', () => {
    void server.close().then(() => process.exit(0));
  });
}

void main();

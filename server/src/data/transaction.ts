import type { Db } from './db';

// One unit of work commits or rolls back as a whole. What cannot be rolled back (telling open
// event streams, appending to a file) waits until the outermost unit has committed, and is
// dropped when it rolls back.

const pending = new WeakMap<Db, (() => void)[]>();

export function inTransaction<T>(db: Db, work: () => T): T {
  // Inside another unit this one is a savepoint; the outer unit runs what waits.
  if (pending.has(db)) return db.transaction(work)();
  const waiting: (() => void)[] = [];
  pending.set(db, waiting);
  let result: T;
  try {
    result = db.transaction(work)();
  } finally {
    pending.delete(db);
  }
  for (const run of waiting) run();
  return result;
}

/** Runs at once outside a unit of work, else once the unit has committed. */
export function afterCommit(db: Db, run: () => void): void {
  const waiting = pending.get(db);
  if (waiting) waiting.push(run);
  else run();
}

/*
 * Starts two servers on empty temporary data directories, writes many rows into one through its
 * own database handle, then sends both the same HTTP requests and reports median milliseconds. The
 * filling step returns its order ids, and later reads on that server pick from them. The fresh
 * server has no such ids, so each round places an order before it reads one. Both servers are
 * closed and their directories deleted even when a request throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { median } from './results';
import { keyDigest } from '../server/src/data/idempotencySeal';
import { startServer, type RunningServer } from '../server/src/server';

// Reading and placing one order on a local BFF whose database already holds many order lines,
// against a freshly seeded one, both on loopback and measured side by side in turns.

interface ServerTimings {
  readMs: number;
  placeMs: number;
}

/**
 * The order count is the number asked for, while lines and keys are counted in the filled
 * database. The timings are medians per request, in milliseconds.
 */
export interface ServerFigures {
  lines: number;
  orders: number;
  keys: number;
  fillMs: number;
  runs: number;
  fresh: ServerTimings;
  filled: ServerTimings;
}

const VENUE = 'trattoria-da-marco';
const DISHES = [`${VENUE}-c1-d1`, `${VENUE}-c2-d1`, `${VENUE}-c4-d1`];
const ORDER = {
  venueSlug: VENUE,
  items: DISHES.map((productId, i) => ({ productId, quantity: i + 1 })),
  type: 'TAKEAWAY',
  fulfillment: { requestedTime: 'ASAP' },
  guest: { name: 'Bench Gast', email: 'bench@example.org' },
};

/** Past orders of three lines each with their status history, and a day's idempotency keys. */
function fill(server: RunningServer, orders: number): string[] {
  const { db } = server.ctx;
  const now = Date.now();
  const ids: string[] = [];
  const order = db.prepare(
    `INSERT INTO orders (id, customer_id, venue_slug, type, status, guest, requested_time, loyalty_points,
       subtotal_cents, delivery_fee_cents, discount_cents, loyalty_discount_cents, tax_cents, grand_total_cents,
       currency, payment_required, paid_at, created_at, updated_at)
     VALUES (?, NULL, ?, 'TAKEAWAY', 'COMPLETED', ?, 'ASAP', 0, 3000, 0, 0, 0, 479, 3000, 'EUR', 1, ?, ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO order_items (id, order_id, product_id, name, quantity, unit_price_cents, total_price_cents, position)
     VALUES (?, ?, ?, 'Gericht', 1, 1000, 1000, ?)`,
  );
  const event = db.prepare('INSERT INTO order_events (order_id, status, at) VALUES (?, ?, ?)');
  const key = db.prepare(
    `INSERT INTO idempotency_keys (scope, key_hash, fingerprint, state, status_code, content_type, sealed_body, created_at)
     VALUES ('anonymous', ?, 'fp', 'done', 201, 'application/json; charset=utf-8', 'v1:sealed', ?)`,
  );
  const guest = JSON.stringify({ name: 'Gast', email: 'gast@example.org' });
  // One transaction holds every insert: nine rows per order, so 450,000 for 50,000 orders, with a
  // single commit instead of one each. The trailing call is what runs it.
  db.transaction(() => {
    for (let n = 0; n < orders; n++) {
      const id = `ord_bench_${n}`;
      // Orders lie one minute apart, oldest first: of 50,000, the first is 50,000 minutes old
      // (almost 35 days) and the last one minute.
      const at = new Date(now - (orders - n) * 60_000).toISOString();
      ids.push(id);
      order.run(id, VENUE, guest, at, at, at);
      DISHES.forEach((dish, i) => line.run(`itm_bench_${n}_${i}`, id, dish, i));
      for (const status of ['PENDING_PAYMENT', 'PAID', 'ACCEPTED', 'COMPLETED']) {
        event.run(id, status, at);
      }
      // Keys spread over 23 hours whatever the order count, so none is a full day old: of 50,000,
      // the first is 23 hours old, the middle one 11.5 hours and the last about 1.7 seconds. Their
      // time is stored as a number, not as the ISO text the orders get.
      key.run(
        keyDigest('anonymous', `bench-${n}`),
        now - Math.floor(((orders - n) / orders) * 23 * 3_600_000),
      );
    }
  })();
  return ids;
}

/**
 * Reads the body before taking the end time, because fetch already resolves when the headers
 * arrive. A status outside 2xx throws and ends the run, so the time of an error never enters a
 * median.
 */
async function timed(run: () => Promise<Response>): Promise<number> {
  const start = performance.now();
  const res = await run();
  await res.text();
  if (!res.ok) throw new Error(`bench request failed with ${res.status}`);
  return performance.now() - start;
}

export async function serverFigures(orders = 50_000, runs = 300): Promise<ServerFigures> {
  const dirs = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'kalmora-bench-db-')));
  const servers = await Promise.all(
    dirs.map((dataDir) => startServer({ port: 0, dataDir, orderStepMs: 3_600_000 })),
  );
  try {
    const [fresh, filled] = servers;
    const fillStart = performance.now();
    const past = fill(filled, orders);
    const fillMs = performance.now() - fillStart;
    // Counted before the first request, so orders placed while measuring are not included.
    const lines = (
      filled.ctx.db.prepare('SELECT COUNT(*) AS n FROM order_items').get() as { n: number }
    ).n;
    const keys = (
      filled.ctx.db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get() as { n: number }
    ).n;
    // The numeric address keeps name lookup out of the timings.
    const base = (s: RunningServer) => `${s.url.replace('localhost', '127.0.0.1')}/consumer/v1`;
    // A new random key per call, so no placement repeats an earlier one's key.
    const place = (s: RunningServer) => () =>
      fetch(`${base(s)}/orders`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'idempotency-key': crypto.randomUUID() },
        body: JSON.stringify(ORDER),
      });
    const placed = new Map<RunningServer, string[]>([
      [fresh, []],
      [filled, []],
    ]);
    // A body can be read only once and timed reads it too, so the order id comes from a clone.
    const placeAndKeep = (s: RunningServer) => async () => {
      const res = await place(s)();
      const copy = res.clone();
      placed.get(s)!.push(((await copy.json()) as { data: { orderId: string } }).data.orderId);
      return res;
    };
    // The ids are fetched when the read runs, after the round's placement; an empty list would
    // request the order "undefined".
    const read = (s: RunningServer, ids: () => string[]) => () => {
      const list = ids();
      return fetch(`${base(s)}/orders/${list[Math.floor(Math.random() * list.length)]}`);
    };
    const times = {
      fresh: { read: [] as number[], place: [] as number[] },
      filled: { read: [] as number[], place: [] as number[] },
    };
    // Visiting both servers within each round lets a slow spell of the machine fall on both sets
    // of figures.
    const round = async (record: boolean) => {
      for (const [name, s] of [
        ['fresh', fresh],
        ['filled', filled],
      ] as const) {
        const placeMs = await timed(placeAndKeep(s));
        const readMs = await timed(read(s, () => (s === filled ? past : placed.get(s)!)));
        if (record) {
          times[name].place.push(placeMs);
          times[name].read.push(readMs);
        }
      }
    };
    // Thirty unrecorded rounds warm up both servers. Their orders stay, so by default each server
    // ends up with 330 placed orders.
    for (let i = 0; i < 30; i++) await round(false);
    for (let i = 0; i < runs; i++) await round(true);
    const summary = (t: { read: number[]; place: number[] }) => ({
      readMs: median(t.read),
      placeMs: median(t.place),
    });
    return {
      lines,
      orders,
      keys,
      fillMs,
      runs,
      fresh: summary(times.fresh),
      filled: summary(times.filled),
    };
  } finally {
    // Closing comes first, since the servers work on databases inside these directories.
    await Promise.all(servers.map((s) => s.close()));
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

/*
 * Kills real server processes at a chosen commit and checks what a retry with the same idempotency
 * key gets from the next process. Child processes are used because the death has to be a real one,
 * and the data directory is all that passes from one to the next. The first suite lets the effect
 * commit and expects the stored answer to be replayed; the second dies earlier, while the key is
 * marked as running, and expects the retry to do the work. Row counts read straight from the
 * SQLite file show how often an effect happened.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { api, DEMO_PASSWORD, TAKEAWAY_ORDER } from './helpers';
import { addDays, venueInstant, venueLocal } from '../src/domain/time';

interface Process {
  url: string;
  child: ChildProcess;
}

/**
 * Resolves once the child has printed its first line, which must be JSON with the `url` it listens
 * on. With a table name as second argument the child is told to die after a commit to that table.
 */
async function spawnServer(dataDir: string, crashAfterCommitTo?: string): Promise<Process> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'crashingServer.ts')], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      DEMO_PASSWORD,
      ...(crashAfterCommitTo ? { CRASH_AFTER_COMMIT_TO: crashAfterCommitTo } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  // A chunk may end in the middle of the line, so output is gathered until a newline appears. If
  // the child ends without printing, the parse below throws.
  for await (const chunk of child.stdout!) {
    out += String(chunk);
    if (out.includes('\n')) break;
  }
  return { url: JSON.parse(out).url as string, child };
}

async function stop(p: Process): Promise<void> {
  // For a child that is already gone `exit` would not fire again, and waiting for it would never
  // end. One of the two fields is set after an exit, depending on whether a signal caused it.
  if (p.child.exitCode !== null || p.child.signalCode !== null) return;
  p.child.kill('SIGTERM');
  await once(p.child, 'exit');
}

interface Call {
  method: string;
  path: string;
  body: unknown;
  key: string;
  token?: string;
}

/**
 * Sends exactly what the `Call` holds, key included, so passing the same object again is a true
 * retry.
 */
async function send(url: string, c: Call) {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'idempotency-key': c.key,
  };
  if (c.token) headers.authorization = `Bearer ${c.token}`;
  const res = await fetch(url + api(c.path), {
    method: c.method,
    headers,
    body: JSON.stringify(c.body),
  });
  return {
    status: res.status,
    replayed: res.headers.get('idempotent-replayed'),
    body: await res.json(),
  };
}

function rows(dataDir: string, table: string): number {
  // A read-only connection of its own sees what is committed on disk, whether or not a server is
  // running.
  const db = new Database(join(dataDir, 'kalmora.sqlite'), { readonly: true });
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('idempotency across a crash', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kalmora-crash-'));
  // Filled in `before`, since the calls need ids from a running server. The list is still empty
  // when tests are registered, so one test loops over it instead of one test per case.
  let cases: {
    name: string;
    table: string;
    call: Call;
    status: number;
    id: (data: any) => unknown;
  }[] = [];

  before(async () => {
    // Everything the idempotent requests need is made by a server that stops cleanly.
    const setup = await spawnServer(dataDir);
    const post = async (path: string, body: unknown, token?: string) =>
      send(setup.url, { method: 'POST', path, body, key: crypto.randomUUID(), token });
    // Issued by the setup server and later sent to other processes that share its data directory.
    const token = (await post('/auth/login', { email: 'demo@kalmora.de', password: DEMO_PASSWORD }))
      .body.data.accessToken as string;
    // Two separate orders, so that the payment intent and the confirmation do not touch the same
    // one.
    const unpaid = (await post('/orders', TAKEAWAY_ORDER)).body.data.orderId as string;
    const toConfirm = (await post('/orders', TAKEAWAY_ORDER)).body.data.orderId as string;
    // Three days ahead in the venue's own calendar, so the slot lies in the future at whatever
    // hour the test runs.
    const day = addDays(venueLocal(Date.now()).date, 3);
    const slots = await fetch(
      setup.url +
        api(`/reservations/availability?venueSlug=trattoria-da-marco&date=${day}&partySize=2`),
    ).then((r) => r.json());
    // The booking case needs at least one free slot on that day; without one, building the cases
    // fails.
    const free = (slots.data.slots as { time: string; available: boolean }[]).find(
      (s) => s.available,
    )!;
    await stop(setup);

    // The key is drawn once, when the case is built, and stays with it through the crash and both
    // retries.
    const call = (path: string, body: unknown, authorization?: string): Call => ({
      method: 'POST',
      path,
      body,
      key: crypto.randomUUID(),
      token: authorization,
    });
    cases = [
      {
        name: 'placing an order',
        table: 'orders',
        call: call('/orders', TAKEAWAY_ORDER),
        status: 201,
        id: (d) => d.orderId,
      },
      {
        name: 'opening a group cart',
        table: 'group_carts',
        call: call('/carts', { venueSlug: 'mezze-beirut', type: 'DINE_IN', createdByName: 'Ida' }),
        status: 201,
        id: (d) => d.token,
      },
      {
        name: 'a payment intent',
        table: 'payment_intents',
        call: call(`/orders/${unpaid}/payment-intent`, {}),
        status: 201,
        id: (d) => d.paymentIntentId,
      },
      {
        // Paying adds the order's PAID event; a retry run afresh would find the order paid and
        // answer without replaying.
        name: 'confirming a payment',
        table: 'order_events',
        call: call(`/orders/${toConfirm}/confirm`, {}),
        status: 200,
        // Gives a falsy value unless the answer says the order is paid, which fails the check on
        // the replay.
        id: (d) => d.paid && d.orderId,
      },
      {
        name: 'booking a table',
        table: 'reservations',
        call: call('/reservations', {
          venueSlug: 'trattoria-da-marco',
          date: new Date(venueInstant(day, free.time)).toISOString(),
          partySize: 2,
          guest: { name: 'Lea', email: 'lea@example.org' },
        }),
        status: 201,
        id: (d) => d.confirmationCode,
      },
      {
        name: 'registering',
        table: 'customers',
        call: call('/auth/register', {
          firstName: 'Nora',
          lastName: 'Neu',
          email: 'nora@example.org',
          password: 'geheim1234',
        }),
        status: 201,
        id: (d) => d.customer.id,
      },
      {
        name: 'redeeming points',
        table: 'loyalty_ledger',
        call: call('/loyalty/redeem', { points: 100 }, token),
        status: 201,
        id: (d) => d.voucherCode,
      },
    ];
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it('replays the first answer after the process died between the effect and the answer', async () => {
    const before = new Map<string, number>();
    for (const c of cases) {
      // Counted before the doomed server starts, so the difference afterwards is the effect of
      // this one call.
      before.set(c.name, rows(dataDir, c.table));
      const doomed = await spawnServer(dataDir, c.table);
      // Any HTTP answer, even an error status, would resolve the promise and fail here; the
      // connection has to break.
      await assert.rejects(
        send(doomed.url, c.call),
        `${c.name}: the process dies before it answers`,
      );
      // The broken connection can be noticed before the exit is. Nothing is awaited between this
      // check and `once`, so the event cannot slip through between them.
      if (doomed.child.exitCode === null && doomed.child.signalCode === null) {
        await once(doomed.child, 'exit');
      }
      // SIGKILL cannot be handled, so the process had no chance to tidy up: what is found
      // afterwards was already committed.
      assert.equal(doomed.child.signalCode, 'SIGKILL', c.name);
      assert.equal(rows(dataDir, c.table), before.get(c.name)! + 1, `${c.name}: the effect stayed`);
    }

    // A single new process answers for all the crashed ones, so the replays can come from nothing
    // but the disk.
    const restarted = await spawnServer(dataDir);
    try {
      for (const c of cases) {
        const replay = await send(restarted.url, c.call);
        assert.equal(replay.status, c.status, `${c.name}: ${JSON.stringify(replay.body)}`);
        assert.equal(replay.replayed, 'true', `${c.name} is a replay`);
        assert.ok(c.id(replay.body.data), c.name);
        // A second retry must give the same body, so replaying does not use the stored answer up.
        const again = await send(restarted.url, c.call);
        assert.deepEqual(again.body, replay.body, `${c.name}: one first answer`);
      }
    } finally {
      await stop(restarted);
    }
    // The answers were stored by the effect's own transaction, sealed all the same.
    const file = readFileSync(join(dataDir, 'kalmora.sqlite'));
    for (const c of cases) {
      // Still one row more than before the crash, after three sends of the same call.
      assert.equal(rows(dataDir, c.table), before.get(c.name)! + 1, `${c.name} happened once`);
      assert.equal(file.includes(c.call.key), false, `${c.name}: the raw key is not stored`);
    }
  });
});

describe('idempotency after a crash before the effect', () => {
  // A directory of its own, because `keyStates` reads the whole table and would also list the
  // first suite's keys.
  const dataDir = mkdtempSync(join(tmpdir(), 'kalmora-crash-early-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  const keyStates = () => {
    const db = new Database(join(dataDir, 'kalmora.sqlite'), { readonly: true });
    try {
      return (db.prepare('SELECT state FROM idempotency_keys').all() as { state: string }[]).map(
        (r) => r.state,
      );
    } finally {
      db.close();
    }
  };

  it('clears the key the dead process left running, so the retry runs once', async () => {
    const call: Call = {
      method: 'POST',
      path: '/orders',
      body: TAKEAWAY_ORDER,
      key: crypto.randomUUID(),
    };
    // Dies as soon as the key's start is durable, before the order is written.
    const doomed = await spawnServer(dataDir, 'idempotency_keys');
    // Counted after the server is up: the directory starts empty, and a read-only connection
    // cannot create the database.
    const orders = rows(dataDir, 'orders');
    await assert.rejects(send(doomed.url, call), 'the process dies before it answers');
    if (doomed.child.exitCode === null && doomed.child.signalCode === null) {
      await once(doomed.child, 'exit');
    }
    assert.equal(doomed.child.signalCode, 'SIGKILL');
    // The one key sent so far got as far as its start and no further.
    assert.deepEqual(keyStates(), ['running']);
    assert.equal(rows(dataDir, 'orders'), orders, 'no order was written');

    const restarted = await spawnServer(dataDir);
    try {
      // Read before the retry is sent, so the empty table is the work of the start and not of a
      // request.
      assert.deepEqual(keyStates(), [], 'the start cleared the running key');
      const retry = await send(restarted.url, call);
      assert.equal(retry.status, 201, JSON.stringify(retry.body));
      // A missing header reads as null, meaning the order was placed now and not taken from a
      // stored answer.
      assert.equal(retry.replayed, null, 'the retry ran');
      const again = await send(restarted.url, call);
      assert.equal(again.replayed, 'true');
      assert.equal(again.body.data.orderId, retry.body.data.orderId);
    } finally {
      await stop(restarted);
    }
    // Three sends, one order: the first died too early, the second ran and the third was replayed.
    assert.equal(rows(dataDir, 'orders'), orders + 1);
  });
});

/*
 * Drives orders over HTTP against a real server, from pricing and refusals to payment, the live
 * status stream, expiry and promo rules. Time comes from a manual clock: tests advance it to
 * trigger status steps and payment deadlines instead of waiting. The first and last suites share
 * one server among their tests, so orders pile up and the clock only moves forward there; the
 * suite on unpaid orders starts afresh for each test because it compares exact point balances.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { createParser } from 'eventsource-parser';

import {
  api,
  rowCount,
  startTestServer,
  STEP_MS,
  TAKEAWAY_ORDER,
  type TestServer,
} from './helpers';
import { ManualClock } from '../src/domain/clock';
import { startServer } from '../src/server';

/**
 * Takes dishes and guest from the takeaway order and replaces the whole fulfillment part, with an
 * address the venue delivers to.
 */
const DELIVERY_ORDER = {
  ...TAKEAWAY_ORDER,
  type: 'DELIVERY',
  fulfillment: {
    requestedTime: 'ASAP',
    deliveryAddress: { street: 'Kastanienallee 1', zip: '10435', city: 'Berlin' },
  },
};

describe('orders', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  // Each call gets a fresh Idempotency-Key unless the test passes one. Passing undefined also
  // picks the default, which is how a token is given without choosing a key.
  const place = (body: unknown, key: string = crypto.randomUUID(), token?: string) =>
    t.call('POST', api('/orders'), { body, key, token });

  it('prices a delivery order on the server with fee, promo and contained VAT', async () => {
    const res = await place({ ...DELIVERY_ORDER, discountCode: 'SOMMER20' });
    assert.equal(res.status, 201);
    const { totals, payment, status, items } = res.body.data;
    // 2 × 9,90 € + 14,50 € = 34,30 €; 20 % off = 6,86 €; fee 2,49 €.
    assert.equal(totals.subtotalCents, 3430);
    assert.equal(totals.discountCents, 686);
    assert.equal(totals.deliveryFeeCents, 249);
    // This comes to 2993 cents. VAT does not appear in the sum because the prices already contain
    // it.
    assert.equal(totals.grandTotalCents, 3430 - 686 + 249);
    // The bound only proves that tax is a contained share: even at 19 % throughout, it would be
    // 19/119, about 16 % of the total, while 20 % is 598 cents here.
    assert.ok(totals.taxCents > 0 && totals.taxCents < totals.grandTotalCents * 0.2);
    assert.deepEqual(payment, { required: true, status: 'PENDING' });
    assert.equal(status, 'PENDING_PAYMENT');
    assert.deepEqual(
      items.map((i: { quantity: number; totalPriceCents: number }) => [
        i.quantity,
        i.totalPriceCents,
      ]),
      [
        [2, 1980],
        [1, 1450],
      ],
    );
  });

  // Without an online payment to wait for, the order skips PENDING_PAYMENT and starts as ACCEPTED.
  it('needs no online payment for dine-in', async () => {
    const res = await place({ ...TAKEAWAY_ORDER, type: 'DINE_IN' });
    assert.equal(res.body.data.payment.required, false);
    assert.equal(res.body.data.status, 'ACCEPTED');
  });

  // Each row holds a label, the request body, the HTTP status and the error code. The bodies start
  // from an order that would be accepted and spoil one thing, so the code can be traced to that
  // change. Where the venue is replaced, the dish is replaced with one of its own, or the answer
  // would be about the dish.
  const refusals: [string, unknown, number, string][] = [
    [
      'a closed venue',
      {
        ...TAKEAWAY_ORDER,
        venueSlug: 'seoul-kitchen',
        items: [{ productId: 'seoul-kitchen-c1-d1', quantity: 1 }],
      },
      409,
      'VENUE_CLOSED',
    ],
    [
      'an unavailable dish',
      { ...TAKEAWAY_ORDER, items: [{ productId: 'trattoria-da-marco-c1-d4', quantity: 1 }] },
      409,
      'MENU_ITEM_UNAVAILABLE',
    ],
    [
      'a dish of another venue',
      { ...TAKEAWAY_ORDER, items: [{ productId: 'burger-werk-c1-d1', quantity: 1 }] },
      409,
      'MENU_ITEM_UNAVAILABLE',
    ],
    [
      'a delivery below the minimum',
      { ...DELIVERY_ORDER, items: [{ productId: 'trattoria-da-marco-c2-d1', quantity: 1 }] },
      422,
      'ORDER_MIN_NOT_REACHED',
    ],
    [
      'an address outside the area',
      {
        ...DELIVERY_ORDER,
        fulfillment: {
          deliveryAddress: { street: 'Schloßstraße 1', zip: '12163', city: 'Berlin' },
        },
      },
      422,
      'ORDER_OUT_OF_DELIVERY_AREA',
    ],
    [
      'a delivery without address',
      { ...DELIVERY_ORDER, fulfillment: { requestedTime: 'ASAP' } },
      400,
      'VALIDATION_FAILED',
    ],
    [
      'a type the venue does not offer',
      {
        ...TAKEAWAY_ORDER,
        venueSlug: 'le-petit-bistro',
        items: [{ productId: 'le-petit-bistro-c1-d1', quantity: 1 }],
      },
      400,
      'VALIDATION_FAILED',
    ],
    [
      'an expired promo code',
      { ...TAKEAWAY_ORDER, discountCode: 'WINTER10' },
      400,
      'VALIDATION_FAILED',
    ],
    [
      'loyalty points without an account',
      { ...TAKEAWAY_ORDER, loyaltyRedeemPoints: 10 },
      400,
      'VALIDATION_FAILED',
    ],
    [
      'a quantity of zero',
      { ...TAKEAWAY_ORDER, items: [{ productId: 'trattoria-da-marco-c1-d1', quantity: 0 }] },
      400,
      'VALIDATION_FAILED',
    ],
  ];
  for (const [what, body, status, code] of refusals) {
    it(`refuses ${what} with ${code}`, async () => {
      // Other tests on this server place orders too, so the count is compared with the one just
      // before. An equal count shows that the refusal left no order row behind.
      const before = rowCount(t, 'orders');
      const res = await place(body);
      assert.equal(res.status, status, res.text);
      assert.equal(res.body.error.code, code);
      assert.equal(rowCount(t, 'orders'), before);
    });
  }

  it('requires an Idempotency-Key for placing an order', async () => {
    // Calls the server directly, because place would fill in a key.
    const res = await t.call('POST', api('/orders'), { body: TAKEAWAY_ORDER });
    assert.equal(res.status, 400);
    assert.equal(res.body.error.code, 'IDEMPOTENCY_KEY_REQUIRED');
  });

  it('replays the first answer for a repeated Idempotency-Key and creates nothing new', async () => {
    const key = crypto.randomUUID();
    const first = await place(TAKEAWAY_ORDER, key);
    // Counted after the first order, so a replay that stored a second one would raise it.
    const count = rowCount(t, 'orders');
    const again = await place(TAKEAWAY_ORDER, key);
    assert.equal(again.status, 201);
    assert.equal(again.body.data.orderId, first.body.data.orderId);
    // The header tells a replay apart from a fresh answer, as both carry status 201.
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal(rowCount(t, 'orders'), count);
  });

  it('refuses the same key with a different body (422) and forgets keys after a day', async () => {
    const key = crypto.randomUUID();
    await place(TAKEAWAY_ORDER, key);
    // The key is bound to the body it was first sent with; an added note is enough to make it
    // another request.
    const changed = await place({ ...TAKEAWAY_ORDER, note: 'ohne Zwiebeln' }, key);
    assert.equal(changed.status, 422);
    assert.equal(changed.body.error.code, 'IDEMPOTENCY_KEY_REUSED');
    // One millisecond past 24 hours. The key that was just refused with this same body is then
    // taken as new. The jump also applies to the tests after this one, as they share the clock.
    t.clock.advance(24 * 3600_000 + 1);
    const later = await place({ ...TAKEAWAY_ORDER, note: 'ohne Zwiebeln' }, key);
    assert.equal(later.status, 201);
  });

  it('keeps a guest order reachable by id but hides a customer order from others', async () => {
    const token = await t.signIn();
    const mine = await place(TAKEAWAY_ORDER, undefined, token);
    const other = await t.register('other-orders@example.org');
    const id = mine.body.data.orderId;
    assert.equal((await t.call('GET', api(`/orders/${id}`), { token })).status, 200);
    // Another customer and a caller without a token get the same 404 as for an unknown order, so
    // the answer does not reveal that the id exists.
    for (const who of [other, undefined]) {
      const res = await t.call('GET', api(`/orders/${id}/status`), { token: who });
      assert.equal(res.status, 404);
      assert.equal(res.body.error.code, 'ORDER_NOT_FOUND');
    }
  });

  it('creates a simulated payment intent and settles the order on confirm', async () => {
    const order = (await place(TAKEAWAY_ORDER)).body.data;
    // The amount is taken from the stored order; the request body is empty and cannot influence
    // it.
    const intent = await t.call('POST', api(`/orders/${order.orderId}/payment-intent`), {
      body: {},
      key: crypto.randomUUID(),
    });
    assert.equal(intent.status, 201);
    assert.equal(intent.body.data.clientSecret, '');
    assert.equal(intent.body.data.amountCents, order.totals.grandTotalCents);
    const confirm = await t.call('POST', api(`/orders/${order.orderId}/confirm`), {
      body: {},
      key: crypto.randomUUID(),
    });
    assert.equal(confirm.body.data.status, 'PAID');
    // Read again through the status route, to show that the payment was stored and not just
    // reported by confirm.
    const status = await t.call('GET', api(`/orders/${order.orderId}/status`));
    assert.equal(status.body.data.status, 'PAID');
    // A new key matters here: with the first one a stored answer could be replayed, and the state
    // of the order would not be tested.
    const second = await t.call('POST', api(`/orders/${order.orderId}/payment-intent`), {
      body: {},
      key: crypto.randomUUID(),
    });
    assert.equal(second.body.error.code, 'ORDER_ALREADY_PAID');
  });

  it('pushes every status change on the event stream until COMPLETED, then closes', async () => {
    const order = (await place(DELIVERY_ORDER)).body.data;
    // Uses fetch directly because the body has to be read piece by piece while the order moves on.
    const res = await fetch(`${t.url}/consumer/v1/orders/${order.orderId}/events`, {
      headers: { accept: 'text/event-stream' },
    });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
    const statuses: string[] = [];
    // Holds the check of whoever is waiting at the moment; next replaces it and the parser calls
    // it after each event.
    let notify = () => {};
    const parser = createParser({
      onEvent(event) {
        assert.equal(event.event, 'status');
        const data = JSON.parse(event.data);
        assert.equal(data.orderId, order.orderId);
        statuses.push(data.status);
        notify();
      },
    });
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    // Reads in the background while the test goes on to pay and advance the clock. The promise
    // settles when the server ends the stream. Chunks need not match events, so they pass through
    // the parser, which puts the events together.
    const reading = (async () => {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        parser.feed(value);
      }
    })();
    // Resolves once at least count statuses have arrived. The check runs once straight away, since
    // the events may have come before anyone waited. There is room for a single waiter: a second
    // call would replace the check of the first and leave it hanging.
    const next = (count: number) =>
      new Promise<void>((resolve) => {
        notify = () => statuses.length >= count && resolve();
        notify();
      });
    // The stream opens with the current status. Waiting for it makes sure the connection is
    // listening before the payment changes anything.
    await next(1);
    await t.call('POST', api(`/orders/${order.orderId}/confirm`), { body: {} });
    await next(2);
    // Events 3 to 7 are the five steps from ACCEPTED to COMPLETED. The clock moves by one step and
    // the test waits for its event before moving again, so each status is seen on its own.
    for (let n = 3; n <= 7; n++) {
      t.clock.advance(STEP_MS);
      await next(n);
    }
    // Finishes only if the server closes the stream after COMPLETED; otherwise the test would hang
    // here.
    await reading;
    assert.deepEqual(
      statuses,
      [
        'PENDING_PAYMENT',
        'PAID',
        'ACCEPTED',
        'IN_PREPARATION',
        'READY',
        'OUT_FOR_DELIVERY',
        'COMPLETED',
      ].slice(0, statuses.length),
    );
    assert.equal(statuses.at(-1), 'COMPLETED');
    const full = await t.call('GET', api(`/orders/${order.orderId}`));
    assert.equal(full.body.data.status, 'COMPLETED');
  });
});

describe('unpaid orders', () => {
  let t: TestServer;
  let token: string;
  // A new server for each test gives a fresh account balance and a clock no other test has moved.
  beforeEach(async () => {
    // The default time an order waits for its payment: 30 minutes; the token outlives it.
    t = await startTestServer({ accessTokenTtlMs: 2 * 3_600_000 });
    token = await t.signIn();
  });
  afterEach(() => t.close());

  // Has to match the server's own default, as no payment time is passed to startTestServer.
  const TTL = 30 * 60_000;
  // Orders here belong to the signed-in customer, so points can be redeemed and the order read
  // back with the same token.
  const place = (body: unknown) =>
    t.call('POST', api('/orders'), { body, key: crypto.randomUUID(), token });
  const points = async () =>
    (await t.call('GET', api('/loyalty/balance'), { token })).body.data.points as number;
  const statusOf = async (orderId: string) =>
    (await t.call('GET', api(`/orders/${orderId}`), { token })).body.data;
  // Asks the validation route whether the voucher could be used for a 30 € order, without placing
  // one.
  const voucherValid = async (code: string) =>
    (
      await t.call('POST', api('/discounts/validate'), {
        body: { venueSlug: 'trattoria-da-marco', code, subtotalCents: 3000 },
        token,
      })
    ).body.data.valid as boolean;

  it('cancels an order left unpaid after 30 minutes and gives its points and voucher back', async () => {
    const voucher = (await t.call('POST', api('/loyalty/redeem'), { body: { points: 300 }, token }))
      .body.data.voucherCode as string;
    // Read after 300 points went into the voucher: 1250 - 300 = 950. The order then takes 250 more
    // and leaves 700.
    const start = await points();
    const order = (
      await place({ ...TAKEAWAY_ORDER, discountCode: voucher, loyaltyRedeemPoints: 250 })
    ).body.data;
    assert.equal(order.status, 'PENDING_PAYMENT');
    // The voucher is worth 300 cents and the 250 points 250 cents, at one cent a point.
    assert.equal(order.totals.discountCents + order.totals.loyaltyDiscountCents, 550);
    assert.equal(await points(), start - 250);
    // An unpaid order already holds its voucher, so it cannot be used a second time in the
    // meantime.
    assert.equal(await voucherValid(voucher), false);

    const events = await fetch(`${t.url}/consumer/v1/orders/${order.orderId}/events`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // Not awaited yet: text() settles only when the stream ends. It has to be started while the
    // order is pending, so that the cancellation arrives live.
    const stream = events.text();
    // One millisecond before the deadline the order still waits; the next one cancels it, so the
    // limit itself already counts as too late.
    t.clock.advance(TTL - 1);
    assert.equal((await statusOf(order.orderId)).status, 'PENDING_PAYMENT');
    t.clock.advance(1);

    const ended = await statusOf(order.orderId);
    assert.equal(ended.status, 'CANCELLED');
    assert.deepEqual(
      ended.statusHistory.map((h: { status: string }) => h.status),
      ['PENDING_PAYMENT', 'CANCELLED'],
    );
    assert.deepEqual(ended.payment, { required: true, status: 'CANCELLED' });
    // The live stream tells of it and ends.
    assert.match(await stream, /"status":"CANCELLED"/);
    // Back at 950: the 250 points return to the balance, while the 300 stay in the voucher, which
    // is valid again below.
    assert.equal(await points(), start);
    // A page of one entry is enough, as the newest booking comes first. The points come back as an
    // entry of their own.
    const history = (await t.call('GET', api('/loyalty/history?page=1&pageSize=1'), { token })).body
      .data[0];
    assert.equal(history.type, 'ADJUST');
    assert.equal(history.points, 250);
    assert.equal(history.description, 'Zurückgebucht: Bestellung bei Trattoria da Marco storniert');
    assert.equal(await voucherValid(voucher), true);

    // A payment that arrives after the cancellation must not revive the order, whose points and
    // voucher have been released.
    const late = await t.call('POST', api(`/orders/${order.orderId}/confirm`), {
      body: {},
      key: crypto.randomUUID(),
    });
    assert.equal(late.status, 409);
    assert.equal(late.body.error.code, 'ORDER_NOT_PAYABLE');
  });

  it('lets a paid order run its course past the time to pay', async () => {
    const order = (await place({ ...TAKEAWAY_ORDER, loyaltyRedeemPoints: 100 })).body.data;
    // Read after placing, so the 100 redeemed points are already gone from it. If they were
    // wrongly given back later, the last comparison would be off by 100.
    const start = await points();
    // Pays in the last millisecond in which the order is still payable.
    t.clock.advance(TTL - 1);
    await t.call('POST', api(`/orders/${order.orderId}/confirm`), {
      body: {},
      key: crypto.randomUUID(),
    });
    // This one jump passes the payment deadline and also the steps up to COMPLETED.
    t.clock.advance(TTL);
    const done = await statusOf(order.orderId);
    assert.equal(done.status, 'COMPLETED');
    assert.ok(!done.statusHistory.some((h: { status: string }) => h.status === 'CANCELLED'));
    // Only what the completed order earns is added.
    assert.equal(await points(), start + done.loyaltyPointsEarned);
  });

  it('gives back exactly what each of many parallel unpaid orders took', async () => {
    const start = await points();
    assert.equal(start, 1250);
    // The requests are sent together so that they compete for the same balance; a check made apart
    // from the deduction could let all six through.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => place({ ...TAKEAWAY_ORDER, loyaltyRedeemPoints: 250 })),
    );
    // 1,250 points pay for five of them; the sixth finds the balance used up.
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 201, 201, 201, 201, 400]);
    assert.equal(await points(), 0);
    // Each of the five cancelled orders returns its 250 points, 5 × 250 = 1250. A double or missed
    // refund would show in the final balance.
    t.clock.advance(TTL);
    for (const a of answers.filter((x) => x.status === 201)) {
      assert.equal((await statusOf(a.body.data.orderId)).status, 'CANCELLED');
    }
    assert.equal(await points(), start);
  });

  it('expires orders left unpaid across a restart', async () => {
    // The database has to outlive the first server, so this test keeps it in a directory on disk
    // that both servers open.
    const dataDir = mkdtempSync(join(tmpdir(), 'kalmora-unpaid-'));
    // One clock serves both servers and starts at the time of the test server.
    const clock = new ManualClock(t.clock.now());
    const options = { port: 0, dataDir, clock, demoPassword: 'x', orderStepMs: STEP_MS };
    try {
      const first = await startServer(options);
      const placed = await fetch(
        `${first.url.replace('localhost', '127.0.0.1')}/consumer/v1/orders`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'idempotency-key': crypto.randomUUID() },
          body: JSON.stringify(TAKEAWAY_ORDER),
        },
      );
      const { orderId } = (await placed.json()).data;
      // Closed before the clock moves, so the first server cannot cancel the order itself. The
      // deadline passes while none is running, and the second has to find the overdue order in the
      // stored data.
      await first.close();
      clock.advance(TTL);
      const second = await startServer(options);
      try {
        // No time passes here; the order was overdue before this server started.
        clock.advance(0);
        const row = second.ctx.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId);
        assert.deepEqual(row, { status: 'CANCELLED' });
      } finally {
        // The inner finally closes the server before the outer one removes the directory its
        // database lies in.
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('promo codes and points at placement', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  const place = (body: object, token?: string) =>
    t.call('POST', api('/orders'), { body, key: crypto.randomUUID(), token });
  // Extra fields are spread last, so they are added to the order and could also replace the guest.
  const asGuest = (email: string, extra: object = {}) => ({
    ...TAKEAWAY_ORDER,
    guest: { name: 'Gast', email },
    ...extra,
  });
  const details = (res: { body: any }) =>
    res.body.error?.details as { field: string; message: string }[];
  // The same sentence is expected from placing an order and from the validation route.
  const FIRST_ONLY = 'Dieser Promo-Code gilt nur für die erste Bestellung.';

  // Four spellings of one address compete at the same moment. Which of them wins is open, so the
  // statuses are sorted before comparing: exactly one 201 and three refusals.
  it('takes WILLKOMMEN5 once per e-mail address, however many orders are placed at once', async () => {
    const spellings = ['neu@example.org', 'NEU@example.org', 'Neu@Example.org', 'neu@example.ORG'];
    const answers = await Promise.all(
      spellings.map((email) => place(asGuest(email, { discountCode: 'WILLKOMMEN5' }))),
    );
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 400, 400, 400]);
    assert.equal(answers.find((a) => a.status === 201)!.body.data.totals.discountCents, 500);
    for (const a of answers.filter((x) => x.status === 400)) {
      assert.deepEqual(details(a), [{ field: 'discountCode', message: FIRST_ONLY }]);
    }
    // The address is compared in any spelling, whichever was stored.
    assert.equal(
      (await place(asGuest('Klein@Example.org', { discountCode: 'WILLKOMMEN5' }))).status,
      201,
    );
    assert.equal(
      (await place(asGuest('klein@example.org', { discountCode: 'WILLKOMMEN5' }))).status,
      400,
    );
    // Another address is another first order.
    assert.equal(
      (await place(asGuest('anders@example.org', { discountCode: 'WILLKOMMEN5' }))).status,
      201,
    );
  });

  it('takes WILLKOMMEN5 once per customer, whatever e-mail address the order carries', async () => {
    const mia = await t.signIn();
    const jonas = await t.signIn('jonas@kalmora.de');
    // Sends no e-mail address, so the answer can depend only on the customer behind the token.
    const validate = async (token: string) =>
      (
        await t.call('POST', api('/discounts/validate'), {
          body: { venueSlug: 'trattoria-da-marco', code: 'WILLKOMMEN5', subtotalCents: 3000 },
          token,
        })
      ).body.data;
    // Mia has ordered before; Jonas has not.
    assert.deepEqual(await validate(mia), {
      valid: false,
      code: 'WILLKOMMEN5',
      discountCents: 0,
      reason: FIRST_ONLY,
    });
    assert.equal((await validate(jonas)).valid, true);
    assert.equal(
      (await place(asGuest('jonas@kalmora.de', { discountCode: 'WILLKOMMEN5' }), jonas)).status,
      201,
    );
    // The address is new but the customer is not. A check by address alone would let this order
    // through.
    const again = await place(
      asGuest('jonas.zwei@example.org', { discountCode: 'WILLKOMMEN5' }),
      jonas,
    );
    assert.deepEqual(details(again), [{ field: 'discountCode', message: FIRST_ONLY }]);
    assert.equal((await validate(jonas)).valid, false);
  });

  it('gives WILLKOMMEN5 back when the first order is cancelled unpaid', async () => {
    const first = await place(asGuest('spaet@example.org', { discountCode: 'WILLKOMMEN5' }));
    assert.equal(first.status, 201);
    // The first order is still unpaid, yet it already uses up the code.
    assert.equal(
      (await place(asGuest('spaet@example.org', { discountCode: 'WILLKOMMEN5' }))).status,
      400,
    );
    // Reaches the 30 minutes after which an unpaid order is cancelled. The same address then
    // counts as having no first order.
    t.clock.advance(30 * 60_000);
    assert.equal(
      (await place(asGuest('spaet@example.org', { discountCode: 'WILLKOMMEN5' }))).status,
      201,
    );
  });

  // Mia holds 1,250 points; at most 10 € of one order are paid with points, vouchers included.
  const caps: [voucherPoints: number, redeemPoints: number, off: number | null][] = [
    [1000, 0, 1000],
    [1000, 1, null],
    [1000, 250, null],
    [700, 300, 1000],
    [700, 301, null],
    [0, 1000, 1000],
    [0, 1001, null],
  ];
  for (const [voucherPoints, redeemPoints, off] of caps) {
    it(`${off === null ? 'refuses' : 'takes'} a ${voucherPoints / 100} € points voucher with ${redeemPoints} points`, async () => {
      const mia = await t.signIn();
      const { db } = t.server.ctx;
      // Earlier cases spend points from the same account. Emptying its ledger and then booking a
      // single entry of 1250 gives each case the same balance, whatever ran before.
      db.prepare(
        "DELETE FROM loyalty_ledger WHERE customer_id = (SELECT id FROM customers WHERE email = 'demo@kalmora.de')",
      ).run();
      db.prepare(
        "INSERT INTO loyalty_ledger (id, customer_id, type, points, description, at) SELECT 'led_test_' || hex(randomblob(8)), id, 'ADJUST', 1250, 'Test', '2025-01-01T00:00:00.000Z' FROM customers WHERE email = 'demo@kalmora.de'",
      ).run();
      let discountCode: string | undefined;
      // Buying the voucher takes its points from the balance first. Rows with 0 place an order
      // without any code.
      if (voucherPoints > 0) {
        const voucher = await t.call('POST', api('/loyalty/redeem'), {
          body: { points: voucherPoints },
          token: mia,
        });
        discountCode = voucher.body.data.voucherCode;
      }
      const res = await place(
        {
          ...TAKEAWAY_ORDER,
          guest: { name: 'Mia', email: 'demo@kalmora.de' },
          discountCode,
          loyaltyRedeemPoints: redeemPoints,
        },
        mia,
      );
      if (off === null) {
        assert.equal(res.status, 400, res.text);
        // The error names the points field even where the voucher alone uses up the limit.
        assert.deepEqual(details(res), [
          {
            field: 'loyaltyRedeemPoints',
            message: 'übersteigt, was auf einmal eingelöst werden kann',
          },
        ]);
      } else {
        assert.equal(res.status, 201, res.text);
        const { totals } = res.body.data;
        // The voucher counts as a discount and the points as a loyalty discount, so only their sum
        // can be compared with the limit.
        assert.equal(totals.discountCents + totals.loyaltyDiscountCents, off);
        assert.equal(totals.grandTotalCents, totals.subtotalCents - off);
      }
    });
  }
});

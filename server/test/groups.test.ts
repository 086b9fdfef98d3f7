/*
 * Drives group carts over HTTP against one server that is started before the suite and closed
 * after it. A cart's token comes back from the create call and is the path segment through which
 * people join, add dishes, read the cart and lock it; locking a filled cart yields an order id
 * that is read back through the orders endpoint. The tests share one database but work on carts of
 * their own, so table sizes are compared with an earlier count and not with fixed numbers.
 * Refusals are checked by status or error code, and several tests read the cart or order again to
 * see that nothing was half applied.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { api, rowCount, startTestServer, type TestServer } from './helpers';
import { digest } from '../src/domain/ids';

describe('group carts', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  // A new idempotency key on each call makes each call a new cart; with a fixed key the second
  // test would get the first test's cart replayed.
  const open = async () =>
    (
      await t.call('POST', api('/carts'), {
        body: { venueSlug: 'mezze-beirut', type: 'DINE_IN', createdByName: 'Anna' },
        key: crypto.randomUUID(),
      })
    ).body.data;

  it('runs a group from creation to one order, and a second lock returns the same order', async () => {
    const cart = await open();
    assert.ok(cart.token.length >= 40);
    await t.call('POST', api(`/carts/${cart.token}/join`), { body: { name: 'Ben' } });
    await t.call('POST', api(`/carts/${cart.token}/items`), {
      body: { productId: 'mezze-beirut-c1-d1', quantity: 2, addedByName: 'Anna' },
    });
    await t.call('POST', api(`/carts/${cart.token}/items`), {
      body: { productId: 'mezze-beirut-c1-d1', addedByName: 'Ben' },
    });
    // No `addedByName` here: the line counts towards the subtotal, but the participants below are
    // still just the creator and the one who joined.
    const filled = await t.call('POST', api(`/carts/${cart.token}/items`), {
      body: { productId: 'mezze-beirut-c1-d3' },
    });
    // Anna's 2 and Ben's 1 of the 590-cent dish make 1770, plus one dish at 650: 2420 cents.
    assert.equal(filled.body.data.subtotalCents, 3 * 590 + 650);
    assert.deepEqual(
      filled.body.data.participants.map((p: { name: string }) => p.name),
      ['Anna', 'Ben'],
    );

    const first = await t.call('POST', api(`/carts/${cart.token}/lock`), {
      body: { lockedByName: 'Ben' },
    });
    assert.equal(first.body.data.locked, true);
    const orderId = first.body.data.orderId;
    // The repeated lock carries no name and must still lead to the same order, so locking can be
    // retried without ordering twice.
    const second = await t.call('POST', api(`/carts/${cart.token}/lock`), { body: {} });
    assert.equal(second.body.data.orderId, orderId);
    const order = (await t.call('GET', api(`/orders/${orderId}`))).body.data;
    assert.equal(order.payment.required, true);
    // Lines are merged by dish: 2 from Anna and 1 from Ben become a single order line of 3,
    // followed by the 1 of the other dish.
    assert.deepEqual(
      order.items.map((i: { quantity: number }) => i.quantity),
      [3, 1],
    );

    const late = await t.call('POST', api(`/carts/${cart.token}/items`), {
      body: { productId: 'mezze-beirut-c1-d2' },
    });
    assert.equal(late.status, 409);
    assert.equal(late.body.error.code, 'CART_LOCKED');
  });

  it('leaves an empty cart open on lock, without an order', async () => {
    const cart = await open();
    // Inside this test the local `before` hides the hook imported from node:test.
    const before = rowCount(t, 'orders');
    const res = await t.call('POST', api(`/carts/${cart.token}/lock`), { body: {} });
    assert.equal(res.body.data.locked, false);
    assert.equal(res.body.data.orderId, undefined);
    assert.equal(rowCount(t, 'orders'), before);
  });

  it('does not create a second cart for a replayed create', async () => {
    const key = crypto.randomUUID();
    const body = { venueSlug: 'mezze-beirut', type: 'DINE_IN', createdByName: 'Cem' };
    const a = await t.call('POST', api('/carts'), { body, key });
    // Counted after the first create, so a row added by the replay would show up as a difference.
    const count = rowCount(t, 'group_carts');
    const b = await t.call('POST', api('/carts'), { body, key });
    assert.equal(b.body.data.token, a.body.data.token);
    assert.equal(rowCount(t, 'group_carts'), count);
  });

  it('keeps only a digest of the share token and answers unknown tokens with CART_NOT_FOUND', async () => {
    const cart = await open();
    assert.equal(rowCount(t, 'group_carts') > 0, true);
    const stored = t.server.ctx.db
      .prepare('SELECT token_hash FROM group_carts WHERE token_hash = ?')
      .get(digest(cart.token));
    assert.ok(stored);
    // `get` returns undefined when no row matches, so this shows that the token itself is not what
    // the column holds.
    assert.equal(
      t.server.ctx.db.prepare('SELECT 1 FROM group_carts WHERE token_hash = ?').get(cart.token),
      undefined,
    );
    const res = await t.call('GET', api('/carts/not-a-real-token'));
    assert.equal(res.status, 404);
    assert.equal(res.body.error.code, 'CART_NOT_FOUND');
  });

  it('refuses portions beyond 99 on one line instead of dropping them', async () => {
    const cart = await open();
    const add = (quantity: number) =>
      t.call('POST', api(`/carts/${cart.token}/items`), {
        body: { productId: 'mezze-beirut-c1-d1', quantity, addedByName: 'Anna' },
      });
    // Four times 20 gives 80. A fifth 20 would make 100, so it is refused as a whole, and
    // `addable` reports the room left: 99 - 80 = 19.
    for (let i = 0; i < 4; i++) assert.equal((await add(20)).status, 200);
    const over = await add(20);
    assert.equal(over.status, 422);
    assert.equal(over.body.error.code, 'CART_LINE_LIMIT_REACHED');
    assert.match(over.body.error.message, /99/);
    assert.deepEqual(over.body.error.details, {
      productId: 'mezze-beirut-c1-d1',
      quantity: 80,
      maxQuantity: 99,
      addable: 19,
    });
    // Fetches the cart anew on each call, so the quantities compared are the stored ones and not
    // those of an earlier answer.
    const line = async () => (await t.call('GET', api(`/carts/${cart.token}`))).body.data.items;
    assert.deepEqual(
      (await line()).map((i: { quantity: number }) => i.quantity),
      [80],
    );
    // The limit is inclusive: 80 + 19 reaches exactly 99 and is accepted, and one more portion is
    // refused.
    assert.equal((await add(19)).status, 200);
    assert.equal((await add(1)).body.error?.code, 'CART_LINE_LIMIT_REACHED');
    assert.deepEqual(
      (await line()).map((i: { quantity: number }) => i.quantity),
      [99],
    );
  });

  it('keeps a dish within 99 portions however many names add it at once, so its order line is too', async () => {
    const cart = await open();
    const add = (name: string, quantity: number) =>
      t.call('POST', api(`/carts/${cart.token}/items`), {
        body: { productId: 'mezze-beirut-c1-d1', quantity, addedByName: name },
      });
    // Thirty different names ask for 20 each at the same time. The limit counts the dish across
    // names, so four fit (80) and 26 do not. Which four win is left open, hence the sorted
    // statuses.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => add(`Gast ${i}`, 20)));
    assert.deepEqual(answers.map((a) => a.status).sort(), [
      ...Array(4).fill(200),
      ...Array(26).fill(422),
    ]);
    // Whichever refusal is picked, it reports 80: with steps of 20, a request is turned down only
    // once 80 portions are in the cart.
    const refused = answers.find((a) => a.status === 422)!;
    assert.equal(refused.body.error.code, 'CART_LINE_LIMIT_REACHED');
    assert.deepEqual(refused.body.error.details, {
      productId: 'mezze-beirut-c1-d1',
      quantity: 80,
      maxQuantity: 99,
      addable: 19,
    });
    assert.equal(
      refused.body.error.message,
      'Von diesem Gericht passen höchstens 99 Portionen in eine Zeile; sie hat schon 80.',
    );
    // A name not seen before can take the remaining 19, after which even a single portion for an
    // earlier name is too much.
    assert.equal((await add('Noch jemand', 19)).status, 200);
    assert.equal((await add('Gast 0', 1)).status, 422);
    const locked = await t.call('POST', api(`/carts/${cart.token}/lock`), { body: {} });
    const order = (await t.call('GET', api(`/orders/${locked.body.data.orderId}`))).body.data;
    assert.deepEqual(
      order.items.map((i: { productId: string; quantity: number }) => [i.productId, i.quantity]),
      [['mezze-beirut-c1-d1', 99]],
    );
  });

  it('refuses to let anyone join a locked cart with 409 CART_LOCKED', async () => {
    const cart = await open();
    await t.call('POST', api(`/carts/${cart.token}/items`), {
      body: { productId: 'mezze-beirut-c1-d1', addedByName: 'Anna' },
    });
    await t.call('POST', api(`/carts/${cart.token}/lock`), { body: {} });
    // One new name and one that is already a participant: being in the cart makes no exception
    // once it is locked.
    for (const name of ['Zoe', 'Anna']) {
      const res = await t.call('POST', api(`/carts/${cart.token}/join`), { body: { name } });
      assert.equal(res.status, 409);
      assert.equal(res.body.error.code, 'CART_LOCKED');
      assert.equal(res.body.error.message, 'Die Gruppenbestellung ist schon abgeschlossen.');
    }
    const after = (await t.call('GET', api(`/carts/${cart.token}`))).body.data;
    // The refused join must leave no trace, so Zoe is not listed.
    assert.deepEqual(
      after.participants.map((p: { name: string }) => p.name),
      ['Anna'],
    );
  });

  it('refuses dishes the venue cannot serve', async () => {
    const cart = await open();
    const res = await t.call('POST', api(`/carts/${cart.token}/items`), {
      body: { productId: 'mezze-beirut-c2-d2' },
    });
    assert.equal(res.body.error.code, 'MENU_ITEM_UNAVAILABLE');
  });
});

/*
 * Drives sign-in, registration, password reset and the customer's own data through HTTP calls, and
 * reads the database directly where an answer alone proves too little. Both describe blocks start
 * one server in `before` and share it between their tests, so rows written by one test stay
 * visible to the next. The second block works with two tokens: the seeded demo customer, whose
 * counts are fixed numbers, and a newly registered customer who starts without addresses. Order
 * matters there: the address tests build on that empty start, and the demo account is deleted in
 * the last test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  api,
  DEMO_PASSWORD,
  rowCount,
  startTestServer,
  TAKEAWAY_ORDER,
  type TestServer,
} from './helpers';

describe('accounts and sign-in', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('signs the demo customer in and answers the profile', async () => {
    const token = await t.signIn();
    const res = await t.call('GET', api('/account/profile'), { token });
    assert.equal(res.body.data.email, 'demo@kalmora.de');
    assert.equal(res.body.data.loyaltyTier, 'SILVER');
    assert.equal(res.body.data.loyaltyPoints, 1250);
  });

  // The first pair has a known address and a wrong password, the second an unknown address and a
  // password that is right for the demo customer. Both must get the same status and code, so the
  // answer does not tell whether an address is registered.
  const badLogins: [string, string][] = [
    ['demo@kalmora.de', 'wrong-password'],
    ['nobody@example.org', DEMO_PASSWORD],
  ];
  // The loop runs while the tests are being collected, before the `before` hook has set `t`. That
  // is why `t` is read only inside the test callback.
  for (const [email, password] of badLogins) {
    it(`refuses ${email} with a wrong pair as AUTH_BAD_CREDENTIALS`, async () => {
      const res = await t.call('POST', api('/auth/login'), { body: { email, password } });
      assert.equal(res.status, 401);
      assert.equal(res.body.error.code, 'AUTH_BAD_CREDENTIALS');
    });
  }

  it('registers once per e-mail, case-insensitively', async () => {
    await t.register('new.customer@example.org');
    // The address differs from the first one only in upper and lower case. A new key makes this a
    // separate request, so the 409 comes from the taken address and not from the retry handling
    // tested below.
    const res = await t.call('POST', api('/auth/register'), {
      body: {
        firstName: 'X',
        lastName: 'Y',
        email: 'New.Customer@example.org',
        password: 'geheim1234',
        marketingConsent: true,
        locale: 'de',
      },
      key: crypto.randomUUID(),
    });
    assert.equal(res.status, 409);
    assert.equal(res.body.error.code, 'AUTH_EMAIL_TAKEN');
  });

  it('answers a retry of a still-running registration with 409', async () => {
    // One key for three calls marks them as the same registration sent again.
    const key = crypto.randomUUID();
    const body = {
      firstName: 'Par',
      lastName: 'Allel',
      email: 'parallel@example.org',
      password: 'geheim1234',
      marketingConsent: false,
      locale: 'de',
    };
    // Neither call waits for the other, so the second can arrive while the first is still at work.
    // Either may win, hence the sorted statuses in the check: 201 and 409 in any order.
    const [a, b] = await Promise.all([
      t.call('POST', api('/auth/register'), { body, key }),
      t.call('POST', api('/auth/register'), { body, key }),
    ]);
    assert.deepEqual([a.status, b.status].sort(), [201, 409]);
    // Once the first call has finished, the same key gets its 201 again instead of
    // AUTH_EMAIL_TAKEN. The row count then shows that three calls made one customer.
    const replay = await t.call('POST', api('/auth/register'), { body, key });
    assert.equal(replay.status, 201);
    const customers = t.server.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM customers WHERE email = 'parallel@example.org'")
      .get() as { n: number };
    assert.equal(customers.n, 1);
  });

  it('ends the session on logout', async () => {
    const token = await t.signIn();
    assert.equal((await t.call('POST', api('/auth/logout'), { token, body: {} })).status, 200);
    // Sends the same token once more, so the check proves that the server ended the session, not
    // merely that a client dropped its token.
    const res = await t.call('GET', api('/account/profile'), { token });
    assert.equal(res.status, 401);
    assert.equal(res.body.error.code, 'AUTH_INVALID_TOKEN');
  });

  it('resets a password with the code from the outbox, once, before it expires', async () => {
    await t.register('forgetful@example.org');
    const ask = () =>
      t.call('POST', api('/auth/password/forgot'), { body: { email: 'forgetful@example.org' } });
    // `find` stops at the first match, so this gives the latest code only as long as the outbox
    // lists newer mail first. The subject keeps other mail to the same address out.
    const latestCode = async () => {
      const box = await t.call('GET', '/dev/outbox');
      const mail = box.body.data.find(
        (m: { to: string; subject: string }) =>
          m.to === 'forgetful@example.org' && m.subject === 'Passwort zurücksetzen',
      );
      // The group takes everything up to the next white space. If the mail has no code, `exec`
      // gives null and the access throws, which fails the test.
      return /Reset-Code: (\S+)/.exec(mail.body)![1];
    };
    await ask();
    const code = await latestCode();
    const reset = (token: string) =>
      t.call('POST', api('/auth/password/reset'), { body: { token, password: 'neues-passwort' } });
    // The first use succeeds and the second is refused, so a code works once. The sign-in that
    // follows shows the new password was really stored.
    assert.equal((await reset(code)).status, 200);
    assert.equal((await reset(code)).body.error.code, 'AUTH_RESET_CODE_INVALID');
    await t.signIn('forgetful@example.org', 'neues-passwort');

    await ask();
    const stale = await latestCode();
    // Moves the test clock by 31 * 60,000 = 1,860,000 ms, so the expiry is reached without
    // waiting. A second code is needed because the first is already used up.
    t.clock.advance(31 * 60_000);
    assert.equal((await reset(stale)).body.error.code, 'AUTH_RESET_CODE_INVALID');
  });

  it('answers a reset request for an unknown address like any other', async () => {
    // Inside this test the name hides the imported `before` hook. Comparing with the earlier
    // count, not with zero, keeps the check independent of mail sent by other tests.
    const before = rowCount(t, 'outbox');
    const res = await t.call('POST', api('/auth/password/forgot'), {
      body: { email: 'unknown@example.org' },
    });
    assert.equal(res.status, 200);
    assert.equal(rowCount(t, 'outbox'), before);
  });
});

describe('account data', () => {
  let t: TestServer;
  let demo: string;
  let other: string;
  before(async () => {
    t = await startTestServer();
    demo = await t.signIn();
    other = await t.register('other@example.org');
  });
  after(() => t.close());

  it("keeps another customer's address unreachable", async () => {
    const list = await t.call('GET', api('/account/addresses'), { token: demo });
    const id = list.body.data[0].id;
    // `as const` keeps the methods as literals and each pair as a tuple. Both writes get 404, the
    // answer for a missing address, so the other customer does not learn that the id exists.
    for (const [method, body] of [
      ['PATCH', { isDefault: true }],
      ['DELETE', undefined],
    ] as const) {
      const res = await t.call(method, api(`/account/addresses/${id}`), { token: other, body });
      assert.equal(res.status, 404);
      assert.equal(res.body.error.code, 'ADDRESS_NOT_FOUND');
    }
    // Holds only while `other` has no address, so this test must stay ahead of the next one. The
    // demo customer's two addresses show that the refused DELETE removed nothing.
    assert.deepEqual(
      (await t.call('GET', api('/account/addresses'), { token: other })).body.data,
      [],
    );
    assert.equal(
      (await t.call('GET', api('/account/addresses'), { token: demo })).body.data.length,
      2,
    );
  });

  it('moves the default flag and hands it on when the default is deleted', async () => {
    const first = await t.call('POST', api('/account/addresses'), {
      token: other,
      body: { label: 'Zuhause', street: 'A 1', zip: '10115', city: 'Berlin' },
    });
    // The request did not ask for the flag: a customer's first address becomes the default by
    // itself.
    assert.equal(first.body.data.isDefault, true);
    const second = await t.call('POST', api('/account/addresses'), {
      token: other,
      body: { label: 'Büro', street: 'B 2', zip: '10117', city: 'Berlin', isDefault: true },
    });
    const list = (await t.call('GET', api('/account/addresses'), { token: other })).body.data;
    // Büro was added second but comes first, because the default leads the list. Zuhause lost the
    // flag without a request of its own.
    assert.deepEqual(
      list.map((a: { label: string; isDefault: boolean }) => [a.label, a.isDefault]),
      [
        ['Büro', true],
        ['Zuhause', false],
      ],
    );
    await t.call('DELETE', api(`/account/addresses/${second.body.data.id}`), { token: other });
    const after = (await t.call('GET', api('/account/addresses'), { token: other })).body.data;
    assert.deepEqual(
      after.map((a: { label: string; isDefault: boolean }) => [a.label, a.isDefault]),
      [['Zuhause', true]],
    );
  });

  it("lists only the customer's own orders, with paging meta", async () => {
    await t.call('POST', api('/orders'), {
      token: other,
      body: TAKEAWAY_ORDER,
      key: crypto.randomUUID(),
    });
    const mine = await t.call('GET', api('/account/orders?page=1&pageSize=2'), { token: demo });
    assert.equal(mine.body.data.length, 2);
    // Four orders at two a page give 4 / 2 = 2 pages, and page 1 of 2 leaves more to fetch. The
    // order just placed by `other` must not raise the total to 5.
    assert.deepEqual(mine.body.meta, {
      page: 1,
      pageSize: 2,
      total: 4,
      totalPages: 2,
      hasMore: true,
    });
    const theirs = await t.call('GET', api('/account/orders'), { token: other });
    assert.equal(theirs.body.data.length, 1);
    assert.equal(theirs.body.data[0].itemCount, 3);
    // A page size of 500 is refused, not quietly cut down to a limit.
    assert.equal(
      (await t.call('GET', api('/account/orders?pageSize=500'), { token: demo })).body.error.code,
      'VALIDATION_FAILED',
    );
  });

  it('stores consents as sent', async () => {
    const res = await t.call('PUT', api('/account/consent'), {
      token: other,
      body: { marketing: true, analytics: false, personalization: true },
    });
    // The time of the change can't be predicted, so it is blanked on both sides. The key has to
    // stand in the expected object too, since strict comparison tells an undefined property from a
    // missing one.
    assert.deepEqual(
      { ...res.body.data, updatedAt: undefined },
      { marketing: true, analytics: false, personalization: true, updatedAt: undefined },
    );
    const missing = await t.call('PUT', api('/account/consent'), {
      token: other,
      body: { marketing: true },
    });
    assert.equal(missing.body.error.code, 'VALIDATION_FAILED');
  });

  it('answers loyalty balance with tier progress and the ledger newest first', async () => {
    const balance = (await t.call('GET', api('/loyalty/balance'), { token: demo })).body.data;
    // The demo customer has 1250 points, so 2000 - 1250 = 750 are left to GOLD.
    assert.deepEqual(balance.tierProgress, {
      current: 'SILVER',
      next: 'GOLD',
      thresholdNext: 2000,
      pointsToNext: 750,
    });
    assert.equal(balance.redeemableMaxCents, 1000);
    const history = await t.call('GET', api('/loyalty/history?pageSize=10'), { token: demo });
    assert.equal(history.body.data[0].type, 'EXPIRE');
    assert.equal(history.body.meta.total, 6);
  });

  it('clears the phone only when asked and keeps the rest', async () => {
    await t.call('PATCH', api('/account/profile'), {
      token: other,
      body: { firstName: '  Olga ', phone: '+49 1' },
    });
    // An explicit null clears the phone, while the absent firstName keeps its value, already
    // trimmed from "  Olga " to "Olga". A lastName of blanks trims to nothing and is refused.
    const cleared = await t.call('PATCH', api('/account/profile'), {
      token: other,
      body: { phone: null },
    });
    assert.equal(cleared.body.data.firstName, 'Olga');
    assert.equal(cleared.body.data.phone, null);
    assert.equal(
      (await t.call('PATCH', api('/account/profile'), { token: other, body: { lastName: '  ' } }))
        .body.error.code,
      'VALIDATION_FAILED',
    );
  });

  it('registers and removes push tokens, also ones with characters that need escaping', async () => {
    // Encoding turns the slash into %2F and the space into %20, so the token stays one path
    // segment and must be decoded before the lookup.
    const token = 'ExponentPushToken[a/b c]';
    const add = await t.call('POST', api('/account/push-tokens'), {
      token: other,
      body: { token, platform: 'android' },
    });
    assert.equal(add.status, 201);
    const removed = await t.call(
      'DELETE',
      api(`/account/push-tokens/${encodeURIComponent(token)}`),
      { token: other },
    );
    assert.equal(removed.body.data.deleted, true);
    assert.equal(rowCount(t, 'push_tokens'), 0);
  });

  it('exports everything held about the customer and deletes the account', async () => {
    const exported = (await t.call('GET', api('/account/export'), { token: demo })).body.data;
    assert.equal(exported.profile.email, 'demo@kalmora.de');
    assert.equal(exported.orders.length, 4);
    assert.equal(exported.addresses.length, 2);
    assert.equal(exported.loyalty.ledger.length, 6);
    // Searching the whole export as text finds a password hash at any depth, whichever field it
    // might sit in.
    assert.equal(JSON.stringify(exported).includes('scrypt$'), false);

    assert.equal((await t.call('DELETE', api('/account'), { token: demo })).status, 200);
    assert.equal((await t.call('GET', api('/account/profile'), { token: demo })).status, 401);
    // Looks for the address inside the stored guest text, so order rows may outlive the account as
    // long as they no longer carry it.
    const left = t.server.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM orders WHERE guest LIKE '%demo@kalmora.de%'")
      .get() as { n: number };
    assert.equal(left.n, 0);
    const login = await t.call('POST', api('/auth/login'), {
      body: { email: 'demo@kalmora.de', password: DEMO_PASSWORD },
    });
    assert.equal(login.body.error.code, 'AUTH_BAD_CREDENTIALS');
  });
});

/*
 * Checks how the server limits requests, for writes without sign-in and for sign-ins begun at the
 * identity provider. Each test starts its own server with small limits, uses them up, and then
 * looks at both the 429 answer and the row counts to see that the refused request left nothing
 * behind. The write cases share one table-driven test. Separate tests cover the count of a
 * signed-in customer and the cap on reset mails per account.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';

import { api, rowCount, startTestServer, type Answer, type TestServer } from './helpers';
import { addDays, venueInstant, venueLocal } from '../src/domain/time';

const MINUTE = 60_000;
const small = { max: 3, windowMs: 10 * MINUTE };

/**
 * The same number of minutes is checked twice: word for word in the message, and as an upper bound
 * on Retry-After, which is in seconds. For 10 minutes the header may be anything from 1 to 600, as
 * some of the window may have passed.
 */
function assertLimited(res: Answer, minutes: number) {
  assert.equal(res.status, 429, res.text);
  assert.equal(res.body.error.code, 'RATE_LIMITED');
  assert.equal(
    res.body.error.message,
    `Zu viele Anfragen. Bitte versuche es in ${minutes} Min. erneut.`,
  );
  assert.ok(res.body.error.correlationId);
  const retryAfter = Number(res.headers.get('retry-after'));
  assert.ok(retryAfter > 0 && retryAfter <= minutes * 60, `Retry-After ${retryAfter}`);
}

describe('anonymous writes', () => {
  interface Case {
    name: string;
    path: string;
    /** The n-th request's body; every one is valid. */
    body: (t: TestServer, n: number) => unknown;
    /** What a request that got through leaves behind. */
    table: string;
    /**
     * The key under which the test passes its small limit to the server's start options.
     */
    limit: 'reservations' | 'reviews' | 'registrations' | 'passwordResets';
  }
  // Gives each request its own day, starting two days ahead: n = 0 is day 2, n = 4 is day 6.
  const day = (t: TestServer, n: number) => addDays(venueLocal(t.clock.now()).date, 2 + n);
  const CASES: Case[] = [
    {
      name: 'reservations',
      path: '/reservations',
      // Asks for a slot that is really free, so that a refusal can't come from a full one. Day and
      // e-mail change with n, which also keeps the cap on bookings per address out of the way.
      body: async (t, n) => {
        const date = day(t, n);
        const slots = (
          await t.call(
            'GET',
            api(`/reservations/availability?venueSlug=trattoria-da-marco&date=${date}&partySize=2`),
          )
        ).body.data.slots as { time: string; available: boolean }[];
        const time = slots.find((slot) => slot.available)!.time;
        return {
          venueSlug: 'trattoria-da-marco',
          date: new Date(venueInstant(date, time)).toISOString(),
          partySize: 2,
          guest: { name: 'Lea', email: `lea${n}@example.org` },
        };
      },
      table: 'reservations',
      limit: 'reservations',
    },
    {
      name: 'reviews',
      path: '/reviews',
      // Orders that do not exist: refused by the handler, after the limit has counted them.
      body: (_t, n) => ({
        venueSlug: 'trattoria-da-marco',
        orderId: `ord-${n}`,
        rating: 1 + (n % 5),
      }),
      table: 'reviews',
      limit: 'reviews',
    },
    {
      name: 'registrations',
      path: '/auth/register',
      // A new e-mail each time, since a repeated one would be a second registration of the same
      // account.
      body: (_t, n) => ({
        firstName: 'Rita',
        lastName: 'Rate',
        email: `rita${n}@example.org`,
        password: 'geheim1234',
      }),
      table: 'customers',
      limit: 'registrations',
    },
    {
      name: 'password resets',
      path: '/auth/password/forgot',
      // Each for another account, so only the client's own count can stop them.
      body: (_t, n) => ({ email: n % 2 ? 'demo@kalmora.de' : 'jonas@kalmora.de' }),
      table: 'outbox',
      limit: 'passwordResets',
    },
  ];

  for (const c of CASES) {
    it(`${c.name}: one client gets its limit, then 429 with Retry-After and nothing done`, async () => {
      const t = await startTestServer({ limits: { [c.limit]: small } });
      try {
        // A new key per call makes each request a new attempt rather than a retry of an earlier
        // one.
        const send = async (n: number, key = crypto.randomUUID()) =>
          t.call('POST', api(c.path), { body: await c.body(t, n), key });
        // Three rounds of one valid and one invalid request make six in all. Were the invalid ones
        // counted, the valid request of the third round would already be the fifth and get 429.
        for (let n = 0; n < small.max; n++) {
          const res = await send(n);
          // Only 429 is ruled out, because the review requests are refused for their unknown
          // orders even while the limit lets them through.
          assert.notEqual(res.status, 429, `${n}: ${res.text}`);
          // An invalid request is refused for what it is and does not count.
          const invalid = await t.call('POST', api(c.path), { body: {}, key: crypto.randomUUID() });
          assert.equal(invalid.status, 400);
        }
        // Counted after the permitted requests, so that whatever these left is part of the
        // baseline and only the refused one could change it.
        const rows = rowCount(t, c.table);
        const keys = rowCount(t, 'idempotency_keys');
        assertLimited(await send(small.max), 10);
        assert.equal(rowCount(t, c.table), rows);
        // The refusal is not kept as the key's answer.
        assert.equal(rowCount(t, 'idempotency_keys'), keys);
        // The limit is still used up, so this request is refused as well and shows that the
        // message follows the requested language.
        const english = await t.call('POST', api(c.path), {
          body: await c.body(t, small.max + 1),
          key: crypto.randomUUID(),
          headers: { 'accept-language': 'en' },
        });
        assert.equal(english.status, 429);
        assert.equal(english.body.error.message, 'Too many requests. Please try again in 10 min.');
      } finally {
        await t.close();
      }
    });
  }

  it('count a signed-in customer apart from the anonymous requests of the same address', async () => {
    const t = await startTestServer({ limits: { reviews: small } });
    try {
      const review = { venueSlug: 'trattoria-da-marco', orderId: 'ord-1', rating: 4 };
      // The answers don't matter here, only that three anonymous requests have been counted. The
      // next one proves the limit is reached before the customer signs in.
      for (let n = 0; n < small.max; n++) await t.call('POST', api('/reviews'), { body: review });
      assert.equal((await t.call('POST', api('/reviews'), { body: review })).status, 429);
      const token = await t.signIn();
      const mine = await t.call('POST', api('/reviews'), { body: review, token });
      assert.notEqual(mine.status, 429, mine.text);
    } finally {
      await t.close();
    }
  });

  // The client limit is set to 1,000, far above the 100 requests sent, so the refusals must come
  // from the cap on the account.
  it('send one account only a few reset mails, however many ask at once', async () => {
    const t = await startTestServer({
      limits: { passwordResets: { max: 1_000, windowMs: 10 * MINUTE } },
    });
    try {
      const mails = () =>
        t.server.ctx.db
          .prepare("SELECT recipient FROM outbox WHERE subject = 'Passwort zurücksetzen'")
          .all()
          .map((r) => (r as { recipient: string }).recipient);
      // However the address is spelled.
      const spellings = ['demo@kalmora.de', ' DEMO@kalmora.de', 'Demo@Kalmora.DE '];
      // Sent together, so that a check which reads the count and raises it later would let too
      // many through. All three spellings occur, and 100 requests split into 3 accepted and 97
      // refused.
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, n) =>
          t.call('POST', api('/auth/password/forgot'), {
            body: { email: spellings[n % spellings.length] },
          }),
        ),
      );
      const statuses = answers.map((a) => a.status);
      assert.equal(statuses.filter((s) => s === 200).length, 3, statuses.join(' '));
      assert.equal(statuses.filter((s) => s === 429).length, 97);
      // The account's cap has a window of its own: the wait is up to 60 minutes, not the 10 set
      // for the client above.
      assertLimited(
        answers.find((a) => a.status === 429)!,
        60,
      );
      // The stored recipient is the same plain address for each mail, whichever spelling asked for
      // it.
      assert.deepEqual(mails(), Array(3).fill('demo@kalmora.de'));
      // Another account is not held up by it.
      const other = await t.call('POST', api('/auth/password/forgot'), {
        body: { email: 'jonas@kalmora.de' },
      });
      assert.equal(other.status, 200);
      assert.equal(mails().length, 4);
    } finally {
      await t.close();
    }
  });
});

describe('sign-ins started at the identity provider', () => {
  // Only opens a sign-in and never finishes it, so the value behind the challenge need not be
  // kept. The redirect isn't followed, because the 303 itself is what the test checks.
  const start = (t: TestServer) => {
    const params = new URLSearchParams({
      client_id: 'kalmora-guest',
      redirect_uri: `${t.server.url}/auth`,
      response_type: 'code',
      scope: 'openid profile email',
      code_challenge: createHash('sha256').update(randomBytes(32)).digest('base64url'),
      code_challenge_method: 'S256',
    });
    return fetch(`${t.url}/realms/kalmora/auth?${params}`, { redirect: 'manual' });
  };
  const records = (t: TestServer) => rowCount(t, 'oidc_models');

  it('are limited per client, and their records are removed once they have expired', async () => {
    const t = await startTestServer({ limits: { signInStarts: { max: 6, windowMs: MINUTE } } });
    try {
      for (let n = 0; n < 5; n++) assert.equal((await start(t)).status, 303);
      // Each start leaves one record, so five starts give five.
      assert.equal(records(t), 5);
      // Past the life of a sign-in page (an hour): the next start clears the old records.
      t.clock.advance(2 * 3_600_000);
      assert.equal((await start(t)).status, 303);
      // Five old records are gone and the one from this start remains.
      assert.equal(records(t), 1);
      // This is the seventh start against a maximum of six. The expected refusal rests on the
      // first five still being counted, although t.clock has moved on by two hours.
      const refused = await start(t);
      const text = await refused.text();
      // The response comes from a plain fetch, so it is put into the shape that assertLimited
      // reads.
      assertLimited(
        { status: refused.status, headers: refused.headers, body: JSON.parse(text), text },
        1,
      );
      // A refused start adds no record of its own.
      assert.equal(records(t), 1);
    } finally {
      await t.close();
    }
  });
});

/*
 * Drives the HTTP API of a running test server in two suites: one for discovery, restaurant
 * details, menus and promo codes, one for reviews and the ratings they change. Each suite starts
 * its own server in before and closes it in after. Within a suite the tests share that server, so
 * reviews accepted in one test still count in the next. That is why the review tests read the
 * rating before and after they act: order places and confirms an order and moves the clock, review
 * sends the review, and ratingOf reads the result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { api, startTestServer, STEP_MS, TAKEAWAY_ORDER, type TestServer } from './helpers';

describe('discovery and restaurants', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('sorts near-me by real distance and says how far each venue is', async () => {
    // Alexanderplatz.
    const res = await t.call('GET', api('/discovery/near-me?lat=52.5219&lng=13.4132'));
    const list = res.body.data as { venueSlug: string; distanceMeters: number }[];
    // Without this check an empty or one-element list would pass the order comparison, since it
    // counts as sorted whatever the server did.
    assert.ok(list.length > 3);
    const distances = list.map((v) => v.distanceMeters);
    // The spread copies the array because sort works in place: sorting distances itself would make
    // both sides the same array and pass for any order. The comparator is needed since the default
    // sort compares numbers as text, putting 1000 before 200.
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    assert.equal(list[0].venueSlug, 'sakura-sushi-bar');
  });

  it('answers near-me far away from Berlin with an empty list', async () => {
    const res = await t.call('GET', api('/discovery/near-me?lat=48.137&lng=11.575'));
    assert.deepEqual(res.body.data, []);
  });

  it('refuses near-me without a usable position', async () => {
    // Only lat is unusable here; one bad coordinate is enough for a refusal, even beside a valid
    // lng.
    const res = await t.call('GET', api('/discovery/near-me?lat=abc&lng=13.4'));
    assert.equal(res.body.error.code, 'VALIDATION_FAILED');
  });

  // Each row holds a query string, already percent-encoded, and the expected slugs in alphabetical
  // order, because the test sorts the answer before comparing. %25 arrives as a percent sign,
  // which like the underscore is a wildcard in SQL LIKE patterns; the empty results show that
  // neither matches every venue. The last two rows carry SQL fragments that must be treated as
  // plain search text.
  const searches: [string, string[]][] = [
    ['?q=pizza', ['trattoria-da-marco']],
    ['?q=Ph%E1%BB%9F', ['pho-saigon']],
    ['?cuisine=vegetarian', ['curry-haus-kreuzberg', 'mezze-beirut']],
    ['?q=falafel&cuisine=vegan', ['green-bowl']],
    ['?q=%25', []],
    ['?q=_', []],
    ['?q=%27%20OR%201%3D1%20--', []],
    ['?q=%22%3B%20DROP%20TABLE%20venues%3B%20--', []],
  ];
  for (const [query, slugs] of searches) {
    it(`searches ${decodeURIComponent(query)} cleanly`, async () => {
      const res = await t.call('GET', api(`/discovery/search${query}`));
      assert.equal(res.status, 200);
      assert.deepEqual(
        res.body.data.items.map((v: { venueSlug: string }) => v.venueSlug).sort(),
        slugs,
      );
    });
  }

  // Tests of a suite run in the order they are declared, so this one comes after the searches
  // above. The 12 is the full length of the feed and has to change along with the venues the test
  // server offers.
  it('still has every venue after hostile searches', async () => {
    assert.equal((await t.call('GET', api('/discovery/feed'))).body.data.length, 12);
  });

  it('finds a restaurant by its global slug and reports its flags', async () => {
    const res = await t.call('GET', api('/restaurants/berlin-le-petit-bistro'));
    const d = res.body.data;
    assert.equal(d.venueSlug, 'le-petit-bistro');
    assert.deepEqual(d.fulfillment, { delivery: false, pickup: false, dineIn: true });
    assert.equal(d.reservation.enabled, true);
    // The port is matched as digits because it varies between starts. The URL has to be absolute,
    // since the fetch below uses it as it stands instead of going through t.call.
    assert.match(d.images[0], /^http:\/\/127\.0\.0\.1:\d+\/images\/le-petit-bistro-1\.png$/);
    const image = await fetch(d.images[0]);
    assert.equal(image.headers.get('content-type'), 'image/png');
  });

  it('answers an unknown venue with RESTAURANT_NOT_FOUND', async () => {
    const res = await t.call('GET', api('/restaurants/nowhere/menu'));
    assert.equal(res.status, 404);
    assert.equal(res.body.error.code, 'RESTAURANT_NOT_FOUND');
  });

  it('keeps menu categories in the stored order with their sortOrder and marks unavailable dishes', async () => {
    const menu = (await t.call('GET', api('/restaurants/trattoria-da-marco/menu'))).body.data;
    assert.deepEqual(
      menu.categories.map((c: { sortOrder: number }) => c.sortOrder),
      [2, 1, 4, 3],
    );
    // The first category as sent is the one with sortOrder 2, not the one with 1. An unavailable
    // dish stays in the menu with a flag; if it were left out, find would return undefined and the
    // next line would throw.
    const tartufo = menu.categories[0].items.find((i: { name: string }) => i.name === 'Tartufo');
    assert.equal(tartufo.available, false);
  });

  const promos: [string, number, boolean, string | undefined][] = [
    ['sommer20', 2000, true, undefined],
    ['WINTER10', 2000, false, 'Dieser Promo-Code ist abgelaufen.'],
    ['PARTY50', 2000, false, 'Dieser Promo-Code gilt ab einem Bestellwert von 100,00\u00a0€.'],
    ['MARCO10', 2000, true, undefined],
    ['NIX', 2000, false, 'Dieser Promo-Code ist ungültig.'],
  ];
  for (const [code, subtotalCents, valid, reason] of promos) {
    it(`checks the promo code ${code}`, async () => {
      const res = await t.call('POST', api('/discounts/validate'), {
        body: { venueSlug: 'trattoria-da-marco', code, subtotalCents },
      });
      assert.equal(res.body.data.valid, valid);
      assert.equal(res.body.data.reason, reason);
      // 400 of 2000 cents is a discount of 20 percent.
      if (code === 'sommer20') assert.equal(res.body.data.discountCents, 400);
    });
  }
});

describe('reviews', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    // Parallel reviews from one client stay under its rate limit here.
    t = await startTestServer({ limits: { reviews: { max: 1_000, windowMs: 3_600_000 } } });
    token = await t.signIn();
  });
  after(() => t.close());

  const VENUE = 'trattoria-da-marco';

  /** A takeaway order at Trattoria da Marco, paid, and moved on to its end unless told not to. */
  async function order(options: { customer?: string; complete?: boolean } = {}) {
    const placed = await t.call('POST', api('/orders'), {
      body: TAKEAWAY_ORDER,
      key: crypto.randomUUID(),
      token: options.customer,
    });
    const { orderId } = placed.body.data;
    await t.call('POST', api(`/orders/${orderId}/confirm`), { body: {}, key: crypto.randomUUID() });
    // The clock is moved by hand, so no test waits for real time. Six steps in one jump carry the
    // order to completion; with complete set to false it stays where confirming left it. The clock
    // belongs to the shared server, so a jump also ages orders left open by earlier tests.
    if (options.complete !== false) t.clock.advance(STEP_MS * 6);
    return orderId as string;
  }

  // The spread comes last so that a field in body replaces its default: rating 9 wins over 5, and
  // another venueSlug wins over VENUE.
  const review = (body: Record<string, unknown>, withToken?: string) =>
    t.call('POST', api('/reviews'), {
      body: { venueSlug: VENUE, rating: 5, ...body },
      token: withToken,
    });

  const ratingOf = async (slug = VENUE) =>
    (await t.call('GET', api(`/restaurants/${slug}`))).body.data.rating as {
      average: number;
      count: number;
    };

  it('counts one review per completed order, however many are sent at once', async () => {
    const orderId = await order();
    const before = await ratingOf();
    // All 30 requests are started before any answer is awaited, so they compete for the same
    // order. Which one wins is open, hence the statuses are sorted before they are compared.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => review({ orderId, rating: 1, comment: 'Kalt' })),
    );
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, ...Array(29).fill(409)]);
    for (const a of answers.filter((x) => x.status === 409)) {
      assert.equal(a.body.error.code, 'REVIEW_ALREADY_SUBMITTED');
      assert.equal(a.body.error.message, 'Diese Bestellung wurde schon bewertet.');
    }
    const after = await ratingOf();
    // The count shows best that exactly one review was taken. The average hardly moves, as 589.8 /
    // 129 is about 4.57 and rounds to 4.6 again, whereas thirty counted reviews would give 618.8 /
    // 158, about 3.9. The fixed 128 holds because no earlier test in this suite reviews this
    // venue.
    assert.equal(after.count, before.count + 1);
    // 4.6 over 128 reviews, then one of 1 star: (4.6 × 128 + 1) / 129.
    assert.equal(after.average, Math.round(((4.6 * 128 + 1) / 129) * 10) / 10);
  });

  it("takes a customer's review of their own completed order", async () => {
    const orderId = await order({ customer: token });
    const res = await review({ orderId, rating: 4, comment: ' Gut ' }, token);
    assert.equal(res.status, 201, res.text);
    assert.equal(res.body.data.comment, 'Gut');
  });

  // The bodies are functions because this table is built while the suite is being declared, before
  // t has a server; the orders can only be placed once a test runs. In the row about another
  // customer, the order belongs to a signed-in account while the review goes out without a token.
  const refusals: [string, () => Promise<Record<string, unknown>>, number, string][] = [
    ['without an order', async () => ({}), 400, 'VALIDATION_FAILED'],
    ['of an unknown order', async () => ({ orderId: 'ord_unknown' }), 400, 'VALIDATION_FAILED'],
    [
      'of an order at another restaurant',
      async () => ({ orderId: await order(), venueSlug: 'burger-werk' }),
      400,
      'VALIDATION_FAILED',
    ],
    [
      "of another customer's order",
      async () => ({ orderId: await order({ customer: await t.signIn('jonas@kalmora.de') }) }),
      400,
      'VALIDATION_FAILED',
    ],
    [
      'of an order not yet completed',
      async () => ({ orderId: await order({ complete: false }) }),
      409,
      'REVIEW_ORDER_NOT_COMPLETED',
    ],
    [
      'with a rating of 9',
      async () => ({ orderId: await order(), rating: 9 }),
      400,
      'VALIDATION_FAILED',
    ],
  ];
  for (const [what, body, status, code] of refusals) {
    it(`refuses a review ${what} with ${code}, leaving the rating alone`, async () => {
      const sent = await body();
      // The rating is read for the venue the review names, which in one row is not VENUE, so a
      // wrongly counted review would show up where it lands.
      const before = await ratingOf(String(sent.venueSlug ?? VENUE));
      const res = await review(sent);
      assert.equal(res.status, status, res.text);
      assert.equal(res.body.error.code, code);
      assert.deepEqual(await ratingOf(String(sent.venueSlug ?? VENUE)), before);
    });
  }

  it('says in German when an order is not completed yet', async () => {
    const res = await review({ orderId: await order({ complete: false }) });
    assert.equal(
      res.body.error.message,
      'Eine Bestellung kann bewertet werden, sobald sie abgeschlossen ist.',
    );
  });
});

/*
 * Checks what a visitor can do without signing in: find venues by position or text, read a
 * restaurant and its menu, test a promo code and leave a review. One server is shared, and the
 * expected slugs, counts and texts come from its seeded venues, so a change to the seed data shows
 * up here. The review test is the one that adds data, and it compares counts before and after
 * instead of relying on a fixed number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { api, startTestServer, type TestServer } from './helpers';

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
    // An empty or very short list would pass the order check below without proving anything.
    assert.ok(list.length > 3);
    const distances = list.map((v) => v.distanceMeters);
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    assert.equal(list[0].venueSlug, 'sakura-sushi-bar');
  });

  it('answers near-me far away from Berlin with an empty list', async () => {
    // A valid position with no venue in reach is an empty result, not an error, so distance limits
    // the list as well as sorting it.
    const res = await t.call('GET', api('/discovery/near-me?lat=48.137&lng=11.575'));
    assert.deepEqual(res.body.data, []);
  });

  it('refuses near-me without a usable position', async () => {
    const res = await t.call('GET', api('/discovery/near-me?lat=abc&lng=13.4'));
    assert.equal(res.body.error.code, 'VALIDATION_FAILED');
  });

  // `%25` and `_` are the wildcards of SQL LIKE and must match as plain characters; taken as
  // patterns they would return venues. The last two entries try to break out of a quoted string.
  // `%E1%BB%9F` is the UTF-8 form of ở.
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
      // Results are sorted by slug before comparing, so ranking is not tested and the expected
      // slugs in the table must be in alphabetical order.
      assert.deepEqual(
        res.body.data.items.map((v: { venueSlug: string }) => v.venueSlug).sort(),
        slugs,
      );
    });
  }

  it('still has every venue after hostile searches', async () => {
    // Has to run after the searches above, since the full count of 12 shows that none of them
    // changed the table.
    assert.equal((await t.call('GET', api('/discovery/feed'))).body.data.length, 12);
  });

  it('finds a restaurant by its global slug and reports its flags', async () => {
    const res = await t.call('GET', api('/restaurants/berlin-le-petit-bistro'));
    const d = res.body.data;
    assert.equal(d.venueSlug, 'le-petit-bistro');
    assert.deepEqual(d.fulfillment, { delivery: false, pickup: false, dineIn: true });
    assert.equal(d.reservation.enabled, true);
    // The port differs from run to run, so the pattern accepts any number. The link must be
    // absolute, because the next step fetches it as it stands.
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
    // The numbers are out of order on purpose: the server hands over both the stored sequence and
    // `sortOrder`, and does not sort by it.
    assert.deepEqual(
      menu.categories.map((c: { sortOrder: number }) => c.sortOrder),
      [2, 1, 4, 3],
    );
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
      // 400 cents off 2000 is 20 percent.
      if (code === 'sommer20') assert.equal(res.body.data.discountCents, 400);
    });
  }

  it('takes a review and folds it into the rating', async () => {
    const before = (await t.call('GET', api('/restaurants/burger-werk'))).body.data.rating.count;
    const res = await t.call('POST', api('/reviews'), {
      body: { venueSlug: 'burger-werk', rating: 5, comment: 'Top' },
    });
    assert.equal(res.status, 201);
    assert.equal(
      (await t.call('GET', api('/restaurants/burger-werk'))).body.data.rating.count,
      before + 1,
    );
    // Sent after the count was compared, so it can't affect that check.
    const bad = await t.call('POST', api('/reviews'), {
      body: { venueSlug: 'burger-werk', rating: 9 },
    });
    assert.equal(bad.body.error.code, 'VALIDATION_FAILED');
  });
});

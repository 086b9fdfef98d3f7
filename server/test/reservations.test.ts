/*
 * Tests booking a table from availability through cancellation, and the limits that hold when many
 * requests arrive. The usual path is to ask for the free times of a day, turn one into an instant,
 * book it, and ask again to see the seats change. The first group shares one server, so bookings
 * of earlier tests remain and each test looks up a free slot instead of naming one. The second
 * group gets a new server per test because it counts bookings and moves the clock.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { api, rowCount, startTestServer, type TestServer } from './helpers';
import { addDays, venueInstant, venueLocal } from '../src/domain/time';

describe('reservations', () => {
  let t: TestServer;
  let day: string;
  before(async () => {
    t = await startTestServer();
    // Two days ahead by the server's clock and the venue's calendar, which keeps the day inside
    // the two weeks that can be booked.
    day = addDays(venueLocal(t.clock.now()).date, 2);
  });
  after(() => t.close());

  // Availability depends on the party size: the same slot can be open for 2 and closed for 8.
  const slots = async (partySize: number) =>
    (
      await t.call(
        'GET',
        api(
          `/reservations/availability?venueSlug=trattoria-da-marco&date=${day}&partySize=${partySize}`,
        ),
      )
    ).body.data.slots as { time: string; available: boolean }[];

  // Slots are named in the venue's local time, while the booking route takes an instant in UTC.
  const instant = (time: string) => new Date(venueInstant(day, time)).toISOString();

  // The spaces around the name are deliberate: the first booking test expects it back as "Lea".
  // Each call has a new key, so booking the same slot twice counts as two bookings.
  const book = async (time: string, partySize = 2, token?: string, email = 'lea@example.org') =>
    t.call('POST', api('/reservations'), {
      body: {
        venueSlug: 'trattoria-da-marco',
        date: instant(time),
        partySize,
        guest: { name: ' Lea ', email },
      },
      key: crypto.randomUUID(),
      token,
    });

  it('offers the day in slots with some already taken', async () => {
    const list = await slots(2);
    assert.ok(list.length >= 10);
    assert.ok(list.some((s) => s.available));
    assert.ok(list.some((s) => !s.available));
  });

  it('books seats of a slot until its capacity is used, then refuses it as RESERVATION_SLOT_TAKEN', async () => {
    // Trattoria da Marco holds 16 seats per slot.
    const [small, large] = [await slots(2), await slots(8)];
    // Being open for 8 as well as for 2 rules out slots that are nearly full. The sums below use
    // all 16 seats: 2 + 8 + 3 × 2.
    const free = small.find((s) => s.available && large.find((l) => l.time === s.time)!.available)!;
    const first = await book(free.time);
    assert.equal(first.status, 201);
    const r = first.body.data;
    assert.equal(r.status, 'CONFIRMED');
    assert.match(r.confirmationCode, /^[A-Z0-9]{6}$/);
    assert.ok(r.manageToken.length >= 40);
    assert.equal(r.guest.name, 'Lea');
    // 2 of 16 seats taken: a party of 8 still fits; after it 6 seats are left, not 8.
    assert.equal((await slots(2)).find((s) => s.time === free.time)!.available, true);
    // The further guests have their own addresses, because one address may hold only three
    // upcoming bookings and would be refused for that instead of for the seats.
    assert.equal((await book(free.time, 8, undefined, 'max@example.org')).status, 201);
    assert.equal((await slots(8)).find((s) => s.time === free.time)!.available, false);
    // Eight don't fit into the 6 seats left, and the refusal must not use any of them up: the
    // three pairs that follow need all 6.
    const tooMany = await book(free.time, 8, undefined, 'ole@example.org');
    assert.equal(tooMany.status, 409);
    assert.equal(tooMany.body.error.code, 'RESERVATION_SLOT_TAKEN');
    for (const email of ['ole@example.org', 'uwe@example.org', 'eva@example.org']) {
      assert.equal((await book(free.time, 2, undefined, email)).status, 201);
    }
    // With 16 of 16 seats gone, even a party of one finds the slot closed, both in the list and
    // when booking.
    assert.equal((await slots(1)).find((s) => s.time === free.time)!.available, false);
    const full = await book(free.time, 1, undefined, 'ida@example.org');
    assert.equal(full.status, 409);
    assert.equal(full.body.error.code, 'RESERVATION_SLOT_TAKEN');
  });

  it('refuses a slot that was taken elsewhere', async () => {
    const taken = (await slots(2)).find((s) => !s.available)!;
    // Hides the imported hook of the same name inside this test.
    const before = rowCount(t, 'reservations');
    assert.equal((await book(taken.time)).body.error.code, 'RESERVATION_SLOT_TAKEN');
    assert.equal(rowCount(t, 'reservations'), before);
  });

  it('asks large parties for a deposit and leaves them pending', async () => {
    // Parties of 2 and 4 are CONFIRMED at once elsewhere in these tests, so the size that calls
    // for a deposit lies above 4 and no higher than 8.
    const free = (await slots(8)).find((s) => s.available)!;
    const res = await book(free.time, 8);
    assert.equal(res.body.data.status, 'PENDING');
    assert.equal(res.body.data.deposit.required, true);
  });

  it('cancels by manage token, idempotently, and lists bookings of the signed-in guest', async () => {
    const token = await t.signIn();
    const free = (await slots(2)).find((s) => s.available)!;
    const r = (await book(free.time, 2, token)).body.data;
    // No sign-in token is sent: knowing the manage token is enough to cancel.
    const cancel = await t.call('DELETE', api(`/reservations/${r.manageToken}`));
    assert.equal(cancel.body.data.status, 'CANCELLED');
    // The second cancellation answers like the first, so a client may repeat the request after a
    // lost response.
    assert.equal(
      (await t.call('DELETE', api(`/reservations/${r.manageToken}`))).body.data.status,
      'CANCELLED',
    );
    assert.equal((await slots(2)).find((s) => s.time === free.time)!.available, true);
    // Only the booking made with the sign-in token can be found through the account, and it stays
    // listed after being cancelled.
    const history = await t.call('GET', api('/account/reservations?page=1&pageSize=10'), { token });
    assert.ok(
      history.body.data.some(
        (h: { reservationId: string; status: string }) =>
          h.reservationId === r.reservationId && h.status === 'CANCELLED',
      ),
    );
    assert.equal(
      (await t.call('GET', api('/reservations/guessed-token'))).body.error.code,
      'RESERVATION_NOT_FOUND',
    );
  });

  // The dates are functions because this table is built while the tests are being registered,
  // before the hook has set the day. Read directly, the day would still be undefined.
  const badDates: [string, () => string][] = [
    ['a time that is no slot', () => `${day}T10:07:00.000Z`],
    ['a day beyond two weeks', () => new Date(Date.now() + 20 * 86_400_000).toISOString()],
    ['no date at all', () => 'morgen'],
  ];
  for (const [what, date] of badDates) {
    it(`refuses ${what} with VALIDATION_FAILED`, async () => {
      const res = await t.call('POST', api('/reservations'), {
        body: {
          venueSlug: 'trattoria-da-marco',
          date: date(),
          partySize: 2,
          guest: { name: 'Lea', email: 'lea@example.org' },
        },
      });
      assert.equal(res.body.error.code, 'VALIDATION_FAILED');
    });
  }

  // The venue itself is the reason for the refusal; date, party size and guest are filled in like
  // those of a normal booking.
  it('refuses venues that take no reservations', async () => {
    const res = await t.call('POST', api('/reservations'), {
      body: {
        venueSlug: 'burger-werk',
        date: instant('19:00'),
        partySize: 2,
        guest: { name: 'Lea', email: 'lea@example.org' },
      },
    });
    assert.equal(res.body.error.code, 'RESERVATIONS_NOT_AVAILABLE');
  });
});

describe('reservation limits', () => {
  let t: TestServer;
  let day: string;
  // A new server per test gives each one an empty count for client and address, and undoes any
  // move of the clock.
  beforeEach(async () => {
    t = await startTestServer();
    day = addDays(venueLocal(t.clock.now()).date, 2);
  });
  afterEach(() => t.close());

  // The date can be given separately, for a test that goes on to a later day.
  const freeTimes = async (partySize: number, date = day) =>
    (
      (
        await t.call(
          'GET',
          api(
            `/reservations/availability?venueSlug=trattoria-da-marco&date=${date}&partySize=${partySize}`,
          ),
        )
      ).body.data.slots as { time: string; available: boolean }[]
    )
      .filter((s) => s.available)
      .map((s) => s.time);

  const book = (time: string, partySize: number, email: string, date = day) =>
    t.call('POST', api('/reservations'), {
      body: {
        venueSlug: 'trattoria-da-marco',
        date: new Date(venueInstant(date, time)).toISOString(),
        partySize,
        guest: { name: 'Gast', email },
      },
      key: crypto.randomUUID(),
    });

  // Reads the seats from the database rather than from the answers. SUM over no rows is NULL, so
  // COALESCE turns an unbooked slot into 0. Cancelled bookings hold no seats.
  const seatsAt = (time: string) =>
    (
      t.server.ctx.db
        .prepare(
          "SELECT COALESCE(SUM(party_size), 0) AS n FROM reservations WHERE venue_slug = 'trattoria-da-marco' AND local_date = ? AND local_time = ? AND status <> 'CANCELLED'",
        )
        .get(day, time) as { n: number }
    ).n;

  it('lets parallel bookings take no more seats than the slot holds', async () => {
    const [time] = await freeTimes(4);
    // Ten parties of 4 want 40 seats where 16 exist, so exactly four can win. Each has its own
    // address to keep the cap per address out of it.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => book(time, 4, `gast${i}@example.org`)),
    );
    // Which requests win is open, so the results are sorted before comparing. CONFIRMED sorts
    // ahead of RESERVATION_SLOT_TAKEN, as in the expected list.
    const codes = answers.map((a) => a.body.data?.status ?? a.body.error.code).sort();
    assert.deepEqual(codes, [
      ...Array(4).fill('CONFIRMED'),
      ...Array(6).fill('RESERVATION_SLOT_TAKEN'),
    ]);
    assert.equal(seatsAt(time), 16);
  });

  it('holds three upcoming bookings per e-mail address, however it is spelled', async () => {
    // Five different slots, so seats can't be the reason for a refusal. With four spellings the
    // fifth request uses the first one again; three of the five get through and two don't.
    const times = (await freeTimes(2)).slice(0, 5);
    const spellings = ['lea@example.org', 'LEA@example.org', 'Lea@Example.org', 'lea@EXAMPLE.org'];
    const answers = await Promise.all(
      times.map((time, i) => book(time, 2, spellings[i % spellings.length])),
    );
    const made = answers.filter((a) => a.status === 201);
    const refused = answers.filter((a) => a.status !== 201);
    assert.equal(made.length, 3);
    assert.equal(refused.length, 2);
    for (const a of refused) {
      assert.equal(a.status, 409);
      assert.equal(a.body.error.code, 'RESERVATION_LIMIT_REACHED');
      assert.equal(
        a.body.error.message,
        'Für diese E-Mail-Adresse gibt es schon 3 anstehende Reservierungen.',
      );
    }
    // A slot that one of the refused requests asked for: zero seats show that the refusal stored
    // no booking.
    const spare = times.find((time) => seatsAt(time) === 0)!;
    // A cancelled booking frees its place, and so does one that has taken place.
    await t.call('DELETE', api(`/reservations/${made[0].body.data.manageToken}`));
    // Cancelling brings the address from three to two, this booking back to three, and the next is
    // refused although the slot still has seats.
    assert.equal((await book(spare, 2, 'lea@example.org')).status, 201);
    assert.equal((await book(spare, 2, 'lea@example.org')).status, 409);
    // The bookings lie two days ahead, so three days later they are past and no longer count. The
    // later day is four days from the start, which is one day ahead of the moved clock.
    t.clock.advance(3 * 86_400_000);
    const later = addDays(day, 2);
    assert.equal(
      (await book((await freeTimes(2, later))[0], 2, 'lea@example.org', later)).status,
      201,
    );
  });

  // Single guests with an address each, spread over the free times, so that neither the seats nor
  // the cap per address stops a booking before the client's limit does.
  it('takes twenty bookings an hour from one client, then answers 429 with Retry-After', async () => {
    const times = await freeTimes(1);
    const made = [];
    for (let i = 0; i < 20; i++) {
      made.push(await book(times[i % times.length], 1, `gast${i}@example.org`));
    }
    assert.deepEqual(
      made.map((a) => a.status),
      Array(20).fill(201),
    );
    const refused = await book(times[0], 1, 'noch.einer@example.org');
    assert.equal(refused.status, 429);
    assert.equal(refused.body.error.code, 'RATE_LIMITED');
    assert.equal(
      refused.body.error.message,
      'Zu viele Anfragen. Bitte versuche es in 60 Min. erneut.',
    );
    // The header gives seconds and the message minutes: 3600 is the same wait as 60 Min.
    assert.equal(refused.headers.get('retry-after'), String(60 * 60));
  });
});

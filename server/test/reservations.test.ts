/*
 * Tests booking, refusing and cancelling table reservations through the HTTP API of one running
 * test server. The tests share that server and a single day, so a booking made in one is still
 * there in the next. For this reason they ask for the current availability and pick a slot from it
 * instead of naming a fixed time. The helpers slots, instant and book all work on the shared day,
 * which the before hook sets.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { api, rowCount, startTestServer, type TestServer } from './helpers';
import { addDays, venueInstant, venueLocal } from '../src/domain/time';

describe('reservations', () => {
  let t: TestServer;
  // Set in the before hook, so it may be read inside tests and hooks but not while the describe
  // body runs.
  let day: string;
  before(async () => {
    t = await startTestServer();
    // Counted from the server's test clock in the venue's calendar, which keeps the day within the
    // two-week booking window.
    day = addDays(venueLocal(t.clock.now()).date, 2);
  });
  after(() => t.close());

  const slots = async (partySize: number) =>
    (
      await t.call(
        'GET',
        api(
          `/reservations/availability?venueSlug=trattoria-da-marco&date=${day}&partySize=${partySize}`,
        ),
      )
    ).body.data.slots as { time: string; available: boolean }[];

  // Turns a wall-clock time at the venue, such as '19:00', into the UTC text the API takes.
  const instant = (time: string) => new Date(venueInstant(day, time)).toISOString();

  // A fresh key per call makes a second booking of the same slot a new request. With a shared key
  // it could be answered as a repeat of the first and never meet the conflict. The spaces around
  // the guest's name are there for the trimming check below.
  const book = async (time: string, partySize = 2, token?: string) =>
    t.call('POST', api('/reservations'), {
      body: {
        venueSlug: 'trattoria-da-marco',
        date: instant(time),
        partySize,
        guest: { name: ' Lea ', email: 'lea@example.org' },
      },
      key: crypto.randomUUID(),
      token,
    });

  // The later tests rely on both kinds of slot: they take the first free or the first taken one
  // without checking that it exists.
  it('offers the day in slots with some already taken', async () => {
    const list = await slots(2);
    assert.ok(list.length >= 10);
    assert.ok(list.some((s) => s.available));
    assert.ok(list.some((s) => !s.available));
  });

  it('books a free slot, then refuses it as RESERVATION_SLOT_TAKEN', async () => {
    const free = (await slots(2)).find((s) => s.available)!;
    const first = await book(free.time);
    assert.equal(first.status, 201);
    const r = first.body.data;
    assert.equal(r.status, 'CONFIRMED');
    assert.match(r.confirmationCode, /^[A-Z0-9]{6}$/);
    assert.ok(r.manageToken.length >= 40);
    assert.equal(r.guest.name, 'Lea');
    // A booked slot stays in the list and only changes its available flag.
    assert.equal((await slots(2)).find((s) => s.time === free.time)!.available, false);
    const second = await book(free.time);
    assert.equal(second.status, 409);
    assert.equal(second.body.error.code, 'RESERVATION_SLOT_TAKEN');
  });

  it('refuses a slot that was taken elsewhere', async () => {
    const taken = (await slots(2)).find((s) => !s.available)!;
    // The row count before and after shows that the refusal stored nothing.
    const before = rowCount(t, 'reservations');
    assert.equal((await book(taken.time)).body.error.code, 'RESERVATION_SLOT_TAKEN');
    assert.equal(rowCount(t, 'reservations'), before);
  });

  it('asks large parties for a deposit and leaves them pending', async () => {
    // Availability is asked for the same party size that is then booked, because the size is part
    // of the query.
    const free = (await slots(8)).find((s) => s.available)!;
    const res = await book(free.time, 8);
    assert.equal(res.body.data.status, 'PENDING');
    assert.equal(res.body.data.deposit.required, true);
  });

  it('cancels by manage token, idempotently, and lists bookings of the signed-in guest', async () => {
    // The token ties the booking to an account, which the history check at the end needs.
    const token = await t.signIn();
    const free = (await slots(2)).find((s) => s.available)!;
    const r = (await book(free.time, 2, token)).body.data;
    // No sign-in token is sent here: the manage token in the path is enough to cancel.
    const cancel = await t.call('DELETE', api(`/reservations/${r.manageToken}`));
    assert.equal(cancel.body.data.status, 'CANCELLED');
    // Cancelling again gives the same status instead of an error.
    assert.equal(
      (await t.call('DELETE', api(`/reservations/${r.manageToken}`))).body.data.status,
      'CANCELLED',
    );
    // Cancelling frees the slot, while the booking itself stays in the guest's history as
    // CANCELLED.
    assert.equal((await slots(2)).find((s) => s.time === free.time)!.available, true);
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

  // The dates are functions because this table is built while the describe body runs, before the
  // hook has set day. A plain string would contain "undefined" in place of the date.
  const badDates: [string, () => string][] = [
    ['a time that is no slot', () => `${day}T10:07:00.000Z`],
    ['a day beyond two weeks', () => new Date(Date.now() + 20 * 86_400_000).toISOString()],
    ['no date at all', () => 'morgen'],
  ];
  for (const [what, date] of badDates) {
    it(`refuses ${what} with VALIDATION_FAILED`, async () => {
      // Apart from the date, the fields are those of a booking that is accepted, so the refusal
      // comes from the date.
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

  it('refuses venues that take no reservations', async () => {
    // Date and party size are ordinary here, and the expected code differs from VALIDATION_FAILED,
    // so the refusal is tied to the venue.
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

/*
 * Renders the booking hook with the backend and the confirm dialog replaced by fakes, then checks
 * what the screen would see, what was requested and what the device store keeps. Routes are set
 * before rendering, because the hook starts asking as soon as it mounts. Where the moment between
 * press and answer matters, the answer is a promise the test settles itself. The reservation store
 * and the query client are shared module objects that outlive a single test, so the store is
 * emptied before a test and the client is cleared at the end.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { queryClient } from '@/api/queryClient';
import { useReservationStore } from '@/stores/reservationStore';

import { SLOT_TAKEN_TEXT, useReservationBooking } from './useReservationBooking';
import { serve, routeOf, type Handler, type Answer } from '../../../tests/fakes/backend';
import { confirmAnswers, confirmRequests } from '../../../tests/fakes/confirm';
import { deferred } from '../../../tests/fakes/deferred';
import { envelope, failure, type RecordedRequest } from '../../../tests/fakes/transport';
import { Providers } from '../../../tests/test-utils';

const SLUG = 'pasta-rossa';

const reservation = (extra: Record<string, unknown> = {}) => ({
  reservationId: 'res-1',
  confirmationCode: 'K7Q2XD',
  date: '2025-03-11T18:30:00.000Z',
  partySize: 2,
  manageToken: 'manage-1',
  status: 'CONFIRMED',
  deposit: { required: false },
  ...extra,
});

/**
 * Overrides are spread last, so a handler for the same route replaces the default. The
 * availability answer names no time zone, so the hook stays on its starting zone and the offered
 * days do not shift during a test.
 */
function server(overrides: Record<string, Handler> = {}) {
  return serve({
    [`GET /restaurants/${SLUG}`]: () => envelope({ venueSlug: SLUG, name: 'Pasta Rossa' }),
    'GET /reservations/availability': () =>
      envelope({
        slots: [
          { time: '18:00', available: true },
          { time: '19:30', available: true },
        ],
      }),
    ...overrides,
  });
}

/**
 * Search parameters are read back as text, so a party size of 2 is compared as '2'.
 */
const availabilityAsked = (requests: RecordedRequest[]) =>
  requests
    .filter((req) => routeOf(req) === 'GET /reservations/availability')
    .map((req) => Object.fromEntries(new URL(req.url).searchParams));

function open(slug = SLUG) {
  return renderHook(() => useReservationBooking(slug), { wrapper: Providers });
}

/** A hook with a time chosen and the guest's name and e-mail entered. */
async function ready(slug = SLUG) {
  const hook = open(slug);
  await waitFor(() => expect(hook.result.current.times).toHaveLength(2));
  // Both entries are made through the same render's functions. They add up because enter updates
  // from the current state; spreading the rendered entries instead would lose the name when the
  // e-mail is set.
  act(() => {
    hook.result.current.chooseTime('19:30');
    hook.result.current.enter('name')('Erika Muster');
    hook.result.current.enter('email')('erika@example.com');
  });
  // The hook is handed back whole, since result.current is replaced on a new render and a copy
  // taken here would go stale.
  return hook;
}

// Later checks read the record at index 0, so one left by an earlier test would be mistaken for
// the new one.
beforeEach(() => {
  useReservationStore.setState({ reservations: [] });
});

// A finished mutation waits minutes on a real timer before the cache lets it go.
afterAll(() => queryClient.clear());

describe('the choice', () => {
  test('a new day or party size asks for its own times and drops the chosen time', async () => {
    const bff = server();
    const { result } = await ready();
    const today = result.current.day;
    const tomorrow = result.current.dayChoices[1].value;
    expect(result.current.valid).toBe(true);

    // The chip already chosen changes nothing.
    act(() => result.current.chooseDay(today));
    expect(result.current.time).toBe('19:30');

    act(() => result.current.chooseDay(tomorrow));
    expect(result.current.time).toBeNull();
    // The guest's entries are still there; the missing time alone makes the choice invalid.
    expect(result.current.valid).toBe(false);
    expect(result.current.availabilityLoading).toBe(true);
    await waitFor(() => expect(result.current.availabilityLoading).toBe(false));

    act(() => result.current.chooseParty(4));
    await waitFor(() => expect(availabilityAsked(bff.requests)).toHaveLength(3));
    // Three requests for three different choices: today for 2, tomorrow for 2, tomorrow for 4.
    // Pressing the chip of the current day added none.
    expect(availabilityAsked(bff.requests)).toEqual([
      { venueSlug: SLUG, date: today, partySize: '2' },
      { venueSlug: SLUG, date: tomorrow, partySize: '2' },
      { venueSlug: SLUG, date: tomorrow, partySize: '4' },
    ]);
  });

  test('choosing the party size already chosen keeps the time and the error', async () => {
    server({ 'POST /reservations': () => failure(409, 'RESERVATION_SLOT_TAKEN', 'taken') });
    const { result } = await ready();
    act(() => result.current.submit());
    await waitFor(() => expect(result.current.error).toBe(SLOT_TAKEN_TEXT));
    act(() => result.current.chooseParty(result.current.partySize));
    expect(result.current.time).toBe('19:30');
    expect(result.current.error).toBe(SLOT_TAKEN_TEXT);
    // 3 differs from the default of 2, so the early return is passed and both the time and the
    // error are reset.
    act(() => result.current.chooseParty(3));
    expect(result.current.time).toBeNull();
    expect(result.current.error).toBeNull();
  });

  test('without a venue nothing is asked and no time is offered', async () => {
    const bff = server();
    const { result } = open('');
    // Gives effects and pending promises a turn, so a request started by mistake would be recorded
    // before the checks.
    await act(async () => {});
    expect(result.current.availabilityLoading).toBe(false);
    expect(result.current.times).toEqual([]);
    expect(bff.requests).toHaveLength(0);
  });
});

describe('booking', () => {
  test('two presses in one turn send one booking', async () => {
    const answer = deferred<Answer>();
    const bff = server({ 'POST /reservations': () => answer.promise });
    const { result } = await ready();
    // Both calls use the submit of one render, where submitting is still false, so rendered state
    // cannot stop the second. The guard has to sit in the mutation's run itself.
    act(() => {
      result.current.submit();
      result.current.submit();
    });
    await waitFor(() => expect(result.current.submitting).toBe(true));
    await act(async () => answer.resolve(envelope(reservation())));
    await waitFor(() => expect(result.current.booked?.confirmationCode).toBe('K7Q2XD'));
    expect(bff.to('POST /reservations')).toHaveLength(1);
  });

  test.each([
    ['a taken slot', failure(409, 'RESERVATION_SLOT_TAKEN', 'slot taken'), SLOT_TAKEN_TEXT],
    ['any other refusal', failure(422, 'VALIDATION_FAILED', 'E-Mail ungültig'), /E-Mail ungültig/],
  ])('%s shows its text and keeps the chosen time', async (_, answer, text) => {
    server({ 'POST /reservations': () => answer });
    const { result } = await ready();
    act(() => result.current.submit());
    // The error is null at first, which toMatch rejects, so waitFor retries until the text is
    // there.
    await waitFor(() => expect(result.current.error).toMatch(text));
    expect(result.current.time).toBe('19:30');
    expect(result.current.booked).toBeNull();
  });

  test('a new attempt clears the error of the one before', async () => {
    // The second answer is held back so that the error is checked while that attempt runs: it must
    // go when the attempt starts, not when it succeeds.
    const second = deferred<Answer>();
    let calls = 0;
    server({
      'POST /reservations': () =>
        ++calls === 1 ? failure(409, 'RESERVATION_SLOT_TAKEN', 'taken') : second.promise,
    });
    const { result } = await ready();
    act(() => result.current.submit());
    await waitFor(() => expect(result.current.error).toBe(SLOT_TAKEN_TEXT));
    act(() => result.current.submit());
    await waitFor(() => expect(result.current.submitting).toBe(true));
    expect(result.current.error).toBeNull();
    await act(async () => second.resolve(envelope(reservation())));
    await waitFor(() => expect(result.current.booked).not.toBeNull());
    expect(result.current.error).toBeNull();
  });

  test('a booking the guest left before its answer is still kept, with the name known then', async () => {
    const answer = deferred<Answer>();
    server({ 'POST /reservations': () => answer.promise });
    const hook = await ready();
    await waitFor(() => expect(hook.result.current.submitting).toBe(false));
    act(() => hook.result.current.submit());
    await waitFor(() => expect(hook.result.current.submitting).toBe(true));

    hook.unmount();
    // The screen's venue entry is gone once nothing shows it.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await act(async () => answer.resolve(envelope(reservation())));

    await waitFor(() => expect(useReservationStore.getState().reservations).toHaveLength(1));
    // With the venue entry gone from the cache, the name comes from the one captured at the press;
    // without that, the slug 'pasta-rossa' would be stored. The answer's deposit must not be in
    // the record, as toEqual refuses extra fields.
    expect(useReservationStore.getState().reservations[0]).toEqual({
      reservationId: 'res-1',
      venueSlug: SLUG,
      venueName: 'Pasta Rossa',
      confirmationCode: 'K7Q2XD',
      date: '2025-03-11T18:30:00.000Z',
      partySize: 2,
      manageToken: 'manage-1',
      status: 'CONFIRMED',
    });
  });
});

describe('cancelling the booked reservation', () => {
  async function booked(overrides: Record<string, Handler> = {}) {
    server({ 'POST /reservations': () => envelope(reservation()), ...overrides });
    const hook = await ready();
    act(() => hook.result.current.submit());
    await waitFor(() => expect(hook.result.current.booked).not.toBeNull());
    return hook;
  }

  test('asks first; declining sends nothing', async () => {
    const answer = jest.fn(() => envelope({ status: 'CANCELLED' }));
    const { result } = await booked({ 'DELETE /reservations/manage-1': answer });
    // Queued before the press, because cancel waits for the dialog's answer before it goes on.
    confirmAnswers.push(false);
    await act(() => result.current.cancel());
    expect(answer).not.toHaveBeenCalled();
    expect(result.current.booked?.status).toBe('CONFIRMED');
  });

  test('takes the answered status, on the screen and in the device record', async () => {
    const { result } = await booked({
      'DELETE /reservations/manage-1': () => envelope({ status: 'CANCELLED' }),
    });
    confirmAnswers.push(true);
    await act(() => result.current.cancel());
    // The awaited cancel ends once the request is started, not once it is answered, hence the
    // wait. The booking's own data still says CONFIRMED; the cancellation's answer is laid over
    // it.
    await waitFor(() => expect(result.current.booked?.status).toBe('CANCELLED'));
    expect(useReservationStore.getState().reservations[0].status).toBe('CANCELLED');
  });

  test('the device record changes even when the screen closed meanwhile', async () => {
    const answer = deferred<Answer>();
    const hook = await booked({ 'DELETE /reservations/manage-1': () => answer.promise });
    confirmAnswers.push(true);
    await act(() => hook.result.current.cancel());
    await waitFor(() => expect(hook.result.current.cancelling).toBe(true));
    // After unmounting, the hook's result no longer updates, so the outcome is read from the
    // store.
    hook.unmount();
    await act(async () => answer.resolve(envelope({ status: 'CANCELLED' })));
    await waitFor(() =>
      expect(useReservationStore.getState().reservations[0].status).toBe('CANCELLED'),
    );
  });

  test('a second press while cancelling opens no second dialog', async () => {
    const answer = deferred<Answer>();
    const bff = server({ 'POST /reservations': () => envelope(reservation()) });
    const hook = await ready();
    act(() => hook.result.current.submit());
    await waitFor(() => expect(hook.result.current.booked).not.toBeNull());
    // Added through the same fake backend, whose handle is needed below to count the requests.
    bff.route({ 'DELETE /reservations/manage-1': () => answer.promise });
    // Two confirmations are queued so that a second dialog would be accepted and send a second
    // DELETE, which the counts below would show.
    confirmAnswers.push(true, true);
    await act(() => hook.result.current.cancel());
    // cancel checks the pending state of its own render, so the second press must come from a
    // render that already has it.
    await waitFor(() => expect(hook.result.current.cancelling).toBe(true));
    await act(() => hook.result.current.cancel());
    expect(confirmRequests).toHaveLength(1);
    expect(bff.to('DELETE /reservations/manage-1')).toHaveLength(1);
    await act(async () => answer.resolve(envelope({ status: 'CANCELLED' })));
    await waitFor(() => expect(hook.result.current.booked?.status).toBe('CANCELLED'));
  });

  test('a failure shows its text and keeps the status', async () => {
    const { result } = await booked({
      'DELETE /reservations/manage-1': () => failure(500, 'X', 'Stornierung fehlgeschlagen'),
    });
    confirmAnswers.push(true);
    await act(() => result.current.cancel());
    await waitFor(() => expect(result.current.cancelError).toMatch(/Stornierung fehlgeschlagen/));
    // Without a cancellation answer nothing is laid over the booking, and the store is written on
    // success alone, so both keep CONFIRMED.
    expect(result.current.booked?.status).toBe('CONFIRMED');
    expect(useReservationStore.getState().reservations[0].status).toBe('CONFIRMED');
  });
});

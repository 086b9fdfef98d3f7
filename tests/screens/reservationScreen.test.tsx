/*
 * Exercises the reservation screen from the choice of day, party size and time, through the guest
 * form, to the booked and the cancelled view. Tests set up the fake server first, then open the
 * screen and press chips; a change of day or party size fetches new times and drops the chosen
 * one, so the order of presses matters. The clock is set before the render because the offered
 * days derive from it. Deferred answers hold a request open where something has to happen in the
 * meantime. Bookings land in a shared store, which is emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useReservationStore } from '@/stores/reservationStore';

import { confirmAnswers, confirmRequests } from '../fakes/confirm';
import { renderApp } from '../test-utils';
import { deferred, envelope, failure, serve, type Handler } from './reservationServer';

const SLUG = 'pasta-rossa';
const URL_PATH = `/restaurant/${SLUG}/reservieren`;
// Days and times are the venue's (Berlin here), whatever zone the device, and jest, runs in:
// 00:05 on Monday 10 March in Berlin is still Sunday in UTC and New York.
const NOW = new Date('2025-03-09T23:05:00Z');
const TODAY = '2025-03-10';
const TOMORROW = '2025-03-11';

/**
 * Adds a taken 23:00 after the given times: slots('18:00') yields 18:00 as available and 23:00 as
 * not. Lists built here therefore contain an entry that the screen has to leave out.
 */
const slots = (...times: string[]) => ({
  slots: [...times.map((time) => ({ time, available: true })), { time: '23:00', available: false }],
});

/**
 * The date stays 11 March, 19:30 in Berlin, whatever was booked, unless extra replaces it; a test
 * that cares about the booked instant has to echo the date of the request.
 */
const reservation = (extra: Record<string, unknown> = {}) => ({
  reservationId: 'res-1',
  confirmationCode: 'K7Q2XD',
  date: '2025-03-11T18:30:00.000Z', // 19:30 in Berlin
  partySize: 2,
  manageToken: 'manage-1',
  status: 'CONFIRMED',
  deposit: { required: false },
  ...extra,
});

/**
 * Overrides are spread last, so a handler under the same method and path replaces the default and
 * the others stay.
 */
function server(overrides: Record<string, Handler> = {}) {
  return serve({
    [`GET /restaurants/${SLUG}`]: () => envelope({ venueSlug: SLUG, name: 'Pasta Rossa' }),
    'GET /reservations/availability': () => envelope(slots('18:00', '19:30')),
    'POST /reservations': () => envelope(reservation()),
    'DELETE /reservations/manage-1': () => envelope({ status: 'CANCELLED' }),
    ...overrides,
  });
}

// Each row of chips is a radio group: one choice, checked.
const chip = (name: string) => screen.getByRole('radio', { name });
const submitButton = () => screen.getByRole('button', { name: 'Reservieren' });
/**
 * Values come back as strings, so a party size of 2 reads '2'. The URL must be absolute, since no
 * base is given.
 */
const query = (req: { url: string }) => Object.fromEntries(new URL(req.url).searchParams);

/**
 * Needs a server set up beforehand whose times include 19:30; once it returns, the first
 * availability answer is on screen.
 */
async function openWithTimes() {
  renderApp(URL_PATH);
  expect(await screen.findByRole('radio', { name: '19:30' })).toBeTruthy();
}

function fillGuest(name = 'Erika Muster', email = 'erika@example.com') {
  fireEvent.changeText(screen.getByLabelText('Name'), name);
  fireEvent.changeText(screen.getByLabelText('E-Mail'), email);
}

beforeEach(() => {
  // Must precede the render: the screen takes today from this clock, and 23:05 UTC plus one hour
  // is 00:05 on 10 March in Berlin.
  jest.useFakeTimers({ now: NOW });
  useReservationStore.setState({ reservations: [] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('choosing', () => {
  test('opens on today for two with the offered times of that choice', async () => {
    const bff = server();
    renderApp(URL_PATH);
    expect(screen.getByText('Verfügbarkeit wird geladen…')).toBeTruthy();
    expect(await screen.findByRole('radio', { name: '18:00' })).toBeTruthy();

    expect(chip('Heute')).toBeChecked();
    expect(chip('Morgen')).not.toBeChecked();
    expect(chip('Mi., 12.03.')).toBeTruthy();
    expect(chip('2')).toBeChecked();
    expect(screen.queryByRole('radio', { name: '23:00' })).toBeNull();
    expect(bff.to('GET /reservations/availability').map(query)).toEqual([
      { venueSlug: SLUG, date: TODAY, partySize: '2' },
    ]);
    // This screen and the restaurant the link opens under it read the same detail: one request.
    expect(bff.to(`GET /restaurants/${SLUG}`)).toHaveLength(1);
    expect(submitButton()).toBeDisabled();
  });

  // The change is a function because the chips exist only after the render; the last column holds
  // the choice the next request must carry, the untouched value included.
  test.each([
    ['day', () => fireEvent.press(chip('Morgen')), { date: TOMORROW, partySize: '2' }],
    ['party size', () => fireEvent.press(chip('4')), { date: TODAY, partySize: '4' }],
  ])('changing the %s asks again and clears the chosen time', async (_what, change, asked) => {
    const bff = server();
    await openWithTimes();
    fillGuest();
    fireEvent.press(chip('19:30'));
    expect(chip('19:30')).toBeChecked();
    expect(submitButton()).toBeEnabled();

    change();
    // The new answer offers 19:30 again, so the time is back on screen; that it is unchecked shows
    // the choice was cleared and not just hidden.
    expect(await screen.findByRole('radio', { name: '19:30' })).not.toBeChecked();
    expect(submitButton()).toBeDisabled();
    expect(query(bff.last())).toEqual({ venueSlug: SLUG, ...asked });
  });

  test('an answer for a choice that is no longer current is dropped', async () => {
    // Today's answer is held back while tomorrow's comes at once with 20:15, so the older request
    // finishes last.
    const late = deferred<ReturnType<typeof envelope>>();
    server({
      'GET /reservations/availability': (_req, url) =>
        url.searchParams.get('date') === TODAY ? late.promise : envelope(slots('20:15')),
    });
    renderApp(URL_PATH);
    expect(await screen.findByText('Verfügbarkeit wird geladen…')).toBeTruthy();
    fireEvent.press(chip('Morgen'));
    expect(await screen.findByRole('radio', { name: '20:15' })).toBeTruthy();

    // If the screen took whichever answer came last, 12:00 would now replace 20:15 under the
    // chosen "Morgen".
    await act(async () => late.resolve(envelope(slots('12:00'))));
    expect(screen.queryByRole('radio', { name: '12:00' })).toBeNull();
    expect(chip('20:15')).toBeTruthy();
    expect(chip('Morgen')).toBeChecked();
  });

  test('a failed availability request shows its text and no times; another day tries again', async () => {
    let calls = 0;
    server({
      'GET /reservations/availability': () =>
        ++calls === 1
          ? failure(503, 'SERVICE_DOWN', 'Verfügbarkeit gerade nicht abrufbar')
          : envelope(slots('18:00')),
    });
    renderApp(URL_PATH);
    expect(await screen.findByText(/Verfügbarkeit gerade nicht abrufbar/)).toBeTruthy();
    expect(screen.getByText('Für diese Auswahl sind keine Zeiten verfügbar.')).toBeTruthy();

    fireEvent.press(chip('Morgen'));
    expect(await screen.findByRole('radio', { name: '18:00' })).toBeTruthy();
    expect(screen.queryByText(/Verfügbarkeit gerade nicht abrufbar/)).toBeNull();
  });

  test('a day without free times says so', async () => {
    // An empty list, unlike slots(), which would still contain the unavailable 23:00.
    server({ 'GET /reservations/availability': () => envelope({ slots: [] }) });
    renderApp(URL_PATH);
    expect(await screen.findByText('Für diese Auswahl sind keine Zeiten verfügbar.')).toBeTruthy();
  });
});

describe('the form', () => {
  test.each([
    ['blank name', '   ', 'erika@example.com'],
    ['blank e-mail', 'Erika', '  '],
  ])('with a time and a %s the button stays disabled', async (_case, name, email) => {
    server();
    await openWithTimes();
    // A time is chosen, so the blank field is what holds the button back.
    fireEvent.press(chip('18:00'));
    fillGuest(name, email);
    expect(submitButton()).toBeDisabled();
  });

  test.each([
    ['blank optional fields are left out', '  ', '   ', {}],
    [
      'optional fields are sent trimmed',
      ' +49 170 1234567 ',
      ' Fensterplatz ',
      { phone: '+49 170 1234567', note: 'Fensterplatz' },
    ],
  ])('%s; name and e-mail are trimmed', async (_case, phone, note, optional) => {
    const bff = server();
    await openWithTimes();
    fireEvent.press(chip('Morgen'));
    // The change of day asked for times again, so the chip has to be awaited before it can be
    // pressed.
    fireEvent.press(await screen.findByRole('radio', { name: '19:30' }));
    fillGuest('  Erika Muster ', ' erika@example.com ');
    fireEvent.changeText(screen.getByLabelText('Telefon (optional)'), phone);
    fireEvent.changeText(screen.getByLabelText('Anmerkung (optional)'), note);
    fireEvent.press(submitButton());

    await screen.findByText('Reservierung bestätigt');
    const { phone: sentPhone, note: sentNote } = optional as { phone?: string; note?: string };
    // Compares the whole body, so a blank phone or note sent as an empty string would fail. The
    // phone belongs to the guest, the note to the booking. The date is venue time turned into UTC:
    // 19:30 on 11 March in Berlin, one hour ahead in winter, is 18:30Z.
    expect(JSON.parse(bff.to('POST /reservations')[0].body!)).toEqual({
      venueSlug: SLUG,
      date: '2025-03-11T18:30:00.000Z',
      partySize: 2,
      guest: {
        name: 'Erika Muster',
        email: 'erika@example.com',
        ...(sentPhone ? { phone: sentPhone } : {}),
      },
      ...(sentNote ? { note: sentNote } : {}),
    });
  });

  test('one press sends one booking and shows progress', async () => {
    const answer = deferred<ReturnType<typeof envelope>>();
    const bff = server({ 'POST /reservations': () => answer.promise });
    await openWithTimes();
    fireEvent.press(chip('18:00'));
    fillGuest();
    fireEvent.press(submitButton());
    const busy = await screen.findByRole('button', { name: 'Reservierung wird erstellt…' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    await act(async () => answer.resolve(envelope(reservation())));
    expect(await screen.findByText('K7Q2XD')).toBeTruthy();
    expect(bff.to('POST /reservations')).toHaveLength(1);
  });

  test('a taken slot gets its own text, keeps the choice and does not reload the times', async () => {
    const bff = server({
      'POST /reservations': () => failure(409, 'RESERVATION_SLOT_TAKEN', 'slot taken'),
    });
    await openWithTimes();
    fireEvent.press(chip('19:30'));
    fillGuest();
    fireEvent.press(submitButton());

    expect(
      await screen.findByText(
        'Dieser Zeitpunkt ist leider nicht mehr verfügbar. Bitte wähle einen anderen.',
      ),
    ).toBeTruthy();
    expect(chip('19:30')).toBeChecked();
    expect(submitButton()).toBeEnabled();
    expect(screen.getByLabelText('Name').props.value).toBe('Erika Muster');
    // The one request is the load on opening; the refusal triggers none, so the refused 19:30
    // remains on offer and checked.
    expect(bff.to('GET /reservations/availability')).toHaveLength(1);
    expect(useReservationStore.getState().reservations).toEqual([]);
  });

  test('a booking that fails after the guest chose another day still shows its text', async () => {
    const answer = deferred<ReturnType<typeof envelope>>();
    server({ 'POST /reservations': () => answer.promise });
    await openWithTimes();
    fireEvent.press(chip('19:30'));
    fillGuest();
    fireEvent.press(submitButton());
    await screen.findByRole('button', { name: 'Reservierung wird erstellt…' });
    // The day changes while the booking is still open. The failure then arrives for a choice no
    // longer on screen and still has to be told, unlike a late availability answer, which is
    // dropped.
    fireEvent.press(chip('Morgen'));

    await act(async () => answer.resolve(failure(409, 'RESERVATION_SLOT_TAKEN', 'slot taken')));
    expect(
      await screen.findByText(
        'Dieser Zeitpunkt ist leider nicht mehr verfügbar. Bitte wähle einen anderen.',
      ),
    ).toBeTruthy();
    expect(chip('Morgen')).toBeChecked();

    // The next change of the choice starts afresh.
    fireEvent.press(chip('3'));
    expect(screen.queryByText(/nicht mehr verfügbar/)).toBeNull();
  });

  test('any other booking failure shows the error text', async () => {
    server({
      'POST /reservations': () => failure(422, 'VALIDATION_FAILED', 'E-Mail-Adresse ist ungültig'),
    });
    await openWithTimes();
    fireEvent.press(chip('19:30'));
    fillGuest();
    fireEvent.press(submitButton());
    expect(await screen.findByText(/E-Mail-Adresse ist ungültig/)).toBeTruthy();
    // The text about the taken slot belongs to RESERVATION_SLOT_TAKEN; this failure shows the
    // message the server sent.
    expect(screen.queryByText(/nicht mehr verfügbar/)).toBeNull();
  });
});

describe("the venue's clock", () => {
  // Columns: the label, the zone the server names, the day asked for, the instant booked and the
  // text shown. In New York the clock stands at 19:05 on Sunday 9 March, four hours behind UTC, so
  // tomorrow is the 10th and 19:30 there is 23:30Z. Berlin is one hour ahead of UTC, which makes
  // it the 11th and 18:30Z. A missing or unknown zone gives the Berlin results.
  test.each([
    ['no zone', undefined, TOMORROW, '2025-03-11T18:30:00.000Z', 'Di., 11.03., 19:30'],
    ['its own zone', 'Europe/Berlin', TOMORROW, '2025-03-11T18:30:00.000Z', 'Di., 11.03., 19:30'],
    // There it is still Sunday evening: its tomorrow is Monday.
    [
      'New York',
      'America/New_York',
      '2025-03-10',
      '2025-03-10T23:30:00.000Z',
      'Mo., 10.03., 19:30',
    ],
    [
      'a zone this device does not know',
      'Mars/Olympus_Mons',
      TOMORROW,
      '2025-03-11T18:30:00.000Z',
      'Di., 11.03., 19:30',
    ],
  ])(
    'the server names %s: 19:30 tomorrow is booked and shown on that clock',
    async (_, timeZone, tomorrow, sent, shown) => {
      const bff = server({
        'GET /reservations/availability': () =>
          envelope({ ...slots('18:00', '19:30'), ...(timeZone ? { timeZone } : {}) }),
        // The server answers with the instant it was sent.
        'POST /reservations': (req) =>
          envelope(reservation({ date: JSON.parse(req.body!).date as string })),
      });
      await openWithTimes();
      fireEvent.press(chip('Morgen'));
      fireEvent.press(await screen.findByRole('radio', { name: '19:30' }));
      fillGuest();
      fireEvent.press(submitButton());
      await screen.findByText('Reservierung bestätigt');

      // The zone arrives with the availability answer, so the request made on opening goes out
      // before it is known; the last one, made after "Morgen", is the one to compare.
      expect(query(bff.to('GET /reservations/availability').at(-1)!)).toMatchObject({
        date: tomorrow,
      });
      expect(JSON.parse(bff.to('POST /reservations')[0].body!).date).toBe(sent);
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  test('the days are the venue’s: shortly after its midnight "Heute" is its new day', async () => {
    const bff = server();
    await openWithTimes();
    // 23:05 on Sunday in UTC, where jest runs here, is Monday in Berlin.
    expect(chip('Heute')).toBeChecked();
    expect(chip('Mi., 12.03.')).toBeTruthy();
    // The very first request already carries the Berlin day, before any answer has come.
    expect(query(bff.to('GET /reservations/availability')[0])).toMatchObject({ date: TODAY });
  });
});

describe('the booked reservation', () => {
  // Books today at 19:30 and returns once the label of the confirmation code is shown. The answer
  // is merged into the default reservation; overrides are spread after it and could replace the
  // booking handler too.
  async function book(
    answer: Record<string, unknown> = {},
    overrides: Record<string, Handler> = {},
  ) {
    const bff = server({ 'POST /reservations': () => envelope(reservation(answer)), ...overrides });
    await openWithTimes();
    fireEvent.press(chip('19:30'));
    fillGuest();
    fireEvent.press(submitButton());
    await screen.findByText('Bestätigungscode');
    return bff;
  }

  test('shows the code and facts and is kept on the device', async () => {
    await book();
    expect(screen.getByText('Reservierung bestätigt')).toBeTruthy();
    expect(screen.getByText('K7Q2XD')).toBeTruthy();
    expect(screen.getByText('Bestätigt')).toBeTruthy();
    // The chosen day was today, 10 March; the view shows the 11th because it goes by the server's
    // answer, 18:30Z, which is 19:30 in Berlin.
    expect(screen.getByText('Di., 11.03., 19:30')).toBeTruthy();
    expect(screen.getByText('check_circle', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.getByText(
        'Du findest diese Reservierung jederzeit im Konto-Tab unter „Meine Reservierungen“.',
      ),
    ).toBeTruthy();
    // The record joins the server's answer with the venue's slug and name, which the answer lacks,
    // and leaves the deposit out.
    expect(useReservationStore.getState().reservations).toEqual([
      {
        reservationId: 'res-1',
        venueSlug: SLUG,
        venueName: 'Pasta Rossa',
        confirmationCode: 'K7Q2XD',
        date: reservation().date,
        partySize: 2,
        manageToken: 'manage-1',
        status: 'CONFIRMED',
      },
    ]);
  });

  test('a venue name that arrives while the booking runs goes into the record', async () => {
    // Two requests are held so that their order can be set: the booking is sent first, then the
    // name arrives, then the booking is answered.
    const detail = deferred<ReturnType<typeof envelope>>();
    const booking = deferred<ReturnType<typeof envelope>>();
    server({
      [`GET /restaurants/${SLUG}`]: () => detail.promise,
      'POST /reservations': () => booking.promise,
    });
    await openWithTimes();
    fireEvent.press(chip('19:30'));
    fillGuest();
    fireEvent.press(submitButton());
    await screen.findByRole('button', { name: 'Reservierung wird erstellt…' });

    await act(async () => detail.resolve(envelope({ venueSlug: SLUG, name: 'Pasta Rossa' })));
    await act(async () => booking.resolve(envelope(reservation())));
    expect(await screen.findByText('K7Q2XD')).toBeTruthy();
    // A name read when the booking was sent would have been missing here; it has to be looked up
    // when the answer lands.
    expect(useReservationStore.getState().reservations[0].venueName).toBe('Pasta Rossa');
  });

  test('without a loaded venue name the record carries the slug', async () => {
    await book({}, { [`GET /restaurants/${SLUG}`]: () => failure(500, 'BOOM') });
    expect(useReservationStore.getState().reservations[0].venueName).toBe(SLUG);
  });

  test('a pending reservation with a deposit reads as confirmed, pending, with the notice', async () => {
    await book({ status: 'PENDING', deposit: { required: true } });
    expect(screen.getByText('Reservierung bestätigt')).toBeTruthy();
    expect(screen.getByText('Ausstehend')).toBeTruthy();
    expect(screen.getByText(/Anzahlung erforderlich/)).toBeTruthy();
  });

  test('keeping the reservation in the dialog sends nothing', async () => {
    const bff = await book();
    confirmAnswers.push(false);
    fireEvent.press(screen.getByRole('button', { name: 'Reservierung stornieren' }));
    await waitFor(() => expect(confirmRequests).toHaveLength(1));
    expect(confirmRequests[0]).toEqual({
      title: 'Reservierung stornieren',
      message: 'Möchtest du diese Reservierung wirklich stornieren?',
      cancelLabel: 'Behalten',
      confirmLabel: 'Stornieren',
    });
    // Lets the work after the dialog run, so that a cancellation sent despite the refusal would be
    // counted.
    await act(async () => {});
    expect(bff.to('DELETE /reservations/manage-1')).toHaveLength(0);
    expect(screen.getByText('Reservierung bestätigt')).toBeTruthy();
  });

  test('cancelling turns the view into the cancelled one and updates the device record', async () => {
    // The deposit gives the check below its meaning: the notice shows on a booked reservation and
    // must be gone once it is cancelled.
    const bff = await book({ deposit: { required: true } });
    confirmAnswers.push(true);
    fireEvent.press(screen.getByRole('button', { name: 'Reservierung stornieren' }));

    expect(await screen.findByText('Reservierung storniert')).toBeTruthy();
    expect(bff.to('DELETE /reservations/manage-1')).toHaveLength(1);
    expect(screen.getByText('Storniert')).toBeTruthy();
    expect(screen.getByText('event_busy', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(/Anzahlung erforderlich/)).toBeNull();
    expect(screen.queryByText(/Konto-Tab/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reservierung stornieren' })).toBeNull();
    // The record stays in the list with a new status and is not removed.
    expect(useReservationStore.getState().reservations[0].status).toBe('CANCELLED');
  });

  test('a failed cancellation shows its text and keeps status and button', async () => {
    await book(
      {},
      { 'DELETE /reservations/manage-1': () => failure(500, 'X', 'Stornierung fehlgeschlagen') },
    );
    confirmAnswers.push(true);
    fireEvent.press(screen.getByRole('button', { name: 'Reservierung stornieren' }));

    expect(await screen.findByText(/Stornierung fehlgeschlagen/)).toBeTruthy();
    expect(screen.getByText('Reservierung bestätigt')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reservierung stornieren' })).toBeEnabled();
    // The stored status changes once the server has accepted the cancellation, so a failure leaves
    // both view and record as they were and the guest can try again.
    expect(useReservationStore.getState().reservations[0].status).toBe('CONFIRMED');
  });
});

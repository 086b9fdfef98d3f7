/*
 * Renders the whole app at /konto and checks the reservations section of the account tab against a
 * scripted server. Rows come from two sources, the device's reservation store and the signed-in
 * customer's server history, so a test fills one or both before it renders. The access token also
 * has to be stored before rendering, because without it the session ends up anonymous and no
 * request goes out. Cancelling runs through a fake confirm dialog: the answer is queued in
 * confirmAnswers before the button is pressed, and the question asked is read back from
 * confirmRequests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useSessionStore } from '@/session/sessionStore';
import { useReservationStore } from '@/stores/reservationStore';

import { confirmAnswers, confirmRequests } from '../fakes/confirm';
import { secureStore } from '../fakes/secureStore';
import { renderApp } from '../test-utils';
import { envelope, failure, deferred, serve, localRecord, type Handler } from './reservationServer';

/**
 * A history record as the server sends it. It carries no manage token, so a row built from it
 * alone offers no cancel button. `extra` is spread last and overrides the defaults.
 */
const historyItem = (id: string, extra: Record<string, unknown> = {}) => ({
  reservationId: id,
  venueName: `Venue ${id}`,
  status: 'CONFIRMED',
  confirmationCode: `S-${id}`,
  date: '2025-04-01T18:00:00.000Z',
  partySize: 3,
  ...extra,
});

const PROFILE = {
  id: 'c-1',
  firstName: 'Mia',
  lastName: 'Muster',
  email: 'mia@example.test',
  loyaltyTier: 'BRONZE',
  loyaltyPoints: 0,
};

/**
 * The overrides are spread last, so a test's handler replaces the default for the same route.
 * Without one, the history is an empty list.
 */
function server(overrides: Record<string, Handler> = {}) {
  return serve({
    'GET /account/reservations': () => envelope([]),
    // The rest of the signed-in account tab, which this file does not look at.
    'GET /account/profile': () => envelope(PROFILE),
    'GET /account/orders': () => envelope([]),
    ...overrides,
  });
}

/**
 * Throws while the section is not drawn, so a test that expects it to be missing has to look for
 * the title with a query instead.
 */
const section = () => screen.getByTestId('reservations-section');
const row = (id: string) => screen.getByTestId(`reservation-row-${id}`);
const cancelButtons = () => within(section()).queryAllByRole('button', { name: 'Stornieren' });

/**
 * Stores the token and nothing else; the session store stays at 'unknown' until the rendered app
 * has read it. Call this before renderApp.
 */
async function signIn() {
  await secureStore.setItem('kalmora.accessToken', 'access-1');
}

// Both stores are module-wide and outlive a test. Records or a customer left over from the test
// before would change which rows and which view appear.
beforeEach(() => {
  useReservationStore.setState({ reservations: [] });
  useSessionStore.setState({ status: 'unknown', customer: null });
});

describe('signed out', () => {
  test('invites to sign in; without device records the section is not drawn', async () => {
    const bff = server();
    const router = renderApp('/konto');
    expect(await screen.findByText('Melde dich an')).toBeTruthy();
    expect(
      screen.getByText(
        'Mit einem Konto siehst du deine Bestellungen, sammelst Treuepunkte und bezahlst schneller.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Meine Reservierungen')).toBeNull();
    // Wait for the session to be settled before counting requests. Checked earlier, the count
    // could be zero just because the start-up work had not run yet.
    await waitFor(() => expect(useSessionStore.getState().status).toBe('anonymous'));
    expect(bff.requests).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Konto erstellen' }));
    await waitFor(() => expect(router.getPathname()).toBe('/auth/register'));
  });

  test('"Anmelden" opens the sign-in screen', async () => {
    server();
    const router = renderApp('/konto');
    fireEvent.press(await screen.findByRole('button', { name: 'Anmelden' }));
    await waitFor(() => expect(router.getPathname()).toBe('/auth/login'));
  });

  test("lists the device's records, latest first, with a cancel button only where it can work", async () => {
    const bff = server();
    // The records are seeded out of order on purpose. 'seated' has a manage token but a status
    // that cannot be cancelled, and 'notoken' has a cancellable status but an empty token, so each
    // one fails a single condition for the button.
    useReservationStore.setState({
      reservations: [
        localRecord('old', { date: '2025-01-10T18:00:00.000Z', venueName: 'Alt' }),
        localRecord('seated', { date: '2025-05-01T18:00:00.000Z', status: 'SEATED' }),
        localRecord('new', { date: '2025-06-01T18:00:00.000Z', status: 'PENDING', partySize: 5 }),
        localRecord('notoken', { date: '2025-02-01T18:00:00.000Z', manageToken: '' }),
      ],
    });
    renderApp('/konto');
    expect(await screen.findByText('Meine Reservierungen')).toBeTruthy();

    // Test ids come back in the order the rows are drawn, so cutting off the prefix leaves the ids
    // from top to bottom: June, May, February, January.
    const order = screen
      .getAllByTestId(/^reservation-row-/)
      .map((node) => node.props.testID.replace('reservation-row-', ''));
    expect(order).toEqual(['new', 'seated', 'notoken', 'old']);
    expect(
      within(row('new')).getByText(
        // The venue's clock (Berlin, summer time), whatever the device's zone.
        'So., 01.06., 20:00 · 5 Pers. · Ausstehend · Code C-new',
      ),
    ).toBeTruthy();
    expect(within(row('seated')).getByText(/Platziert/)).toBeTruthy();
    expect(within(row('new')).getByRole('button', { name: 'Stornieren' })).toBeTruthy();
    // The record with the earliest date keeps its button too; status and token decide here.
    expect(within(row('old')).getByRole('button', { name: 'Stornieren' })).toBeTruthy();
    expect(within(row('seated')).queryByRole('button', { name: 'Stornieren' })).toBeNull();
    expect(within(row('notoken')).queryByRole('button', { name: 'Stornieren' })).toBeNull();
    await waitFor(() => expect(useSessionStore.getState().status).toBe('anonymous'));
    expect(bff.requests).toHaveLength(0);
  });
});

describe('signed in', () => {
  test('merges the server history with the device records, one row per reservation', async () => {
    await signIn();
    // 'both' is also on the device, 'server-only' is not. Two history items and two device records
    // that share one id give 2 + 2 - 1 = 3 rows.
    const bff = server({
      'GET /account/reservations': () =>
        envelope([
          historyItem('both', { date: '2025-04-01T18:00:00.000Z' }),
          historyItem('server-only', { date: '2025-03-01T18:00:00.000Z', status: 'COMPLETED' }),
        ]),
    });
    useReservationStore.setState({
      reservations: [
        localRecord('both', { venueName: 'Device name', manageToken: 'device-tok' }),
        localRecord('device-only', { date: '2025-05-01T18:00:00.000Z' }),
      ],
    });
    renderApp('/konto');
    expect(await screen.findByText('Venue both')).toBeTruthy();

    const [history] = bff.to('GET /account/reservations');
    // The whole query is compared, so an extra or missing parameter fails as well.
    expect(Object.fromEntries(new URL(history.url).searchParams)).toEqual({
      page: '1',
      pageSize: '10',
    });
    // The header name may be stored in either case, depending on how the request was built.
    expect(history.headers.Authorization ?? history.headers.authorization).toBe('Bearer access-1');
    // For a reservation known to both sides the server's fields win: the row reads "Venue both",
    // not the device's name.
    expect(screen.queryByText('Device name')).toBeNull();
    expect(screen.getAllByTestId(/^reservation-row-/)).toHaveLength(3);
    // The server sent no token for "both": the device's token makes it cancellable.
    expect(within(row('both')).getByRole('button', { name: 'Stornieren' })).toBeTruthy();
    // This one is completed and has no token on either side, so there is nothing to cancel it
    // with.
    expect(within(row('server-only')).queryByRole('button', { name: 'Stornieren' })).toBeNull();

    confirmAnswers.push(true);
    // The DELETE is addressed by the manage token, not by the reservation id. The row can turn to
    // "Storniert" here because the token from the device record survived the merge.
    server({ 'DELETE /reservations/device-tok': () => envelope({ status: 'CANCELLED' }) });
    fireEvent.press(within(row('both')).getByRole('button', { name: 'Stornieren' }));
    expect(await within(row('both')).findByText(/Storniert/)).toBeTruthy();
  });

  // Signed out, an empty list hides the section altogether; signed in, the title and the empty
  // text stay.
  test('with no rows the section still shows its title and the empty text', async () => {
    await signIn();
    server();
    renderApp('/konto');
    expect(await screen.findByText('Noch keine Reservierungen.')).toBeTruthy();
    expect(screen.getByText('Meine Reservierungen')).toBeTruthy();
  });

  test('a failed history request shows its text and still lists the device records', async () => {
    await signIn();
    server({
      'GET /account/reservations': () => failure(500, 'BOOM', 'Verlauf nicht verfügbar'),
    });
    useReservationStore.setState({ reservations: [localRecord('a')] });
    renderApp('/konto');
    expect(await screen.findByText(/Verlauf nicht verfügbar/)).toBeTruthy();
    // The error text stands beside the rows and does not replace them.
    expect(row('a')).toBeTruthy();
  });

  test('a history answer that arrives after the tab lost focus is dropped', async () => {
    await signIn();
    // The first history request stays open until the test resolves it; later ones get an empty
    // list. A "Venue late" row could therefore come from the first answer alone.
    const late = deferred<ReturnType<typeof envelope>>();
    let calls = 0;
    const bff = server({
      'GET /account/reservations': () => (++calls === 1 ? late.promise : envelope([])),
    });
    renderApp('/konto');
    // The empty text already shows while the first request is still unanswered.
    await screen.findByText('Noch keine Reservierungen.');
    await waitFor(() => expect(bff.to('GET /account/reservations')).toHaveLength(1));

    fireEvent.press(screen.getByLabelText('Entdecken'));
    // Resolving inside an async act lets the answer travel through the promise chain and any state
    // update land before the next check.
    await act(async () => late.resolve(envelope([historyItem('late')])));
    // The account tab is now hidden behind the discovery tab, and queries skip hidden elements by
    // default. Without this option the check would pass even if the row had been drawn there.
    expect(screen.queryByText('Venue late', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByLabelText('Konto'));
    // Coming back to the tab loads the history again, which makes the second request.
    await waitFor(() => expect(bff.to('GET /account/reservations')).toHaveLength(2));
    expect(screen.queryByText('Venue late', { includeHiddenElements: true })).toBeNull();
  });
});

describe('cancelling a row', () => {
  test('asks with the venue and the date, and "Behalten" sends nothing', async () => {
    const bff = server();
    // 'irgendwann' cannot be read as a date. Such a value is shown as it stands, in the row and in
    // the dialog, instead of an "Invalid Date" text.
    useReservationStore.setState({
      reservations: [localRecord('a', { venueName: 'Pasta Rossa', date: 'irgendwann' })],
    });
    renderApp('/konto');
    expect(
      await within(row('a')).findByText('irgendwann · 2 Pers. · Bestätigt · Code C-a'),
    ).toBeTruthy();
    // Queued before the press, because the dialog takes its answer as soon as it is asked. `false`
    // stands for "Behalten".
    confirmAnswers.push(false);
    fireEvent.press(within(row('a')).getByRole('button', { name: 'Stornieren' }));
    await waitFor(() => expect(confirmRequests).toHaveLength(1));
    expect(confirmRequests[0]).toEqual({
      title: 'Reservierung stornieren',
      message: 'Möchtest du deine Reservierung bei Pasta Rossa (irgendwann) wirklich stornieren?',
      cancelLabel: 'Behalten',
      confirmLabel: 'Stornieren',
    });
    // An empty act gives work started by the answer time to run, so a DELETE sent after the dialog
    // would be recorded before the next line counts.
    await act(async () => {});
    expect(bff.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });

  test('the dialog names the formatted date', async () => {
    server();
    useReservationStore.setState({ reservations: [localRecord('a')] });
    renderApp('/konto');
    fireEvent.press(
      await within(await screen.findByTestId('reservation-row-a')).findByRole('button', {
        name: 'Stornieren',
      }),
    );
    // No answer is queued: this test is about the question, not about what follows it.
    await waitFor(() => expect(confirmRequests).toHaveLength(1));
    expect(confirmRequests[0].message).toBe(
      'Möchtest du deine Reservierung bei Pasta Rossa (Sa., 01.03., 19:30) wirklich stornieren?',
    );
  });

  test('one runs at a time; afterwards the row reads "Storniert" without a button and the record keeps it', async () => {
    // Keeping the DELETE unanswered holds the cancellation in its running state, so the other row
    // can be tried in the meantime.
    const answer = deferred<ReturnType<typeof envelope>>();
    const bff = server({ 'DELETE /reservations/tok-a': () => answer.promise });
    useReservationStore.setState({
      reservations: [
        localRecord('a', { date: '2025-06-01' }),
        localRecord('b', { date: '2025-05-01' }),
      ],
    });
    renderApp('/konto');
    confirmAnswers.push(true);
    fireEvent.press(
      await within(await screen.findByTestId('reservation-row-a')).findByRole('button', {
        name: 'Stornieren',
      }),
    );

    await waitFor(() => expect(bff.to('DELETE /reservations/tok-a')).toHaveLength(1));
    // The lock covers the whole section: the buttons of both rows are disabled, not just the one
    // pressed.
    for (const button of cancelButtons()) expect(button).toBeDisabled();
    fireEvent.press(within(row('b')).getByRole('button', { name: 'Stornieren' }));
    // Still the one question about 'a'. The press on 'b' did not get as far as the dialog.
    expect(confirmRequests).toHaveLength(1);

    await act(async () => answer.resolve(envelope({ status: 'CANCELLED' })));
    expect(await within(row('a')).findByText(/Storniert/)).toBeTruthy();
    expect(within(row('a')).queryByRole('button', { name: 'Stornieren' })).toBeNull();
    expect(within(row('b')).getByRole('button', { name: 'Stornieren' })).toBeEnabled();
    // The record stays in the store with its new status; it is not removed, and 'b' is untouched.
    expect(useReservationStore.getState().reservations.map((r) => r.status)).toEqual([
      'CANCELLED',
      'CONFIRMED',
    ]);
    // The store is written to secure storage asynchronously, so this polls. While nothing is
    // stored yet, the parsed value is null, reading `.state` throws, and waitFor tries again.
    await waitFor(async () =>
      expect(
        JSON.parse((await secureStore.getItem('kalmora.reservations'))!).state.reservations[0]
          .status,
      ).toBe('CANCELLED'),
    );
  });

  test('a failed cancellation shows its text; the row keeps its status and button', async () => {
    server({ 'DELETE /reservations/tok-a': () => failure(500, 'X', 'Stornierung fehlgeschlagen') });
    useReservationStore.setState({ reservations: [localRecord('a')] });
    renderApp('/konto');
    confirmAnswers.push(true);
    fireEvent.press(
      await within(await screen.findByTestId('reservation-row-a')).findByRole('button', {
        name: 'Stornieren',
      }),
    );
    expect(await screen.findByText(/Stornierung fehlgeschlagen/)).toBeTruthy();
    expect(within(row('a')).getByText(/Bestätigt/)).toBeTruthy();
    // The button works again after a failure, so the running state has to be released on the error
    // path as well as after success.
    expect(within(row('a')).getByRole('button', { name: 'Stornieren' })).toBeEnabled();
  });
});

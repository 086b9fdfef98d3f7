/*
 * Renders the app at the account route against scripted server answers and checks both what the
 * guest sees and which requests go out. A test usually signs in, installs its answers and then
 * opens the tab, in that order, because rendering starts the loading. Answers that a test holds
 * back or counts let it look at the screen between two steps of a load. Session, reservations and
 * colour scheme live in stores shared by the tests, so they are put back before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useSessionStore } from '@/session/sessionStore';
import { useColorSchemeStore } from '@/stores/colorSchemeStore';
import { useReservationStore } from '@/stores/reservationStore';

import { confirmAnswers, confirmRequests } from '../fakes/confirm';
import { exportRequests, scriptExportOutcomes } from '../fakes/fileExport';
import { secureStore } from '../fakes/secureStore';
import { renderApp } from '../test-utils';
import {
  accountServer,
  balance,
  entry,
  envelope,
  failure,
  deferred,
  order,
  profile,
  queryOf,
  signIn,
  type Answer,
} from './accountServer';

// The stores outlive a single test. Without this reset a session left authenticated, or a
// preference left on light, would decide the first render of the next test.
beforeEach(() => {
  useSessionStore.setState({ status: 'unknown', customer: null, expired: false });
  useReservationStore.setState({ reservations: [] });
  useColorSchemeStore.setState({ pref: 'system' });
});

const SIGNED_OUT = 'Melde dich an';
const LOADING = 'Konto wird geladen…';
const LOAD_FAILED = 'Konto konnte nicht geladen werden';
const EXPIRED = 'Deine Anmeldung ist abgelaufen. Bitte melde dich erneut an.';
/**
 * Applied directly to the session store by the test that signs in again after an expired session.
 */
const SESSION = { accessToken: 'access-3', refreshToken: 'refresh-3', customer: { id: 'c-1' } };

/**
 * Resolves once the profile name is on screen, which happens only after both profile and orders
 * have answered. Sign-in and server answers must be in place before the call, and the first
 * profile answer must keep the default name, or the wait times out. The returned value is the
 * handle of the rendered router, for reading path, segments and parameters.
 */
async function openAccount() {
  const router = renderApp('/konto');
  await screen.findByText('Mia Muster');
  return router;
}

describe('numbers', () => {
  // One format for every count on the tab: the profile card's balance, the loyalty section's
  // balance, the points still missing, the ledger's movements and an order's item count.
  test('points and counts read in German digits, the loyalty movements and points to go in plain ones', async () => {
    await signIn();
    // The figures have four digits because smaller ones look the same in both formats. The value
    // 1250 is used twice on purpose: as a balance it must read 1.250, as points to the next tier
    // (2500 - 1250) it must stay 1250, so the place decides the format and not the number.
    accountServer({
      'GET /account/profile': () => envelope(profile({ loyaltyPoints: 1250 })),
      'GET /account/orders': () => envelope([order('o-1', { itemCount: 1200 })]),
      'GET /loyalty/balance': () =>
        envelope(
          balance({
            points: 1250,
            tier: 'SILVER',
            tierProgress: {
              current: 'SILVER',
              next: 'GOLD',
              thresholdNext: 2500,
              pointsToNext: 1250,
            },
          }),
        ),
      'GET /loyalty/history': () =>
        envelope([
          entry('e-1', { type: 'EARN', points: 1500 }),
          entry('e-2', { type: 'REDEEM', points: -2000 }),
        ]),
    });
    await openAccount();
    expect(within(screen.getByTestId('profile-card')).getByText('1.250 Punkte')).toBeTruthy();
    // openAccount waits for profile and orders only, so the loyalty section needs a wait of its
    // own.
    const loyalty = within(await screen.findByTestId('loyalty-section'));
    expect(loyalty.getByText('1.250')).toBeTruthy();
    expect(loyalty.getByText('Noch 1250 Punkte bis Gold')).toBeTruthy();
    expect(loyalty.getByText('+1500')).toBeTruthy();
    expect(loyalty.getByText('-2000')).toBeTruthy();
    expect(screen.getByText(/^1\.200 Artikel · /)).toBeTruthy();
    // Nowhere else a count of four digits or more without its full stop.
    const plain = screen.queryAllByText(/(^|[^\d.,])\d{4,}/);
    // The pattern looks for four digits in a row that do not follow a digit, full stop or comma.
    // "1.250" has no such run, and the year in a date like 01.05.2024 is skipped because of the
    // full stop before it, while "+1500" is caught. Comparing the whole list also fixes the order
    // on screen, and a new plain number anywhere on the tab fails here.
    expect(plain.map((node) => node.props.children)).toEqual([
      'Noch 1250 Punkte bis Gold',
      '+1500',
      '-2000',
    ]);
  });
});

describe('views', () => {
  test('the signed-out view shows while the status is still "unknown"', async () => {
    await signIn();
    accountServer();
    renderApp('/konto');
    // This must follow the render without an await in between. Any wait would give the read of the
    // stored token time to finish, and the status would no longer be "unknown".
    expect(useSessionStore.getState().status).toBe('unknown');
    expect(screen.getByText(SIGNED_OUT)).toBeTruthy();
    expect(screen.queryByText(LOADING)).toBeNull();
    // Once the stored token is found the account loads.
    expect(await screen.findByText('Mia Muster')).toBeTruthy();
  });

  test('profile and orders go out side by side; the loading view shows until both answered', async () => {
    await signIn();
    const profileAnswer = deferred<Answer>();
    const ordersAnswer = deferred<Answer>();
    const bff = accountServer({
      'GET /account/profile': () => profileAnswer.promise,
      'GET /account/orders': () => ordersAnswer.promise,
    });
    renderApp('/konto');
    expect(await screen.findByText(LOADING)).toBeTruthy();
    // The profile answer is still held back here, so an orders request can only be seen if it did
    // not wait for the profile. Loading one after the other would time out at this point.
    await waitFor(() => expect(bff.to('GET /account/orders')).toHaveLength(1));
    expect(bff.to('GET /account/profile')).toHaveLength(1);
    // The values are strings because they are read back from the query of the address.
    expect(queryOf(bff.to('GET /account/orders')[0])).toEqual({ page: '1', pageSize: '10' });

    await act(async () => profileAnswer.resolve(envelope(profile())));
    // One answer of two is not enough to leave the loading view.
    expect(screen.getByText(LOADING)).toBeTruthy();
    await act(async () => ordersAnswer.resolve(envelope([order('o-1')])));
    expect(await screen.findByText('Mia Muster')).toBeTruthy();
  });

  test('the signed-in view shows the profile card, the orders and every section', async () => {
    await signIn();
    accountServer({
      'GET /account/orders': () =>
        envelope([
          order('o-1', { venueName: 'Pasta Rossa', itemCount: 3, status: 'OUT_FOR_DELIVERY' }),
          order('o-2', { venueName: 'Sushi Ko', grandTotalCents: 990, status: 'BRAND_NEW' }),
        ]),
    });
    await openAccount();

    const card = within(screen.getByTestId('profile-card'));
    expect(card.getByText('mia@example.test')).toBeTruthy();
    expect(card.getByText('SILVER')).toBeTruthy();
    expect(card.getByText('Stufe')).toBeTruthy();
    expect(card.getByText('875 Punkte')).toBeTruthy();
    expect(card.getByText('Guthaben')).toBeTruthy();

    expect(screen.getByText('Letzte Bestellungen')).toBeTruthy();
    // The count and the status of the first order are set above; the second order sets no item
    // count, so its 2 comes from the default of the builder.
    expect(screen.getByText('3 Artikel · Unterwegs')).toBeTruthy();
    expect(screen.getByText('23,50\u00a0€')).toBeTruthy();
    // A status the labels do not know is shown as sent.
    expect(screen.getByText('2 Artikel · BRAND_NEW')).toBeTruthy();
    // The amount is given in cents: 990 becomes 9,90 with a decimal comma.
    expect(screen.getByText('9,90\u00a0€')).toBeTruthy();

    // This heading and the one for the consents are awaited, since those sections may appear later
    // than the profile and the orders.
    expect(await screen.findByText('Treueprogramm')).toBeTruthy();
    expect(screen.getByText('Meine Reservierungen')).toBeTruthy();
    // Reservations come from the local store, which was emptied before the test, and not from a
    // server answer.
    expect(screen.getByText('Noch keine Reservierungen.')).toBeTruthy();
    expect(await screen.findByText('Datenschutz-Einwilligungen')).toBeTruthy();
    expect(screen.getByText('Darstellung')).toBeTruthy();
    expect(screen.getByText('Konto-Verwaltung')).toBeTruthy();
    for (const label of [
      'Profil bearbeiten',
      'Lieferadressen verwalten',
      'Meine Daten exportieren',
      'Abmelden',
      'Konto löschen',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  test('without orders it says so', async () => {
    await signIn();
    accountServer({ 'GET /account/orders': () => envelope([]) });
    await openAccount();
    expect(screen.getByText('Noch keine Bestellungen.')).toBeTruthy();
  });

  test('a tap on an order opens it, the id kept as one path segment', async () => {
    await signIn();
    // The id holds a slash and a question mark. Put into the path unencoded, it would split into
    // two segments and a query; here the route must still see one segment and hand back the id as
    // it was.
    accountServer({ 'GET /account/orders': () => envelope([order('o/7?x')]) });
    const router = await openAccount();
    fireEvent.press(screen.getByText('Venue o/7?x'));
    await waitFor(() => expect(router.getSegments()).toEqual(['bestellung', '[orderId]']));
    expect(router.getSearchParams()).toEqual({ orderId: 'o/7?x' });
  });

  test.each([
    ['Profil bearbeiten', '/konto/profil'],
    ['Lieferadressen verwalten', '/konto/adressen'],
  ])('"%s" opens %s', async (label, path) => {
    await signIn();
    accountServer();
    const router = await openAccount();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(router.getPathname()).toBe(path));
  });
});

describe('reloading', () => {
  test('returning to the tab reloads without the loading view and shows the new data', async () => {
    await signIn();
    let calls = 0;
    const second = deferred<Answer>();
    // The first load is answered at once and the second is held, so the checks below see the tab
    // while its reload is still running.
    const bff = accountServer({
      'GET /account/profile': () => (++calls === 1 ? envelope(profile()) : second.promise),
    });
    await openAccount();
    // Leaving the tab and coming back is what triggers the reload.
    fireEvent.press(screen.getByLabelText('Entdecken'));
    fireEvent.press(screen.getByLabelText('Konto'));

    await waitFor(() => expect(bff.to('GET /account/profile')).toHaveLength(2));
    expect(bff.to('GET /account/orders')).toHaveLength(2);
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(screen.getByText('Mia Muster')).toBeTruthy();

    await act(async () => second.resolve(envelope(profile({ firstName: 'Lea' }))));
    expect(await screen.findByText('Lea Muster')).toBeTruthy();
    expect(screen.queryByText(LOADING)).toBeNull();
  });

  test('a failed reload replaces the content by the error view; the retry loads again', async () => {
    await signIn();
    let calls = 0;
    const bff = accountServer({
      'GET /account/orders': () =>
        ++calls === 2 ? failure(503, 'UPSTREAM_UNREACHABLE') : envelope([order('o-1')]),
    });
    await openAccount();
    fireEvent.press(screen.getByLabelText('Entdecken'));
    fireEvent.press(screen.getByLabelText('Konto'));

    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.getByText('Bitte prüfe deine Verbindung und versuche es erneut.')).toBeTruthy();
    expect(screen.queryByText('Mia Muster')).toBeNull();

    fireEvent.press(screen.getByText('Erneut versuchen'));
    expect(await screen.findByText('Mia Muster')).toBeTruthy();
    // First load, reload and retry make three. The retry asks for the profile again although only
    // the orders had failed.
    expect(bff.to('GET /account/profile')).toHaveLength(3);
  });

  test('a profile request of another screen that fails leaves the ready tab as it was', async () => {
    await signIn();
    let calls = 0;
    const third = deferred<Answer>();
    const bff = accountServer({
      'GET /account/profile': () => {
        calls += 1;
        if (calls === 1) return envelope(profile());
        // The profile edit's own load fails; the tab's reload on return is held.
        return calls === 2 ? failure(503, 'UPSTREAM_UNREACHABLE') : third.promise;
      },
    });
    const app = await openAccount();
    fireEvent.press(screen.getByText('Profil bearbeiten'));
    await waitFor(() => expect(app.getPathname()).toBe('/konto/profil'));
    await waitFor(() => expect(bff.to('GET /account/profile')).toHaveLength(2));
    // The request has been recorded, but its failure may not have reached the app yet. This empty
    // step lets it arrive before going back; otherwise the test could pass without the failure
    // ever having been handled.
    await act(async () => {});

    // This is the imported router of expo-router. The handle from openAccount is named app in this
    // test so that it does not hide the import.
    await act(async () => router.back());
    await waitFor(() => expect(bff.to('GET /account/profile')).toHaveLength(3));
    // The third profile answer is still held, so these checks see the tab exactly between its
    // return and the new data.
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(screen.getByText('Mia Muster')).toBeTruthy();

    await act(async () => third.resolve(envelope(profile({ firstName: 'Lea' }))));
    expect(await screen.findByText('Lea Muster')).toBeTruthy();
  });

  test('an expired token is renewed with the refresh token and the account loads', async () => {
    await signIn('expired');
    secureStore.values.set('kalmora.refreshToken', 'refresh-1');
    // Gives the real answer only to a request carrying the new token, and 401 to any other. The
    // account can therefore load only if the refused requests are sent again after the renewal.
    const renewed = (req: { headers: Record<string, string> }, answer: Answer) =>
      req.headers.Authorization === 'Bearer access-2' ? answer : failure(401, 'AUTH_INVALID_TOKEN');
    const bff = accountServer({
      'GET /account/profile': (req) => renewed(req, envelope(profile())),
      'GET /account/orders': (req) => renewed(req, envelope([order('o-1')])),
      'POST /auth/refresh': () =>
        envelope({ accessToken: 'access-2', refreshToken: 'refresh-2', customer: { id: 'c-1' } }),
    });
    await openAccount();
    expect(screen.getByText('Venue o-1')).toBeTruthy();
    // Profile and orders are requested side by side and both are refused with the old token, yet
    // only one refresh may go out.
    expect(bff.bodies('POST /auth/refresh')).toEqual([{ refreshToken: 'refresh-1' }]);
    expect(useSessionStore.getState().status).toBe('authenticated');
  });

  test('a token that cannot be renewed ends the session; the tab says to sign in again', async () => {
    await signIn('revoked');
    secureStore.values.set('kalmora.refreshToken', 'refresh-1');
    // The logout request is refused as well, so the checks below show that the session ends on the
    // device whatever the server says to it.
    const bff = accountServer({
      'GET /account/profile': () => failure(401, 'UNAUTHENTICATED'),
      'GET /account/orders': () => failure(401, 'UNAUTHENTICATED'),
      'POST /auth/refresh': () => failure(401, 'AUTH_INVALID_TOKEN'),
      'POST /auth/logout': () => failure(401, 'UNAUTHENTICATED'),
    });
    renderApp('/konto');

    expect(await screen.findByText(EXPIRED)).toBeTruthy();
    expect(screen.getByText(SIGNED_OUT)).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(useSessionStore.getState().status).toBe('anonymous');
    expect(secureStore.values.has('kalmora.accessToken')).toBe(false);
    expect(secureStore.values.has('kalmora.refreshToken')).toBe(false);
    // One of each: the 401 answers to the refresh and to the logout must not start another round
    // of renewing or signing out.
    expect(bff.to('POST /auth/refresh')).toHaveLength(1);
    expect(bff.to('POST /auth/logout')).toHaveLength(1);

    // The other signed-out invitation says it too, until the next sign-in.
    fireEvent.press(screen.getByLabelText('Loyalty'));
    await screen.findByText('Sammle Treuepunkte');
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    // Default answers replace the handlers above. With those still answering 401, the new session
    // would be ended again straight away.
    accountServer();
    await act(() => useSessionStore.getState().applySession(SESSION));
    // A string matches the whole text, so the signed-out heading "Sammle Treuepunkte" does not
    // satisfy this wait.
    expect(await screen.findByText('Treuepunkte')).toBeTruthy();
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });
});

describe('appearance', () => {
  // Looks the segment up again on every call, so that it reads the current state when polled
  // inside waitFor.
  const checked = (value: string) =>
    screen.getByTestId(`appearance-${value}`).props.accessibilityState?.checked;

  test('the current preference is selected and a segment sets it', async () => {
    await signIn();
    accountServer();
    await openAccount();
    const dark = screen.getByTestId('appearance-dark');
    expect(checked('system')).toBe(true);
    expect(checked('dark')).toBe(false);

    fireEvent.press(dark);
    // The store has the new value as soon as the press returns, while the selected segment is
    // waited for.
    expect(useColorSchemeStore.getState().pref).toBe('dark');
    await waitFor(() => expect(checked('dark')).toBe(true));

    fireEvent.press(screen.getByTestId('appearance-light'));
    expect(useColorSchemeStore.getState().pref).toBe('light');
  });
});

describe('export', () => {
  // Nested on purpose: an object and a list inside the data make the indentation visible in the
  // exported text.
  const DATA = { profile: { firstName: 'Mia' }, orders: [{ id: 'o-1' }] };

  test('shares the data as two-space indented JSON under "Kalmora Datenexport"', async () => {
    await signIn();
    const bff = accountServer({ 'GET /account/export': () => envelope(DATA) });
    await openAccount();
    fireEvent.press(screen.getByRole('button', { name: 'Meine Daten exportieren' }));
    await waitFor(() => expect(exportRequests).toHaveLength(1));
    // Only the named fields are compared; the request may carry others.
    expect(exportRequests[0]).toMatchObject({
      title: 'Kalmora Datenexport',
      text: JSON.stringify(DATA, null, 2),
      mimeType: 'application/json',
    });
    expect(bff.to('GET /account/export')).toHaveLength(1);
    // The button being enabled again marks the end of the export. Only then does the missing
    // download message below mean that none was shown.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Meine Daten exportieren' })).toBeEnabled(),
    );
    expect(screen.queryByText(/Datenexport wurde/)).toBeNull();
  });

  test('shows progress and sends one request however often it is pressed', async () => {
    await signIn();
    const answer = deferred<Answer>();
    const bff = accountServer({ 'GET /account/export': () => answer.promise });
    await openAccount();
    // A function and not a stored element, because the button changes between enabled and disabled
    // and has to be looked up anew.
    const button = () => screen.getByRole('button', { name: 'Meine Daten exportieren' });
    // The answer is held back, so the first export is still running when the second press arrives.
    fireEvent.press(button());
    fireEvent.press(button());
    await waitFor(() => expect(button()).toBeDisabled());
    expect(bff.to('GET /account/export')).toHaveLength(1);
    await act(async () => answer.resolve(envelope(DATA)));
    await waitFor(() => expect(button()).toBeEnabled());
  });

  test.each([
    ['the request', () => failure(500, 'EXPORT_FAILED', 'Export gerade nicht möglich'), () => {}],
    [
      'the share sheet',
      () => envelope(DATA),
      () => scriptExportOutcomes(new Error('Teilen fehlgeschlagen')),
    ],
  ])('a failure of %s shows its text until the next attempt', async (_, answer, script) => {
    await signIn();
    let calls = 0;
    // Only the first request gets the answer of the table row. In the share sheet row that answer
    // is a success and the failure comes from the scripted outcome; the second attempt succeeds in
    // both rows.
    accountServer({ 'GET /account/export': () => (++calls === 1 ? answer() : envelope(DATA)) });
    script();
    await openAccount();
    fireEvent.press(screen.getByRole('button', { name: 'Meine Daten exportieren' }));
    expect(
      await screen.findByText(/Export gerade nicht möglich|Teilen fehlgeschlagen/),
    ).toBeTruthy();
    // A failed export leaves the rest of the tab in place, unlike a failed reload.
    expect(screen.getByText('Mia Muster')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Meine Daten exportieren' }));
    await waitFor(() =>
      expect(screen.queryByText(/Export gerade nicht möglich|Teilen fehlgeschlagen/)).toBeNull(),
    );
    // A lower bound, because the rows differ: when the request itself fails, the first attempt has
    // no data to share, and only the second one reaches the share sheet.
    await waitFor(() => expect(exportRequests.length).toBeGreaterThan(0));
  });

  test('a browser download says where the data went', async () => {
    await signIn();
    accountServer({ 'GET /account/export': () => envelope(DATA) });
    // Has to be scripted before the press. The message belongs to this outcome; the earlier test
    // without a scripted one expects no such text.
    scriptExportOutcomes('downloaded');
    await openAccount();
    fireEvent.press(screen.getByRole('button', { name: 'Meine Daten exportieren' }));
    expect(
      await screen.findByText(
        'Dein Datenexport wurde als Datei „kalmora-datenexport.json“ heruntergeladen.',
      ),
    ).toBeTruthy();
  });
});

describe('sign-out and deletion', () => {
  test('"Abmelden" shows the signed-out view', async () => {
    await signIn();
    const bff = accountServer();
    await openAccount();
    fireEvent.press(screen.getByRole('button', { name: 'Abmelden' }));
    expect(await screen.findByText(SIGNED_OUT)).toBeTruthy();
    expect(bff.to('POST /auth/logout')).toHaveLength(1);
  });

  test('a failed sign-out shows nothing and stays signed in', async () => {
    await signIn();
    accountServer();
    await openAccount();
    // Switched on only after the tab is open, so that signing in and loading run with a working
    // store.
    secureStore.failDeletes = true;
    fireEvent.press(screen.getByRole('button', { name: 'Abmelden' }));
    // The fake notes a call before it throws, so the failed delete can be waited for here.
    await waitFor(() => expect(secureStore.calls).toContain('delete kalmora.accessToken'));
    expect(screen.getByText('Mia Muster')).toBeTruthy();
    // The pattern is deliberately wide and would catch most German failure texts. A new label on
    // the tab containing this word would fail the test too.
    expect(screen.queryByText(/nicht/)).toBeNull();
    expect(useSessionStore.getState().status).toBe('authenticated');
  });

  test('asks first; cancelling sends nothing', async () => {
    await signIn();
    const bff = accountServer();
    await openAccount();
    // The answer is queued before the press that opens the dialog; false stands for cancelling.
    confirmAnswers.push(false);
    fireEvent.press(screen.getByRole('button', { name: 'Konto löschen' }));
    await waitFor(() => expect(confirmRequests).toHaveLength(1));
    expect(confirmRequests[0]).toEqual({
      title: 'Konto löschen',
      message:
        'Möchtest du dein Konto wirklich löschen? Diese Aktion ist unwiderruflich und alle deine Daten werden gelöscht.',
      cancelLabel: 'Abbrechen',
      confirmLabel: 'Endgültig löschen',
    });
    // Gives a request sent by mistake the time to be recorded. Without this step the count of zero
    // could be checked too early.
    await act(async () => {});
    expect(bff.to('DELETE /account')).toHaveLength(0);
    expect(screen.getByText('Mia Muster')).toBeTruthy();
  });

  test('a confirmed deletion signs out and lands on the discovery tab', async () => {
    await signIn();
    const bff = accountServer({ 'DELETE /account': () => envelope(null) });
    const router = await openAccount();
    confirmAnswers.push(true);
    fireEvent.press(screen.getByRole('button', { name: 'Konto löschen' }));
    // The path changes at the end of the whole sequence, so the session, the storage and the
    // requests can be checked directly afterwards.
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(useSessionStore.getState().status).toBe('anonymous');
    expect(secureStore.values.has('kalmora.accessToken')).toBe(false);
    expect(bff.to('DELETE /account')).toHaveLength(1);
    // The sign-out followed the deletion.
    const order = bff.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
    // The paths are compared with their full prefix because they are taken straight from the
    // recorded addresses. If the logout were absent, indexOf would give -1 and the check would
    // fail; the deletion is known to be there from the check above.
    expect(order.indexOf('POST /consumer/v1/auth/logout')).toBeGreaterThan(
      order.indexOf('DELETE /consumer/v1/account'),
    );
  });

  test.each([
    ['the deletion fails', () => failure(500, 'INTERNAL'), false],
    ['only the sign-out afterwards fails', () => envelope(null), true],
  ])('when %s, the fixed text shows and the guest stays', async (_, answer, failDeletes) => {
    await signIn();
    accountServer({ 'DELETE /account': () => answer() });
    const router = await openAccount();
    // With deletes failing, the stored tokens cannot be removed. The server has accepted the
    // deletion in this row, but the sign-out after it fails, and the guest reads the same text as
    // for a refused deletion.
    if (failDeletes) secureStore.failDeletes = true;
    confirmAnswers.push(true);
    fireEvent.press(screen.getByRole('button', { name: 'Konto löschen' }));
    expect(
      await screen.findByText(
        'Konto konnte nicht gelöscht werden. Bitte versuche es erneut oder wende dich an den Support.',
      ),
    ).toBeTruthy();
    expect(router.getPathname()).toBe('/konto');
    // The button must be usable again, so that the guest can follow the message and try once more.
    expect(screen.getByRole('button', { name: 'Konto löschen' })).toBeEnabled();
  });
});

/*
 * Drives the account tab at /konto against a fake server whose answers can be held back, so that
 * sending a request and showing its answer are checked apart from each other. Each test stores a
 * token and starts its server before renderApp, because the screen sends its requests without any
 * press. Counts per route show what went out, and resolving a held answer shows what it changes on
 * screen. The session and reservation stores outlive a single test, so both are reset before each
 * one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useSessionStore } from '@/session/sessionStore';
import { useReservationStore } from '@/stores/reservationStore';

import { renderApp, switchIsOn } from '../test-utils';
import {
  accountServer,
  balance,
  CONSENTS,
  envelope,
  failure,
  deferred,
  order,
  profile,
  signIn,
  type Deferred,
  type Handler,
} from './accountServer';

// When the signed-in account tab's requests go out, and what it shows while they are held.

const LOADING = 'Konto wird geladen…';
const LOAD_FAILED = 'Konto konnte nicht geladen werden';

const TAB_ROUTES = [
  'GET /account/profile',
  'GET /account/orders',
  'GET /loyalty/balance',
  'GET /loyalty/history',
  'GET /account/consent',
  'GET /account/reservations',
] as const;
type TabRoute = (typeof TAB_ROUTES)[number];

/**
 * Typed by TabRoute, so a route added to the list fails to compile until it has an answer here.
 * The balance says 1234 points while the default profile says 875, so "1.234" on screen must come
 * from the loyalty answer.
 */
const ANSWERS: Record<TabRoute, () => ReturnType<typeof envelope>> = {
  'GET /account/profile': () => envelope(profile()),
  'GET /account/orders': () => envelope([order('o-1')]),
  'GET /loyalty/balance': () => envelope(balance({ points: 1234 })),
  'GET /loyalty/history': () => envelope([]),
  'GET /account/consent': () => envelope(CONSENTS),
  'GET /account/reservations': () => envelope([]),
};

/**
 * Returns a function so that waitFor counts afresh on each poll. A route not yet asked counts 0
 * and a repeated one 2, so comparing with `once` catches missing and duplicate requests alike.
 */
const countsOf = (bff: ReturnType<typeof accountServer>) => () =>
  Object.fromEntries(TAB_ROUTES.map((route) => [route, bff.to(route).length]));

/** A server that holds every answer of the tab until the test releases it. */
function heldServer() {
  const gates = {} as Record<TabRoute, Deferred<ReturnType<typeof envelope>>>;
  const handlers: Record<string, Handler> = {};
  for (const route of TAB_ROUTES) {
    gates[route] = deferred();
    // The gate is looked up when the request arrives, and a second request to the same route would
    // get the same promise and so the same answer.
    handlers[route] = () => gates[route].promise;
  }
  const bff = accountServer(handlers);
  const release = async (...routes: TabRoute[]) => {
    // One act per route lets the screen render between two answers, in the order the routes were
    // passed.
    for (const route of routes) await act(async () => gates[route].resolve(ANSWERS[route]()));
  };
  return { bff, release, counts: countsOf(bff) };
}

const once = Object.fromEntries(TAB_ROUTES.map((route) => [route, 1]));

beforeEach(() => {
  // Undecided rather than signed out, so the status has to come from the app's own start with the
  // token a test has stored.
  useSessionStore.setState({ status: 'unknown', customer: null });
  useReservationStore.setState({ reservations: [] });
});

test('every request of the tab goes out before any answer has arrived', async () => {
  await signIn();
  const { bff, counts } = heldServer();
  renderApp('/konto');

  await waitFor(() => expect(counts()).toEqual(once));
  // The counts cover the six listed routes; the total also rules out a request to any other.
  expect(bff.requests).toHaveLength(TAB_ROUTES.length);
  expect(screen.getByText(LOADING)).toBeTruthy();
});

test('the sections answering first stay out of sight until profile and orders have answered', async () => {
  await signIn();
  const { release, counts } = heldServer();
  renderApp('/konto');
  await waitFor(() => expect(counts()).toEqual(once));

  // Five of the six answers arrive and orders stays held, so a single missing answer is what keeps
  // the tab in its loading state.
  await release(
    'GET /loyalty/balance',
    'GET /loyalty/history',
    'GET /account/consent',
    'GET /account/reservations',
    'GET /account/profile',
  );
  expect(screen.getByText(LOADING)).toBeTruthy();
  for (const text of ['Treueprogramm', 'Datenschutz-Einwilligungen', 'Meine Reservierungen']) {
    expect(screen.queryByText(text)).toBeNull();
  }
  expect(screen.queryByText('Mia Muster')).toBeNull();

  await release('GET /account/orders');
  expect(await screen.findByText('Mia Muster')).toBeTruthy();
  expect(screen.queryByText(LOADING)).toBeNull();
  // Already loaded: shown with the profile, without their own indicators.
  expect(screen.getByText('1.234')).toBeTruthy();
  // Analytics is the one consent that is true in CONSENTS, so a switch still at an "off" default
  // would fail here.
  expect(switchIsOn(screen.getByTestId('consent-analytics'))).toBe(true);
  expect(screen.getByText('Noch keine Reservierungen.')).toBeTruthy();
});

test('returning to a ready tab reloads profile, orders and reservations, not loyalty or consent', async () => {
  await signIn();
  const counts = countsOf(accountServer());
  renderApp('/konto');
  // The consent section on screen means the first load is through, which makes one request per
  // route the baseline for the return.
  await screen.findByText('Datenschutz-Einwilligungen');
  expect(counts()).toEqual(once);

  fireEvent.press(screen.getByLabelText('Entdecken'));
  fireEvent.press(screen.getByLabelText('Konto'));

  await waitFor(() => expect(counts()['GET /account/profile']).toBe(2));
  // The wait above watches the profile alone. Orders and reservations must have gone out by the
  // same moment, while loyalty and consent keep their count of 1 from `once`.
  expect(counts()).toEqual({
    ...once,
    'GET /account/profile': 2,
    'GET /account/orders': 2,
    'GET /account/reservations': 2,
  });
  expect(screen.queryByText(LOADING)).toBeNull();
  expect(screen.getByText('Treueprogramm')).toBeTruthy();
});

test('a retry builds the sections anew beside the profile; their answers from before are dropped', async () => {
  await signIn();
  const firstConsent = deferred<ReturnType<typeof envelope>>();
  // Profile and consent are staged in opposite ways: the first profile call fails at once and the
  // second is held, while the first consent call is held and the second is answered at once.
  const secondProfile = deferred<ReturnType<typeof envelope>>();
  let profileCalls = 0;
  let consentCalls = 0;
  const bff = accountServer({
    'GET /account/profile': () =>
      ++profileCalls === 1 ? failure(503, 'UPSTREAM_UNREACHABLE') : secondProfile.promise,
    'GET /account/consent': () =>
      ++consentCalls === 1 ? firstConsent.promise : envelope(CONSENTS),
  });
  renderApp('/konto');
  expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
  expect(bff.to('GET /account/consent')).toHaveLength(1);

  fireEvent.press(screen.getByText('Erneut versuchen'));
  // All out again while the profile is still held.
  await waitFor(() => expect(bff.to('GET /account/profile')).toHaveLength(2));
  for (const route of [
    'GET /loyalty/balance',
    'GET /account/consent',
    'GET /account/reservations',
  ]) {
    expect(bff.to(route)).toHaveLength(2);
  }

  await act(async () => secondProfile.resolve(envelope(profile())));
  expect(await screen.findByText('Mia Muster')).toBeTruthy();
  expect(switchIsOn(screen.getByTestId('consent-analytics'))).toBe(true);

  // The first build's consent answer arrives last and changes nothing.
  await act(async () =>
    firstConsent.resolve(envelope({ marketing: true, analytics: false, personalization: true })),
  );
  // The late answer is the exact opposite of CONSENTS, so applying it would flip both switches
  // checked here.
  expect(switchIsOn(screen.getByTestId('consent-marketing'))).toBe(false);
  expect(switchIsOn(screen.getByTestId('consent-analytics'))).toBe(true);
});

test('an answer for a session that ended is never shown to the next one', async () => {
  await signIn('access-mia');
  const first = deferred<ReturnType<typeof envelope>>();
  const bff = accountServer({
    'GET /account/profile': (req) =>
      req.headers.Authorization === 'Bearer access-mia'
        ? first.promise
        : envelope(profile({ firstName: 'Jonas', lastName: 'Berg' })),
  });
  renderApp('/konto');
  await waitFor(() => expect(bff.to('GET /account/profile')).toHaveLength(1));
  expect(screen.getByText(LOADING)).toBeTruthy();

  // The order matters: the old session ends first, signIn then merely stores the new token, and
  // bootstrap is what turns it into a session.
  await act(async () => useSessionStore.getState().logout());
  expect(await screen.findByText('Melde dich an')).toBeTruthy();
  await signIn('access-jonas');
  await act(async () => useSessionStore.getState().bootstrap());

  expect(await screen.findByText('Jonas Berg')).toBeTruthy();
  // Two requests mean the new session asked for itself instead of waiting for the one still
  // pending from the old session.
  expect(bff.to('GET /account/profile')).toHaveLength(2);
  await act(async () => first.resolve(envelope(profile())));
  expect(screen.getByText('Jonas Berg')).toBeTruthy();
  expect(screen.queryByText('Mia Muster')).toBeNull();
});

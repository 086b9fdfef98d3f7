/*
 * Renders the loyalty tab against a fake account backend, signed out and signed in. Signed-in
 * tests sign in first, then set up the server with the answers they want to replace, and only then
 * render. The section depends on two requests, balance and history, and the tests vary each one's
 * answer, timing and failure to pin down what appears. Shown amounts, dates and colours are
 * checked against fixed input values.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useSessionStore } from '@/session/sessionStore';
import { lightTheme } from '@/theme';

import { renderApp } from '../test-utils';
import {
  accountServer,
  balance,
  entry,
  envelope,
  failure,
  deferred,
  queryOf,
  signIn,
  type Answer,
  type Handler,
} from './accountServer';

beforeEach(() => {
  useSessionStore.setState({ status: 'unknown', customer: null });
});

/**
 * Waits for the "Treuepunkte" heading, which appears only once a balance has arrived and the
 * history has answered. Tests with a failing balance or held answers therefore cannot use this
 * helper and render the app themselves.
 */
async function openLoyalty(overrides: Record<string, Handler> = {}) {
  await signIn();
  const bff = accountServer(overrides);
  const router = renderApp('/loyalty');
  await screen.findByText('Treuepunkte');
  return { bff, router };
}

/**
 * A style prop can be one object or nested arrays. Flattening and merging from left to right lets
 * later entries win, as React Native does. `getByText` throws on several matches, so the text has
 * to be unique on the screen.
 */
const colorOf = (text: string) => {
  const style = [screen.getByText(text).props.style].flat(Infinity);
  return Object.assign({}, ...style).color;
};

describe('signed out', () => {
  test('invites to sign in, also while the status is "unknown", and sends nothing', async () => {
    const bff = accountServer();
    const router = renderApp('/loyalty');
    expect(useSessionStore.getState().status).toBe('unknown');
    expect(screen.getByText('Sammle Treuepunkte')).toBeTruthy();
    expect(
      screen.getByText(
        'Melde dich an, um bei jeder Bestellung Punkte zu sammeln und gegen Rabatte einzulösen.',
      ),
    ).toBeTruthy();
    await waitFor(() => expect(useSessionStore.getState().status).toBe('anonymous'));
    // Counted only after the status has left "unknown", so a request sent while the session was
    // being resolved would show up too.
    expect(bff.requests).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Anmelden' }));
    await waitFor(() => expect(router.getPathname()).toBe('/auth/login'));
  });

  test('"Konto erstellen" opens the registration', async () => {
    accountServer();
    const router = renderApp('/loyalty');
    fireEvent.press(screen.getByRole('button', { name: 'Konto erstellen' }));
    await waitFor(() => expect(router.getPathname()).toBe('/auth/register'));
  });

  test('the header reads "Treueprogramm" while the tab keeps its label', async () => {
    accountServer();
    renderApp('/loyalty');
    expect(await screen.findByText('Treueprogramm')).toBeTruthy();
    expect(screen.getByLabelText('Loyalty')).toBeTruthy();
  });
});

describe('balance', () => {
  test('balance and history go out side by side; the indicator shows until both answered', async () => {
    await signIn();
    // Both answers are held open, so the test decides when each one arrives.
    const balanceAnswer = deferred<Answer>();
    const historyAnswer = deferred<Answer>();
    const bff = accountServer({
      'GET /loyalty/balance': () => balanceAnswer.promise,
      'GET /loyalty/history': () => historyAnswer.promise,
    });
    renderApp('/loyalty');
    // Neither answer has been given yet. If the history waited for the balance, its request would
    // never go out and this wait would time out.
    await waitFor(() => expect(bff.to('GET /loyalty/history')).toHaveLength(1));
    expect(bff.to('GET /loyalty/balance')).toHaveLength(1);
    expect(queryOf(bff.to('GET /loyalty/history')[0])).toEqual({ pageSize: '10' });

    await act(async () => balanceAnswer.resolve(envelope(balance())));
    expect(screen.queryByText('Treuepunkte')).toBeNull();
    await act(async () => historyAnswer.resolve(envelope([])));
    expect(await screen.findByText('Treuepunkte')).toBeTruthy();
  });

  test('12345 points at one cent each read 12.345 and 123,45 €', async () => {
    await openLoyalty({
      'GET /loyalty/balance': () =>
        envelope(
          balance({
            points: 12345,
            tier: 'PLATINUM',
            redeemableMaxCents: 5000,
            tierProgress: { current: 'PLATINUM', next: null, thresholdNext: 0, pointsToNext: 0 },
          }),
        ),
    });
    // 12345 points × 1 cent = 12345 cents, shown as 123,45 €. The redeemable maximum comes from
    // its own field, 5000 cents, and stays at 50,00 € although the points are worth more.
    expect(screen.getByText('12.345')).toBeTruthy();
    expect(screen.getByText('123,45\u00a0€')).toBeTruthy();
    expect(screen.getByText('Aktueller Gegenwert')).toBeTruthy();
    expect(screen.getByText('Max. einlösbar')).toBeTruthy();
    expect(screen.getByText('50,00\u00a0€')).toBeTruthy();
    expect(screen.getByText('Platin')).toBeTruthy();
    // At the top tier there is neither a bar nor a line about the next tier.
    expect(screen.queryByTestId('loyalty-progress')).toBeNull();
    expect(screen.queryByText(/^Noch \d+ Punkte bis/)).toBeNull();
  });

  test('below the top tier a bar shows the progress and the points still missing', async () => {
    await openLoyalty();
    expect(screen.getByText('Silber')).toBeTruthy();
    // 2000 − 875 = 1125 points are missing.
    expect(screen.getByText('Noch 1125 Punkte bis Gold')).toBeTruthy();
    // (875 − 500) ÷ (2000 − 500): a quarter of the way to Gold.
    expect(screen.getByTestId('loyalty-progress').props.accessibilityValue).toMatchObject({
      now: 25,
    });
    // The web build reads the name and the value from aria props only.
    const bar = screen.getByRole('progressbar', { name: 'Fortschritt bis Gold' });
    expect(bar.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': 25,
    });
  });

  // Both codes are unknown, the current tier and the next one, so the fallback is checked in the
  // badge as well as in the progress line.
  test('a tier the app does not know shows its code in the badge and the line', async () => {
    await openLoyalty({
      'GET /loyalty/balance': () =>
        envelope(
          balance({
            tier: 'DIAMOND',
            tierProgress: {
              current: 'DIAMOND',
              next: 'COSMIC',
              thresholdNext: 9000,
              pointsToNext: 8125,
            },
          }),
        ),
    });
    expect(screen.getByText('DIAMOND')).toBeTruthy();
    expect(screen.getByText('Noch 8125 Punkte bis COSMIC')).toBeTruthy();
  });

  test('without a balance the whole section stays away, even with a history', async () => {
    await signIn();
    const bff = accountServer({
      'GET /loyalty/balance': () => failure(500, 'INTERNAL'),
      'GET /loyalty/history': () => envelope([entry('e-1')]),
    });
    renderApp('/loyalty');
    await waitFor(() => expect(bff.to('GET /loyalty/history')).toHaveLength(1));
    // Lets the answers reach the screen first. The checks below look for missing text and would
    // pass trivially while the section was still loading.
    await act(async () => {});
    expect(screen.queryByText('Treuepunkte')).toBeNull();
    expect(screen.queryByText('Gesammelt')).toBeNull();
    // The failure is silent: no error wording may appear in place of the section.
    expect(screen.queryByText(/Fehler|nicht/)).toBeNull();
  });
});

describe('movements', () => {
  // The two requests weigh differently. A failed history only empties the list, while a failed
  // balance removes the whole section.
  test('a failed history shows the balance and the empty text', async () => {
    await openLoyalty({ 'GET /loyalty/history': () => failure(500, 'INTERNAL') });
    expect(screen.getByText('Noch keine Buchungen vorhanden.')).toBeTruthy();
  });

  test('rows show type, description, signed points and the date, coloured by sign', async () => {
    // Months count from zero, so 2 is March. Noon in local time is turned into an ISO string, and
    // reading it back in the same zone gives 5 March wherever the test runs.
    const at = new Date(2025, 2, 5, 12, 0).toISOString();
    await openLoyalty({
      'GET /loyalty/history': () =>
        envelope([
          entry('earn', { type: 'EARN', points: 50, description: 'Pasta Rossa', at }),
          entry('zero', { type: 'ADJUST', points: 0, description: 'Korrektur A' }),
          entry('minus', { type: 'ADJUST', points: -20, description: 'Korrektur B' }),
          entry('redeem', { type: 'REDEEM', points: 300, description: 'Rabatt', at: 'gestern' }),
          entry('expire', { type: 'EXPIRE', points: -40, description: 'Verfall' }),
        ]),
    });
    const { primary, onSurfaceVariant } = lightTheme.colors;
    expect(screen.getByText('Gesammelt')).toBeTruthy();
    expect(screen.getByText('Eingelöst')).toBeTruthy();
    expect(screen.getByText('Verfallen')).toBeTruthy();
    expect(screen.getAllByText('Anpassung')).toHaveLength(2);
    // The default entries fall on the same local day.
    expect(screen.getAllByText('05.03.2025')).toHaveLength(4);
    expect(screen.getByText('gestern')).toBeTruthy();

    // Zero counts as a gain and gets a plus sign and the primary colour. For `REDEEM` the type
    // outweighs the sign: 300 has no plus and takes the muted colour, like the negative rows.
    expect(colorOf('+50')).toBe(primary);
    expect(colorOf('+0')).toBe(primary);
    expect(colorOf('-20')).toBe(onSurfaceVariant);
    expect(colorOf('300')).toBe(onSurfaceVariant);
    expect(colorOf('-40')).toBe(onSurfaceVariant);
    expect(screen.queryByText('+300')).toBeNull();
    // The icons are rendered as text glyphs hidden from accessibility, so the query has to include
    // hidden elements. `ADJUST` occurs twice, hence "at least one" rather than a single match.
    for (const glyph of ['add_circle', 'redeem', 'schedule', 'tune']) {
      expect(screen.getAllByText(glyph, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    }
  });
});

test('returning to the tab does not load the section again', async () => {
  const { bff } = await openLoyalty();
  fireEvent.press(screen.getByLabelText('Entdecken'));
  fireEvent.press(screen.getByLabelText('Loyalty'));
  // Gives a reload triggered by the tab change the chance to send its request before the count is
  // checked.
  await act(async () => {});
  expect(bff.to('GET /loyalty/balance')).toHaveLength(1);
  expect(within(screen.getByTestId('loyalty-section')).getByText('875')).toBeTruthy();
});

/*
 * Exercises the consent switches on the account tab. Moving one changes the display at once and
 * sends the full set of values; the server's answer then replaces what is shown, or a failure
 * brings back the stored values. Deferred answers hold a save open so that the state in between
 * can be checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ConsentSettings } from '@/api/records';
import { useSessionStore } from '@/session/sessionStore';

import { renderApp, switchIsOn } from '../test-utils';
import {
  accountServer,
  CONSENTS,
  envelope,
  failure,
  deferred,
  signIn,
  type Answer,
  type Handler,
} from './accountServer';

/**
 * The order matters: it is also the order in which the switches must appear on screen.
 */
const KEYS = ['marketing', 'analytics', 'personalization'] as const;
const SAVE_FAILED = 'Einwilligung konnte nicht gespeichert werden. Bitte versuche es erneut.';

const switchOf = (key: string) => screen.getByTestId(`consent-${key}`);
const shown = () => Object.fromEntries(KEYS.map((key) => [key, switchIsOn(switchOf(key))]));
const move = (key: string, value: boolean) => fireEvent(switchOf(key), 'valueChange', value);

/**
 * Returns once the section is visible, so a test can move a switch straight away; overrides
 * replace single routes, usually the PUT.
 */
async function openWith(overrides: Record<string, Handler> = {}) {
  await signIn();
  const bff = accountServer(overrides);
  renderApp('/konto');
  await screen.findByText('Datenschutz-Einwilligungen');
  return bff;
}

beforeEach(() => {
  useSessionStore.setState({ status: 'unknown', customer: null });
});

test('shows the three consents in order with their descriptions and stored values', async () => {
  await openWith();
  for (const text of [
    'Marketing',
    'Personalisierte Angebote und Newsletter',
    'Analyse',
    'Anonymisierte Nutzungsdaten zur App-Verbesserung',
    'Personalisierung',
    'Empfehlungen basierend auf deinen Bestellungen',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // getAllByTestId returns matches in tree order, so this compares the sequence as well as the
  // set.
  expect(screen.getAllByTestId(/^consent-/).map((s) => s.props.testID)).toEqual(
    KEYS.map((key) => `consent-${key}`),
  );
  expect(shown()).toEqual(CONSENTS);
});

test('a move shows at once, sends all three values and then shows what the server stored', async () => {
  const answer = deferred<Answer>();
  const bff = await openWith({ 'PUT /account/consent': () => answer.promise });
  move('marketing', true);

  // Checked without waiting, while the answer is still held back: the display must not depend on
  // the server here.
  expect(shown()).toEqual({ ...CONSENTS, marketing: true });
  await waitFor(() => expect(bff.to('PUT /account/consent')).toHaveLength(1));
  // All three values go out although one moved; the other two carry their stored state.
  expect(bff.bodies('PUT /account/consent')[0]).toEqual({
    marketing: true,
    analytics: true,
    personalization: false,
  });

  // The server decides: it kept marketing and also dropped analytics.
  const stored: ConsentSettings = { marketing: true, analytics: false, personalization: false };
  // The answer differs from what was sent, so a screen that merely kept its own values would fail.
  await act(async () => answer.resolve(envelope(stored)));
  expect(shown()).toEqual(stored);
});

test('while a save runs every switch is disabled and further moves are ignored', async () => {
  const answer = deferred<Answer>();
  const bff = await openWith({ 'PUT /account/consent': () => answer.promise });
  move('marketing', true);
  await waitFor(() => KEYS.forEach((key) => expect(switchOf(key)).toBeDisabled()));

  move('personalization', true);
  // Personalisation stays off, as the second move came during the save.
  expect(shown()).toEqual({ ...CONSENTS, marketing: true });

  await act(async () => answer.resolve(envelope({ ...CONSENTS, marketing: true })));
  await waitFor(() => KEYS.forEach((key) => expect(switchOf(key)).toBeEnabled()));
  // Counted after the save has ended, which also rules out that the ignored move was queued and
  // sent later.
  expect(bff.to('PUT /account/consent')).toHaveLength(1);
});

test('a failed save restores every switch and shows the text until the next move', async () => {
  let calls = 0;
  const answer = deferred<Answer>();
  // The first save fails at once and the second is held open, so the message can be seen to vanish
  // on the move itself, before any answer.
  await openWith({
    'PUT /account/consent': () => (++calls === 1 ? failure(500, 'INTERNAL') : answer.promise),
  });
  move('analytics', false);

  expect(await screen.findByText(SAVE_FAILED)).toBeTruthy();
  // Analytics is back on: the failed move was undone.
  expect(shown()).toEqual(CONSENTS);
  KEYS.forEach((key) => expect(switchOf(key)).toBeEnabled());

  move('personalization', true);
  expect(screen.queryByText(SAVE_FAILED)).toBeNull();
  await act(async () => answer.resolve(envelope({ ...CONSENTS, personalization: true })));
  expect(shown()).toEqual({ ...CONSENTS, personalization: true });
});

test('a failed load hides the section without a message; the rest of the tab stays', async () => {
  await signIn();
  const bff = accountServer({ 'GET /account/consent': () => failure(500, 'INTERNAL') });
  renderApp('/konto');
  await screen.findByText('Mia Muster');
  // Waiting for the request first ties the missing section to a load that was actually tried.
  await waitFor(() => expect(bff.to('GET /account/consent')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('consent-marketing')).toBeNull());
  expect(screen.queryByText('Datenschutz-Einwilligungen')).toBeNull();
  expect(screen.getByText('Darstellung')).toBeTruthy();
});

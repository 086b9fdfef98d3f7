/*
 * Tests signing in by password, signing in through the single sign-on provider, and registering.
 * The login and register helpers start the fake server and open their screen over the discovery
 * tab, so a successful sign-in shows as a return to "/". Results are read from three places: the
 * screen, the requests the server recorded, and the session store together with the secure store.
 * The provider is scripted through oidcScript, and what a test needs from the start is set before
 * the screen opens. Held answers make the states in between visible.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useLocaleStore } from '@/i18n/locale';
import { useSessionStore } from '@/session/sessionStore';

import { envelope, failure, type FakeAnswer } from '../fakes/backend';
import { oidcCalls, oidcScript, FAKE_DISCOVERY } from '../fakes/oidc';
import { secureStore } from '../fakes/secureStore';
import { renderApp } from '../test-utils';
import {
  authServer,
  deferred,
  openOverDiscovery,
  resetSession,
  SESSION,
  type Handlers,
} from './authFixtures';

// Sign-on switched on for these screens (the test build configures no realm or client).
jest.mock('@/api/settings', () => ({
  ...jest.requireActual('@/api/settings'),
  keycloakBaseUrl: 'https://sso.kalmora.test/',
  keycloakRealm: 'kalmora',
  keycloakClientId: 'kalmora-guest',
}));

/**
 * One fixed text for sign-on failures of different kinds, so details from the provider do not
 * reach the user.
 */
const SSO_FAILED = 'Anmeldung über Kalmora-Konto fehlgeschlagen. Bitte erneut versuchen.';

// The locale is reset as well, because a registration test switches it to English and the stores
// outlive a single test.
beforeEach(() => {
  resetSession();
  useLocaleStore.setState({ locale: 'de' });
});

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

async function login(handlers: Handlers = {}) {
  const bff = authServer(handlers);
  const app = await openOverDiscovery('/auth/login');
  await screen.findByText('Willkommen zurück');
  return { bff, app };
}

async function register(handlers: Handlers = {}) {
  const bff = authServer(handlers);
  const app = await openOverDiscovery('/auth/register');
  await screen.findByText('Konto erstellen');
  return { bff, app };
}

describe('blank e-mail', () => {
  // The remaining fields get acceptable values, so the e-mail is the one thing that can keep the
  // button disabled. The forgotten-password screen has no other field, hence the empty object.
  test.each([
    ['/auth/login', 'login-email', 'login-submit', { 'login-password': 'geheim123' }],
    [
      '/auth/register',
      'register-email',
      'register-submit',
      {
        'register-first-name': 'Lea',
        'register-last-name': 'Lang',
        'register-password': 'geheim123',
      },
    ],
    ['/auth/forgot', 'forgot-email', 'forgot-submit', {}],
  ] as const)(
    '%s keeps its button disabled for an e-mail of spaces',
    async (href, email, submit, rest) => {
      const bff = authServer();
      renderApp(href);
      await screen.findByTestId(submit);
      for (const [id, text] of Object.entries(rest)) type(id, text);
      type(email, '   ');
      expect(screen.getByTestId(submit)).toBeDisabled();
      // Pressing a disabled button must send nothing; the request count at the end covers this
      // press too.
      press(submit);
      type(email, 'lea@example.org');
      // The counter-check: a real address enables the button, so it was the spaces that disabled
      // it and not another field.
      expect(screen.getByTestId(submit)).toBeEnabled();
      expect(bff.authRequests()).toHaveLength(0);
    },
  );
});

describe('LoginScreen', () => {
  test('sends the trimmed e-mail and a one-space password as typed, then closes', async () => {
    const { bff, app } = await login();
    // E-mail and password are treated differently: the first is trimmed, while a password of one
    // space is accepted and sent unchanged. Login leaves judging the password to the server and
    // sets no minimum length, unlike registration.
    type('login-email', '  lea@example.org ');
    type('login-password', ' ');
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    press('login-submit');

    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(bff.bodies('POST /auth/login')).toEqual([{ email: 'lea@example.org', password: ' ' }]);
    expect(useSessionStore.getState().status).toBe('authenticated');
    // The token must also be in the secure store; the status alone would not show that it was
    // saved.
    expect(secureStore.values.get('kalmora.accessToken')).toBe(SESSION.accessToken);
  });

  test('while signing in the button says so and a second press sends nothing', async () => {
    const answer = deferred<FakeAnswer>();
    const { bff } = await login({ 'POST /auth/login': () => answer.promise });
    type('login-email', 'lea@example.org');
    type('login-password', 'geheim123');
    press('login-submit');
    expect(await screen.findByText('Anmelden…')).toBeTruthy();
    press('login-submit');
    // Loading the profile would count here too, so a total of one means that neither a second
    // login nor anything after it has started.
    expect(bff.authRequests()).toHaveLength(1);
    // The sign-on stays usable while the password sign-in runs.
    expect(screen.getByTestId('login-sso')).toBeEnabled();
    // Lets the sign-in finish inside act, so the test does not end with a request still open.
    await act(async () => answer.resolve(envelope(SESSION)));
  });

  // Two ways to a text: wrong credentials are recognised by their code and get a German text in
  // place of the server's "Invalid credentials", while the other failure shows the server's own
  // message with its reference.
  test.each([
    [
      failure(401, 'AUTH_BAD_CREDENTIALS', 'Invalid credentials'),
      'E-Mail oder Passwort ist falsch.',
    ],
    [
      failure(503, 'UPSTREAM_DOWN', 'Dienst nicht verfügbar', 'corr-7'),
      'Dienst nicht verfügbar [Ref. corr-7]',
    ],
  ])('a failed sign-in shows its text and keeps the inputs (%#)', async (answer, text) => {
    const { app } = await login({ 'POST /auth/login': answer });
    type('login-email', 'lea@example.org');
    type('login-password', 'falsch');
    press('login-submit');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(app.getPathname()).toBe('/auth/login');
    expect(screen.getByTestId('login-email').props.value).toBe('lea@example.org');
    // The button's label; Android's header shows the screen title as text as well.
    expect(within(screen.getByTestId('login-submit')).getByText('Anmelden')).toBeTruthy();
    expect(useSessionStore.getState().status).toBe('anonymous');
  });

  test('the error text goes when the next attempt starts, not when typing', async () => {
    // The second attempt is held, so the text is seen to vanish because the attempt started and
    // not because a success closed the screen.
    const second = deferred<FakeAnswer>();
    let calls = 0;
    await login({
      'POST /auth/login': () =>
        ++calls === 1 ? failure(401, 'AUTH_BAD_CREDENTIALS') : second.promise,
    });
    type('login-email', 'lea@example.org');
    type('login-password', 'falsch');
    press('login-submit');
    await screen.findByText('E-Mail oder Passwort ist falsch.');
    // Editing the password leaves the error standing; the press below is what removes it.
    type('login-password', 'richtig1');
    expect(screen.getByText('E-Mail oder Passwort ist falsch.')).toBeTruthy();
    press('login-submit');
    await waitFor(() => expect(screen.queryByText('E-Mail oder Passwort ist falsch.')).toBeNull());
    await act(async () => second.resolve(envelope(SESSION)));
  });

  test('links: register replaces the screen, forgotten password opens on top', async () => {
    const { app } = await login();
    fireEvent.press(screen.getByText('Passwort vergessen?'));
    expect(await screen.findByText('Passwort zurücksetzen')).toBeTruthy();
    expect(app.getPathname()).toBe('/auth/forgot');
    // Going back leads to the login screen here, but past it to the discovery tab after
    // registering was opened. That is the difference between a screen pushed on top and one that
    // replaces the login.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/auth/login'));

    fireEvent.press(screen.getByText('Noch kein Konto? Jetzt registrieren'));
    expect(await screen.findByText('Konto erstellen')).toBeTruthy();
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });
});

describe('single sign-on', () => {
  test('stays disabled until the discovery document has loaded', async () => {
    const discovery = deferred<typeof FAKE_DISCOVERY>();
    // Set before the screen opens, since loading the discovery document begins without any press.
    oidcScript.discovery = discovery.promise;
    await login();
    expect(screen.getByTestId('login-sso')).toBeDisabled();
    await act(async () => discovery.resolve(FAKE_DISCOVERY));
    expect(screen.getByTestId('login-sso')).toBeEnabled();
    // The configured base address ends in a slash, and the address asked for must not contain a
    // doubled one.
    expect(oidcCalls.discovery).toEqual(['https://sso.kalmora.test/realms/kalmora']);
    // The whole list is compared, so the sign-in request has been prepared exactly once by the
    // time the button is enabled.
    expect(oidcCalls.prepared).toEqual([
      {
        clientId: 'kalmora-guest',
        redirectUri: 'kalmora://auth',
        scopes: ['openid', 'profile', 'email', 'offline_access'],
      },
    ]);
  });

  test('an unreachable provider keeps it disabled and says why', async () => {
    // An Error in place of a promise makes the fake's discovery fail.
    oidcScript.discovery = new Error('offline');
    await login();
    expect(
      await screen.findByText('Die Anmeldung über Kalmora-Konto ist gerade nicht erreichbar.'),
    ).toBeTruthy();
    expect(screen.getByTestId('login-sso')).toBeDisabled();
  });

  test('success hands both tokens to the session, loads the profile and closes', async () => {
    const { bff, app } = await login();
    // The button is disabled until discovery and preparation are done, and a press before that
    // would have no effect.
    await waitFor(() => expect(screen.getByTestId('login-sso')).toBeEnabled());
    press('login-sso');
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // No outcome was queued, so the fake plays its default, a success with these two tokens. Both
    // have to be stored.
    expect(secureStore.values.get('kalmora.accessToken')).toBe('kc-access');
    expect(secureStore.values.get('kalmora.refreshToken')).toBe('kc-refresh');
    expect(useSessionStore.getState().status).toBe('authenticated');
    // The last request the server saw already carries the new access token, so the token was in
    // place before the profile was asked for.
    expect(bff.last().headers.Authorization).toBe('Bearer kc-access');
  });

  test('shows progress while it runs, and the password sign-in stays usable', async () => {
    const outcome = deferred<{ type: string; params: Record<string, string> }>();
    // Queued as a promise, which keeps the provider's window "open" until the test resolves it.
    oidcScript.outcomes.push(outcome.promise);
    await login();
    await waitFor(() => expect(screen.getByTestId('login-sso')).toBeEnabled());
    press('login-sso');
    expect(await screen.findByText('Wird geöffnet…')).toBeTruthy();
    type('login-email', 'lea@example.org');
    type('login-password', 'geheim123');
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    // Cancelling ends the run, and the button goes back from its progress label to its normal one.
    await act(async () => outcome.resolve({ type: 'cancel', params: {} }));
    expect(await screen.findByText('Mit Kalmora-Konto anmelden')).toBeTruthy();
  });

  test('starting it clears the error of a failed password sign-in', async () => {
    // Held back so that the check for the old error happens while the sign-on is still running.
    const outcome = deferred<{ type: string; params: Record<string, string> }>();
    oidcScript.outcomes.push(outcome.promise);
    await login({ 'POST /auth/login': failure(401, 'AUTH_BAD_CREDENTIALS') });
    type('login-email', 'lea@example.org');
    type('login-password', 'falsch');
    press('login-submit');
    await screen.findByText('E-Mail oder Passwort ist falsch.');
    await waitFor(() => expect(screen.getByTestId('login-sso')).toBeEnabled());
    press('login-sso');
    await screen.findByText('Wird geöffnet…');
    expect(screen.queryByText('E-Mail oder Passwort ist falsch.')).toBeNull();
    await act(async () => outcome.resolve({ type: 'cancel', params: {} }));
    // Neither the old password error returns nor does cancelling produce a new one.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Cancelling and dismissing are the user's own choice and stay silent, hence null. A refusal
  // shows the fixed text, and so does a "success" without a code, because the outcome's type alone
  // is not enough to sign in.
  test.each([
    ['cancelled', { type: 'cancel', params: {} }, null],
    ['dismissed', { type: 'dismiss', params: {} }, null],
    [
      'refused by the provider',
      { type: 'error', params: {}, errorMessage: 'access_denied' },
      SSO_FAILED,
    ],
    ['without a code', { type: 'success', params: {} }, SSO_FAILED],
  ])('%s: stays signed out and shows %s', async (_case, outcome, text) => {
    oidcScript.outcomes.push(outcome);
    const { app } = await login();
    await waitFor(() => expect(screen.getByTestId('login-sso')).toBeEnabled());
    press('login-sso');
    await waitFor(() => expect(screen.getByText('Mit Kalmora-Konto anmelden')).toBeTruthy());
    // Waiting for the button to be usable again makes sure the attempt is over before the absence
    // of an error is checked.
    await waitFor(() => expect(screen.getByTestId('login-sso')).toBeEnabled());
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(SSO_FAILED)).toBeNull();
    // The provider's raw message stays off the screen in each of the cases.
    expect(screen.queryByText('access_denied')).toBeNull();
    expect(app.getPathname()).toBe('/auth/login');
    expect(useSessionStore.getState().status).toBe('anonymous');
  });

  test('after a failed background preparation the next press opens the sign-in again', async () => {
    // One outcome is queued for two presses: the first is cancelled, and the second falls back to
    // the fake's default success.
    oidcScript.outcomes.push({ type: 'cancel', params: {} });
    const { app } = await login();
    await waitFor(() => expect(screen.getByTestId('login-sso')).toBeEnabled());
    // Set after the first request was prepared, so this press still opens the provider and it is
    // the preparation for the following one that fails. The button must become usable again
    // regardless.
    oidcScript.prepareError = new Error('no crypto');
    press('login-sso');
    await waitFor(() => expect(screen.getByText('Mit Kalmora-Konto anmelden')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('login-sso')).toBeEnabled());

    // With the cause gone, the press itself has to make up for the missing preparation; a screen
    // that relied on the background step alone would stay stuck here.
    oidcScript.prepareError = null;
    press('login-sso');
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // Both presses reached the provider, the cancelled one and the successful one.
    expect(oidcCalls.opened).toHaveLength(2);
    expect(useSessionStore.getState().status).toBe('authenticated');
  });

  test('a failed token write after success shows the fixed text', async () => {
    // The provider reports success but its tokens cannot be stored. The session must then stay
    // signed out, as it would otherwise claim a login that has no saved token.
    secureStore.failWrites = true;
    const { app } = await login();
    await waitFor(() => expect(screen.getByTestId('login-sso')).toBeEnabled());
    press('login-sso');
    expect(await screen.findByText(SSO_FAILED)).toBeTruthy();
    expect(app.getPathname()).toBe('/auth/login');
    expect(useSessionStore.getState().status).toBe('anonymous');
  });
});

describe('RegisterScreen', () => {
  // Names and e-mail carry outer spaces to show the trimming. The default password has exactly 8
  // characters, the shortest that is accepted.
  function fill({ password = 'geheim12' } = {}) {
    type('register-first-name', ' Lea ');
    type('register-last-name', ' Lang');
    type('register-email', 'lea@example.org ');
    type('register-password', password);
  }

  // Pairs on either side of the limit, 7 and 8 characters, once as digits and once as spaces.
  // Eight spaces pass, so the length is taken from the untrimmed text and the content does not
  // matter.
  test.each([
    ['1234567', false],
    ['12345678', true],
    ['       ', false],
    ['        ', true],
  ])('password %j: "Registrieren" enabled %s', async (password, enabled) => {
    await register();
    fill({ password });
    const button = screen.getByTestId('register-submit');
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    // A password that is too short merely disables the button; it does not raise an error.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('sends trimmed names and e-mail, the password as typed, the choice and locale "de"', async () => {
    // The app is set to English on purpose: the body below must still say "de", which shows that
    // the value sent does not follow the chosen language.
    useLocaleStore.setState({ locale: 'en' });
    const { bff, app } = await register();
    fill({ password: ' geheim 1 ' });
    fireEvent.press(screen.getByTestId('register-marketing'));
    expect(screen.getByTestId('register-marketing')).toBeChecked();
    press('register-submit');
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // The password keeps its outer spaces while the other texts lose theirs, and the ticked box
    // arrives as true.
    expect(bff.bodies('POST /auth/register')).toEqual([
      {
        firstName: 'Lea',
        lastName: 'Lang',
        email: 'lea@example.org',
        password: ' geheim 1 ',
        marketingConsent: true,
        locale: 'de',
      },
    ]);
    expect(useSessionStore.getState().status).toBe('authenticated');
  });

  test('marketing stays off unless ticked; the row toggles both ways', async () => {
    const { bff } = await register();
    fill();
    // Pressing the text works like pressing the box. The first press ticks it and the second
    // unticks it, so the request has to carry an explicit false.
    fireEvent.press(screen.getByText(/Angebote und Neuigkeiten/));
    fireEvent.press(screen.getByText(/Angebote und Neuigkeiten/));
    expect(screen.getByTestId('register-marketing')).not.toBeChecked();
    press('register-submit');
    await waitFor(() => expect(bff.bodies('POST /auth/register')).toHaveLength(1));
    expect(bff.bodies('POST /auth/register')[0].marketingConsent).toBe(false);
  });

  // As with the login, a known code gets its own German text, and the other failure shows the
  // server's message with its reference.
  test.each([
    [
      failure(409, 'AUTH_EMAIL_TAKEN', 'Email taken'),
      'Für diese E-Mail existiert bereits ein Konto.',
    ],
    [
      failure(500, 'INTERNAL', 'Unerwarteter Fehler', 'corr-3'),
      'Unerwarteter Fehler [Ref. corr-3]',
    ],
  ])('a failed registration shows its text (%#)', async (answer, text) => {
    const { app } = await register({ 'POST /auth/register': answer });
    fill();
    press('register-submit');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(app.getPathname()).toBe('/auth/register');
    // The button has its normal label back, so the progress state ended with the failure.
    expect(within(screen.getByTestId('register-submit')).getByText('Registrieren')).toBeTruthy();
  });

  test('shows progress while creating the account', async () => {
    const answer = deferred<FakeAnswer>();
    const { bff } = await register({ 'POST /auth/register': () => answer.promise });
    fill();
    press('register-submit');
    expect(await screen.findByText('Konto wird erstellt…')).toBeTruthy();
    press('register-submit');
    // Counted while the first answer is held: the second press did not create another account
    // request.
    expect(bff.authRequests()).toHaveLength(1);
    await act(async () => answer.resolve(envelope(SESSION)));
  });

  test('"Bereits ein Konto? Anmelden" replaces it with the login screen', async () => {
    const { app } = await register();
    fireEvent.press(screen.getByText('Bereits ein Konto? Anmelden'));
    expect(await screen.findByText('Willkommen zurück')).toBeTruthy();
    // One step back reaches the discovery tab, so the register screen was replaced and is not
    // waiting underneath.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });
});

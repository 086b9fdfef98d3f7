/*
 * Covers the way from a forgotten password to a new one: asking for the e-mail, entering the code
 * and password, and signing in afterwards. The helpers forgot and reset start the fake server with
 * an optional answer, open their screen and wait for its title, so a test begins with a screen
 * that is ready for input. Held answers expose the progress text and let a second press be tried
 * while a request runs. The last test walks through all the screens in one go to check what is
 * left of the navigation stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useSessionStore } from '@/session/sessionStore';

import { envelope, failure, type FakeAnswer } from '../fakes/backend';
import { renderApp } from '../test-utils';
import { authServer, deferred, openOverDiscovery, resetSession } from './authFixtures';

const SENT =
  'Wenn ein Konto mit dieser E-Mail-Adresse existiert, haben wir dir soeben eine E-Mail mit einem Link zum Zurücksetzen des Passworts geschickt. Bitte prüfe auch deinen Spam-Ordner.';
const MISMATCH = 'Die Passwörter stimmen nicht überein.';
const DONE = 'Dein Passwort wurde geändert. Du kannst dich jetzt mit dem neuen Passwort anmelden.';

// Starts signed out, so that the later checks for "anonymous" and "authenticated" speak about the
// test itself and not the one before.
beforeEach(resetSession);

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('ForgotPasswordScreen', () => {
  // Takes a fixed answer, or a function whose promise the test resolves later. With neither, the
  // server accepts the request with an empty envelope.
  async function forgot(answer?: FakeAnswer | (() => Promise<FakeAnswer>)) {
    const bff = authServer(answer ? { 'POST /auth/password/forgot': answer } : {});
    const app = await openOverDiscovery('/auth/forgot');
    await screen.findByText('Passwort zurücksetzen');
    return { bff, app };
  }

  test('sends the trimmed e-mail, then the form gives way to the notice', async () => {
    const answer = deferred<FakeAnswer>();
    const { bff, app } = await forgot(() => answer.promise);
    expect(screen.getByText(/Gib die E-Mail-Adresse deines Kontos ein\./)).toBeTruthy();
    type('forgot-email', ' lea@example.org  ');
    press('forgot-submit');
    expect(await screen.findByText('Wird gesendet…')).toBeTruthy();
    // Sent while the first request is still unanswered; the recorded bodies further down must
    // contain one entry.
    press('forgot-submit');
    await act(async () => answer.resolve(envelope({})));

    expect(await screen.findByText(SENT)).toBeTruthy();
    // Comparing the whole array checks two things at once: the spaces around the address are gone,
    // and a single request was sent.
    expect(bff.bodies('POST /auth/password/forgot')).toEqual([{ email: 'lea@example.org' }]);
    expect(screen.queryByTestId('forgot-email')).toBeNull();

    fireEvent.press(screen.getByText('Zurück zur Anmeldung'));
    expect(await screen.findByText('Willkommen zurück')).toBeTruthy();
    // One step back from the login screen reaches the discovery tab, so the forgotten-password
    // screen did not stay beneath it.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });

  test('a failure shows the error text and keeps the e-mail for another try', async () => {
    const { bff } = await forgot(failure(500, 'INTERNAL', 'Versand fehlgeschlagen', 'corr-5'));
    type('forgot-email', 'lea@example.org');
    press('forgot-submit');
    // The server's message is followed by its correlation id in brackets.
    expect(await screen.findByText('Versand fehlgeschlagen [Ref. corr-5]')).toBeTruthy();
    expect(screen.getByTestId('forgot-email').props.value).toBe('lea@example.org');
    expect(screen.queryByText(SENT)).toBeNull();
    expect(screen.getByTestId('forgot-submit')).toBeEnabled();
    expect(bff.bodies('POST /auth/password/forgot')).toHaveLength(1);
  });

  test('"Ich habe bereits einen Reset-Code" opens the reset screen with an empty code', async () => {
    const { app } = await forgot();
    fireEvent.press(screen.getByText('Ich habe bereits einen Reset-Code'));
    expect(await screen.findByText('Neues Passwort festlegen')).toBeTruthy();
    expect(app.getPathname()).toBe('/auth/reset');
    expect(screen.getByTestId('reset-code').props.value).toBe('');
    // Here the reset screen was opened on top, so going back returns to the screen before it.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/auth/forgot'));
  });
});

describe('ResetPasswordScreen', () => {
  // Renders the URL directly, as a link from outside would, with no discovery tab opened first.
  async function reset(url = '/auth/reset', answer?: FakeAnswer | (() => Promise<FakeAnswer>)) {
    const bff = authServer(answer ? { 'POST /auth/password/reset': answer } : {});
    const app = renderApp(url);
    await screen.findByText('Neues Passwort festlegen');
    return { bff, app };
  }

  test('a link with a token prefills the code', async () => {
    await reset('/auth/reset?token=R3S-7%2Fab');
    // The token arrives URL-decoded: %2F in the link becomes a slash in the field.
    expect(screen.getByTestId('reset-code').props.value).toBe('R3S-7/ab');
  });

  test('the code is taken from the link once; a later parameter change keeps what is typed', async () => {
    await reset('/auth/reset?token=first');
    type('reset-code', 'first-edited');
    // Changes the parameter of the screen that is already mounted. A field tied to the parameter
    // would now show "second" and lose the edit.
    await act(async () => router.setParams({ token: 'second' }));
    expect(screen.getByTestId('reset-code').props.value).toBe('first-edited');
  });

  test('the mismatch notice appears at once, and not for an empty repetition', async () => {
    await reset('/auth/reset?token=code-1');
    type('reset-password', 'neuesPass1');
    // Notice and button follow different rules: an empty repetition shows no notice, yet it still
    // blocks the submit.
    expect(screen.queryByText(MISMATCH)).toBeNull();
    expect(screen.getByTestId('reset-submit')).toBeDisabled();

    // A single letter that fits the start of the password already counts as a mismatch; nothing
    // waits for the field to be finished.
    type('reset-repeat', 'n');
    expect(screen.getByText(MISMATCH)).toBeTruthy();
    expect(screen.getByTestId('reset-submit')).toBeDisabled();

    type('reset-repeat', 'neuesPass1');
    expect(screen.queryByText(MISMATCH)).toBeNull();
    expect(screen.getByTestId('reset-submit')).toBeEnabled();
  });

  // Each case breaks one rule and keeps the other: a blank code with 8 characters, then a usable
  // code with 7. The repetition equals the password, so a mismatch cannot be what disables the
  // button.
  test.each([
    ['a blank code', '   ', '12345678'],
    ['a 7-character password', 'code-1', '1234567'],
  ])('keeps the button disabled with %s', async (_case, code, password) => {
    await reset();
    type('reset-code', code);
    type('reset-password', password);
    type('reset-repeat', password);
    expect(screen.getByTestId('reset-submit')).toBeDisabled();
  });

  test('sends the trimmed code and the password as typed; success does not sign in', async () => {
    const answer = deferred<FakeAnswer>();
    const { bff } = await reset('/auth/reset', () => answer.promise);
    type('reset-code', '  code-1 ');
    type('reset-password', ' neu Pass ');
    type('reset-repeat', ' neu Pass ');
    press('reset-submit');
    expect(await screen.findByText('Wird gespeichert…')).toBeTruthy();
    press('reset-submit');
    await act(async () => answer.resolve(envelope({})));

    expect(await screen.findByText(DONE)).toBeTruthy();
    // The code loses its outer spaces but the password keeps them, since a space may be a
    // deliberate part of it.
    expect(bff.bodies('POST /auth/password/reset')).toEqual([
      { token: 'code-1', password: ' neu Pass ' },
    ]);
    // The reset answer carries no tokens, so the user still has to sign in with the new password.
    expect(useSessionStore.getState().status).toBe('anonymous');
    fireEvent.press(screen.getByText('Zur Anmeldung'));
    expect(await screen.findByText('Willkommen zurück')).toBeTruthy();
  });

  test('a rejected code shows the error text and keeps the inputs', async () => {
    await reset(
      '/auth/reset?token=old',
      failure(400, 'AUTH_RESET_INVALID', 'Der Code ist ungültig.', 'corr-8'),
    );
    type('reset-password', 'neuesPass1');
    type('reset-repeat', 'neuesPass1');
    press('reset-submit');
    expect(await screen.findByText('Der Code ist ungültig. [Ref. corr-8]')).toBeTruthy();
    // The code from the link stays in the field after the rejection and can be corrected there.
    expect(screen.getByTestId('reset-code').props.value).toBe('old');
    expect(screen.queryByText(DONE)).toBeNull();
  });
});

test('after a reset, signing in closes every sign-in screen and returns to the opener', async () => {
  authServer();
  const app = await openOverDiscovery('/auth/login');
  fireEvent.press(await screen.findByText('Passwort vergessen?'));
  fireEvent.press(await screen.findByText('Ich habe bereits einen Reset-Code'));
  await screen.findByText('Neues Passwort festlegen');
  type('reset-code', 'code-1');
  type('reset-password', 'neuesPass1');
  type('reset-repeat', 'neuesPass1');
  press('reset-submit');
  fireEvent.press(await screen.findByText('Zur Anmeldung'));
  await waitFor(() => expect(app.getPathname()).toBe('/auth/login'));

  // The login screen opened at the start may still be mounted below the new one, and getByTestId
  // throws when it finds two. The last match is taken as the screen on top.
  const [email] = screen.getAllByTestId('login-email').slice(-1);
  const [password] = screen.getAllByTestId('login-password').slice(-1);
  fireEvent.changeText(email, 'lea@example.org');
  fireEvent.changeText(password, 'neuesPass1');
  fireEvent.press(screen.getAllByTestId('login-submit').at(-1)!);
  // A single sign-in has to close the whole chain. Reaching "/" alone would not prove that, so the
  // titles of the login and forgotten-password screens are checked as well.
  await waitFor(() => expect(app.getPathname()).toBe('/'));
  expect(screen.queryByText('Willkommen zurück')).toBeNull();
  expect(screen.queryByText('Passwort zurücksetzen')).toBeNull();
  expect(useSessionStore.getState().status).toBe('authenticated');
});

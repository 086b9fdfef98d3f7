/*
 * Drives the profile form through the routed app against a fake account server: loading, the guard
 * against blank names, and saving with its success and failure paths. Tests either open the form
 * directly at its address or start from the account tab, so that going back after a save has a
 * screen to return to. The account route uses a server that remembers what was saved, so later
 * views can show the result. Sign-in comes before the render in both, and the session store is
 * reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Profile } from '@/api/records';
import { useSessionStore } from '@/session/sessionStore';

import { renderApp } from '../test-utils';
import {
  accountServer,
  envelope,
  failure,
  deferred,
  profile,
  signIn,
  type Answer,
  type Handler,
} from './accountServer';

beforeEach(() => {
  useSessionStore.setState({ status: 'unknown', customer: null });
});

/**
 * Matches the idle and the busy label, so one lookup finds the button before and during a save.
 */
const saveButton = () => screen.getByRole('button', { name: /Speichern|Wird gespeichert…/ });
const field = (label: string) => screen.getByLabelText(label);

/**
 * Resolves once the line with the account's address is shown, so callers can read and edit fields
 * straight away. Overrides go to the server before the render, because the profile is requested
 * once the screen is up.
 */
async function openProfile(overrides: Record<string, Handler> = {}) {
  await signIn();
  const bff = accountServer(overrides);
  const router = renderApp('/konto/profil');
  await screen.findByText(
    'Angemeldet als mia@example.test. Die E-Mail-Adresse kann nicht geändert werden.',
  );
  return { bff, router };
}

test('loads the profile into the form', async () => {
  await openProfile();
  expect(field('Vorname').props.value).toBe('Mia');
  expect(field('Nachname').props.value).toBe('Muster');
  expect(field('Telefon (optional)').props.value).toBe('+49 30 1234');
});

test.each([
  ['absent', profile({ phone: undefined })],
  ['null', profile({ phone: null })],
])('a profile with the phone %s shows an empty phone field', async (_, loaded) => {
  await openProfile({ 'GET /account/profile': () => envelope(loaded) });
  expect(field('Telefon (optional)').props.value).toBe('');
});

test('a failed load shows the error view; the retry loads again', async () => {
  await signIn();
  // The counter tells the first load from the retry: call 1 fails with 503, call 2 brings the
  // profile.
  let calls = 0;
  accountServer({
    'GET /account/profile': () =>
      ++calls === 1 ? failure(503, 'UPSTREAM_UNREACHABLE') : envelope(profile()),
  });
  renderApp('/konto/profil');
  expect(await screen.findByText('Profil konnte nicht geladen werden')).toBeTruthy();
  expect(screen.getByText('Bitte prüfe deine Verbindung und versuche es erneut.')).toBeTruthy();
  fireEvent.press(screen.getByText('Erneut versuchen'));
  expect(await screen.findByDisplayValue('Mia')).toBeTruthy();
});

test.each([
  ['first name', 'Vorname'],
  ['last name', 'Nachname'],
])('a %s of blanks only keeps "Speichern" disabled and sends nothing', async (_, label) => {
  const { bff } = await openProfile();
  fireEvent.changeText(field(label), '   ');
  expect(saveButton()).toBeDisabled();
  fireEvent.press(saveButton());
  // Gives a request that the press might have started time to go out; without it the count of zero
  // would prove little.
  await act(async () => {});
  expect(bff.to('PATCH /account/profile')).toHaveLength(0);
});

/**
 * The account tab over a server that keeps what is saved, the way its update does: only the
 * fields given change. Opens the profile from the tab.
 */
async function editFromAccount(stored: Profile) {
  await signIn();
  let saved = stored;
  const bff = accountServer({
    'GET /account/profile': () => envelope(saved),
    'PATCH /account/profile': (req) => {
      // A field missing from the body keeps its stored value, while an explicit null overwrites
      // it: with '+49 30 1234' stored, { phone: null } clears the phone and a body without phone
      // leaves it.
      saved = { ...saved, ...JSON.parse(req.body ?? '{}') };
      return envelope(saved);
    },
  });
  const router = renderApp('/konto');
  fireEvent.press(await screen.findByRole('button', { name: 'Profil bearbeiten' }));
  await screen.findByDisplayValue('Mia');
  return { bff, router };
}

test('saving sends trimmed names, then goes back and shows the new name', async () => {
  const { bff, router } = await editFromAccount(profile({ phone: null }));
  fireEvent.changeText(field('Vorname'), '  Lea ');
  fireEvent.changeText(field('Nachname'), ' Lang  ');
  fireEvent.press(saveButton());

  await waitFor(() => expect(router.getPathname()).toBe('/konto'));
  // No phone was stored and none is typed: the body leaves it out.
  expect(bff.bodies('PATCH /account/profile')[0]).toStrictEqual({
    firstName: 'Lea',
    lastName: 'Lang',
  });
  expect(await screen.findByText('Lea Lang')).toBeTruthy();
});

test.each([
  ['emptied', ''],
  ['left with blanks only', '   '],
])(
  'a stored phone %s is removed: the body says null and the profile opens without it',
  async (_, typed) => {
    const { bff, router } = await editFromAccount(profile());
    expect(field('Telefon (optional)').props.value).toBe('+49 30 1234');
    fireEvent.changeText(field('Telefon (optional)'), typed);
    fireEvent.press(saveButton());

    await waitFor(() => expect(router.getPathname()).toBe('/konto'));
    expect(bff.bodies('PATCH /account/profile')[0]).toStrictEqual({
      firstName: 'Mia',
      lastName: 'Muster',
      phone: null,
    });
    // On the second visit the form shows what the save left behind: a phone of null, rendered as
    // an empty string.
    fireEvent.press(await screen.findByRole('button', { name: 'Profil bearbeiten' }));
    await screen.findByDisplayValue('Mia');
    expect(field('Telefon (optional)').props.value).toBe('');
  },
);

test('while saving the button shows progress; a failure keeps the inputs and shows the text', async () => {
  // Held open so the busy state can be observed before the failure is let in.
  const answer = deferred<Answer>();
  const { bff, router } = await openProfile({ 'PATCH /account/profile': () => answer.promise });
  fireEvent.changeText(field('Vorname'), 'Lea');
  fireEvent.press(saveButton());
  // Pressed again at once, before the busy label has been awaited; the count of one request below
  // shows that the second press sends nothing.
  fireEvent.press(saveButton());

  expect(await screen.findByText('Wird gespeichert…')).toBeTruthy();
  expect(saveButton()).toBeDisabled();
  await act(async () => answer.resolve(failure(422, 'VALIDATION_FAILED', 'Name zu lang')));

  expect(await screen.findByText(/Name zu lang/)).toBeTruthy();
  expect(field('Vorname').props.value).toBe('Lea');
  expect(router.getPathname()).toBe('/konto/profil');
  expect(bff.to('PATCH /account/profile')).toHaveLength(1);

  // The next attempt clears the notice.
  fireEvent.press(saveButton());
  await waitFor(() => expect(screen.queryByText(/Name zu lang/)).toBeNull());
});

/*
 * Checks the login route with an empty Keycloak base address: the sign-on button is disabled with
 * an explanation, pressing it leaves both recorded OIDC call lists empty, and the e-mail and
 * password form still becomes submittable. The mock spreads the real settings and replaces three
 * of them, and Jest hoists it above the imports, so the app reads the replaced values.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { oidcCalls } from '../fakes/oidc';
import { renderApp } from '../test-utils';
import { authServer, resetSession } from './authFixtures';

// An empty base address switches single sign-on off; realm and client are set.
jest.mock('@/api/settings', () => ({
  ...jest.requireActual('@/api/settings'),
  keycloakBaseUrl: '',
  keycloakRealm: 'kalmora',
  keycloakClientId: 'kalmora-guest',
}));

beforeEach(resetSession);

test('without a base address the sign-on stays disabled, says why and loads nothing', async () => {
  authServer();
  renderApp('/auth/login');
  expect(
    await screen.findByText(
      'Die Anmeldung über Kalmora-Konto ist in dieser App nicht eingerichtet.',
    ),
  ).toBeTruthy();
  expect(screen.getByTestId('login-sso')).toBeDisabled();
  fireEvent.press(screen.getByTestId('login-sso'));
  expect(oidcCalls.discovery).toEqual([]);
  expect(oidcCalls.opened).toEqual([]);
  // The password sign-in is unaffected.
  fireEvent.changeText(screen.getByTestId('login-email'), 'lea@example.org');
  fireEvent.changeText(screen.getByTestId('login-password'), 'geheim123');
  expect(screen.getByTestId('login-submit')).toBeEnabled();
});

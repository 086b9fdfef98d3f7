import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useSessionStore } from '@/session/sessionStore';

import { backend, envelope, routeOf, serve, type Route } from '../fakes/backend';
import { renderApp } from '../test-utils';

// The BFF as the sign-in screens see it, on the fake backend.

export { deferred } from '../fakes/deferred';

export const SESSION = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  customer: { id: 'c1', firstName: 'Lea' },
};

const PROFILE = {
  id: 'c1',
  firstName: 'Lea',
  email: 'lea@example.org',
  loyaltyTier: 'SILVER',
  loyaltyPoints: 40,
};

export type Handlers = Record<string, Route>;

export function authServer(routes: Handlers = {}) {
  serve({
    'POST /auth/login': envelope(SESSION),
    'POST /auth/register': envelope(SESSION),
    'POST /auth/password/forgot': envelope({}),
    'POST /auth/password/reset': envelope({}),
    'GET /account/profile': envelope(PROFILE),
    ...routes,
  });
  return {
    ...backend,
    /** Requests of the screens under test; the discovery tab underneath loads its feed. */
    authRequests: () => backend.requests.filter((r) => !routeOf(r).startsWith('GET /discovery/')),
  };
}

export function resetSession() {
  useSessionStore.setState({ status: 'anonymous', customer: null });
}

/** Opens a sign-in screen on top of the discovery tab, as the account tab does. */
export async function openOverDiscovery(href: '/auth/login' | '/auth/register' | '/auth/forgot') {
  const app = renderApp('/');
  await screen.findByLabelText('Entdecken');
  act(() => router.push(href));
  return app;
}

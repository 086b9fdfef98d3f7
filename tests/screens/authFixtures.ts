import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useSessionStore } from '@/session/sessionStore';

import { createFakeTransport, envelope, failure, type FakeReply } from '../fakes/transport';
import { renderApp } from '../test-utils';

// The BFF as the sign-in screens see it: one scripted answer per path, requests recorded.

export const SESSION = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  customer: { id: 'c1', firstName: 'Lea' },
};

export const PROFILE = {
  id: 'c1',
  firstName: 'Lea',
  email: 'lea@example.org',
  loyaltyTier: 'SILVER',
  loyaltyPoints: 40,
};

export type Handlers = Record<string, FakeReply>;

const realFetch = globalThis.fetch;

export function installBff(handlers: Handlers = {}) {
  const all: Handlers = {
    '/auth/login': envelope(SESSION),
    '/auth/register': envelope(SESSION),
    '/auth/password/forgot': envelope({}),
    '/auth/password/reset': envelope({}),
    '/account/profile': envelope(PROFILE),
    ...handlers,
  };
  const fake = createFakeTransport((req) => {
    const path = new URL(req.url).pathname.replace('/consumer/v1', '');
    const reply = all[path];
    if (reply === undefined) return failure(404, 'NOT_FOUND', `no fixture for ${path}`);
    return typeof reply === 'function' ? reply(req) : reply;
  });
  globalThis.fetch = fake.transport as typeof fetch;
  return {
    ...fake,
    /** Requests of the screens under test; the discovery tab underneath loads its feed. */
    authRequests: () => fake.requests.filter((r) => !r.url.includes('/consumer/v1/discovery/')),
    /** The JSON bodies sent to one path. */
    bodies: (path: string) =>
      fake.requests
        .filter((r) => r.url.endsWith(`/consumer/v1${path}`))
        .map((r) => JSON.parse(r.body ?? 'null')),
  };
}

export function restoreFetch() {
  globalThis.fetch = realFetch;
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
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

/*
 * Tests useLogin where timing matters: answers that arrive after the screen closed, two starts at
 * once, and the error text that both ways of signing in share. The backend, the secure storage and
 * the identity provider are fakes, while the session store is used directly. Most answers are
 * deferred promises, so a test can look at the running state or unmount the hook before it lets
 * the answer through.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { queryClient } from '@/api/queryClient';
import type { KeycloakLogin, KeycloakLoginResult } from '@/session/keycloak';
import { useSessionStore } from '@/session/sessionStore';

import { AUTH_TEXTS } from './texts';
import { useLogin } from './useLogin';
import { serve, type Answer } from '../../../tests/fakes/backend';
import { deferred } from '../../../tests/fakes/deferred';
import { secureStore } from '../../../tests/fakes/secureStore';
import { envelope, failure } from '../../../tests/fakes/transport';
import { Providers } from '../../../tests/test-utils';

const SESSION = { accessToken: 'access-1', refreshToken: 'refresh-1', customer: { id: 'c1' } };
const SIGNED_ON: KeycloakLoginResult = {
  type: 'success',
  tokens: { accessToken: 'kc-access', refreshToken: 'kc-refresh', expiresIn: 300 },
};

/** The identity provider's sign-on, answered when the test says so. */
function provider() {
  const answer = deferred<KeycloakLoginResult>();
  // Only promptLogin exists on this client. The cast hides that from the type check, so a hook
  // that used another member would fail when the test runs.
  const client = { promptLogin: () => answer.promise } as unknown as KeycloakLogin;
  return { client, answer };
}

/**
 * done is the callback that LoginScreen fills with nav.done; its calls show whether the screen
 * would have been left.
 */
function open() {
  const done = jest.fn();
  const hook = renderHook(() => useLogin(done), { wrapper: Providers });
  return { ...hook, done };
}

beforeEach(() => {
  // The store outlives a single test. Without this reset, a sign-in from one test would break the
  // next one's expectation of an anonymous session.
  useSessionStore.setState({ status: 'anonymous', customer: null });
  serve({
    'POST /auth/login': () => envelope(SESSION),
    'GET /account/profile': () => envelope({ id: 'c1', firstName: 'Lea' }),
  });
});

// A finished mutation waits minutes on a real timer before the cache lets it go.
afterAll(() => queryClient.clear());

describe('single sign-on', () => {
  test('a success hands the tokens to the session and goes back', async () => {
    const { client, answer } = provider();
    const { result, done } = open();
    act(() => result.current.startSso(client));
    await waitFor(() => expect(result.current.ssoRunning).toBe(true));
    // Resolved inside an async act, so the state updates that follow the answer are applied before
    // the test goes on.
    await act(async () => answer.resolve(SIGNED_ON));
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(useSessionStore.getState().status).toBe('authenticated');
    expect(secureStore.values.get('kalmora.accessToken')).toBe('kc-access');
    expect(result.current.ssoRunning).toBe(false);
  });

  test('a sign-on finished after the screen closed signs nobody in', async () => {
    const { client, answer } = provider();
    const { result, done, unmount } = open();
    act(() => result.current.startSso(client));
    await waitFor(() => expect(result.current.ssoRunning).toBe(true));
    // Must come before the answer: the prompt is still open when the screen goes away.
    unmount();
    await act(async () => answer.resolve(SIGNED_ON));
    // The expectations below are that nothing happened, and they would hold too early. This extra
    // turn gives late work the chance to show up.
    await act(async () => {});
    expect(done).not.toHaveBeenCalled();
    expect(useSessionStore.getState().status).toBe('anonymous');
    expect(secureStore.values.has('kalmora.accessToken')).toBe(false);
  });

  test('a second start while one runs is ignored', async () => {
    const { client, answer } = provider();
    const prompt = jest.spyOn(client, 'promptLogin');
    const { result } = open();
    // Both starts share one act and the same result.current, so no render lies between them. A
    // guard that relied on the rendered ssoRunning would let the second through.
    act(() => {
      result.current.startSso(client);
      result.current.startSso(client);
    });
    // Cancelling is no failure, so no error text may appear.
    await act(async () => answer.resolve({ type: 'cancel' }));
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(result.current.error).toBeNull();
  });
});

describe('password sign-in', () => {
  // The opposite of the closed sign-on above: here the session is still taken over, and only the
  // navigation is dropped.
  test('an answer after the screen closed still signs in, without going anywhere', async () => {
    const answer = deferred<Answer>();
    serve({ 'POST /auth/login': () => answer.promise });
    const { result, done, unmount } = open();
    act(() => result.current.submitLogin(' lea@example.org ', 'geheim'));
    await waitFor(() => expect(result.current.submitting).toBe(true));
    unmount();
    await act(async () => answer.resolve(envelope(SESSION)));
    await waitFor(() => expect(useSessionStore.getState().status).toBe('authenticated'));
    expect(done).not.toHaveBeenCalled();
  });

  test('its failure text goes when the sign-on starts, and the other way round', async () => {
    serve({ 'POST /auth/login': () => failure(401, 'AUTH_BAD_CREDENTIALS') });
    const { client, answer } = provider();
    const { result } = open();
    act(() => result.current.submitLogin('lea@example.org', 'falsch'));
    await waitFor(() => expect(result.current.error).toBe(AUTH_TEXTS.badCredentials));

    act(() => result.current.startSso(client));
    // Checked without waiting: the old text has to go at the start, while the provider has not
    // answered yet.
    expect(result.current.error).toBeNull();
    await act(async () => answer.resolve({ type: 'error', error: 'access_denied' }));
    await waitFor(() => expect(result.current.error).toBe(AUTH_TEXTS.ssoFailed));

    // The same in the other direction, with the sign-on's text as the one to be cleared.
    act(() => result.current.submitLogin('lea@example.org', 'falsch'));
    expect(result.current.error).toBeNull();
    await waitFor(() => expect(result.current.error).toBe(AUTH_TEXTS.badCredentials));
  });
});

import { useState } from 'react';

import { ConsumerApiError } from '@/api';
import type { LoginCredentials } from '@/api/operations';
import { useGuardedMutation } from '@/api/useGuardedMutation';
import { errorMessage } from '@/lib/errorMessage';
import type { KeycloakLogin } from '@/session/keycloak';
import { useSessionStore, type KeycloakTokens } from '@/session/sessionStore';

import { AUTH_TEXTS } from './texts';

function loginErrorText(failure: unknown): string {
  if (failure instanceof ConsumerApiError && failure.is('AUTH_BAD_CREDENTIALS')) {
    return AUTH_TEXTS.badCredentials;
  }
  return errorMessage(failure);
}

/**
 * The two ways to sign in on the login screen, each with its own busy flag so either stays usable
 * while the other runs, and one error text that the start of either clears. Both go back to the
 * opener on success (`done`).
 */
export function useLogin(done: () => void) {
  const login = useSessionStore((state) => state.login);
  const loginWithKeycloak = useSessionStore((state) => state.loginWithKeycloak);
  const [error, setError] = useState<string | null>(null);

  const withPassword = useGuardedMutation({
    mutationFn: (credentials: LoginCredentials) => login(credentials),
  });
  // Two steps: what the provider answers is taken only while this screen is still open, so a
  // sign-on finished in the browser after the screen closed signs nobody in.
  const prompt = useGuardedMutation({
    mutationFn: (client: KeycloakLogin) => client.promptLogin(),
  });
  const signOn = useGuardedMutation({
    mutationFn: (tokens: KeycloakTokens) => loginWithKeycloak(tokens),
  });
  const ssoFailed = () => setError(AUTH_TEXTS.ssoFailed);
  const ssoRunning = prompt.isPending || signOn.isPending;

  return {
    error,
    submitting: withPassword.isPending,
    submitLogin(email: string, password: string) {
      const started = withPassword.run(
        { email: email.trim(), password },
        { onSuccess: done, onError: (failure) => setError(loginErrorText(failure)) },
      );
      if (started) setError(null);
    },
    ssoRunning,
    /** A cancelled sign-on shows nothing; a failed one the fixed text, whatever the reason. */
    startSso(client: KeycloakLogin) {
      if (ssoRunning) return;
      const started = prompt.run(client, {
        onSuccess: (result) => {
          if (result.type === 'error') ssoFailed();
          if (result.type !== 'success') return;
          const { accessToken, refreshToken } = result.tokens;
          signOn.run({ accessToken, refreshToken }, { onSuccess: done, onError: ssoFailed });
        },
        onError: ssoFailed,
      });
      if (started) setError(null);
    },
  };
}

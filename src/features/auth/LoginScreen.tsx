import { useState } from 'react';
import { Text, useTheme } from 'react-native-paper';

import { ConsumerApiError } from '@/api';
import { AuthScreen } from '@/features/auth/AuthScreen';
import { EmailField, PasswordField } from '@/features/auth/fields';
import { OrSeparator } from '@/features/auth/OrSeparator';
import { AUTH_TEXTS } from '@/features/auth/texts';
import { TextLink } from '@/features/auth/TextLink';
import { useAuthNavigation, useStillOpen } from '@/features/auth/useAuthNavigation';
import { Button } from '@/components/Button';
import { errorMessage } from '@/lib/errorMessage';
import { Notice } from '@/components/Notice';
import { useKeycloakLogin, type KeycloakAvailability } from '@/session/keycloak';
import { useSessionStore } from '@/session/sessionStore';

// Why the sign-on button cannot be used, where that is not just a moment of loading.
const SSO_UNAVAILABLE: Partial<Record<KeycloakAvailability, string>> = {
  off: AUTH_TEXTS.ssoOff,
  failed: AUTH_TEXTS.ssoUnreachable,
};

function loginErrorText(failure: unknown): string {
  if (failure instanceof ConsumerApiError && failure.is('AUTH_BAD_CREDENTIALS')) {
    return AUTH_TEXTS.badCredentials;
  }
  return errorMessage(failure);
}

export default function LoginScreen() {
  const { colors } = useTheme();
  const nav = useAuthNavigation();
  const stillOpen = useStillOpen();
  const login = useSessionStore((state) => state.login);
  const loginWithKeycloak = useSessionStore((state) => state.loginWithKeycloak);
  const keycloak = useKeycloakLogin();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [ssoRunning, setSsoRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const valid = email.trim().length > 0 && password.length > 0;

  async function submitLogin() {
    if (!valid || submitting) return;
    setSubmitting(true);
    setError(null);
    try {
      await login({ email: email.trim(), password });
      if (stillOpen.current) nav.done();
    } catch (failure) {
      if (stillOpen.current) setError(loginErrorText(failure));
    } finally {
      if (stillOpen.current) setSubmitting(false);
    }
  }

  async function onKeycloakLogin() {
    if (!keycloak.login || !keycloak.ready || ssoRunning) return;
    setSsoRunning(true);
    setError(null);
    try {
      const result = await keycloak.login.promptLogin();
      if (!stillOpen.current) return;
      if (result.type === 'error') setError(AUTH_TEXTS.ssoFailed);
      if (result.type === 'success') {
        const { accessToken, refreshToken } = result.tokens;
        await loginWithKeycloak({ accessToken, refreshToken });
        if (stillOpen.current) nav.done();
      }
    } catch {
      if (stillOpen.current) setError(AUTH_TEXTS.ssoFailed);
    } finally {
      if (stillOpen.current) setSsoRunning(false);
    }
  }

  const unavailable = SSO_UNAVAILABLE[keycloak.availability];

  return (
    <AuthScreen heading="Willkommen zurück">
      <EmailField value={email} onChangeText={setEmail} testID="login-email" />
      <PasswordField
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={submitLogin}
        testID="login-password"
      />
      <TextLink
        label="Passwort vergessen?"
        compact
        align="end"
        onPress={() => nav.push('/auth/forgot')}
      />
      {error ? <Notice tone="error">{error}</Notice> : null}
      <Button
        label={submitting ? 'Anmelden…' : 'Anmelden'}
        size="lg"
        loading={submitting}
        disabled={!valid}
        onPress={submitLogin}
        testID="login-submit"
      />
      <OrSeparator />
      <Button
        label={ssoRunning ? 'Wird geöffnet…' : 'Mit Kalmora-Konto anmelden'}
        variant="outline"
        icon="login"
        loading={ssoRunning}
        disabled={!keycloak.ready}
        onPress={onKeycloakLogin}
        testID="login-sso"
      />
      {unavailable ? (
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant, textAlign: 'center' }}>
          {unavailable}
        </Text>
      ) : null}
      <TextLink
        label="Noch kein Konto? Jetzt registrieren"
        onPress={() => nav.replace('/auth/register')}
      />
    </AuthScreen>
  );
}

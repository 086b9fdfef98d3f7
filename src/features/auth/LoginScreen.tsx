/*
 * Signs a customer in with e-mail and password or through Keycloak. The two typed values live
 * here, while useLogin runs the requests and owns the busy flags and the shared error text. Both
 * ways end in nav.done, which goes back past the sign-in screens to the one that opened them, or
 * to the account tab if there is none.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '@/components/Button';
import { Notice } from '@/components/Notice';
import { Text } from '@/components/Text';
import { AuthScreen } from '@/features/auth/AuthScreen';
import { EmailField, PasswordField } from '@/features/auth/fields';
import { OrSeparator } from '@/features/auth/OrSeparator';
import { TextLink } from '@/features/auth/TextLink';
import { AUTH_TEXTS } from '@/features/auth/texts';
import { useAuthNavigation } from '@/features/auth/useAuthNavigation';
import { useLogin } from '@/features/auth/useLogin';
import { useKeycloakLogin, type KeycloakAvailability } from '@/session/keycloak';

// Why the sign-on button cannot be used, where that is not just a moment of loading.
const SSO_UNAVAILABLE: Partial<Record<KeycloakAvailability, string>> = {
  off: AUTH_TEXTS.ssoOff,
  failed: AUTH_TEXTS.ssoUnreachable,
};

export default function LoginScreen() {
  const nav = useAuthNavigation();
  const keycloak = useKeycloakLogin();
  const { error, submitting, submitLogin, ssoRunning, startSso } = useLogin(nav.done);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // Blanks alone are no e-mail address, and useLogin trims it before sending. The password is
  // neither trimmed here nor there, since spaces may belong to it.
  const valid = email.trim().length > 0 && password.length > 0;
  // The submit key of the password field calls this directly, past the button's disabled state, so
  // both conditions are tested again.
  const onLogin = () => {
    if (valid && !submitting) submitLogin(email, password);
  };
  // The button looks at ready alone; testing login as well makes sure startSso gets a client.
  const onKeycloakLogin = () => {
    if (keycloak.login && keycloak.ready) startSso(keycloak.login);
  };

  // Only off and failed have a text. Other states give undefined, and no line appears below the
  // button.
  const unavailable = SSO_UNAVAILABLE[keycloak.availability];

  return (
    <AuthScreen heading="Willkommen zurück">
      <EmailField value={email} onChangeText={setEmail} testID="login-email" />
      <PasswordField
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={onLogin}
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
        onPress={onLogin}
        testID="login-submit"
      />
      <OrSeparator />
      <Button
        label={ssoRunning ? 'Wird geöffnet…' : 'Mit Kalmora-Konto anmelden'}
        variant="outlined"
        icon="login"
        loading={ssoRunning}
        disabled={!keycloak.ready}
        onPress={onKeycloakLogin}
        testID="login-sso"
      />
      {unavailable ? (
        <Text variant="bodySmall" tone="muted" style={styles.centred}>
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

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});

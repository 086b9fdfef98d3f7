/*
 * Creates an account from names, e-mail, password and an optional marketing consent. The fields
 * are local state; useSubmit runs the session store's register action and keeps its busy flag and
 * error text. On success nav.done leaves the sign-in screens, with no separate login step in
 * between.
 */
import { useState } from 'react';

import { ConsumerApiError } from '@/api';
import { Button } from '@/components/Button';
import { ContactFields } from '@/components/ContactFields';
import { Notice } from '@/components/Notice';
import { AuthScreen } from '@/features/auth/AuthScreen';
import { CheckboxRow } from '@/features/auth/CheckboxRow';
import { longEnough, PasswordField, SIGN_IN_EMAIL } from '@/features/auth/fields';
import { TextLink } from '@/features/auth/TextLink';
import { AUTH_TEXTS } from '@/features/auth/texts';
import { useAuthNavigation } from '@/features/auth/useAuthNavigation';
import { useSubmit } from '@/features/auth/useSubmit';
import { errorMessage } from '@/lib/errorMessage';
import { useSessionStore } from '@/session/sessionStore';

/**
 * The failure is of unknown type, so instanceof has to come before the call to is. A taken e-mail
 * address gets its own text, and other failures go through the general errorMessage.
 */
function registerErrorText(failure: unknown): string {
  if (failure instanceof ConsumerApiError && failure.is('AUTH_EMAIL_TAKEN')) {
    return AUTH_TEXTS.emailTaken;
  }
  return errorMessage(failure);
}

export default function RegisterScreen() {
  const nav = useAuthNavigation();
  const register = useSessionStore((state) => state.register);
  // The second argument replaces useSubmit's default error text, which would not single out the
  // taken address.
  const { submitting, error, submit: send } = useSubmit(register, registerErrorText);

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Consent starts unticked and plays no part in valid, so registering works without it.
  const [marketingConsent, setMarketingConsent] = useState(false);

  // Names and e-mail need a character besides blanks. The password is measured as typed: 'abcdefg'
  // plus one space counts 8 and passes.
  const valid =
    firstName.trim().length > 0 &&
    lastName.trim().length > 0 &&
    email.trim().length > 0 &&
    longEnough(password);

  // Sends the trimmed names and e-mail but the untouched password, as trimming could push it below
  // the length just checked. submitting is tested here because the button's disabled state covers
  // only valid.
  function submit() {
    if (!valid || submitting) return;
    send(
      {
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        email: email.trim(),
        password,
        marketingConsent,
        // The texts are German whatever the app's language is set to.
        locale: 'de',
      },
      nav.done,
    );
  }

  // SIGN_IN_EMAIL is spread first, so the value and handler after it win. The link at the bottom
  // replaces this screen, so switching between login and registration does not pile up screens.
  return (
    <AuthScreen heading="Konto erstellen">
      <ContactFields
        namesInRow
        firstName={{ value: firstName, onChangeText: setFirstName, testID: 'register-first-name' }}
        lastName={{ value: lastName, onChangeText: setLastName, testID: 'register-last-name' }}
        email={{ ...SIGN_IN_EMAIL, value: email, onChangeText: setEmail, testID: 'register-email' }}
      />
      <PasswordField
        label="Passwort (mind. 8 Zeichen)"
        fresh
        value={password}
        onChangeText={setPassword}
        testID="register-password"
      />
      <CheckboxRow
        label="Ich möchte Angebote und Neuigkeiten per E-Mail erhalten (optional)."
        checked={marketingConsent}
        onToggle={() => setMarketingConsent((on) => !on)}
        testID="register-marketing"
      />
      {error ? <Notice tone="error">{error}</Notice> : null}
      <Button
        label={submitting ? 'Konto wird erstellt…' : 'Registrieren'}
        size="lg"
        loading={submitting}
        disabled={!valid}
        onPress={submit}
        testID="register-submit"
      />
      <TextLink label="Bereits ein Konto? Anmelden" onPress={() => nav.replace('/auth/login')} />
    </AuthScreen>
  );
}

/*
 * Requests a password reset link for a typed email address. useSubmit runs the request and reports
 * its state; after a success the form gives way to a notice and a button to the sign-in. A failure
 * leaves the form in place with the typed address and the error above the button.
 */
import { useState } from 'react';

import { api } from '@/api';
import type { ForgotPasswordBody } from '@/api/operations';
import { Button } from '@/components/Button';
import { Notice } from '@/components/Notice';
import { AuthHint, AuthScreen } from '@/features/auth/AuthScreen';
import { EmailField } from '@/features/auth/fields';
import { TextLink } from '@/features/auth/TextLink';
import { AUTH_TEXTS } from '@/features/auth/texts';
import { useAuthNavigation } from '@/features/auth/useAuthNavigation';
import { useSubmit } from '@/features/auth/useSubmit';

export default function ForgotPasswordScreen() {
  const nav = useAuthNavigation();
  const [email, setEmail] = useState('');
  const {
    submitting,
    succeeded: sent,
    error,
    submit: send,
  } = useSubmit((body: ForgotPasswordBody) => api.forgotPassword(body));

  // The keyboard's submit key calls submit as well, where the button's disabled state has no say,
  // so the running request is part of this check.
  const canSubmit = email.trim().length > 0 && !submitting;

  // The same notice follows whether or not an account exists.
  function submit() {
    // The state keeps the text as typed, so it is trimmed again here.
    if (canSubmit) send({ email: email.trim() });
  }

  // The link for an existing code stays below both states. It pushes, so going back returns here,
  // while the button to the sign-in replaces this screen.
  return (
    <AuthScreen heading="Passwort zurücksetzen">
      {sent ? (
        <>
          <Notice tone="info">{AUTH_TEXTS.resetSent}</Notice>
          <Button
            label="Zurück zur Anmeldung"
            size="lg"
            onPress={() => nav.replace('/auth/login')}
          />
        </>
      ) : (
        <>
          <AuthHint>
            Gib die E-Mail-Adresse deines Kontos ein. Wir senden dir einen Link, mit dem du ein
            neues Passwort festlegen kannst.
          </AuthHint>
          <EmailField
            value={email}
            onChangeText={setEmail}
            onSubmitEditing={submit}
            testID="forgot-email"
          />
          {error ? <Notice tone="error">{error}</Notice> : null}
          <Button
            label={submitting ? 'Wird gesendet…' : 'Link anfordern'}
            size="lg"
            loading={submitting}
            disabled={!canSubmit}
            onPress={submit}
            testID="forgot-submit"
          />
        </>
      )}
      <TextLink label="Ich habe bereits einen Reset-Code" onPress={() => nav.push('/auth/reset')} />
    </AuthScreen>
  );
}

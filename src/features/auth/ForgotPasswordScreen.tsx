import { useState } from 'react';

import { api } from '@/api';
import { AuthHint, AuthScreen } from '@/features/auth/AuthScreen';
import { EmailField } from '@/features/auth/fields';
import { AUTH_TEXTS } from '@/features/auth/texts';
import { TextLink } from '@/features/auth/TextLink';
import { useAuthNavigation, useStillOpen } from '@/features/auth/useAuthNavigation';
import { Button } from '@/components/Button';
import { errorMessage } from '@/lib/errorMessage';
import { Notice } from '@/components/Notice';

export default function ForgotPasswordScreen() {
  const nav = useAuthNavigation();
  const stillOpen = useStillOpen();
  const [email, setEmail] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const canSubmit = email.trim().length > 0 && !submitting;

  async function submit() {
    if (!canSubmit) return;
    setSubmitting(true);
    setError(null);
    try {
      await api.forgotPassword({ email: email.trim() });
      if (stillOpen.current) setSent(true);
    } catch (failure) {
      if (stillOpen.current) setError(errorMessage(failure));
    } finally {
      if (stillOpen.current) setSubmitting(false);
    }
  }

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

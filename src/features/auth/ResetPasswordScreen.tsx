import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { api } from '@/api';
import { AuthHint, AuthScreen } from '@/features/auth/AuthScreen';
import { longEnough, PasswordField } from '@/features/auth/fields';
import { AUTH_TEXTS } from '@/features/auth/texts';
import { useAuthNavigation, useStillOpen } from '@/features/auth/useAuthNavigation';
import { Button } from '@/components/Button';
import { errorMessage } from '@/lib/errorMessage';
import { Field } from '@/components/Field';
import { Notice } from '@/components/Notice';

function firstValue(param: string | string[] | undefined): string {
  return (Array.isArray(param) ? param[0] : param) ?? '';
}

export default function ResetPasswordScreen() {
  const nav = useAuthNavigation();
  const stillOpen = useStillOpen();
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  // Read once: a link into the app brings the code along.
  const [code, setCode] = useState(() => firstValue(params.token));
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const mismatch = repeated.length > 0 && repeated !== password;
  const canSubmit =
    code.trim().length > 0 && longEnough(password) && password === repeated && !submitting;

  async function submit() {
    if (!canSubmit) return;
    setSubmitting(true);
    setError(null);
    try {
      await api.resetPassword({ token: code.trim(), password });
      if (stillOpen.current) setDone(true);
    } catch (failure) {
      if (stillOpen.current) setError(errorMessage(failure));
    } finally {
      if (stillOpen.current) setSubmitting(false);
    }
  }

  return (
    <AuthScreen heading="Neues Passwort festlegen">
      {done ? (
        <>
          <Notice tone="info">{AUTH_TEXTS.resetDone}</Notice>
          <Button label="Zur Anmeldung" size="lg" onPress={() => nav.replace('/auth/login')} />
        </>
      ) : (
        <>
          <AuthHint>
            Füge den Reset-Code aus der E-Mail ein und wähle ein neues Passwort (mindestens 8
            Zeichen).
          </AuthHint>
          <Field
            label="Reset-Code"
            accessibilityLabel="Reset-Code"
            placeholder="Code aus der E-Mail"
            value={code}
            onChangeText={setCode}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="one-time-code"
            testID="reset-code"
          />
          <PasswordField
            label="Neues Passwort"
            fresh
            value={password}
            onChangeText={setPassword}
            testID="reset-password"
          />
          <PasswordField
            label="Passwort wiederholen"
            fresh
            value={repeated}
            onChangeText={setRepeated}
            onSubmitEditing={submit}
            testID="reset-repeat"
          />
          {mismatch ? <Notice tone="error">{AUTH_TEXTS.mismatch}</Notice> : null}
          {error ? <Notice tone="error">{error}</Notice> : null}
          <Button
            label={submitting ? 'Wird gespeichert…' : 'Passwort ändern'}
            size="lg"
            loading={submitting}
            disabled={!canSubmit}
            onPress={submit}
            testID="reset-submit"
          />
        </>
      )}
    </AuthScreen>
  );
}

/*
 * Sets a new password with a reset code, which is taken from the link's token parameter or typed
 * in. The code and both password entries are local state, and useSubmit sends them and reports the
 * outcome. Once succeeded is set, the form gives way to a confirmation whose button leads to the
 * login, as no session exists yet.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { api } from '@/api';
import type { ResetPasswordBody } from '@/api/operations';
import { Button } from '@/components/Button';
import { Field } from '@/components/Field';
import { Notice } from '@/components/Notice';
import { AuthHint, AuthScreen } from '@/features/auth/AuthScreen';
import { longEnough, PasswordField } from '@/features/auth/fields';
import { AUTH_TEXTS } from '@/features/auth/texts';
import { useAuthNavigation } from '@/features/auth/useAuthNavigation';
import { useSubmit } from '@/features/auth/useSubmit';

/**
 * A parameter given twice arrives as an array, and the first one counts: token=a and token=b give
 * 'a'. A missing parameter or an empty array gives an empty string, so the code field always has a
 * string to show.
 */
function firstValue(param: string | string[] | undefined): string {
  return (Array.isArray(param) ? param[0] : param) ?? '';
}

export default function ResetPasswordScreen() {
  const nav = useAuthNavigation();
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  // Read once: a link into the app brings the code along.
  const [code, setCode] = useState(() => firstValue(params.token));
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  // Without an error text function useSubmit falls back to errorMessage. No success callback is
  // passed either; the screen reacts to succeeded, renamed done here.
  const {
    submitting,
    succeeded: done,
    error,
    submit: send,
  } = useSubmit((body: ResetPasswordBody) => api.resetPassword(body));

  // Stays quiet until something is typed in the second field. With 'abcdefgh' above, 'abc' below
  // already shows the notice, which goes away when both are equal.
  const mismatch = repeated.length > 0 && repeated !== password;
  // Equality is tested directly and not through mismatch, which is false for an empty repetition.
  // Including submitting also disables the button while a request runs.
  const canSubmit =
    code.trim().length > 0 && longEnough(password) && password === repeated && !submitting;

  // A successful reset does not sign in.
  function submit() {
    // The repeat field's submit key comes here without passing the button, hence the check. The
    // code loses blanks picked up when pasting; the password goes out as typed.
    if (canSubmit) send({ token: code.trim(), password });
  }

  // The login replaces this screen, so going back from there does not return to the finished
  // reset.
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

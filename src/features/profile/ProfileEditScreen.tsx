/*
 * Lets the guest change first name, last name and phone, while the e-mail address appears only as
 * text. The outer component loads the profile and holds the form back until that answer is in. The
 * form then works on its own copy of the values and hands it to the save hook, which sends it and
 * goes back on success.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import type { Profile } from '@/api/records';
import { Button } from '@/components/Button';
import { ContactFields } from '@/components/ContactFields';
import { Notice } from '@/components/Notice';
import { Screen } from '@/components/Screen';
import { StateView } from '@/components/StateView';
import { Text } from '@/components/Text';
import { isProfileFormValid, type ProfileForm } from '@/features/profile/profileForm';
import { formOf, useEditableProfile, useProfileSave } from '@/features/profile/useProfileEdit';

export default function ProfileEditScreen() {
  const { loading, failed, profile, retry } = useEditableProfile();

  if (loading) {
    return <StateView variant="loading" title="Profil wird geladen…" />;
  }
  // A retry leads back to the loading view: while the refetch runs, the hook reports failed as
  // false and loading as true.
  if (failed) {
    return (
      <StateView
        variant="error"
        title="Profil konnte nicht geladen werden"
        message="Bitte prüfe deine Verbindung und versuche es erneut."
        onRetry={retry}
      />
    );
  }
  return <EditForm profile={profile} />;
}

/** Takes the loaded values once; what is typed stays until the screen closes. */
function EditForm({ profile }: { profile: Profile | null }) {
  // The initializer runs on the first render only, so a later change of `profile` does not
  // overwrite typing. A null profile starts the form with empty strings.
  const [form, setForm] = useState(() => formOf(profile));
  // Takes the current profile, not the form's starting copy: its stored phone decides whether an
  // emptied phone goes out as null or is left out.
  const { saving, error, save } = useProfileSave(profile);
  const email = profile?.email ?? '';
  const valid = isProfileFormValid(form);
  // Makes one change handler per field. The functional update spreads the newest state, so two
  // edits in the same batch both survive.
  const edit = (key: keyof ProfileForm) => (value: string) =>
    setForm((current) => ({ ...current, [key]: value }));

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Screen scroll gap="lg" bottom="xxl" keyboardShouldPersistTaps="handled">
        <Text variant="bodyMedium" tone="muted">
          {`Angemeldet als ${email}. Die E-Mail-Adresse kann nicht geändert werden.`}
        </Text>
        <ContactFields
          firstName={{ value: form.firstName, onChangeText: edit('firstName') }}
          lastName={{ value: form.lastName, onChangeText: edit('lastName') }}
          phone={{ value: form.phone, onChangeText: edit('phone') }}
        />
        {error ? <Notice>{error}</Notice> : null}
        <Button
          label={saving ? 'Wird gespeichert…' : 'Speichern'}
          size="lg"
          loading={saving}
          disabled={!valid}
          onPress={() => save(form)}
        />
      </Screen>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  // The keyboard's room on iOS; the screen inside brings the background.
  fill: { flex: 1 },
});

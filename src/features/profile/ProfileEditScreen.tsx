import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { api } from '@/api';
import { isProfileFormValid, profileBody, type ProfileForm } from '@/features/profile/profileForm';
import { Button } from '@/components/Button';
import { errorMessage } from '@/lib/errorMessage';
import { Field } from '@/components/Field';
import { Notice } from '@/components/Notice';
import { StateView } from '@/components/StateView';

type LoadStatus = 'loading' | 'ready' | 'error';

export default function ProfileEditScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const [loadStatus, setLoadStatus] = useState<LoadStatus>('loading');
  const [email, setEmail] = useState('');
  const [form, setForm] = useState<ProfileForm>({ firstName: '', lastName: '', phone: '' });
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const savingRef = useRef(false);
  const alive = useRef(true);

  const fetchProfile = useCallback(
    () =>
      api.getProfile().then(
        (profile) => {
          if (!alive.current) return;
          setEmail(profile?.email ?? '');
          setForm({
            firstName: profile?.firstName ?? '',
            lastName: profile?.lastName ?? '',
            phone: typeof profile?.phone === 'string' ? profile.phone : '',
          });
          setLoadStatus('ready');
        },
        () => {
          if (alive.current) setLoadStatus('error');
        },
      ),
    [],
  );

  useEffect(() => {
    alive.current = true;
    void fetchProfile();
    return () => {
      alive.current = false;
    };
  }, [fetchProfile]);

  const retry = () => {
    setLoadStatus('loading');
    void fetchProfile();
  };

  const valid = isProfileFormValid(form);
  const save = async () => {
    if (!isProfileFormValid(form) || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      await api.updateProfile(profileBody(form));
      if (alive.current) router.back();
    } catch (failure) {
      if (alive.current) setError(errorMessage(failure));
    } finally {
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
  };

  const edit = (key: keyof ProfileForm) => (value: string) =>
    setForm((current) => ({ ...current, [key]: value }));

  if (loadStatus === 'loading') {
    return <StateView variant="loading" title="Profil wird geladen…" />;
  }
  if (loadStatus === 'error') {
    return (
      <StateView
        variant="error"
        title="Profil konnte nicht geladen werden"
        message="Bitte prüfe deine Verbindung und versuche es erneut."
        onRetry={retry}
      />
    );
  }

  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {`Angemeldet als ${email}. Die E-Mail-Adresse kann nicht geändert werden.`}
        </Text>
        <Field
          label="Vorname"
          accessibilityLabel="Vorname"
          placeholder="Max"
          value={form.firstName}
          onChangeText={edit('firstName')}
          autoComplete="given-name"
          textContentType="givenName"
        />
        <Field
          label="Nachname"
          accessibilityLabel="Nachname"
          placeholder="Mustermann"
          value={form.lastName}
          onChangeText={edit('lastName')}
          autoComplete="family-name"
          textContentType="familyName"
        />
        <Field
          label="Telefon (optional)"
          accessibilityLabel="Telefon (optional)"
          placeholder="+49 …"
          value={form.phone}
          onChangeText={edit('phone')}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        {error ? <Notice>{error}</Notice> : null}
        <Button
          label={saving ? 'Wird gespeichert…' : 'Speichern'}
          size="lg"
          loading={saving}
          disabled={!valid}
          onPress={() => void save()}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 16 },
});

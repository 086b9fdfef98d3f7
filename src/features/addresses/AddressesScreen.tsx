import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text, useTheme } from 'react-native-paper';

import { AddressFields } from '@/components/AddressFields';
import { Button } from '@/components/Button';
import { Field } from '@/components/Field';
import { Notice } from '@/components/Notice';
import { StateView } from '@/components/StateView';
import { AddressCard } from '@/features/addresses/AddressCard';
import { useAddresses } from '@/features/addresses/useAddresses';

export default function AddressesScreen() {
  const { colors } = useTheme();
  const {
    loading,
    failed,
    retry,
    addresses,
    error,
    busyId,
    setDefault,
    confirmDelete,
    form,
    edit,
    valid,
    saving,
    addAddress,
  } = useAddresses();

  if (loading) {
    return <StateView variant="loading" title="Adressen werden geladen…" />;
  }
  if (failed) {
    return (
      <StateView
        variant="error"
        title="Adressen konnten nicht geladen werden"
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
        {error ? <Notice>{error}</Notice> : null}
        {addresses.length === 0 ? (
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            Noch keine Adressen gespeichert. Die Standard-Adresse wird beim Checkout automatisch
            vorausgefüllt.
          </Text>
        ) : (
          <AddressCard
            addresses={addresses}
            busyId={busyId}
            onSetDefault={setDefault}
            onDelete={(address) => void confirmDelete(address)}
          />
        )}
        <View style={styles.form}>
          <Text
            variant="titleMedium"
            accessibilityRole="header"
            style={{ color: colors.onSurface }}
          >
            Neue Adresse
          </Text>
          <Field
            label="Bezeichnung"
            accessibilityLabel="Bezeichnung"
            placeholder="z. B. Zuhause, Büro"
            value={form.label}
            onChangeText={edit('label')}
          />
          <AddressFields value={form} onChange={edit} />
          <View style={styles.switchRow}>
            <Text variant="bodyLarge" style={[styles.switchText, { color: colors.onSurface }]}>
              Als Standard-Adresse verwenden
            </Text>
            <Switch
              testID="address-default-switch"
              accessibilityLabel="Als Standard-Adresse verwenden"
              value={form.isDefault}
              color={colors.primary}
              onValueChange={edit('isDefault')}
            />
          </View>
          <Button
            label={saving ? 'Wird gespeichert…' : 'Adresse speichern'}
            size="lg"
            loading={saving}
            disabled={!valid}
            onPress={addAddress}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 20 },
  form: { gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1 },
});

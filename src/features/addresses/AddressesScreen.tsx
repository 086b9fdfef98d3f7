/*
 * Shows the saved delivery addresses above a form for adding a new one. All state and server calls
 * sit in useAddresses; the screen only turns its flags into one of three views: loading, failed
 * with a retry, or the list with the form. Row actions hand whole address records to the hook, and
 * typed values come back through form. A new, changed or deleted address shows up here once the
 * hook has reloaded the list.
 */
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AddressFields } from '@/components/AddressFields';
import { Button } from '@/components/Button';
import { Field } from '@/components/Field';
import { Notice } from '@/components/Notice';
import { Screen } from '@/components/Screen';
import { StateView } from '@/components/StateView';
import { Switch } from '@/components/Switch';
import { Text } from '@/components/Text';
import { AddressCard } from '@/features/addresses/AddressCard';
import { useAddresses } from '@/features/addresses/useAddresses';
import { space } from '@/theme';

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

  // The hook also sets loading while a failed list is being fetched again, so a retry shows this
  // view and not the error. loading and failed are never true together.
  if (loading) {
    return <StateView variant="loading" title="Adressen werden geladen…" />;
  }
  // A reload that fails after a change ends here too and takes the form off the screen. The typed
  // text survives, because it is state of the hook called above and not of the fields.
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

  // An error from a row action or from saving stands above the list and leaves both list and form
  // in place. The save button is disabled by valid alone; a running save shows through loading and
  // the label.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Screen scroll gap="roomy" bottom="xxl" keyboardShouldPersistTaps="handled">
        {error ? <Notice>{error}</Notice> : null}
        {addresses.length === 0 ? (
          <Text variant="bodyMedium" tone="muted">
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
          <Text variant="titleMedium" accessibilityRole="header" tone="default">
            Neue Adresse
          </Text>
          <Field
            label="Bezeichnung"
            placeholder="z. B. Zuhause, Büro"
            value={form.label}
            onChangeText={edit('label')}
          />
          <AddressFields value={form} onChange={edit} />
          <View style={styles.switchRow}>
            <Text variant="bodyLarge" tone="default" style={styles.switchText}>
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
      </Screen>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  // The keyboard's room on iOS; the screen inside brings the background.
  fill: { flex: 1 },
  form: { gap: space.md },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  switchText: { flex: 1 },
});

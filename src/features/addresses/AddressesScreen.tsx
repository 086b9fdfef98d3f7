import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text, useTheme } from 'react-native-paper';

import { api } from '@/api';
import type { Address } from '@/api/records';
import { AddressCard } from '@/features/addresses/AddressCard';
import {
  addressBody,
  deleteQuestion,
  EMPTY_ADDRESS_FORM,
  isAddressFormValid,
  type AddressForm,
} from '@/features/addresses/addressForm';
import { Button } from '@/components/Button';
import { errorMessage } from '@/lib/errorMessage';
import { AddressFields } from '@/components/AddressFields';
import { Field } from '@/components/Field';
import { Notice } from '@/components/Notice';
import { StateView } from '@/components/StateView';
import { confirm } from '@/platform/confirm';

type LoadStatus = 'loading' | 'ready' | 'error';

export default function AddressesScreen() {
  const { colors } = useTheme();
  const [loadStatus, setLoadStatus] = useState<LoadStatus>('loading');
  const [addresses, setAddresses] = useState<Address[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [busyId, setBusyId] = useState<string | null>(null);
  const [form, setForm] = useState<AddressForm>(EMPTY_ADDRESS_FORM);
  const [saving, setSaving] = useState(false);
  // Synchronous guards, so a second press before the redraw sends nothing.
  const busyRef = useRef(false);
  const savingRef = useRef(false);
  const loadStatusRef = useRef<LoadStatus>('loading');
  const alive = useRef(true);

  const setStatus = (next: LoadStatus) => {
    loadStatusRef.current = next;
    setLoadStatus(next);
  };

  /** Never rejects: a failure turns the screen into the error view. */
  const fetchList = useCallback(
    () =>
      api.getAddresses().then(
        (list) => {
          if (!alive.current) return;
          setAddresses(Array.isArray(list) ? list : []);
          setStatus('ready');
        },
        () => {
          if (alive.current) setStatus('error');
        },
      ),
    [],
  );

  // A reload of the ready screen keeps the list in view.
  const load = () => {
    if (loadStatusRef.current !== 'ready') setStatus('loading');
    return fetchList();
  };

  useEffect(() => {
    alive.current = true;
    void fetchList();
    return () => {
      alive.current = false;
    };
  }, [fetchList]);

  const runOn = async (address: Address, change: () => Promise<unknown>) => {
    busyRef.current = true;
    setError(null);
    setBusyId(address.id);
    try {
      await change();
      await load();
    } catch (failure) {
      if (alive.current) setError(errorMessage(failure));
    } finally {
      busyRef.current = false;
      if (alive.current) setBusyId(null);
    }
  };

  const setDefault = (address: Address) => {
    if (busyRef.current) return;
    void runOn(address, () => api.updateAddress(address.id, { isDefault: true }));
  };

  const confirmDelete = async (address: Address) => {
    if (busyRef.current) return;
    const confirmed = await confirm({
      title: 'Adresse löschen',
      message: deleteQuestion(address),
      cancelLabel: 'Abbrechen',
      confirmLabel: 'Löschen',
    });
    if (!confirmed || busyRef.current) return;
    await runOn(address, () => api.deleteAddress(address.id));
  };

  const valid = isAddressFormValid(form);
  const addAddress = async () => {
    if (!isAddressFormValid(form) || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      await api.createAddress(addressBody(form));
      if (!alive.current) return;
      setForm(EMPTY_ADDRESS_FORM);
      await load();
    } catch (failure) {
      if (alive.current) setError(errorMessage(failure));
    } finally {
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
  };

  const edit = (key: keyof AddressForm) => (value: string | boolean) =>
    setForm((current) => ({ ...current, [key]: value }));

  if (loadStatus === 'loading') {
    return <StateView variant="loading" title="Adressen werden geladen…" />;
  }
  if (loadStatus === 'error') {
    return (
      <StateView
        variant="error"
        title="Adressen konnten nicht geladen werden"
        message="Bitte prüfe deine Verbindung und versuche es erneut."
        onRetry={() => void load()}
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
            onPress={() => void addAddress()}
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

/*
 * Asks for the guest's name and turns the current cart into a shared group order, through a dialog
 * and a button that opens it. StartGroupAction owns the open state, while the dialog owns the
 * name, the busy flag and the last error. A start reads both stores, hands everything to
 * startGroupCart with two callbacks, and either closes the dialog or shows the failure in it.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { AppDialog } from '@/components/AppDialog';
import { Button } from '@/components/Button';
import { Field } from '@/components/Field';
import { Notice } from '@/components/Notice';
import { errorMessage } from '@/components/errorMessage';
import { useCartStore } from '@/stores/cartStore';
import { useGroupCartStore } from '@/stores/groupCartStore';

import { startGroupCart } from './startGroupCart';

export interface StartGroupDialogProps {
  visible: boolean;
  onDismiss: () => void;
}

/** The "Gruppenbestellung starten" dialog; stays mounted while hidden so the name survives. */
export function StartGroupDialog({ visible, onDismiss }: StartGroupDialogProps) {
  const { colors } = useTheme();
  const router = useRouter();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Keeps the async start from touching state or calling onDismiss once the dialog has unmounted.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every opening starts without the last attempt's error.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is adjusted during render, so React renders again before drawing and the old error never
  // flashes up. Recording the new value first ends the loop: going from false to true clears the
  // error once, and on the next pass both values match. Closing only records the change.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setError(null);
  }

  // Trimming only decides whether the name is blank; the name is passed on as typed.
  const canStart = !busy && name.trim() !== '';

  // The keyboard's submit key comes here without passing the button's disabled state, so the
  // condition is checked again.
  const handleStart = async () => {
    if (!canStart) return;
    // getState takes a snapshot at the moment of the press, so the dialog does not subscribe to
    // the cart or render again when it changes.
    const { venueSlug, venueName, fulfillment, items } = useCartStore.getState();
    setBusy(true);
    setError(null);
    try {
      await startGroupCart({
        cart: { venueSlug, venueName, fulfillment, items },
        name,
        group: useGroupCartStore.getState(),
        // The name is cleared only here, so it survives a cancelled dialog and a failed attempt.
        onStarted: () => {
          if (!mounted.current) return;
          setName('');
          onDismiss();
        },
        // The token fills the [token] segment of the group route.
        openGroup: (token) => router.push({ pathname: '/gruppe/[token]', params: { token } }),
      });
    } catch (failure) {
      // The dialog stays open with the name intact, so the guest can simply try again.
      if (mounted.current) setError(errorMessage(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // While busy, every way out is closed: the backdrop, the dismiss handler and the cancel button.
  // The dialog therefore stays up until the attempt has ended, and a failure has somewhere to
  // appear.
  return (
    <Portal>
      <AppDialog
        visible={visible}
        label="Gruppenbestellung starten"
        onDismiss={busy ? undefined : onDismiss}
        dismissable={!busy}
      >
        <Dialog.Title>Gruppenbestellung starten</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            Teile den Link mit Freunden — alle fügen ihre Gerichte hinzu, dann wird gemeinsam
            bezahlt.
          </Text>
          <Field
            label="Dein Name"
            accessibilityLabel="Dein Name"
            placeholder="Max"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoComplete="name"
            returnKeyType="go"
            onSubmitEditing={() => void handleStart()}
            editable={!busy}
            testID="group-start-name"
          />
          {error ? <Notice tone="error">{error}</Notice> : null}
        </Dialog.Content>
        <Dialog.Actions>
          <View style={styles.actions}>
            <Button
              label="Abbrechen"
              variant="outlined"
              onPress={onDismiss}
              disabled={busy}
              fullWidth={false}
            />
            <Button
              label={busy ? 'Wird erstellt…' : 'Starten & teilen'}
              onPress={() => void handleStart()}
              loading={busy}
              disabled={!canStart}
              fullWidth={false}
            />
          </View>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/** The cart bar's "Gruppe starten & teilen" button with its dialog. */
export function StartGroupAction() {
  // The dialog is rendered even while closed; mounting it only when open would lose the typed
  // name.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button
        label="Gruppe starten & teilen"
        variant="outlined"
        icon="group_add"
        onPress={() => setOpen(true)}
      />
      <StartGroupDialog visible={open} onDismiss={() => setOpen(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16 },
  actions: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', justifyContent: 'flex-end' },
});

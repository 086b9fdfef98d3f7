import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppDialog } from '@/components/AppDialog';
import { Button } from '@/components/Button';
import { Field } from '@/components/Field';
import { Notice } from '@/components/Notice';
import { Text } from '@/components/Text';
import { errorMessage } from '@/lib/errorMessage';
import { space } from '@/theme';

import { inviteAndOpen } from './startGroupCart';
import { useGroupCartStarting, useStartGroupCart } from './useStartGroupCart';

interface StartGroupDialogProps {
  visible: boolean;
  onDismiss: () => void;
}

/**
 * The "Gruppenbestellung starten" dialog; stays mounted while hidden so the name survives. It
 * closes also while a start runs: that start still ends (the server cart is made and the store
 * takes it), but it neither shares, opens the group nor shows an error. Opened again before that,
 * the dialog waits for it, so one group is made at a time.
 */
function StartGroupDialog({ visible, onDismiss }: StartGroupDialogProps) {
  const router = useRouter();
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const start = useStartGroupCart();
  const busy = useGroupCartStarting();

  // Every opening starts without the last attempt's error.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setError(null);
  }

  const canStart = !busy && name.trim() !== '';

  const handleStart = () => {
    if (!canStart) return;
    setError(null);
    start.run(name, {
      onSuccess: (started) => {
        if (!started) return;
        setName('');
        onDismiss();
        inviteAndOpen(started, (token) =>
          router.push({ pathname: '/gruppe/[token]', params: { token } }),
        );
      },
      onError: (failure) => setError(errorMessage(failure)),
    });
  };

  // Leaving the start behind: its answer no longer reaches this dialog.
  const close = () => {
    start.reset();
    onDismiss();
  };

  return (
    <Portal>
      <AppDialog visible={visible} label="Gruppenbestellung starten" onDismiss={close}>
        <Dialog.Title>Gruppenbestellung starten</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyMedium" tone="muted">
            Teile den Link mit Freunden — alle fügen ihre Gerichte hinzu, dann wird gemeinsam
            bezahlt.
          </Text>
          <Field
            label="Dein Name"
            placeholder="Max"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoComplete="name"
            returnKeyType="go"
            onSubmitEditing={handleStart}
            editable={!busy}
            testID="group-start-name"
          />
          {error ? <Notice tone="error">{error}</Notice> : null}
        </Dialog.Content>
        <Dialog.Actions>
          <View style={styles.actions}>
            <Button label="Abbrechen" variant="outlined" onPress={close} fullWidth={false} />
            <Button
              label={busy ? 'Wird erstellt…' : 'Starten & teilen'}
              onPress={handleStart}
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
  content: { gap: space.lg },
  actions: { flexDirection: 'row', gap: space.sm, flexWrap: 'wrap', justifyContent: 'flex-end' },
});

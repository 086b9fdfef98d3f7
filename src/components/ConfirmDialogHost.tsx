/*
 * Draws the confirmation that the platform store currently holds and answers it through the
 * request's resolve function. Confirming answers true; cancelling and dismissing both answer
 * false. It keeps no open or closed state, so the dialog goes away when the store no longer
 * returns a request.
 */
import { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { currentConfirm, subscribeConfirms } from '@/platform/confirm';

import { AppDialog } from './AppDialog';

// Shows the pending in-app confirmation (used where the platform has no native alert).
export function ConfirmDialogHost() {
  // The snapshot must stay the same object until the request changes, or React would keep
  // redrawing.
  const request = useSyncExternalStore(subscribeConfirms, currentConfirm, currentConfirm);
  const { colors } = useTheme();
  if (!request) return null;
  return (
    <Portal>
      <AppDialog visible label={request.title} onDismiss={() => request.resolve(false)}>
        <Dialog.Title>{request.title}</Dialog.Title>
        {request.message ? (
          <Dialog.Content>
            <Text variant="bodyMedium">{request.message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button onPress={() => request.resolve(false)}>{request.cancelLabel}</Button>
          <Button textColor={colors.error} onPress={() => request.resolve(true)}>
            {request.confirmLabel}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/*
 * Shows a confirmation as a native alert and turns the guest's answer into a promise.
 */
import { Alert } from 'react-native';

import type { Confirm } from './confirm.types';

export type { Confirm, ConfirmRequest } from './confirm.types';
export { currentConfirm, subscribeConfirms, type PendingConfirm } from './confirmQueue';

export const confirm = ((request) =>
  new Promise<boolean>((resolve) => {
    // On Android a tap outside closes a cancelable alert without pressing a button; without
    // onDismiss the promise would stay pending.
    Alert.alert(
      request.title,
      request.message,
      [
        { text: request.cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        { text: request.confirmLabel, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  })) satisfies Confirm;

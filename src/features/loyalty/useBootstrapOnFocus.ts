import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { useSessionStore } from '@/session/sessionStore';

/**
 * Derives the sign-in status from the stored token again whenever the screen gains focus, so a
 * sign-in or sign-out made elsewhere shows at once. Not waited for; bootstrap never fails.
 */
export function useBootstrapOnFocus(): void {
  useFocusEffect(
    useCallback(() => {
      useSessionStore
        .getState()
        .bootstrap()
        .catch(() => {});
    }, []),
  );
}

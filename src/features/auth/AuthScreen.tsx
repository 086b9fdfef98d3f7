import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';

// The common frame of the sign-in screens: a scrolling column that stays reachable above the
// on-screen keyboard, on the background colour, with the heading on top.
export function AuthScreen({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Screen
        scroll
        grow
        padding="wide"
        gap="lg"
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
      >
        <Text variant="headlineSmall" accessibilityRole="header" tone="default">
          {heading}
        </Text>
        {children}
      </Screen>
    </KeyboardAvoidingView>
  );
}

/** A muted paragraph below the heading. */
export function AuthHint({ children }: { children: string }) {
  return (
    <Text variant="bodyMedium" tone="muted">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

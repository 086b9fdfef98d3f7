import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

// The common frame of the sign-in screens: a scrolling column that stays reachable above the
// on-screen keyboard, on the background colour, with the heading on top.
export function AuthScreen({ heading, children }: { heading: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text
          variant="headlineSmall"
          accessibilityRole="header"
          style={{ color: colors.onSurface }}
        >
          {heading}
        </Text>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** A muted paragraph below the heading. */
export function AuthHint({ children }: { children: string }) {
  const { colors } = useTheme();
  return (
    <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 24, gap: 16, flexGrow: 1 },
});

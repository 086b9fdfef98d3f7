import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { Button } from './Button';
import { Symbol } from './Symbol';

export interface StateViewProps {
  variant: 'loading' | 'error' | 'empty';
  title: string;
  message?: string;
  onRetry?: () => void;
  /** Shown under the text, such as a way elsewhere. */
  children?: ReactNode;
}

export function StateView({ variant, title, message, onRetry, children }: StateViewProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.root}>
      {variant === 'loading' ? (
        // Named after the view, so a screen reader says what is loading.
        <ActivityIndicator size="large" color={colors.primary} aria-label={title} />
      ) : variant === 'error' ? (
        <Symbol name="error" size={48} color={colors.error} />
      ) : (
        <Symbol name="inbox" size={48} color={colors.onSurfaceVariant} />
      )}
      <Text variant="titleMedium" style={[styles.centred, { color: colors.onSurface }]}>
        {title}
      </Text>
      {message ? (
        <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
          {message}
        </Text>
      ) : null}
      {variant === 'error' && onRetry ? (
        // Wrapped so the button keeps its own width yet sits centred under the text.
        <View style={styles.action}>
          <Button label="Erneut versuchen" onPress={onRetry} fullWidth={false} />
        </View>
      ) : null}
      {children ? <View style={styles.action}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  action: { alignSelf: 'center' },
});

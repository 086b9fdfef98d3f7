import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { space } from '@/theme';

import { Button } from './Button';
import { Symbol } from './Symbol';
import { Text } from './Text';

export interface StateViewProps {
  variant: 'loading' | 'error' | 'empty';
  title: string;
  message?: string;
  onRetry?: () => void;
}

export function StateView({ variant, title, message, onRetry }: StateViewProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.root}>
      {variant === 'loading' ? (
        <ActivityIndicator size="large" color={colors.primary} />
      ) : variant === 'error' ? (
        <Symbol name="error" size={48} color={colors.error} />
      ) : (
        <Symbol name="inbox" size={48} color={colors.onSurfaceVariant} />
      )}
      <Text variant="titleMedium" tone="default" style={styles.centred}>
        {title}
      </Text>
      {message ? (
        <Text variant="bodyMedium" tone="muted" style={styles.centred}>
          {message}
        </Text>
      ) : null}
      {variant === 'error' && onRetry ? (
        // Wrapped so the button keeps its own width yet sits centred under the text.
        <View style={styles.action}>
          <Button label="Erneut versuchen" onPress={onRetry} fullWidth={false} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    gap: space.md,
  },
  centred: { textAlign: 'center' },
  action: { alignSelf: 'center' },
});

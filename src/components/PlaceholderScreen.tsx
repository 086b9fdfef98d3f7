/*
 * Draws a centred icon, the given title and a fixed German line saying that the view will follow
 * soon. It loads nothing and offers no action.
 */
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Screen } from './Screen';
import { Symbol } from './Symbol';
import { Text } from './Text';

// Stands in for screens that are still being built, so every route renders something calm.
export function PlaceholderScreen({
  title,
  icon = 'construction',
}: {
  title: string;
  /**
   * Handed to Symbol unchanged, so it must be a glyph name that Symbol can draw.
   */
  icon?: string;
}) {
  const { colors } = useTheme();
  return (
    <Screen padding="wide" gap="md" contentStyle={styles.centre}>
      <Symbol name={icon} size={48} color={colors.onSurfaceVariant} />
      <Text variant="titleMedium" tone="default" style={styles.centred}>
        {title}
      </Text>
      <Text variant="bodyMedium" tone="muted" style={styles.centred}>
        Diese Ansicht folgt in Kürze.
      </Text>
    </Screen>
  );
}

/**
 * One style centres the blocks on the screen, the other centres the lines within a title that
 * wraps.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});

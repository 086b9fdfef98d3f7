import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Symbol } from './Symbol';

// Stands in for screens that are still being built, so every route renders something calm.
export function PlaceholderScreen({
  title,
  icon = 'construction',
}: {
  title: string;
  icon?: string;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <Symbol name={icon} size={48} color={colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={[styles.centred, { color: colors.onSurface }]}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
        Diese Ansicht folgt in Kürze.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
});

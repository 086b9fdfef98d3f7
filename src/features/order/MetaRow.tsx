import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

export interface MetaRowProps {
  label: string;
  value: string;
  highlight?: boolean;
  /** Screen readers announce a change of the value, without moving the focus. */
  live?: boolean;
}

export function MetaRow({ label, value, highlight = false, live = false }: MetaRowProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row} testID={`meta-${label}`} aria-live={live ? 'polite' : undefined}>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text
        testID="meta-value"
        variant="bodyMedium"
        style={[styles.value, { color: highlight ? colors.primary : colors.onSurface }]}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
  },
  value: { fontWeight: '700', flexShrink: 1, textAlign: 'right' },
});

/*
 * Lays out one labelled fact as a row, with the muted label on the left and the bold value on the
 * right. The label also goes into the row's test id, so two rows with the same label on one screen
 * share that id.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { space } from '@/theme';

export interface MetaRowProps {
  label: string;
  value: string;
  highlight?: boolean;
  /** Screen readers announce a change of the value, without moving the focus. */
  live?: boolean;
}

/**
 * Without `live` the aria-live attribute is undefined, so the row is no live region.
 */
export function MetaRow({ label, value, highlight = false, live = false }: MetaRowProps) {
  return (
    <View style={styles.row} testID={`meta-${label}`} aria-live={live ? 'polite' : undefined}>
      <Text variant="bodyMedium" tone="muted">
        {label}
      </Text>
      <Text
        testID="meta-value"
        variant="bodyMedium"
        tone={highlight ? 'primary' : 'default'}
        style={styles.value}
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
    gap: space.md,
    paddingVertical: space.md,
  },
  value: { fontWeight: '700', flexShrink: 1, textAlign: 'right' },
});

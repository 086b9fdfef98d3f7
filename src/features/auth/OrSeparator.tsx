/*
 * Draws the word "oder" between two lines. Both lines have flex 1, so they share the remaining
 * width equally and the word stays in the middle.
 */
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Text } from '@/components/Text';
import { space } from '@/theme';

export function OrSeparator() {
  return (
    <View style={styles.row}>
      <Divider style={styles.line} />
      <Text variant="bodyMedium" tone="muted">
        oder
      </Text>
      <Divider style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  line: { flex: 1 },
});

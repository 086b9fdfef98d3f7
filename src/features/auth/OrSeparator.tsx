import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

export function OrSeparator() {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <Divider style={styles.line} />
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        oder
      </Text>
      <Divider style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flex: 1 },
});

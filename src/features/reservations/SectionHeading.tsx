import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Symbol } from '@/components/Symbol';

export function SectionHeading({ title, icon }: { title: string; icon?: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      {icon ? <Symbol name={icon} size={20} color={colors.onSurfaceVariant} /> : null}
      <Text variant="titleMedium" accessibilityRole="header" style={{ color: colors.onSurface }}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});

/*
 * Draws a section's title, with a symbol before it when an icon name is given, and marks the text
 * as a header so that screen readers can announce it as one.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Symbol } from '@/components/Symbol';
import { Text } from '@/components/Text';
import { space } from '@/theme';

export function SectionHeading({ title, icon }: { title: string; icon?: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      {icon ? <Symbol name={icon} size={20} color={colors.onSurfaceVariant} /> : null}
      <Text variant="titleMedium" accessibilityRole="header" tone="default">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});

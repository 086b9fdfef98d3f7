import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { space } from '@/theme';

// The focused tab's label sits on a tonal highlight.
export function TabLabel({ label, focused }: { label: string; focused: boolean }) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.pill, focused ? { backgroundColor: colors.secondaryContainer } : undefined]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          { color: focused ? colors.onSecondaryContainer : colors.onSurfaceVariant },
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // 1 above and below: the highlight hugs the label inside the tab bar's fixed height.
  pill: { borderRadius: 999, paddingHorizontal: space.sm, paddingVertical: 1 },
  label: { fontSize: 12, fontWeight: '500' },
});

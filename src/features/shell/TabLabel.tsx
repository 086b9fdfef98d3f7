import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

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
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 1 },
  label: { fontSize: 12, fontWeight: '500' },
});

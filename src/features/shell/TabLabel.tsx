import { StyleSheet, View } from 'react-native';

import { PlainText } from '@/components/PlainText';
import { space, useThemedStyles, type AppTheme } from '@/theme';

// The focused tab's label sits on a tonal highlight.
export function TabLabel({ label, focused }: { label: string; focused: boolean }) {
  const themed = useThemedStyles(toned);
  return (
    <View style={[styles.pill, focused ? themed.focusedPill : undefined]}>
      <PlainText
        numberOfLines={1}
        style={[styles.label, focused ? themed.focusedLabel : themed.label]}
      >
        {label}
      </PlainText>
    </View>
  );
}

const toned = ({ colors }: AppTheme) => ({
  focusedPill: { backgroundColor: colors.secondaryContainer },
  focusedLabel: { color: colors.onSecondaryContainer },
  label: { color: colors.onSurfaceVariant },
});

const styles = StyleSheet.create({
  // 1 above and below: the highlight hugs the label inside the tab bar's fixed height.
  pill: { borderRadius: 999, paddingHorizontal: space.sm, paddingVertical: 1 },
  label: { fontSize: 12, fontWeight: '500' },
});

import { StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { Symbol } from '@/components/Symbol';
import { Text } from '@/components/Text';
import { space } from '@/theme';

// A checkbox with its label; a tap anywhere on the row flips it. The box is an icon glyph, as
// the kit's own checkbox would draw from an icon set the app does not ship.
export function CheckboxRow({
  label,
  checked,
  onToggle,
  testID,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onToggle}
      testID={testID}
      // aria-checked rather than accessibilityState, which the web build drops: a checkbox
      // without its state is no checkbox to a screen reader there.
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      borderless
      style={styles.ripple}
    >
      <View style={styles.row}>
        <View style={styles.box}>
          <Symbol
            name={checked ? 'check_box' : 'check_box_outline_blank'}
            filled={checked}
            size={24}
            color={checked ? colors.primary : colors.onSurfaceVariant}
          />
        </View>
        <Text variant="bodyMedium" tone="default" style={styles.label}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  ripple: { borderRadius: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  box: { padding: space.xs },
  label: { flex: 1 },
});

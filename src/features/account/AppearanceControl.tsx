/*
 * Shows the stored colour scheme preference as three segments and writes a tapped one back to the
 * store. The control keeps no state of its own: the selection moves once the store's value has
 * changed.
 */
import { StyleSheet, View } from 'react-native';

import { SegmentedControl } from '@/components/SegmentedControl';
import { Text } from '@/components/Text';
import {
  isColorSchemePref,
  setColorSchemePref,
  useColorSchemeStore,
} from '@/stores/colorSchemeStore';
import { space } from '@/theme';

/**
 * The values are what the store is given, so they must satisfy its guard below.
 */
const SEGMENTS = [
  { value: 'light', label: 'Hell', icon: 'light_mode' },
  { value: 'dark', label: 'Dunkel', icon: 'dark_mode' },
  { value: 'system', label: 'System', icon: 'brightness_auto' },
] as const;

/** "Darstellung": the one control that changes the appearance preference. */
export function AppearanceControl() {
  const pref = useColorSchemeStore((state) => state.pref);
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header" tone="default">
        Darstellung
      </Text>
      <SegmentedControl
        value={pref}
        onValueChange={(value) => {
          // Narrows the reported value to a valid preference; anything else is dropped and the
          // selection stays as it was.
          if (isColorSchemePref(value)) setColorSchemePref(value);
        }}
        buttons={SEGMENTS.map((segment) => ({
          ...segment,
          accessibilityLabel: segment.label,
          testID: `appearance-${segment.value}`,
        }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
});

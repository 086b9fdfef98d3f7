import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, TouchableRipple, useTheme } from 'react-native-paper';

import { useThemedStyles, type AppTheme } from '@/theme';

type KitChipProps = ComponentProps<typeof Chip>;

export type SelectChipProps = Omit<
  KitChipProps,
  'children' | 'selected' | 'onPress' | 'accessibilityLabel' | 'accessibilityRole'
> & {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** "radio": one of a group; "checkbox": a filter that is on or off. */
  role: 'radio' | 'checkbox';
};

/**
 * A chip that is either chosen or not, and says so to screen readers on both platforms. The kit's
 * chip keeps its state in `accessibilityState`, which the web build drops, and passes no aria
 * props to its pressable: here the kit only draws the chip, and a pressable around it carries
 * the role, the name, the checked state and the press.
 */
export function SelectChip({ label, selected, onPress, role, style, ...chip }: SelectChipProps) {
  const { roundness } = useTheme();
  const themed = useThemedStyles(toned);
  const [hovered, setHovered] = useState(false);
  // The kit's chip outline (two roundness units), so ripple and hover keep to the chip.
  const shape = { borderRadius: 2 * roundness };
  const tint = chip.mode === 'outlined' ? themed.outlinedHover : themed.flatHover;
  return (
    <TouchableRipple
      role={role}
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={[styles.touch, shape]}
    >
      <View>
        <View aria-hidden>
          <Chip {...chip} selected={selected} style={style}>
            {label}
          </Chip>
        </View>
        {/* On top of the kit's chip, so every touch and click reaches this pressable. */}
        <View style={[StyleSheet.absoluteFill, styles.cover, shape, hovered && tint]} />
      </View>
    </TouchableRipple>
  );
}

// The kit's hover tint: its label colour at 6 %.
const toned = ({ colors }: AppTheme) => ({
  outlinedHover: { backgroundColor: colors.onSurfaceVariant },
  flatHover: { backgroundColor: colors.onSecondaryContainer },
});

const styles = StyleSheet.create({
  touch: { overflow: 'hidden' },
  cover: { opacity: 0.06 },
});

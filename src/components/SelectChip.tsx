import { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text as KitText, useTheme } from 'react-native-paper';

import { mixColors, useThemedStyles, type AppTheme } from '@/theme';

import { Symbol } from './Symbol';
import { MIN_TOUCH, touchTargetStyle } from './touchTarget';

export interface SelectChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** "radio": one of a group; "checkbox": a filter that is on or off. */
  role: 'radio' | 'checkbox';
  /** The kit's two chip looks: filled with the secondary container, or outlined on the surface. */
  mode?: 'flat' | 'outlined';
  /** While selected: a check mark before the label. */
  check?: boolean;
  /** While selected: the container a shade darker. */
  showSelectedOverlay?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * A chip that is either chosen or not, and says so to screen readers on both platforms. It draws
 * as the kit's Material 3 chip, which it does not use: the kit's chip keeps its state in
 * `accessibilityState`, which the web build drops, and a kit chip without a press action of its
 * own is a disabled button there. One pressable carries the role, the name, the checked state
 * and the press, over a box a finger can hit (48 high, the chip itself 34).
 */
export function SelectChip({
  label,
  selected,
  onPress,
  role,
  mode = 'flat',
  check = false,
  showSelectedOverlay = false,
  style,
  textStyle,
}: SelectChipProps) {
  const { roundness } = useTheme<AppTheme>();
  const themed = useThemedStyles(toned);
  const [hovered, setHovered] = useState(false);
  const outlined = mode === 'outlined';
  const overlaid = selected && showSelectedOverlay;
  const box = outlined
    ? overlaid
      ? themed.outlinedOverlaid
      : themed.outlined
    : overlaid
      ? themed.flatOverlaid
      : themed.flat;
  const checked = selected && check;
  // The kit's chip outline (two roundness units).
  const shape = { borderRadius: 2 * roundness };
  return (
    <Pressable
      role={role}
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={styles.target}
    >
      {({ pressed }) => (
        <View style={[styles.chip, shape, box, style]}>
          {checked ? (
            <View style={styles.icon}>
              <Symbol name="check" size={ICON_SIZE} color={themed.check.color} />
            </View>
          ) : null}
          <KitText
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            style={[
              styles.label,
              checked ? styles.afterIcon : null,
              outlined ? themed.outlinedText : themed.flatText,
              textStyle,
            ]}
          >
            {label}
          </KitText>
          {/* The kit's state layers: its label colour at 6 % under the pointer, 12 % pressed. */}
          <View
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              shape,
              outlined ? themed.outlinedLayer : themed.flatLayer,
              { opacity: pressed ? 0.12 : hovered ? 0.06 : 0 },
            ]}
          />
        </View>
      )}
    </Pressable>
  );
}

const ICON_SIZE = 18;
// The label's line (20) with 6 above and below, inside a border of 1.
export const CHIP_HEIGHT = 20 + 2 * 6 + 2 * 1;

// The kit's Material 3 chip colours (enabled). A flat chip's border takes its fill, so it does
// not show; a selected chip with the overlay is its container with the label colour at 12 %.
const toned = ({ colors }: AppTheme) => {
  const flatOverlay = mixColors(colors.secondaryContainer, colors.onSecondaryContainer, 0.12);
  return {
    flat: { backgroundColor: colors.secondaryContainer, borderColor: colors.secondaryContainer },
    flatOverlaid: { backgroundColor: flatOverlay, borderColor: flatOverlay },
    flatText: { color: colors.onSecondaryContainer },
    flatLayer: { backgroundColor: colors.onSecondaryContainer },
    outlined: { backgroundColor: colors.surface, borderColor: colors.outline },
    outlinedOverlaid: {
      backgroundColor: mixColors(colors.surface, colors.onSurfaceVariant, 0.12),
      borderColor: colors.outline,
    },
    outlinedText: { color: colors.onSurfaceVariant },
    outlinedLayer: { backgroundColor: colors.onSurfaceVariant },
    check: { color: colors.primary },
  };
};

const styles = StyleSheet.create({
  target: {
    // A chip is always wider than a finger; only its height needs the room.
    ...touchTargetStyle(MIN_TOUCH, CHIP_HEIGHT),
    ...Platform.select({ web: { cursor: 'pointer' as const } }),
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderStyle: 'solid',
    overflow: 'hidden',
  },
  icon: { paddingTop: 4, paddingBottom: 4, paddingLeft: 8, alignSelf: 'center' },
  label: { textAlignVertical: 'center', marginVertical: 6, marginLeft: 16, marginRight: 16 },
  afterIcon: { marginLeft: 8 },
});

import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { formatCount } from '@/lib/formatCount';
import { useThemedStyles, type AppTheme } from '@/theme';
import { kitTextStyle } from '@/theme/kitTextStyle';

import { Symbol } from './Symbol';
import { touchTargetStyle } from './touchTarget';

export interface QtyStepperProps {
  quantity: number;
  onIncrement: () => void;
  onDecrement: () => void;
  addLabel?: string;
  disabled?: boolean;
}

export function QtyStepper({
  quantity,
  onIncrement,
  onDecrement,
  addLabel = '+',
  disabled = false,
}: QtyStepperProps) {
  const theme = useTheme<AppTheme>();
  const themed = useThemedStyles(toned);
  const palette = useMemo(() => paletteOf(theme, themed), [theme, themed]);
  const look = disabled ? palette.disabled : palette.enabled;
  if (quantity <= 0) {
    return (
      <StepButton
        icon="add"
        onPress={onIncrement}
        disabled={disabled}
        label={addLabel === '+' ? 'Hinzufügen' : addLabel}
        target={null}
        container={look.single}
        iconColor={look.iconColor}
        rippleColor={look.rippleColor}
      />
    );
  }
  return (
    <View style={[styles.pill, themed.pill]}>
      <StepButton
        icon="remove"
        onPress={onDecrement}
        disabled={disabled}
        label="Weniger"
        target={styles.pillTarget}
        container={look.inPill}
        iconColor={look.iconColor}
        rippleColor={look.rippleColor}
      />
      <Text style={[themed.quantity, styles.quantity]}>{formatCount(quantity)}</Text>
      <StepButton
        icon="add"
        onPress={onIncrement}
        disabled={disabled}
        label="Mehr"
        target={styles.pillTarget}
        container={look.inPill}
        iconColor={look.iconColor}
        rippleColor={look.rippleColor}
      />
    </View>
  );
}

interface StepButtonProps {
  icon: 'add' | 'remove';
  onPress(): void;
  disabled: boolean;
  label: string;
  target: StyleProp<ViewStyle>;
  container: StyleProp<ViewStyle>;
  iconColor: string;
  rippleColor: string;
}

// The kit's icon button at size 20 (its round surface and glyph) with colours and styles made
// once per theme: dish rows are redrawn as a long menu recycles them, and the kit's button works
// its colours and styles out again on every draw. A quantity change redraws only the count.
// The pressable reaches 6 past the 36 drawn on every side, so a finger has 48; a press shows
// the kit's ripple colour over the round surface, a pointer above it (web) two thirds of that.
const StepButton = memo(function StepButton({
  icon,
  onPress,
  disabled,
  label,
  target,
  container,
  iconColor,
  rippleColor,
}: StepButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityRole="button"
      accessibilityState={disabled ? DISABLED : ENABLED}
      disabled={disabled}
      style={target}
      testID="icon-button"
    >
      {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
        <View testID="icon-button-container" style={container}>
          <Symbol name={icon} size={ICON_SIZE} color={iconColor} />
          <View
            testID="icon-button-layer"
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: rippleColor },
              pressed ? null : hovered ? styles.hovered : styles.resting,
            ]}
          />
        </View>
      )}
    </Pressable>
  );
});

const DISABLED = { disabled: true };
const ENABLED = { disabled: false };

const ICON_SIZE = 20;
// As the kit's icon button: 8 around the glyph, a round container.
const BUTTON_SIZE = ICON_SIZE + 2 * 8;
/** A theme colour (#rrggbb or rgb[a](…)) at the given opacity, written as the kit writes it. */
function withAlpha(value: string, alpha: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value);
  const channels = hex
    ? hex.slice(1).map((h) => parseInt(h, 16))
    : (value.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  return `rgba(${channels.join(', ')}, ${alpha})`;
}

// The kit's colours for its icon button: the single add button is "contained-tonal", the pill's
// buttons have no mode; disabled, both take the kit's disabled colours.
function paletteOf({ colors }: AppTheme, themed: Toned) {
  const look = (iconColor: string, tonalBackground: string, borderColor: string) => ({
    iconColor,
    rippleColor: withAlpha(iconColor, 0.12),
    single: [
      styles.container,
      styles.single,
      themed.container,
      { backgroundColor: tonalBackground, borderColor },
    ],
    inPill: [styles.container, themed.container, { borderColor }],
  });
  return {
    enabled: look(colors.onSurfaceVariant, colors.surfaceVariant, colors.outline),
    disabled: look(colors.onSurfaceDisabled, colors.surfaceDisabled, colors.surfaceDisabled),
  };
}

type Toned = ReturnType<typeof toned>;

const toned = (theme: AppTheme) => ({
  pill: { backgroundColor: theme.colors.surfaceVariant },
  quantity: kitTextStyle(theme, 'titleMedium'),
  container: { backgroundColor: theme.colors.elevation.level0 },
});

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, alignSelf: 'flex-start' },
  // Inside the pill the buttons sit edge to edge, each pressable reaching past its drawing, over
  // the count's edges too (drawn after the first button, it would otherwise take those presses).
  pillTarget: { ...touchTargetStyle(BUTTON_SIZE, BUTTON_SIZE), zIndex: 1 },
  quantity: { minWidth: 20, textAlign: 'center' },
  container: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderWidth: 0,
    borderRadius: BUTTON_SIZE / 2,
    overflow: 'hidden',
    elevation: 0,
    margin: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // The kit's icon button keeps a margin of its own; it lies inside the single button's
  // pressable, which is therefore 48 across.
  single: { margin: 6 },
  resting: { opacity: 0 },
  hovered: { opacity: 2 / 3 },
});

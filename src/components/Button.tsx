import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button as KitButton, useTheme } from 'react-native-paper';

import { space } from '@/theme';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  /** primary: filled; outlined: framed; text: the label alone. */
  variant?: 'primary' | 'outlined' | 'text';
  /** sm: the kit's own height; md and lg add room above and below the label. */
  size?: 'sm' | 'md' | 'lg';
  /** Less room beside the label, for buttons in a row. */
  compact?: boolean;
  /** error: label and icon in the theme's error colour, for an action that removes something. */
  tone?: 'error';
  /** One of a row of choices: drawn filled while chosen, and says whether it is. */
  selected?: boolean;
  disabled?: boolean;
  loading?: boolean;
  fullWidth?: boolean;
  /** Ligature name of a leading icon. */
  icon?: string;
  testID?: string;
  /** Where the button sits in its parent (alignment, flex); its look stays the kit's. */
  style?: StyleProp<ViewStyle>;
}

const MODES = { primary: 'contained', outlined: 'outlined', text: 'text' } as const;

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  compact,
  tone,
  selected,
  disabled = false,
  loading = false,
  fullWidth = true,
  icon,
  testID,
  style,
}: ButtonProps) {
  const { colors } = useTheme();
  const inactive = disabled || loading;
  const placement = fullWidth ? styles.full : styles.natural;
  const mode = selected === undefined ? MODES[variant] : selected ? 'contained' : 'outlined';
  return (
    <KitButton
      testID={testID}
      mode={mode}
      compact={compact}
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      loading={loading}
      icon={icon}
      textColor={tone === 'error' ? colors.error : undefined}
      accessibilityState={{
        disabled: inactive,
        busy: loading,
        ...(selected === undefined ? null : { selected }),
      }}
      style={style ? [placement, style] : placement}
      contentStyle={size === 'sm' ? undefined : size === 'lg' ? styles.large : styles.medium}
    >
      {label}
    </KitButton>
  );
}

/**
 * Vertical padding sets the size, so the height still follows the label.
 */
const styles = StyleSheet.create({
  full: { alignSelf: 'stretch' },
  natural: { alignSelf: 'flex-start' },
  medium: { paddingVertical: space.xs },
  large: { paddingVertical: space.sm },
});

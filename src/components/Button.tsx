/*
 * Wraps the kit's button behind a small set of props, turning variant, size and width into the
 * kit's mode and styles. A loading button counts as disabled.
 */
import { StyleSheet } from 'react-native';
import { Button as KitButton } from 'react-native-paper';

import { space } from '@/theme';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Accepts any text while editors still suggest 'primary'; every other value draws the outlined
   * button.
   */
  variant?: 'primary' | (string & {});
  size?: 'md' | 'lg';
  disabled?: boolean;
  loading?: boolean;
  fullWidth?: boolean;
  /** Ligature name of a leading icon. */
  icon?: string;
  testID?: string;
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  disabled = false,
  loading = false,
  fullWidth = true,
  icon,
  testID,
}: ButtonProps) {
  // Loading blocks presses too, so an action cannot be started again from here while its spinner
  // shows.
  const inactive = disabled || loading;
  return (
    <KitButton
      testID={testID}
      mode={variant === 'primary' ? 'contained' : 'outlined'}
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      loading={loading}
      icon={icon}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={fullWidth ? styles.full : styles.natural}
      contentStyle={size === 'lg' ? styles.large : styles.medium}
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

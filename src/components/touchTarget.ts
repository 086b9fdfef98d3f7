import type { ViewStyle } from 'react-native';

/** The least width and height a finger must be able to press: Android's and Material's 48 dp. */
export const MIN_TOUCH = 48;

/**
 * Grows a pressable's box to at least 48 × 48 around a drawing of this size: padding widens
 * what a press reaches, the same margin taken off again keeps the layout as it was drawn.
 * (A hit slop would do the first on Android only; the web ignores it.)
 */
export function touchTargetStyle(width: number, height: number): ViewStyle {
  const across = Math.max(0, (MIN_TOUCH - width) / 2);
  const down = Math.max(0, (MIN_TOUCH - height) / 2);
  return {
    paddingHorizontal: across,
    paddingVertical: down,
    marginHorizontal: -across,
    marginVertical: -down,
  };
}

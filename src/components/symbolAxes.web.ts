import type { TextStyle } from 'react-native';

// The browser sets the variable font's axes directly.
export function symbolAxesStyle(filled: boolean, weight: number, size: number): TextStyle {
  return {
    fontVariationSettings: `'FILL' ${filled ? 1 : 0}, 'wght' ${weight}, 'GRAD' 0, 'opsz' ${size}`,
  } as TextStyle;
}

import type { TextStyle } from 'react-native';

// React Native on Android has no way to set font variation axes; the axes there come from the
// font file itself (its default instance: outlined, weight 400).
export function symbolAxesStyle(_filled: boolean, _weight: number, _size: number): TextStyle {
  return {};
}

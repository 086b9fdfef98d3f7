import type { TextStyle } from 'react-native';

import { iconFontFamily } from '@/platform/iconFontCuts';

// React Native on Android has no way to set font variation axes: fill, weight and optical size
// come from choosing the static cut of the icon font nearest to them.
export function symbolAxesStyle(filled: boolean, weight: number, size: number): TextStyle {
  return { fontFamily: iconFontFamily(filled, weight, size) };
}

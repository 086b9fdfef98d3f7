import type { TextStyle } from 'react-native';

import { ICON_FONT_FAMILY, ICON_FONT_FAMILY_FILLED } from '@/platform/fonts';

// React Native on Android has no way to set font variation axes: the fill comes from choosing
// one of two static instances, and the weight stays at 400.
export function symbolAxesStyle(filled: boolean, _weight: number, _size: number): TextStyle {
  return { fontFamily: filled ? ICON_FONT_FAMILY_FILLED : ICON_FONT_FAMILY };
}

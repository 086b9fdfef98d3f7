/*
 * Draws an icon as a single line of text in the icon font, where the ligature for the name turns
 * into the glyph. Box, font size and line height all come from size, and the text is hidden from
 * accessibility, so a control that uses it needs a name of its own.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { ICON_FONT_FAMILY } from '@/platform/fonts';

import { symbolAxesStyle } from './symbolAxes';

export interface SymbolProps {
  /** Ligature name in Material Symbols Rounded, such as "shopping_cart". */
  name: string;
  size?: number;
  color?: string;
  filled?: boolean;
  weight?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Symbol({
  name,
  size = 24,
  color,
  filled = false,
  weight = 400,
  style,
  testID,
}: SymbolProps) {
  // Later style entries win: the axes entry can replace the base font family, as it does for a
  // filled glyph, and the caller's style has the last word.
  return (
    <Text
      testID={testID}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      allowFontScaling={false}
      selectable={false}
      numberOfLines={1}
      style={[
        styles.glyph,
        { fontSize: size, lineHeight: size, width: size, height: size },
        color === undefined ? null : { color },
        symbolAxesStyle(filled, weight, size),
        style,
      ]}
    >
      {name}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: ICON_FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
    textAlignVertical: 'center',
    includeFontPadding: false,
    overflow: 'hidden',
    letterSpacing: 0,
  },
});

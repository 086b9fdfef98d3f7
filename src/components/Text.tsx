import type { ComponentProps } from 'react';
import { Text as KitText, useTheme } from 'react-native-paper';

import type { AppTheme, lightTheme } from '@/theme';

type ColorName = keyof typeof lightTheme.colors;

/** The theme colours text is drawn in. */
const TONES = {
  default: 'onSurface',
  muted: 'onSurfaceVariant',
  primary: 'primary',
  error: 'error',
  onPrimary: 'onPrimary',
} as const satisfies Record<string, ColorName>;

export type TextTone = keyof typeof TONES;

export type TextProps = ComponentProps<typeof KitText> & {
  /** A theme colour for the text; without one the kit's own (onSurface) applies. */
  tone?: TextTone;
};

/** The kit's text, in one of the theme's text colours. */
export function Text({ tone, style, ...rest }: TextProps) {
  const { colors } = useTheme<AppTheme>();
  const toned = tone ? [style, { color: colors[TONES[tone]] }] : style;
  return <KitText {...rest} style={toned} />;
}

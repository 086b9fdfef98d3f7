import { I18nManager, type TextStyle } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import type { AppTheme } from './themes';

export type KitTextVariant = keyof typeof MD3TypescaleKey;

/**
 * The style the kit's Text draws a variant with, for a plain Text in a sheet of its own. Rows a
 * long list recycles use it: the kit's Text recomputes the same style on every draw and hands it
 * to the web renderer inline.
 */
export function kitTextStyle(theme: AppTheme, variant: KitTextVariant): TextStyle {
  const fonts = theme.fonts as unknown as Record<KitTextVariant, TextStyle>;
  return {
    textAlign: 'left',
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    color: theme.colors.onSurface,
    ...fonts[variant],
  };
}

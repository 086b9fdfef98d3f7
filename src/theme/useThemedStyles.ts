import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from './themes';

/**
 * Styles that read the theme, made once per theme. Pass a function defined outside the
 * component, so the sheet is not made again on every render.
 */
export function useThemedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: AppTheme) => T,
): T {
  const theme = useTheme<AppTheme>();
  return useMemo(() => StyleSheet.create(make(theme)), [make, theme]);
}

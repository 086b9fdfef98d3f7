/*
 * Builds the app's light and dark themes by laying its own palettes over the component kit's
 * baselines. The elevation colours are computed from each palette's surface and primary when the
 * module loads, so changing either of those shifts the raised surfaces too. At run time a stored
 * preference and the device's scheme are reduced to one boolean, which picks between the two
 * ready-made themes.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { mixColors } from './mixColors';

export type AppTheme = MD3Theme;

/**
 * A role left out here would fall back to the kit's baseline colour without a type error.
 */
const lightColors = {
  primary: '#006d37',
  onPrimary: '#ffffff',
  primaryContainer: '#66fe9c',
  onPrimaryContainer: '#00210d',
  secondary: '#506352',
  onSecondary: '#ffffff',
  secondaryContainer: '#d2e8d3',
  onSecondaryContainer: '#0e1f12',
  tertiary: '#3a656e',
  onTertiary: '#ffffff',
  tertiaryContainer: '#bdeaf5',
  onTertiaryContainer: '#001f25',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#410002',
  background: '#fbfdf7',
  onBackground: '#191c19',
  surface: '#fbfdf7',
  onSurface: '#191c19',
  surfaceVariant: '#dde5da',
  onSurfaceVariant: '#414941',
  outline: '#717971',
  outlineVariant: '#c1c9bf',
  inverseSurface: '#2e312e',
  inverseOnSurface: '#f0f1ec',
  inversePrimary: '#44e183',
  shadow: '#000000',
  scrim: '#000000',
  surfaceDisabled: 'rgba(25, 28, 25, 0.12)',
  onSurfaceDisabled: 'rgba(25, 28, 25, 0.38)',
  backdrop: 'rgba(0, 0, 0, 0.32)',
} as const;

const darkColors = {
  primary: '#44e183',
  onPrimary: '#00391a',
  primaryContainer: '#005228',
  onPrimaryContainer: '#66fe9c',
  secondary: '#b7ccb8',
  onSecondary: '#223526',
  secondaryContainer: '#384b3c',
  onSecondaryContainer: '#d2e8d3',
  tertiary: '#a2ced9',
  onTertiary: '#01363f',
  tertiaryContainer: '#204d56',
  onTertiaryContainer: '#bdeaf5',
  error: '#ffb4ab',
  onError: '#690005',
  errorContainer: '#93000a',
  onErrorContainer: '#ffb4ab',
  background: '#191c19',
  onBackground: '#e1e3de',
  surface: '#191c19',
  onSurface: '#e1e3de',
  surfaceVariant: '#414941',
  onSurfaceVariant: '#c1c9bf',
  outline: '#8b938a',
  outlineVariant: '#414941',
  inverseSurface: '#e1e3de',
  inverseOnSurface: '#2e312e',
  inversePrimary: '#006d37',
  shadow: '#000000',
  scrim: '#000000',
  surfaceDisabled: 'rgba(225, 227, 222, 0.12)',
  onSurfaceDisabled: 'rgba(225, 227, 222, 0.38)',
  backdrop: 'rgba(0, 0, 0, 0.4)',
} as const;

// Material 3 tints a raised surface with its primary colour, more the higher it sits. The kit's
// baselines carry their own purple tints; these come from the palette above, opaque (as the
// kit's are), so shadows stay on the surface rather than its children.
const ELEVATION_TINTS = { level1: 0.05, level2: 0.08, level3: 0.11, level4: 0.12, level5: 0.14 };

/**
 * Both colours must be written as #rrggbb, since `mixColors` throws on other forms, and here that
 * would happen while the module loads.
 */
function elevationOf(surface: string, primary: string): typeof MD3LightTheme.colors.elevation {
  // Light level1: #fbfdf7 is 251, 253, 247 and #006d37 is 0, 109, 55; 5% of the way gives rgb(238,
  // 246, 237).
  const mix = (alpha: number) => mixColors(surface, primary, alpha);
  return {
    level0: 'transparent',
    level1: mix(ELEVATION_TINTS.level1),
    level2: mix(ELEVATION_TINTS.level2),
    level3: mix(ELEVATION_TINTS.level3),
    level4: mix(ELEVATION_TINTS.level4),
    level5: mix(ELEVATION_TINTS.level5),
  };
}

/**
 * The order of the spreads matters: later entries win, so the palette must follow the baseline
 * colours, and `elevation` comes last to replace the baseline's whole set of tints.
 */
export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    ...lightColors,
    elevation: elevationOf(lightColors.surface, lightColors.primary),
  },
};

/**
 * The primary is lighter than the surface here, so surfaces brighten as they rise: level5 is
 * rgb(31, 56, 40) over a surface of 25, 28, 25.
 */
export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    ...darkColors,
    elevation: elevationOf(darkColors.surface, darkColors.primary),
  },
};

export type ColorSchemePref = 'light' | 'dark' | 'system';

/** Dark exactly when chosen, or when following a device that reports dark. */
export function isDarkAppearance(pref: ColorSchemePref, device: 'light' | 'dark' | null): boolean {
  // A device that reports null counts as light under 'system'; an explicit choice ignores the
  // device.
  return pref === 'system' ? device === 'dark' : pref === 'dark';
}

/**
 * Returns one of two module constants, so styles memoised on the theme are not rebuilt while the
 * mode stays the same.
 */
export function themeFor(dark: boolean): AppTheme {
  return dark ? darkTheme : lightTheme;
}

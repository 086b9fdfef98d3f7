export * from './themes';
export { navigationThemeFor, stackScreenOptions, tabScreenOptions } from './navigation';
export { screenPadding, space, type ScreenPadding, type SpaceToken } from './spacing';
export { fallbackColors } from './fallbackColors';
export { overImage } from './overImage';
export { useThemedStyles } from './useThemedStyles';
export { mixColors } from './mixColors';

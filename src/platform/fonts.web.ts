import { loadAsync } from 'expo-font';

import { preloadFonts } from './fontsPreload';

// The browser sets the variable font's axes itself (fill, weight, grade, optical size), so one
// file serves both outlined and filled glyphs; woff2, since every browser reads it.
export const ICON_FONT_FAMILY = 'MaterialSymbolsRounded';
export const ICON_FONT_FAMILY_FILLED = ICON_FONT_FAMILY;

const iconFonts = {
  [ICON_FONT_FAMILY]: require('../../assets/fonts/MaterialSymbolsRounded.woff2'),
};

/** Whether the icon font has loaded; the load starts when this module is first imported. */
export const useIconFontLoaded = preloadFonts(() => loadAsync(iconFonts));

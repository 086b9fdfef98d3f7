import { loadAsync } from 'expo-font';

import { preloadFonts } from './fontsPreload';

export { ICON_FONT_FAMILY, ICON_FONT_FAMILY_FILLED } from './iconFontCuts';

// One file for each static cut of the icon font in iconFontCuts.ts, under the cut's family; the
// bundler needs every require spelled out.
export const ICON_FONT_FILES: Readonly<Record<string, number>> = {
  MaterialSymbolsRounded20: require('../../assets/fonts/static/MaterialSymbolsRounded20.ttf'),
  MaterialSymbolsRounded: require('../../assets/fonts/static/MaterialSymbolsRounded.ttf'),
  MaterialSymbolsRounded48: require('../../assets/fonts/static/MaterialSymbolsRounded48.ttf'),
  MaterialSymbolsRoundedFilled20: require('../../assets/fonts/static/MaterialSymbolsRoundedFilled20.ttf'),
  MaterialSymbolsRoundedFilled: require('../../assets/fonts/static/MaterialSymbolsRoundedFilled.ttf'),
  MaterialSymbolsRoundedFilled48: require('../../assets/fonts/static/MaterialSymbolsRoundedFilled48.ttf'),
};

/** Whether the icon font has loaded; the load starts when this module is first imported. */
export const useIconFontLoaded = preloadFonts(() => loadAsync({ ...ICON_FONT_FILES }));

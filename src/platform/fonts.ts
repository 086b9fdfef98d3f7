import { loadAsync } from 'expo-font';

import { preloadFonts } from './fontsPreload';

// React Native on Android cannot set font variation axes, so Android gets two static instances
// cut from the variable font at build time: outlined and filled, both at weight 400.
export const ICON_FONT_FAMILY = 'MaterialSymbolsRounded';
export const ICON_FONT_FAMILY_FILLED = 'MaterialSymbolsRoundedFilled';

const iconFonts = {
  [ICON_FONT_FAMILY]: require('../../assets/fonts/static/MaterialSymbolsRounded.ttf'),
  [ICON_FONT_FAMILY_FILLED]: require('../../assets/fonts/static/MaterialSymbolsRoundedFilled.ttf'),
};

/** Whether the icon font has loaded; the load starts when this module is first imported. */
export const useIconFontLoaded = preloadFonts(() => loadAsync(iconFonts));

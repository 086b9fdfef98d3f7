import { useFonts } from 'expo-font';

export const ICON_FONT_FAMILY = 'MaterialSymbolsRounded';

const iconFonts = {
  [ICON_FONT_FAMILY]: require('../../assets/fonts/MaterialSymbolsRounded.ttf'),
};

/** Whether the icon font has loaded. A failed load simply never reports true. */
export function useIconFontLoaded(): boolean {
  const [loaded] = useFonts(iconFonts);
  return loaded;
}

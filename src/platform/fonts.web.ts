import { preloadFonts } from './fontsPreload';

// The browser sets the variable font's axes itself (fill, weight, grade, optical size), so one
// file serves both outlined and filled glyphs; woff2, since every browser reads it.
const FAMILY = 'MaterialSymbolsRounded';
export const ICON_FONT_FAMILY = FAMILY;
export const ICON_FONT_FAMILY_FILLED = FAMILY;

// The web build turns the font file into its URL. Loaded through the browser's own font API:
// expo-font and its helpers (about 21 KB) would be the only reason to ship them at start.
const iconFont = require('../../assets/fonts/MaterialSymbolsRounded.woff2') as
  string | { uri: string };
const iconFontUrl = typeof iconFont === 'string' ? iconFont : iconFont.uri;

// The set's own typing here leaves out `add`.
type FontSet = { add(face: FontFace): void };

async function loadIconFont(): Promise<void> {
  const face = new FontFace(ICON_FONT_FAMILY, `url("${iconFontUrl}")`);
  (document.fonts as unknown as FontSet).add(await face.load());
}

/** Whether the icon font has loaded; the load starts when this module is first imported. */
export const useIconFontLoaded = preloadFonts(loadIconFont);

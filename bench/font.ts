import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { FULL_FONT, VARIABLE_FONT, loadFont, staticCutPath } from '../scripts/iconGlyphs';
import { ICON_FONT_CUTS } from '../src/platform/iconFontCuts';

// The icon font the app ships (cut by scripts/font-build.ts) against the full variable font.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const wawoff2 = require('wawoff2') as { decompress(data: Uint8Array): Promise<Uint8Array> };

export interface FontFigures {
  fullWoff2: number;
  webTtf: number;
  webTtfGzip: number;
  webWoff2: number;
  webGlyphs: number;
  /** The static cuts: their count and their sizes together. */
  androidCuts: number;
  androidTotal: number;
}

export async function fontFigures(): Promise<FontFigures> {
  // The web font ships as woff2; the same subset as ttf is shown for comparison.
  const web = readFileSync(VARIABLE_FONT);
  const ttf = await wawoff2.decompress(web);
  return {
    fullWoff2: statSync(FULL_FONT).size,
    webTtf: ttf.length,
    webTtfGzip: gzipSync(ttf, { level: 9 }).length,
    webWoff2: web.length,
    webGlyphs: loadFont(VARIABLE_FONT).numGlyphs,
    androidCuts: ICON_FONT_CUTS.length,
    androidTotal: ICON_FONT_CUTS.reduce(
      (sum, { family }) => sum + statSync(staticCutPath(family)).size,
      0,
    ),
  };
}

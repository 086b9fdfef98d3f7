import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import {
  FULL_FONT,
  STATIC_FILLED,
  STATIC_OUTLINED,
  VARIABLE_FONT,
  loadFont,
} from '../scripts/iconGlyphs';

// The icon font the app ships (cut by scripts/font-build.ts) against the full variable font.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const wawoff2 = require('wawoff2') as { decompress(data: Uint8Array): Promise<Uint8Array> };

export interface FontFigures {
  fullWoff2: number;
  webTtf: number;
  webTtfGzip: number;
  webWoff2: number;
  webGlyphs: number;
  androidOutlined: number;
  androidFilled: number;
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
    androidOutlined: statSync(STATIC_OUTLINED).size,
    androidFilled: statSync(STATIC_FILLED).size,
  };
}

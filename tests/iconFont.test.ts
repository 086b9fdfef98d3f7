/**
 * @jest-environment node
 */
import { readFileSync, statSync } from 'node:fs';
import { TextDecoder } from 'node:util';

import { kitIconGlyph } from '@/theme/kitIconNames';

// The font parser needs Node's own decoder (it reads "ascii"), not the app runtime's UTF-8 one.
Object.assign(globalThis, { TextDecoder });
/**
 * Loaded with require because a static import would run before the assignment above, and the
 * parser must find Node's decoder already in place.
 */
const {
  FULL_FONT,
  STATIC_FILLED,
  STATIC_OUTLINED,
  VARIABLE_FONT,
  ligatureGlyph,
  loadFont,
  sourceWords,
} = require('../scripts/iconGlyphs') as typeof import('../scripts/iconGlyphs');

// The committed fonts must draw every icon the source names; rebuild them with
// `npx tsx scripts/font-build.ts` after naming a new glyph.
const full = loadFont(FULL_FONT);
const subsets = [
  ['variable', loadFont(VARIABLE_FONT)],
  ['static outlined', loadFont(STATIC_OUTLINED)],
  ['static filled', loadFont(STATIC_FILLED)],
] as const;
/**
 * Keeps the words the full font can draw as a ligature; ordinary words in the source drop out
 * here.
 */
const named = sourceWords().filter((word) => ligatureGlyph(full, word) !== undefined);

describe('icon font subset', () => {
  test('the source names the tab and tracker glyphs, so the scan sees real icons', () => {
    // Guards the next test: an empty scan would let it pass without checking one glyph.
    expect(named).toEqual(
      expect.arrayContaining(['restaurant', 'search', 'shopping_cart', 'loyalty', 'person']),
    );
  });

  test.each(subsets)('the %s font draws every glyph the source names', (_, font) => {
    // Comparing the list of missing names with an empty one makes a failure print exactly which
    // glyphs are absent.
    expect(named.filter((name) => ligatureGlyph(font, name) === undefined)).toEqual([]);
  });

  test('the web font keeps all four axes; the Android instances have none', () => {
    // The default sort puts capitals before lower case, hence FILL and GRAD ahead of opsz.
    expect(Object.keys(subsets[0][1].variationAxes).sort()).toEqual([
      'FILL',
      'GRAD',
      'opsz',
      'wght',
    ]);
    expect(Object.keys(subsets[1][1].variationAxes)).toEqual([]);
    expect(Object.keys(subsets[2][1].variationAxes)).toEqual([]);
  });

  test('the web font ships as woff2, the Android instances as ttf', () => {
    // latin1 turns each byte into one character, so even the unprintable ttf signature can be
    // compared as a string.
    const signature = (path: string) => readFileSync(path).subarray(0, 4).toString('latin1');
    expect(signature(VARIABLE_FONT)).toBe('wOF2');
    expect(signature(STATIC_OUTLINED)).toBe('\0\x01\0\0');
  });

  test('the subset stays within 5 % of the full variable font', () => {
    // The limit moves with the full font: 10 MB there would allow 500 kB here.
    expect(statSync(VARIABLE_FONT).size).toBeLessThanOrEqual(statSync(FULL_FONT).size * 0.05);
  });

  test.each([
    'magnify',
    'close',
    'arrow-left',
    'check',
    'close-circle',
    'checkbox-marked',
    'checkbox-blank-outline',
    'minus-box',
    'menu-down',
    'chevron-left',
    'chevron-right',
    'dots-vertical',
  ])("the kit's built-in icon %s maps onto a real glyph", (name) => {
    expect(ligatureGlyph(full, kitIconGlyph(name))).toBeDefined();
  });
});

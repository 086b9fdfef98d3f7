/**
 * @jest-environment node
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { TextDecoder } from 'node:util';

import { ICON_FONT_CUTS } from '@/platform/iconFontCuts';
import { kitIconGlyph } from '@/theme/kitIconNames';

// The font parser needs Node's own decoder (it reads "ascii"), not the app runtime's UTF-8 one.
Object.assign(globalThis, { TextDecoder });
const { FULL_FONT, VARIABLE_FONT, ligatureGlyph, loadFont, sourceWords, staticCutPath } =
  require('../scripts/iconGlyphs') as typeof import('../scripts/iconGlyphs');
const fontkit = require('fontkit') as { create(data: Uint8Array): VariableFont };
const wawoff2 = require('wawoff2') as { decompress(data: Uint8Array): Promise<Uint8Array> };

interface DrawnGlyph {
  advanceWidth: number;
  path: { toSVG(): string };
}
interface VariableFont {
  layout(text: string): { glyphs: DrawnGlyph[] };
  getVariation(axes: Record<string, number>): VariableFont;
}

// The committed fonts must draw every icon the source names; rebuild them with
// `npx tsx scripts/font-build.ts` after naming a new glyph.
const full = loadFont(FULL_FONT);
const cuts = ICON_FONT_CUTS.map((cut) => [cut.family, cut, staticCutPath(cut.family)] as const);
const subsets = [
  ['variable', loadFont(VARIABLE_FONT)] as const,
  ...cuts.map(([family, , path]) => [`static ${family}`, loadFont(path)] as const),
];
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
    expect(Object.keys(subsets[0][1].variationAxes).sort()).toEqual([
      'FILL',
      'GRAD',
      'opsz',
      'wght',
    ]);
    for (const [, font] of subsets.slice(1)) expect(Object.keys(font.variationAxes)).toEqual([]);
  });

  test('the web font ships as woff2, the Android instances as ttf', () => {
    const signature = (path: string) => readFileSync(path).subarray(0, 4).toString('latin1');
    expect(signature(VARIABLE_FONT)).toBe('wOF2');
    for (const [, , path] of cuts) expect(signature(path)).toBe('\0\x01\0\0');
  });

  test('the Android cuts on disk are the cuts of the table, with no file left over', () => {
    const onDisk = readdirSync(dirname(staticCutPath('x'))).sort();
    expect(onDisk).toEqual(ICON_FONT_CUTS.map(({ family }) => `${family}.ttf`).sort());
  });

  // Each cut must draw what the web's variable font draws at the cut's fill, weight and optical
  // size (grade 0), glyph for glyph: a cut built at other axes, or a stale one, differs here.
  // Points may differ by one font unit (of 960), where the two round an interpolated half apart.
  test.each(cuts)('the cut %s is the variable font at its axes', async (_, cut, path) => {
    const variable = fontkit.create(await wawoff2.decompress(readFileSync(VARIABLE_FONT)));
    const expected = variable.getVariation({
      FILL: cut.fill,
      wght: cut.wght,
      GRAD: 0,
      opsz: cut.opsz,
    });
    const actual = fontkit.create(readFileSync(path));
    const outline = (font: VariableFont, name: string) => {
      const [glyph] = font.layout(name).glyphs;
      const svg = glyph.path.toSVG();
      return {
        advance: glyph.advanceWidth,
        commands: svg.replace(/[-\d.]+/g, '#'),
        points: svg.match(/-?[\d.]+/g)?.map(Number) ?? [],
      };
    };
    const differing = named.filter((name) => {
      const [a, e] = [outline(actual, name), outline(expected, name)];
      return (
        a.advance !== e.advance ||
        a.commands !== e.commands ||
        a.points.some((value, i) => Math.abs(value - e.points[i]) > 1)
      );
    });
    expect(differing).toEqual([]);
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

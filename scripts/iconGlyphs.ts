// Which glyphs of the icon font the app names: every lower-case word literal in the app's
// source that the font knows as a ligature. A stray word that happens to be an icon name costs
// one glyph; a missed icon would draw as a box, so the net is cast wide.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// fontkit ships no types for its CommonJS entry.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fontkit = require('fontkit') as FontkitModule;

export interface FontkitGlyph {
  id: number;
}
export interface FontkitFont {
  numGlyphs: number;
  characterSet: number[];
  variationAxes: Record<string, { min: number; default: number; max: number }>;
  layout(text: string): { glyphs: FontkitGlyph[] };
  glyphForCodePoint(codePoint: number): FontkitGlyph;
}
interface FontkitModule {
  create(buffer: Buffer): FontkitFont;
}

export const ROOT = join(__dirname, '..');
export const FULL_FONT = join(
  ROOT,
  'node_modules/@fontsource-variable/material-symbols-rounded/files/material-symbols-rounded-latin-full-normal.woff2',
);
export const FONT_DIR = join(ROOT, 'assets/fonts');
// The web's variable subset ships as woff2 (about half the size of the same font as ttf).
export const VARIABLE_FONT = join(FONT_DIR, 'MaterialSymbolsRounded.woff2');

/** Where the Android cut loaded under this family lives. */
export function staticCutPath(family: string): string {
  return join(FONT_DIR, 'static', `${family}.ttf`);
}

const WORD = /(['"`])([a-z][a-z0-9_]{1,47})\1/g;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) out.push(path);
  }
  return out;
}

/** Every distinct lower-case word literal in the app's source, sorted. */
export function sourceWords(srcDir = join(ROOT, 'src')): string[] {
  const words = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(WORD)) words.add(match[2]);
  }
  return [...words].sort();
}

export function loadFont(path: string): FontkitFont {
  return fontkit.create(readFileSync(path));
}

/** The glyph a ligature name shapes to, or undefined when the font has no such icon. */
export function ligatureGlyph(font: FontkitFont, name: string): number | undefined {
  const { glyphs } = font.layout(name);
  return glyphs.length === 1 && glyphs[0].id !== 0 ? glyphs[0].id : undefined;
}

/** The private-use code points of the named icons, which pull their glyphs into a subset. */
export function iconCodePoints(font: FontkitFont, names: string[]): Map<string, number> {
  const byGlyph = new Map<number, number>();
  for (const codePoint of font.characterSet) {
    if (codePoint < 0xe000) continue;
    const id = font.glyphForCodePoint(codePoint).id;
    if (!byGlyph.has(id)) byGlyph.set(id, codePoint);
  }
  const found = new Map<string, number>();
  for (const name of names) {
    const glyph = ligatureGlyph(font, name);
    const codePoint = glyph === undefined ? undefined : byGlyph.get(glyph);
    if (codePoint !== undefined) found.set(name, codePoint);
  }
  return found;
}

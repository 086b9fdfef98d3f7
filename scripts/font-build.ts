// Cuts the icon font down to the glyphs the app names, keeping the ligatures that draw them.
// Web: one variable subset with all four axes (FILL, wght, GRAD, opsz), as woff2. Android, which cannot set
// axes: one static instance per cut of src/platform/iconFontCuts.ts. Run: npx tsx scripts/font-build.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

import {
  FULL_FONT,
  ROOT,
  VARIABLE_FONT,
  iconCodePoints,
  loadFont,
  sourceWords,
  staticCutPath,
} from './iconGlyphs';
import { ICON_FONT_CUTS } from '../src/platform/iconFontCuts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  options: Record<string, unknown>,
) => Promise<Buffer>;

const REQUIRED_AXES = ['FILL', 'wght', 'GRAD', 'opsz'];
// Ligatures are spelled with these characters; the private-use code points add the icons.
const LIGATURE_LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789_';

async function main() {
  const full = readFileSync(FULL_FONT);
  const font = loadFont(FULL_FONT);
  const missingAxes = REQUIRED_AXES.filter((axis) => !(axis in font.variationAxes));
  if (missingAxes.length > 0) throw new Error(`Font lacks the axes ${missingAxes.join(', ')}`);

  const icons = iconCodePoints(font, sourceWords());
  const text = LIGATURE_LETTERS + String.fromCodePoint(...icons.values());
  // Without layout closure only the ligatures whose glyphs are kept survive, not all 4000.
  const base = { targetFormat: 'truetype', noLayoutClosure: true };
  const outputs: [string, Buffer][] = [
    [VARIABLE_FONT, await subsetFont(full, text, { ...base, targetFormat: 'woff2' })],
  ];
  for (const { family, fill, wght, opsz } of ICON_FONT_CUTS) {
    const variationAxes = { FILL: fill, wght, GRAD: 0, opsz };
    outputs.push([staticCutPath(family), await subsetFont(full, text, { ...base, variationAxes })]);
  }
  for (const [path, data] of outputs) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, data);
    console.log(`${relative(ROOT, path)}: ${(data.length / 1024).toFixed(1)} KB`);
  }
  console.log(
    `${icons.size} glyphs kept; the full variable font is ${(full.length / 1024 / 1024).toFixed(1)} MB (woff2)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

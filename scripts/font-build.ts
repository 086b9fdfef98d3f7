// Cuts the icon font down to the glyphs the app names, keeping the ligatures that draw them.
// Web: one variable subset with all four axes (FILL, wght, GRAD, opsz), as woff2. Android, which cannot set
// axes: static outlined and filled instances at weight 400. Run: npx tsx scripts/font-build.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

import {
  FULL_FONT,
  ROOT,
  STATIC_FILLED,
  STATIC_OUTLINED,
  VARIABLE_FONT,
  iconCodePoints,
  loadFont,
  sourceWords,
} from './iconGlyphs';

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
    [
      STATIC_OUTLINED,
      await subsetFont(full, text, {
        ...base,
        variationAxes: { FILL: 0, wght: 400, GRAD: 0, opsz: 24 },
      }),
    ],
    [
      STATIC_FILLED,
      await subsetFont(full, text, {
        ...base,
        variationAxes: { FILL: 1, wght: 400, GRAD: 0, opsz: 24 },
      }),
    ],
  ];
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

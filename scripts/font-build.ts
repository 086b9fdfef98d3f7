// Turns the variable Material Symbols Rounded web font (all four axes) into the TrueType file
// the app loads as "MaterialSymbolsRounded". Run: npx tsx scripts/font-build.ts
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

// wawoff2 ships no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wawoff2 = require('wawoff2') as { decompress(input: Uint8Array): Promise<Uint8Array> };

const root = join(__dirname, '..');
const source = join(
  root,
  'node_modules/@fontsource-variable/material-symbols-rounded/files/material-symbols-rounded-latin-full-normal.woff2',
);
const target = join(root, 'assets/fonts/MaterialSymbolsRounded.ttf');
const REQUIRED_AXES = ['FILL', 'wght', 'GRAD', 'opsz'];

function tableOffset(font: Buffer, tag: string): number | undefined {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  return undefined;
}

export function variationAxes(font: Buffer): string[] {
  const fvar = tableOffset(font, 'fvar');
  if (fvar === undefined) return [];
  const axesOffset = font.readUInt16BE(fvar + 4);
  const axisCount = font.readUInt16BE(fvar + 8);
  const axisSize = font.readUInt16BE(fvar + 10);
  const axes: string[] = [];
  for (let i = 0; i < axisCount; i += 1) {
    const at = fvar + axesOffset + i * axisSize;
    axes.push(font.toString('latin1', at, at + 4));
  }
  return axes;
}

async function main() {
  const ttf = Buffer.from(await wawoff2.decompress(readFileSync(source)));
  const axes = variationAxes(ttf);
  const missing = REQUIRED_AXES.filter((axis) => !axes.includes(axis));
  if (missing.length > 0) throw new Error(`Font lacks the axes ${missing.join(', ')}`);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, ttf);
  console.log(`${target}: ${(ttf.length / 1e6).toFixed(1)} MB, axes ${axes.join(' ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// What every web export gets after `expo export --platform web`: the first screen's start hints in
// index.html, then the compressed copies of every file (index.html included) the BFF serves.
// Run: npx tsx scripts/finishWebExport.ts [dir]   (default: dist)
import { resolve } from 'node:path';

import { precompress } from './precompress';
import { addStartHints } from './startHints';

export function finishWebExport(dir: string) {
  return { hints: addStartHints(dir), compressed: precompress(dir) };
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const { hints, compressed } = finishWebExport(dir);
  const kb = (n: number) => `${Math.round(n / 1024)} KB`;
  console.log(
    `${dir}: start hints (font ${hints.font}, start script ${hints.script ?? 'none'}); ` +
      `precompressed ${compressed.files} files, ${kb(compressed.raw)} → ${kb(compressed.brotli)} brotli`,
  );
}

// Writes brotli (.br) and gzip (.gz) copies next to every compressible file of a web export, so
// the local BFF sends them as they are instead of compressing on every request.
// Run: npx tsx scripts/precompress.ts [dir]   (default: dist)
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|wasm)$/;
// Below this a compressed copy saves less than the headers cost.
const MIN_BYTES = 1024;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export function precompress(dir: string): { files: number; raw: number; brotli: number } {
  let count = 0;
  let raw = 0;
  let brotli = 0;
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.test(path)) continue;
    const data = readFileSync(path);
    if (data.length < MIN_BYTES) continue;
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    writeFileSync(`${path}.br`, br);
    writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
    count += 1;
    raw += data.length;
    brotli += br.length;
  }
  return { files: count, raw, brotli };
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const { files: count, raw, brotli } = precompress(dir);
  const kb = (n: number) => `${Math.round(n / 1024)} KB`;
  console.log(`precompressed ${count} files in ${dir}: ${kb(raw)} → ${kb(brotli)} brotli`);
}

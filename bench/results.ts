import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Jest benches hand their figures to the runner as JSON files in BENCH_OUT; run alone, they print.

export function writeResult(name: string, result: unknown): void {
  const dir = process.env.BENCH_OUT;
  if (!dir) {
    console.log(name, JSON.stringify(result, null, 2));
    return;
  }
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), JSON.stringify(result, null, 2));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

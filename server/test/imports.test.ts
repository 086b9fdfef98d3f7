/*
 * Reads the server's sources as text, builds a graph of their relative imports and checks rules on
 * it: no import circles, and no way from the domain straight into the data modules. Nothing is
 * compiled or run, which is why type-only imports count too.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, it } from 'node:test';

const ROOT = resolve(__dirname, '..', 'src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? sources(join(dir, entry.name))
      : entry.name.endsWith('.ts')
        ? [join(dir, entry.name)]
        : [],
  );
}

/** Each server source and the server sources it imports, type-only imports included. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sources(ROOT)) {
    const text = readFileSync(file, 'utf8');
    // `[^;]*?` lets a match span an import list over several lines but stops at a semicolon, so it
    // can't run into the next statement. Only paths starting with a dot are taken, which leaves
    // packages out.
    const targets = [...text.matchAll(/^(?:import|export)\b[^;]*?from '(\.[^']+)'/gms)]
      .map((m) => resolve(dirname(file), m[1]) + '.ts')
      .filter((target) => target.startsWith(ROOT));
    graph.set(relative(ROOT, file), [...new Set(targets.map((t) => relative(ROOT, t)))]);
  }
  return graph;
}

/** The import circles: every path from a file back to itself, shortest first, one per file. */
function circles(graph: Map<string, string[]>): string[] {
  const found = new Set<string>();
  for (const start of graph.keys()) {
    // A breadth-first search from `start`. Each file is entered once, by its shortest path, so the
    // search ends even when the graph has circles that don't include `start`.
    const seen = new Set([start]);
    let paths = [[start]];
    while (paths.length > 0) {
      const next: string[][] = [];
      for (const path of paths) {
        for (const target of graph.get(path[path.length - 1]) ?? []) {
          if (target === start) {
            // Sorting gives a circle the same text from whichever member the search began, so a →
            // b → a and b → a → b are reported once.
            const circle = [...path].sort().join(' ↔ ');
            found.add(circle);
          } else if (!seen.has(target)) {
            seen.add(target);
            next.push([...path, target]);
          }
        }
      }
      paths = next;
    }
  }
  return [...found];
}

describe('server imports', () => {
  const graph = importGraph();

  // Without this, a wrong root or a pattern that matches nothing would give an empty graph, and
  // the rules below would pass unnoticed.
  it('read every source', () => {
    assert.ok(graph.size > 50, `only ${graph.size} sources found`);
    assert.ok(graph.get('app.ts')!.includes('context.ts'));
  });

  it('form no circle, type-only imports included', () => {
    assert.deepEqual(circles(graph), []);
  });

  it('keep the domain free of the data modules', () => {
    const reaching = [...graph]
      .filter(([file]) => file.startsWith('domain/'))
      .flatMap(([file, targets]) =>
        targets
          .filter((t) => t.startsWith('data/') || t === 'context.ts')
          .map((t) => `${file} → ${t}`),
      );
    assert.deepEqual(reaching, []);
  });
});

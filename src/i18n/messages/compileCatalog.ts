import compile from 'icu-minify/compile';

import type { CompiledTree } from './types';

/** The catalog with every message precompiled for use-intl's format-only entry, keys in order. */
function compileCatalog(tree: object): CompiledTree {
  return Object.fromEntries(
    Object.entries(tree).map(([key, value]) => [
      key,
      typeof value === 'string' ? compile(value) : compileCatalog(value as object),
    ]),
  );
}

/** The file text of a compiled catalog, as the compiler writes it and the freshness test reads it. */
export const compiledCatalogText = (tree: object) => `${JSON.stringify(compileCatalog(tree))}\n`;

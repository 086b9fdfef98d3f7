import type { CatalogLoader } from './loaders';

// On the web each catalog is a chunk of its own, fetched only for a browser in that language.
// Literal paths, so the bundler sees each chunk. A Map, not an object literal, so codes such as
// "constructor" cannot reach the prototype.
export const CATALOG_LOADERS = new Map<string, CatalogLoader>([
  ['en', () => import('../compiled/en.json')],
  ['fr', () => import('../compiled/fr.json')],
  ['es', () => import('../compiled/es.json')],
  ['it', () => import('../compiled/it.json')],
  ['nl', () => import('../compiled/nl.json')],
  ['pt', () => import('../compiled/pt.json')],
  ['pl', () => import('../compiled/pl.json')],
  ['el', () => import('../compiled/el.json')],
  ['ar', () => import('../compiled/ar.json')],
]);

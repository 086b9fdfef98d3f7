// Each catalog is evaluated only when asked for: the app's bundle is not split, so a require
// inside the loader is as lazy as it gets. A Map, not an object literal, so codes such as
// "constructor" cannot reach the prototype.
export type CatalogLoader = () => Promise<{ default: unknown }>;

const lazy =
  (read: () => unknown): CatalogLoader =>
  () =>
    new Promise((resolve) => resolve({ default: read() }));

export const CATALOG_LOADERS = new Map<string, CatalogLoader>([
  ['en', lazy(() => require('../compiled/en.json'))],
  ['fr', lazy(() => require('../compiled/fr.json'))],
  ['es', lazy(() => require('../compiled/es.json'))],
  ['it', lazy(() => require('../compiled/it.json'))],
  ['nl', lazy(() => require('../compiled/nl.json'))],
  ['pt', lazy(() => require('../compiled/pt.json'))],
  ['pl', lazy(() => require('../compiled/pl.json'))],
  ['el', lazy(() => require('../compiled/el.json'))],
  ['ar', lazy(() => require('../compiled/ar.json'))],
]);

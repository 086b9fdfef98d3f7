import type compile from 'icu-minify/compile';

import type { de } from './de';

/** The full key tree, as German and English carry it. */
export type FullCatalog = typeof de;

/** The key tree of the languages without the group-ordering texts. */
export type BaseCatalog = Omit<FullCatalog, 'group'>;

export type Catalog = FullCatalog | BaseCatalog;

type CompiledMessage = ReturnType<typeof compile>;

/** A catalog as the app ships it: each message precompiled, the key tree unchanged. */
export interface CompiledTree {
  [key: string]: CompiledMessage | CompiledTree;
}

/** What the message provider receives: one namespace holding one catalog. */
export type Messages = { marketplace: CompiledTree };

// The catalogs as written, in ICU message syntax. The app ships them precompiled (src/i18n/compiled,
// made by `npm run i18n:compile`), so the message parser stays out of its bundle; these sources are
// read only by the compiler and the catalog tests.
import { ar } from './ar';
import { de } from './de';
import { el } from './el';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { it } from './it';
import { nl } from './nl';
import { pl } from './pl';
import { pt } from './pt';
import type { Catalog } from './types';

export const SOURCE_CATALOGS = { de, en, fr, es, it, nl, pt, pl, el, ar } satisfies Record<
  string,
  Catalog
>;

export type CatalogLocale = keyof typeof SOURCE_CATALOGS;

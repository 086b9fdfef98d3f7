// The message set handed to the message provider for a locale.
import { de } from './de';
import { en } from './en';
import { fr } from './fr';
import { es } from './es';
import { it } from './it';
import { nl } from './nl';
import { pt } from './pt';
import { pl } from './pl';
import { el } from './el';
import { ar } from './ar';
import type { Messages } from './types';

export type { BaseCatalog, Catalog, FullCatalog, Messages } from './types';

const GERMAN: Messages = { marketplace: de };

// Built once, so the provider gets the same object on every render. A Map, not an object
// literal, so codes such as "constructor" cannot reach the prototype.
const MESSAGE_SETS = new Map<string, Messages>([
  ['de', GERMAN],
  ['en', { marketplace: en }],
  ['fr', { marketplace: fr }],
  ['es', { marketplace: es }],
  ['it', { marketplace: it }],
  ['nl', { marketplace: nl }],
  ['pt', { marketplace: pt }],
  ['pl', { marketplace: pl }],
  ['el', { marketplace: el }],
  ['ar', { marketplace: ar }],
]);

/** The catalog of the locale; German for "tr" and every code without a catalog. */
export function getMessages(locale: string): Messages {
  return MESSAGE_SETS.get(locale) ?? GERMAN;
}

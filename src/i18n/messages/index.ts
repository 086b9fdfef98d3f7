// The message set handed to the message provider for a locale. German is built in; the other
// catalogs load once the device asks for their language (separate chunks on the web).

import { CATALOG_LOADERS as LOADERS } from './loaders';
import type { CompiledTree, Messages } from './types';
import de from '../compiled/de.json';

export type { Messages } from './types';

const GERMAN: Messages = { marketplace: de as unknown as CompiledTree };

// Each set is built once, so the provider gets the same object on every render.
const loaded = new Map<string, Messages>([['de', GERMAN]]);
const loading = new Map<string, Promise<Messages>>();
// Locales whose load failed: German serves them until the next start.
const failed = new Set<string>();

/** The catalog of the locale once loaded; German for "tr", every code without a catalog, and
 *  a catalog still loading. */
export function getMessages(locale: string): Messages {
  return loaded.get(locale) ?? GERMAN;
}

/** Whether getMessages gives its final answer for the locale: nothing is left to load. */
export function messagesReady(locale: string): boolean {
  return loaded.has(locale) || failed.has(locale) || !LOADERS.has(locale);
}

/** Loads the locale's catalog; a failed load leaves German in its place. Never rejects. */
export function loadMessages(locale: string): Promise<Messages> {
  const load = LOADERS.get(locale);
  if (!load || loaded.has(locale)) return Promise.resolve(getMessages(locale));
  let pending = loading.get(locale);
  if (!pending) {
    pending = load().then(
      (module) => {
        const messages: Messages = { marketplace: module.default as CompiledTree };
        loaded.set(locale, messages);
        return messages;
      },
      () => {
        failed.add(locale);
        return GERMAN;
      },
    );
    pending.finally(() => loading.delete(locale));
    loading.set(locale, pending);
  }
  return pending;
}

/*
 * Stores a single colour scheme preference, starting at 'system' until a stored one is restored.
 * The same check guards both ways in, the setter and the restored value.
 */
import type { ColorSchemePref } from '@/theme/themes';

import { createPersistedStore } from './createPersistedStore';
import type { PersistedStoreAdapter } from './persistAdapter';
import { STORAGE_KEYS } from './storageKeys';

export type { ColorSchemePref } from '@/theme/themes';

export interface ColorSchemeState {
  pref: ColorSchemePref;
  setPref(pref: ColorSchemePref): void;
}

export function isColorSchemePref(value: unknown): value is ColorSchemePref {
  return value === 'light' || value === 'dark' || value === 'system';
}

export function createColorSchemeStore(adapter?: PersistedStoreAdapter) {
  return createPersistedStore<ColorSchemeState, Pick<ColorSchemeState, 'pref'>>(
    (set) => ({
      pref: 'system',
      // An unknown value is ignored and the current preference stays.
      setPref: (pref) => {
        if (isColorSchemePref(pref)) set({ pref });
      },
    }),
    {
      key: STORAGE_KEYS.colorScheme,
      version: 1,
      select: ({ pref }) => ({ pref }),
      restore: (stored) => {
        // Read as unknown because stored text may hold anything; undefined keeps the current
        // state.
        const pref = (stored as { pref?: unknown }).pref;
        return isColorSchemePref(pref) ? { pref } : undefined;
      },
      adapter,
    },
  );
}

export const useColorSchemeStore = createColorSchemeStore();

/**
 * Goes through getState, so it also works outside components.
 */
export function setColorSchemePref(pref: ColorSchemePref): void {
  useColorSchemeStore.getState().setPref(pref);
}

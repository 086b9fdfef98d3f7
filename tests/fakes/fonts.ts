/*
 * Holds a switchable "icon font loaded" flag that components read through `useSyncExternalStore`,
 * so a test can flip it while they are mounted.
 */
import { useSyncExternalStore } from 'react';

export const ICON_FONT_FAMILY = 'MaterialSymbolsRounded';
export const ICON_FONT_FAMILY_FILLED = 'MaterialSymbolsRoundedFilled';

/**
 * Starts as loaded; there is no reset, so a test that sets false must set it back.
 */
let loaded = true;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const read = () => loaded;

export function useIconFontLoaded(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}

export function setIconFontLoaded(next: boolean): void {
  loaded = next;
  for (const listener of listeners) listener();
}

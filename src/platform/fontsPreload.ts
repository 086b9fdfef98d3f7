import { useSyncExternalStore } from 'react';

/**
 * Starts a font load right away and returns a hook that reports whether it has finished, so the
 * download runs while the app is still being evaluated rather than after its first render.
 * A failed load simply never reports true.
 */
export function preloadFonts(load: () => Promise<unknown>): () => boolean {
  let loaded = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const read = () => loaded;

  // The executor runs at once, and a load that throws before its promise exists counts as failed.
  new Promise((resolve) => resolve(load())).then(
    () => {
      loaded = true;
      for (const listener of listeners) listener();
    },
    () => {},
  );

  return function useFontsLoaded() {
    return useSyncExternalStore(subscribe, read, read);
  };
}

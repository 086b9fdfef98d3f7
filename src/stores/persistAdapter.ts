import { secureStore, type SecureKeyValueStore } from '@/platform/secureStore';

// The only way persisted stores reach the secure store. A storage failure never reaches a store:
// a failed read looks like an empty key, a failed write or delete is dropped.

export interface PersistedStoreAdapter {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function createPersistedStoreAdapter(store: SecureKeyValueStore): PersistedStoreAdapter {
  // One chain per key: each operation starts when the one before it on that key has ended, so
  // the last change is always the one that stays stored.
  const tails = new Map<string, Promise<unknown>>();

  function onKey<T>(key: string, operation: () => Promise<T>, fallback: T): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const next = previous.then(operation).catch(() => fallback);
    tails.set(key, next);
    void next.then(() => {
      if (tails.get(key) === next) tails.delete(key);
    });
    return next;
  }

  return {
    getItem: (key) =>
      onKey(
        key,
        async () => {
          const value = await store.getItem(key);
          return typeof value === 'string' ? value : null;
        },
        null,
      ),
    setItem: (key, value) => onKey(key, () => store.setItem(key, value), undefined),
    removeItem: (key) => onKey(key, () => store.deleteItem(key), undefined),
  };
}

export const persistedStoreAdapter = createPersistedStoreAdapter(secureStore);

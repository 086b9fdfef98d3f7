import type { SecureKeyValueStore } from '@/platform/secureStore';

// A Map-backed secure store that can fail reads, writes or deletes on purpose.

export interface FakeSecureStore extends SecureKeyValueStore {
  readonly values: Map<string, string>;
  failReads: boolean;
  failWrites: boolean;
  failDeletes: boolean;
  /** Every call in order, as "get key", "set key", "delete key". */
  readonly calls: string[];
  reset(): void;
}

export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const store: FakeSecureStore = {
    values: new Map(Object.entries(initial)),
    failReads: false,
    failWrites: false,
    failDeletes: false,
    calls: [],
    async getItem(key) {
      store.calls.push(`get ${key}`);
      if (store.failReads) throw new Error('secure store read failed');
      return store.values.get(key) ?? null;
    },
    async setItem(key, value) {
      store.calls.push(`set ${key}`);
      if (store.failWrites) throw new Error('secure store write failed');
      store.values.set(key, value);
    },
    async deleteItem(key) {
      store.calls.push(`delete ${key}`);
      if (store.failDeletes) throw new Error('secure store delete failed');
      store.values.delete(key);
    },
    reset() {
      store.values.clear();
      store.calls.length = 0;
      store.failReads = false;
      store.failWrites = false;
      store.failDeletes = false;
    },
  };
  return store;
}

/** The instance the app's modules see in tests. */
export const secureStore = createFakeSecureStore();

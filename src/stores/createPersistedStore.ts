import { create, type Mutate, type StateCreator, type StoreApi, type UseBoundStore } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';

import { persistedStoreAdapter, type PersistedStoreAdapter } from './persistAdapter';

export interface PersistedStoreOptions<S, P> {
  key: string;
  /** Bumped when the stored shape changes; older texts still go through `restore`. */
  version: number;
  /** The fields to store; all data fields by default (actions are never stored). */
  select?: (state: S) => P;
  /** Checks a stored value and gives the fields to take over, or undefined to keep the state. */
  restore: (stored: unknown) => Partial<S> | undefined;
  adapter?: PersistedStoreAdapter;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function dataFields<S>(state: S): Partial<S> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(state as Record<string, unknown>)) {
    if (typeof value !== 'function') out[name] = value;
  }
  return out as Partial<S>;
}

function jsonStorage<P>(adapter: PersistedStoreAdapter): PersistStorage<P> {
  return {
    async getItem(name) {
      const text = await adapter.getItem(name);
      if (text === null) return null;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        // A text that cannot be parsed counts as nothing stored.
        return null;
      }
      if (!isRecord(parsed)) return null;
      // Stored as { state, version }; a bare object of fields is taken as version 0.
      if (isRecord(parsed.state)) {
        const version = typeof parsed.version === 'number' ? parsed.version : 0;
        return { state: parsed.state as P, version };
      }
      return { state: parsed as P, version: 0 };
    },
    setItem(name, value: StorageValue<P>) {
      let text: string;
      try {
        text = JSON.stringify(value);
      } catch {
        return;
      }
      return adapter.setItem(name, text);
    },
    removeItem(name) {
      return adapter.removeItem(name);
    },
  };
}

export type PersistedStore<S, P> = UseBoundStore<Mutate<StoreApi<S>, [['zustand/persist', P]]>>;

/** A zustand store that restores itself from its key at once and writes after every change. */
export function createPersistedStore<S extends object, P = Partial<S>>(
  creator: StateCreator<S>,
  options: PersistedStoreOptions<S, P>,
): PersistedStore<S, P> {
  const select = options.select ?? ((state: S) => dataFields(state) as unknown as P);
  return create<S>()(
    persist<S, [], [], P>(creator, {
      name: options.key,
      version: options.version,
      storage: jsonStorage<P>(options.adapter ?? persistedStoreAdapter),
      partialize: select,
      // The restore check below decides what is usable, whatever version wrote it.
      migrate: (stored) => stored as P,
      merge: (stored, current) => {
        let fields: Partial<S> | undefined;
        try {
          fields = stored === undefined ? undefined : options.restore(stored);
        } catch {
          fields = undefined;
        }
        return fields ? { ...current, ...fields } : current;
      },
    }),
  );
}

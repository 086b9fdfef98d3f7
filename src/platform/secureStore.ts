/*
 * Hands each call straight to expo-secure-store and returns its promise, so a failing read or
 * write rejects for the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './secureStore.types';

export type { SecureKeyValueStore } from './secureStore.types';

export const secureStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureKeyValueStore;

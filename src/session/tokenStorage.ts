/*
 * Keeps two tokens under separate keys; both getters share one read that turns a thrown error or a
 * non-string value into null, while the setters hand back the store's own promise.
 */
import { secureStore } from '@/platform/secureStore';
import { STORAGE_KEYS } from '@/stores/storageKeys';

// The sign-in tokens, straight in the secure store. Reads never fail; writes report failures.

async function read(key: string): Promise<string | null> {
  try {
    const value = await secureStore.getItem(key);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

export const getAccessToken = () => read(STORAGE_KEYS.accessToken);
export const getRefreshToken = () => read(STORAGE_KEYS.refreshToken);

export function setAccessToken(token: string): Promise<void> {
  return secureStore.setItem(STORAGE_KEYS.accessToken, token);
}

export function setRefreshToken(token: string): Promise<void> {
  return secureStore.setItem(STORAGE_KEYS.refreshToken, token);
}

export async function clearTokens(): Promise<void> {
  // Waits for both deletions, so a rejected first one does not hide the outcome of the second.
  const results = await Promise.allSettled([
    secureStore.deleteItem(STORAGE_KEYS.accessToken),
    secureStore.deleteItem(STORAGE_KEYS.refreshToken),
  ]);
  // When both fail, the access token's reason is thrown.
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

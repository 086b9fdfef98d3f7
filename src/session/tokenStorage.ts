import { secureStore } from '@/platform/secureStore';
import { STORAGE_KEYS } from '@/stores/storageKeys';

// The sign-in tokens, straight in the secure store. Reads never fail; writes report failures.

/** The BFF's own sign-in, or single sign-on at the identity provider. */
export type TokenSource = 'bff' | 'identityProvider';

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

/** Tokens stored before their source was kept came from the BFF's own sign-in. */
export async function getTokenSource(): Promise<TokenSource> {
  return (await read(STORAGE_KEYS.tokenSource)) === 'identityProvider' ? 'identityProvider' : 'bff';
}

function setAccessToken(token: string): Promise<void> {
  return secureStore.setItem(STORAGE_KEYS.accessToken, token);
}

function setRefreshToken(token: string): Promise<void> {
  return secureStore.setItem(STORAGE_KEYS.refreshToken, token);
}

// Writes run side by side; a failure is reported only once every write has ended, so no write
// is still landing when the caller already shows the error.
async function settleAll(writes: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(writes);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

export interface StoredTokens {
  accessToken: string;
  /** Null or empty leaves the stored refresh token as it is. */
  refreshToken: string | null;
  source: TokenSource;
}

/** Writes a sign-in's or a renewal's tokens together with their source. */
export function storeTokens({ accessToken, refreshToken, source }: StoredTokens): Promise<void> {
  const writes = [setAccessToken(accessToken)];
  if (refreshToken) writes.push(setRefreshToken(refreshToken));
  writes.push(secureStore.setItem(STORAGE_KEYS.tokenSource, source));
  return settleAll(writes);
}

export function clearTokens(): Promise<void> {
  return settleAll([
    secureStore.deleteItem(STORAGE_KEYS.accessToken),
    secureStore.deleteItem(STORAGE_KEYS.refreshToken),
    secureStore.deleteItem(STORAGE_KEYS.tokenSource),
  ]);
}

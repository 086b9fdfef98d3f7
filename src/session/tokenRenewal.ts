import { ConsumerApiError, NETWORK_FAILED_MESSAGE } from '@/api/errors';
import type { RefreshBody } from '@/api/operations';
import type { AuthSession } from '@/api/records';
import { keycloakClientId } from '@/api/settings';
import type { OidcClient } from '@/platform/oidc';
import { loadOidcClient } from '@/platform/oidcLoader';

import { isKeycloakConfigured, realmIssuer } from './realm';
import {
  getAccessToken,
  getRefreshToken,
  getTokenSource,
  storeTokens,
  type TokenSource,
} from './tokenStorage';

// Renewing an access token the server refused, with the stored refresh token, at whoever issued
// the pair: the BFF for its own sign-in, the identity provider's token endpoint for single
// sign-on. Only a refusal of the refresh token ends the session; a renewal that gets no verdict
// (no network, a server fault) leaves it as it is.

export type Renewal =
  | { type: 'renewed'; accessToken: string; refreshToken: string | null }
  | { type: 'refused' }
  | { type: 'failed'; failure: unknown };

export type RenewAt = Record<TokenSource, (refreshToken: string) => Promise<Renewal>>;

export interface TokenRenewal {
  /** The token to send: the stored one, once a renewal under way has ended. */
  currentToken(): Promise<string | null>;
  /**
   * After the server refused `rejected`: the token to repeat the request with, or null when
   * there is none (the refresh token was refused and the session ended, or it had ended
   * already). One renewal runs at a time and every request refused meanwhile waits for it; a
   * renewal without a verdict fails with its failure.
   */
  renew(rejected: string): Promise<string | null>;
  /** Told when the refresh token is refused; the renewal waits for the listeners. */
  onRefused(listener: () => Promise<void> | void): () => void;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export function createTokenRenewal(renewAt: RenewAt): TokenRenewal {
  let running: Promise<string | null> | null = null;
  // While the session ends, its own sign-out requests are refused too; they renew nothing.
  let ending = false;
  const listeners = new Set<() => Promise<void> | void>();

  async function endSession(): Promise<void> {
    ending = true;
    try {
      await Promise.allSettled([...listeners].map(async (listener) => listener()));
    } finally {
      ending = false;
    }
  }

  async function attempt(rejected: string): Promise<string | null> {
    const [stored, refreshToken, source] = await Promise.all([
      getAccessToken(),
      getRefreshToken(),
      getTokenSource(),
    ]);
    // Renewed, signed out or signed in anew since that request went out.
    if (stored !== rejected) return nonEmpty(stored) ? stored : null;
    const renewal: Renewal = nonEmpty(refreshToken)
      ? await renewAt[source](refreshToken)
      : { type: 'refused' };
    if (renewal.type === 'failed') throw renewal.failure;
    if (renewal.type === 'refused') {
      await endSession();
      return null;
    }
    await storeTokens({
      accessToken: renewal.accessToken,
      refreshToken: renewal.refreshToken,
      source,
    });
    return renewal.accessToken;
  }

  return {
    async currentToken() {
      if (running && !ending) await running.catch(() => undefined);
      return getAccessToken();
    },
    renew(rejected) {
      if (ending) return Promise.resolve(null);
      running ??= attempt(rejected).finally(() => {
        running = null;
      });
      return running;
    },
    onRefused(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

// A bad or spent refresh token is a client error; anything else is no verdict on it.
const REFUSED_STATUSES = new Set([400, 401, 403]);

/** The BFF's `refresh`, for the tokens of its own sign-in. */
export async function renewAtBff(
  refresh: (body: RefreshBody) => Promise<AuthSession>,
  refreshToken: string,
): Promise<Renewal> {
  try {
    const session = await refresh({ refreshToken });
    if (!nonEmpty(session?.accessToken)) {
      return { type: 'failed', failure: unreachable('The renewal gave no access token') };
    }
    return {
      type: 'renewed',
      accessToken: session.accessToken,
      refreshToken: nonEmpty(session.refreshToken) ? session.refreshToken : null,
    };
  } catch (failure) {
    if (failure instanceof ConsumerApiError && REFUSED_STATUSES.has(failure.status)) {
      return { type: 'refused' };
    }
    return { type: 'failed', failure };
  }
}

function unreachable(message: string | undefined): ConsumerApiError {
  return new ConsumerApiError({
    code: 'UPSTREAM_UNREACHABLE',
    message: message || NETWORK_FAILED_MESSAGE,
    status: 0,
  });
}

/** The identity provider's token endpoint, for the tokens of single sign-on. */
export async function renewAtIdentityProvider(
  refreshToken: string,
  load: () => Promise<OidcClient> = loadOidcClient,
): Promise<Renewal> {
  // A build without single sign-on cannot renew what it issued.
  if (!isKeycloakConfigured()) return { type: 'refused' };
  try {
    const client = await load();
    const discovery = await client.loadDiscovery(realmIssuer());
    const result = await client.refreshTokens(
      { clientId: keycloakClientId, refreshToken },
      discovery,
    );
    if (result.type === 'refused') return { type: 'refused' };
    if (result.type === 'failed') return { type: 'failed', failure: unreachable(result.error) };
    const { accessToken, refreshToken: next } = result.tokens;
    if (!nonEmpty(accessToken)) {
      return { type: 'failed', failure: unreachable('The renewal gave no access token') };
    }
    return { type: 'renewed', accessToken, refreshToken: nonEmpty(next) ? next : null };
  } catch (failure) {
    return {
      type: 'failed',
      failure: unreachable(failure instanceof Error ? failure.message : undefined),
    };
  }
}

import { useEffect, useState } from 'react';

import { keycloakClientId } from '@/api/settings';
import type { OidcClient, OidcDiscovery, OidcPreparedRequest } from '@/platform/oidc';
import { loadOidcClient } from '@/platform/oidcLoader';

import { isKeycloakConfigured, realmIssuer } from './realm';

export { isKeycloakConfigured, realmIssuer } from './realm';

// Single sign-on with the identity provider's realm: authorization code flow with PKCE in the
// system browser (a popup on the web), then the code exchange. Results are values, never thrown.
// The client (expo-auth-session and its helpers) loads with the first sign-in screen, not at start.

export const KEYCLOAK_SCOPES = ['openid', 'profile', 'email', 'offline_access'];

export type KeycloakLoginResult =
  | {
      type: 'success';
      tokens: { accessToken: string; refreshToken: string | null; expiresIn: number | undefined };
    }
  | { type: 'cancel' }
  | { type: 'error'; error: string };

function messageOf(failure: unknown): string | null {
  if (failure instanceof Error && failure.message) return failure.message;
  if (failure && typeof failure === 'object' && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string' && message) return message;
  }
  return null;
}

export interface KeycloakLoginOptions {
  issuer?: string;
  clientId?: string;
  client?: OidcClient;
}

export class KeycloakLogin {
  private readonly issuer: string;
  private readonly clientId: string;
  private client: OidcClient | null;
  private redirectUri = '';
  private discovery: OidcDiscovery | null = null;
  private request: OidcPreparedRequest | null = null;
  private nextRequest: Promise<OidcPreparedRequest | null> | null = null;
  private loading: Promise<boolean> | null = null;

  constructor({
    issuer = realmIssuer(),
    clientId = keycloakClientId,
    client,
  }: KeycloakLoginOptions = {}) {
    this.issuer = issuer;
    this.clientId = clientId;
    this.client = client ?? null;
  }

  /** True once the discovery document is loaded and the first request was prepared. */
  get ready(): boolean {
    return this.discovery !== null;
  }

  /** Loads discovery and prepares the first request; false for good when that fails. */
  load(): Promise<boolean> {
    this.loading ??= (async () => {
      try {
        const client = this.client ?? (await loadOidcClient());
        this.client = client;
        this.redirectUri = client.redirectUri();
        const discovery = await client.loadDiscovery(this.issuer);
        this.request = await this.prepare(client, discovery);
        this.discovery = discovery;
        return true;
      } catch {
        this.request = null;
        return false;
      }
    })();
    return this.loading;
  }

  private prepare(client: OidcClient, discovery: OidcDiscovery) {
    return client.prepareRequest(
      { clientId: this.clientId, redirectUri: this.redirectUri, scopes: KEYCLOAK_SCOPES },
      discovery,
    );
  }

  // Each sign-in gets its own state and code verifier; the next one is built in the background,
  // and when that fails the next press builds it instead.
  private renewRequest(client: OidcClient, discovery: OidcDiscovery) {
    const next = this.prepare(client, discovery).then(
      (request) => request,
      () => null,
    );
    this.nextRequest = next;
    void next.then((request) => {
      if (this.nextRequest !== next) return;
      this.nextRequest = null;
      if (request) this.request = request;
    });
  }

  async promptLogin(): Promise<KeycloakLoginResult> {
    const { discovery, client } = this;
    let { request } = this;
    if (!discovery || !client) return { type: 'error', error: 'auth_not_ready' };
    try {
      if (this.nextRequest) request = (await this.nextRequest) ?? request;
      request ??= await this.prepare(client, discovery);
      this.request = null;
      this.renewRequest(client, discovery);

      const outcome = await client.openInBrowser(request, discovery);
      if (outcome.type === 'cancel' || outcome.type === 'dismiss') return { type: 'cancel' };
      const code = outcome.params.code;
      if (outcome.type !== 'success' || !code) {
        const error =
          outcome.type === 'error' ? outcome.errorMessage || 'auth_error' : 'auth_no_code';
        return { type: 'error', error };
      }

      const tokens = await client.exchangeCode(
        {
          clientId: this.clientId,
          code,
          redirectUri: this.redirectUri,
          ...(request.codeVerifier ? { codeVerifier: request.codeVerifier } : {}),
        },
        discovery,
      );
      return {
        type: 'success',
        tokens: {
          accessToken: tokens.accessToken,
          refreshToken: tokens.refreshToken || null,
          expiresIn: tokens.expiresIn,
        },
      };
    } catch (failure) {
      return { type: 'error', error: messageOf(failure) ?? 'token_exchange_failed' };
    }
  }
}

export type KeycloakAvailability = 'off' | 'loading' | 'ready' | 'failed';

/**
 * One `KeycloakLogin` for as long as the calling screen is open. `availability` says why the
 * sign-on cannot be used yet (switched off, still loading, or the provider was unreachable).
 */
export function useKeycloakLogin(configured: boolean = isKeycloakConfigured()) {
  const [login] = useState(() => (configured ? new KeycloakLogin() : null));
  const [availability, setAvailability] = useState<KeycloakAvailability>(
    configured ? 'loading' : 'off',
  );

  useEffect(() => {
    if (!login) return;
    let open = true;
    void login.load().then((loaded) => {
      if (open) setAvailability(loaded ? 'ready' : 'failed');
    });
    return () => {
      open = false;
    };
  }, [login]);

  return { login, availability, ready: availability === 'ready' };
}

/*
 * Wraps expo-auth-session in the sign-in steps that the app and web clients both spread into their
 * own object. A caller loads discovery, prepares a request, opens the browser with it and
 * exchanges the returned code; renewing tokens later needs only the discovery. No state is kept
 * here: the PKCE verifier travels on the prepared request.
 */
import {
  AuthRequest,
  exchangeCodeAsync,
  fetchDiscoveryAsync,
  refreshAsync,
  TokenError,
  type DiscoveryDocument,
} from 'expo-auth-session';

import type { OidcClient } from './oidc.types';

// The parts of the client that are the same in the app and on the web.

function messageOf(value: unknown): string | null {
  if (value && typeof value === 'object' && 'message' in value) {
    const { message } = value as { message: unknown };
    // An empty message counts as none, since the `??` fallback in refreshTokens would let an empty
    // string through.
    if (typeof message === 'string' && message.length > 0) return message;
  }
  return null;
}

// OAuth error answers that are the server's trouble, not a verdict on the refresh token.
const PASSING_TROUBLE = new Set(['server_error', 'temporarily_unavailable']);

export const sharedOidc: Omit<OidcClient, 'redirectUri' | 'completePendingSignIn'> = {
  loadDiscovery(issuer) {
    return fetchDiscoveryAsync(issuer);
  },

  async prepareRequest({ clientId, redirectUri, scopes }, discovery) {
    const request = new AuthRequest({ clientId, redirectUri, scopes, usePKCE: true });
    // Building the URL now lets the tap open the browser at once (web popups need the gesture).
    await request.makeAuthUrlAsync(discovery as DiscoveryDocument);
    return request;
  },

  // The request must be the very object prepareRequest returned: the cast relies on it being an
  // AuthRequest, whose promptAsync runs here.
  async openInBrowser(request, discovery) {
    const result = await (request as AuthRequest).promptAsync(discovery as DiscoveryDocument);
    if (result.type === 'success' || result.type === 'error') {
      return {
        type: result.type,
        params: result.params ?? {},
        errorMessage: result.type === 'error' ? messageOf(result.error) : undefined,
      };
    }
    // Outcomes such as "cancel" or "dismiss" carry no answer from the provider, so the params are
    // empty.
    return { type: result.type, params: {} };
  },

  async exchangeCode({ clientId, code, redirectUri, codeVerifier }, discovery) {
    const response = await exchangeCodeAsync(
      {
        clientId,
        code,
        redirectUri,
        ...(codeVerifier ? { extraParams: { code_verifier: codeVerifier } } : {}),
      },
      discovery as DiscoveryDocument,
    );
    return {
      accessToken: response.accessToken,
      refreshToken: response.refreshToken ?? null,
      expiresIn: response.expiresIn,
    };
  },

  async refreshTokens({ clientId, refreshToken }, discovery) {
    try {
      const response = await refreshAsync(
        { clientId, refreshToken },
        discovery as DiscoveryDocument,
      );
      return {
        type: 'success',
        tokens: {
          accessToken: response.accessToken,
          refreshToken: response.refreshToken ?? null,
          expiresIn: response.expiresIn,
        },
      };
    } catch (failure) {
      // invalid_grant gives "refused"; server_error, or a network failure that is no TokenError,
      // gives "failed", so a passing fault never condemns the refresh token.
      if (failure instanceof TokenError && !PASSING_TROUBLE.has(failure.code)) {
        return { type: 'refused', error: failure.code };
      }
      return { type: 'failed', error: messageOf(failure) ?? 'token_refresh_failed' };
    }
  },
};

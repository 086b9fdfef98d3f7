import { keycloakBaseUrl, keycloakClientId, keycloakRealm } from '@/api/settings';

// The identity provider's realm, apart from the sign-in flow: the token renewal needs it at any
// time, the flow only on the sign-in screen.

export function realmIssuer(baseUrl: string = keycloakBaseUrl, realm: string = keycloakRealm) {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return `${base}/realms/${realm}`;
}

/** An empty base address (or realm, or client id) means single sign-on is switched off. */
export function isKeycloakConfigured(
  baseUrl: string = keycloakBaseUrl,
  realm: string = keycloakRealm,
  clientId: string = keycloakClientId,
): boolean {
  return baseUrl.length > 0 && realm.length > 0 && clientId.length > 0;
}

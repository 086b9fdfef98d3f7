import type { OidcClient } from './oidc.types';

// On the web the sign-in client (expo-auth-session and its helpers) is a chunk of its own,
// fetched when a sign-in screen first asks for it.
export function loadOidcClient(): Promise<OidcClient> {
  return import('./oidc').then((m) => m.oidc);
}

import type { OidcClient } from './oidc.types';

// The sign-in client, loaded when a sign-in screen first asks for it. The app's bundle is not
// split, so a require here only defers evaluating expo-auth-session.
export function loadOidcClient(): Promise<OidcClient> {
  return new Promise((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    resolve((require('./oidc') as typeof import('./oidc')).oidc);
  });
}

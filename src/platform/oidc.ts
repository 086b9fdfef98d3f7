import { makeRedirectUri } from 'expo-auth-session';

import { sharedOidc } from './oidc.shared';
import type { OidcClient } from './oidc.types';

export type {
  OidcBrowserOutcome,
  OidcClient,
  OidcCodeExchange,
  OidcDiscovery,
  OidcPreparedRequest,
  OidcRefresh,
  OidcRefreshResult,
  OidcRequestConfig,
  OidcTokenResponse,
} from './oidc.types';

const NATIVE_REDIRECT = 'kalmora://auth';

// In the app the system browser returns through the URL scheme; nothing waits in another window.
export const oidc: OidcClient = {
  ...sharedOidc,
  redirectUri: () => makeRedirectUri({ native: NATIVE_REDIRECT, scheme: 'kalmora', path: 'auth' }),
  completePendingSignIn: () => false,
};

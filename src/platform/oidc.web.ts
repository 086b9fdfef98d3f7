import { makeRedirectUri } from 'expo-auth-session';
import { maybeCompleteAuthSession } from 'expo-web-browser';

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

// On the web the sign-in runs in a popup that comes back to <origin>/auth (see oidcPopup.web.ts).
export const oidc: OidcClient = {
  ...sharedOidc,
  redirectUri: () => makeRedirectUri({ path: 'auth' }),
  completePendingSignIn() {
    try {
      const handedBack = maybeCompleteAuthSession().type === 'success';
      return handedBack && typeof window !== 'undefined' && window.opener != null;
    } catch {
      return false;
    }
  },
};

import { getActiveLocale } from '@/i18n/locale';
import { createTokenRenewal, renewAtBff, renewAtIdentityProvider } from '@/session/tokenRenewal';

import { createConsumerApiClient } from './client';
import { BFF_BASE_URL } from './settings';

const CLIENT_NAME = 'android';
const CLIENT_VERSION = '0.1.0';

/**
 * The renewal of a refused access token, shared by every request of the client and by the
 * exchanges that bypass it (the order event stream, push registration). The session store ends
 * the session when the renewal is refused.
 */
export const tokenRenewal = createTokenRenewal({
  bff: (refreshToken) => renewAtBff((body) => api.refresh(body), refreshToken),
  identityProvider: (refreshToken) => renewAtIdentityProvider(refreshToken),
});

// The app's one client. The token and the language are read anew at every request.
export const api = createConsumerApiClient({
  baseUrl: BFF_BASE_URL,
  client: CLIENT_NAME,
  clientVersion: CLIENT_VERSION,
  getToken: tokenRenewal.currentToken,
  renewToken: tokenRenewal.renew,
  acceptLanguage: getActiveLocale,
});

export { ConsumerApiError, createConsumerApiClient } from './client';
export type { ConsumerApiClient } from './client';

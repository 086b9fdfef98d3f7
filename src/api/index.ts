import { getActiveLocale } from '@/i18n/locale';
import { getAccessToken } from '@/session/tokenStorage';

import { createConsumerApiClient } from './client';
import { BFF_BASE_URL } from './settings';

export const CLIENT_NAME = 'android';
export const CLIENT_VERSION = '0.1.0';

// The app's one client. The token and the language are read anew at every request.
export const api = createConsumerApiClient({
  baseUrl: BFF_BASE_URL,
  client: CLIENT_NAME,
  clientVersion: CLIENT_VERSION,
  getToken: getAccessToken,
  acceptLanguage: getActiveLocale,
});

export { ConsumerApiError, createConsumerApiClient } from './client';
export type { CallOptions, ConsumerApiClient, RequestDescription } from './client';
export { ENDPOINTS, ENDPOINT_LIST, CONSUMER_API_BASE_PATH } from './endpoints';

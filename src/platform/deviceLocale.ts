import { getLocales } from 'expo-localization';

import { intlLocaleTag } from './intlLocaleTag';

/**
 * The device's default locale as a BCP 47 tag, as its date and time formatting reports it;
 * '' when it reports none. May throw where the platform cannot tell.
 */
export function readDeviceLocaleTag(): string {
  const fromIntl = intlLocaleTag();
  if (fromIntl) return fromIntl;
  return getLocales()[0]?.languageTag ?? '';
}

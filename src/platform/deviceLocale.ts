import { getLocales } from 'expo-localization';

/**
 * The device's default locale as a BCP 47 tag, as its date and time formatting reports it;
 * '' when it reports none. May throw where the platform cannot tell.
 */
export function readDeviceLocaleTag(): string {
  const fromIntl =
    typeof Intl !== 'undefined' && typeof Intl.DateTimeFormat === 'function'
      ? Intl.DateTimeFormat().resolvedOptions().locale
      : undefined;
  if (typeof fromIntl === 'string' && fromIntl.length > 0) return fromIntl;
  return getLocales()[0]?.languageTag ?? '';
}

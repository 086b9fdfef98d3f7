import { intlLocaleTag } from './intlLocaleTag';

/**
 * The browser's default locale as a BCP 47 tag, as its date and time formatting reports it, else
 * its first language; '' when it reports none. The browser tells both itself, so expo-localization
 * stays out of the start.
 */
export function readDeviceLocaleTag(): string {
  const fromIntl = intlLocaleTag();
  if (fromIntl) return fromIntl;
  if (typeof navigator === 'undefined') return '';
  return navigator.languages?.[0] ?? navigator.language ?? '';
}

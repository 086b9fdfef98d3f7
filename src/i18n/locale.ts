/*
 * Holds the app's current language in a store, filled from the device once when the module loads
 * and changed afterwards through setLocale. Components subscribe with the hook; getActiveLocale
 * reads the value outside rendering.
 */
import { create } from 'zustand';

import { readDeviceLocaleTag } from '@/platform/deviceLocale';

const SUPPORTED_LOCALES = [
  'en',
  'de',
  'fr',
  'es',
  'it',
  'nl',
  'pt',
  'pl',
  'el',
  'tr',
  'ar',
] as const;

export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

const DEFAULT_LOCALE: SupportedLocale = 'de';

export function isSupportedLocale(code: unknown): code is SupportedLocale {
  return typeof code === 'string' && (SUPPORTED_LOCALES as readonly string[]).includes(code);
}

/** The device's language when the app supports it, else German. */
export function detectLocale(readTag: () => string = readDeviceLocaleTag): SupportedLocale {
  try {
    const tag = readTag();
    // Region and case do not count: "pt-BR" becomes "pt". A tag that is no string becomes empty
    // text, which matches no locale and so ends as the default.
    const language = (typeof tag === 'string' ? tag : '').split('-')[0].toLowerCase();
    return isSupportedLocale(language) ? language : DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  }
}

export interface LocaleState {
  locale: SupportedLocale;
  setLocale(locale: SupportedLocale): void;
}

export const useLocaleStore = create<LocaleState>()((set) => ({
  locale: detectLocale(),
  setLocale: (locale) => set({ locale }),
}));

export function getActiveLocale(): SupportedLocale {
  return useLocaleStore.getState().locale;
}

/*
 * Checks how a device language tag becomes a supported locale and how the chosen locale reaches
 * requests. Detection is mostly tested with an injected reader, while the last test sets the store
 * and reads the header the fake backend recorded.
 */
import { api } from '@/api';

import { detectLocale, getActiveLocale, isSupportedLocale, useLocaleStore } from './locale';
import { envelope, serve } from '../../tests/fakes/backend';
import { setDeviceLocaleTag } from '../../tests/fakes/deviceLocale';

describe('detectLocale', () => {
  test.each([
    ['de-DE', 'de'],
    ['fr-CA', 'fr'],
    ['pt-BR', 'pt'],
    ['el-GR', 'el'],
    ['EN-US', 'en'],
    ['tr-TR', 'tr'],
    ['ar', 'ar'],
    ['ja-JP', 'de'],
    ['nb-NO', 'de'],
    ['zh-Hans-CN', 'de'],
    ['', 'de'],
  ])('device %p gives %p', (tag, locale) => {
    // Only the part before the first hyphen counts, in lower case: "EN-US" gives "en", and
    // "zh-Hans-CN" gives the unsupported "zh", hence "de".
    expect(detectLocale(() => tag)).toBe(locale);
  });

  test('a failing platform gives the default', () => {
    expect(
      detectLocale(() => {
        throw new Error('no locale');
      }),
    ).toBe('de');
  });

  test('reads the platform by default', () => {
    setDeviceLocaleTag('it-IT');
    expect(detectLocale()).toBe('it');
    // Puts the fake device back to German, so Italian does not leak into later reads.
    setDeviceLocaleTag('de-DE');
  });
});

test.each([
  ['de', true],
  ['DE', false],
  ['tr', true],
  ['ja', false],
])('isSupportedLocale(%p) is %p', (code, supported) => {
  expect(isSupportedLocale(code)).toBe(supported);
});

test('requests ask for the active locale', async () => {
  const bff = serve({ 'GET /discovery/feed': envelope([]) });
  useLocaleStore.getState().setLocale('tr');
  expect(getActiveLocale()).toBe('tr');
  await api.discoveryFeed();
  // The second request proves the header follows the store on each call.
  useLocaleStore.getState().setLocale('de');
  await api.discoveryFeed();
  expect(bff.requests.map((req) => req.headers['Accept-Language'])).toEqual(['tr', 'de']);
});

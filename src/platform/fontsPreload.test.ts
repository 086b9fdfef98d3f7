/*
 * Checks that a preload calls its load function once, before a component asks, and that the hook
 * turns true only when that load resolves. A promise the test settles by hand keeps the load
 * pending, so false can be seen before true.
 */
import { act, renderHook } from '@testing-library/react-native';

import { preloadFonts } from './fontsPreload';
import { deferred } from '../../tests/fakes/deferred';

describe('preloadFonts', () => {
  test('starts the load at once, before anything asks, and reports it once finished', async () => {
    const load = deferred<void>();
    const start = jest.fn(() => load.promise);
    const useLoaded = preloadFonts(start);
    expect(start).toHaveBeenCalledTimes(1);

    const { result } = renderHook(() => useLoaded());
    expect(result.current).toBe(false);

    await act(async () => load.resolve());
    expect(result.current).toBe(true);
    // A screen mounted later sees the finished load without starting another one.
    expect(renderHook(() => useLoaded()).result.current).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('font timeout'))],
    [
      'throws before giving a promise',
      () => {
        throw new Error('no document head');
      },
    ],
  ])('a load that %s never reports loaded', async (_, start) => {
    const useLoaded = preloadFonts(start);
    const { result } = renderHook(() => useLoaded());
    // The empty act lets the rejection handler run first; without it, false might only mean the
    // load was still pending.
    await act(async () => {});
    expect(result.current).toBe(false);
  });
});

/*
 * Checks which route an incoming link is sent to, using two copies of the redirect: one loaded
 * with an empty build config, one with a public web address. Both copies are made while the suite
 * is being defined; the tables then feed them paths and compare the returned string or null.
 * Scheme links must get the same answer from both copies, while https links depend on the
 * configured address.
 */
import type { redirectSystemPath as RedirectSystemPath } from '../src/routes/+native-intent';

// Incoming links on Android, for a build without a public web address and for one with it.
function redirectWith(publicWebUrl: string | undefined): typeof RedirectSystemPath {
  let redirect: typeof RedirectSystemPath = () => null;
  // The isolated registry makes the require below load the route module afresh, after the mock is
  // registered. Without it, the second call could receive the copy already loaded with the first
  // call's config.
  jest.isolateModules(() => {
    const actual = jest.requireActual('@/platform/buildConfig');
    jest.doMock('@/platform/buildConfig', () => ({
      ...actual,
      readBuildExtra: () => (publicWebUrl === undefined ? {} : { publicWebUrl }),
    }));
    redirect = require('../src/routes/+native-intent').redirectSystemPath;
  });
  return redirect;
}

/**
 * Null comes back only for auth as the whole target, with or without a query. A deeper path
 * (auth/reset), a longer word (authority) or auth further down the path passes through unchanged.
 */
const SCHEME_LINKS: [string, string | null][] = [
  ['kalmora://auth?code=abc&state=x', null],
  ['kalmora:///auth?code=abc', null],
  ['kalmora://auth', null],
  ['/auth?code=abc', null],
  ['kalmora://gruppe/tok-1', 'kalmora://gruppe/tok-1'],
  ['kalmora://auth/reset?token=t', 'kalmora://auth/reset?token=t'],
  ['kalmora://authority', 'kalmora://authority'],
  ['/restaurant/auth', '/restaurant/auth'],
];

describe('incoming links on Android', () => {
  const plain = redirectWith(undefined);
  const withWeb = redirectWith('https://kalmora.example');

  test.each(SCHEME_LINKS)(
    '%s goes to %p, with or without a public web address',
    (path, expected) => {
      expect(plain({ path, initial: false })).toBe(expected);
      expect(withWeb({ path, initial: true })).toBe(expected);
    },
  );

  test.each([
    ['https://kalmora.example/gruppe/Ab-9_x', '/gruppe/Ab-9_x'],
    ['https://KALMORA.example/gruppe/Ab-9_x/', '/gruppe/Ab-9_x'],
    ['https://kalmora.example/gruppe/tok%201?utm=chat#top', '/gruppe/tok%201'],
    ['https://evil.example/gruppe/Ab-9_x', null],
    ['https://kalmora.example.evil.example/gruppe/Ab-9_x', null],
    ['https://kalmora.example:8443/gruppe/Ab-9_x', null],
    ['http://kalmora.example/gruppe/Ab-9_x', null],
    ['https://kalmora.example/konto', null],
    ['https://kalmora.example/gruppe/', null],
    ['https://kalmora.example/gruppe/a/b', null],
    ['https://kalmora.example/', null],
    ['https://kalmora.example', null],
  ])('with a public web address, %s goes to %p', (path, expected) => {
    // A match loses its query, fragment and trailing slash but keeps its percent-encoding, so
    // tok%201 is not decoded to a space.
    expect(withWeb({ path, initial: false })).toBe(expected);
  });

  test('without a public web address no web link opens a route', () => {
    expect(plain({ path: 'https://kalmora.example/gruppe/Ab-9_x', initial: true })).toBeNull();
  });
});

/*
 * Checks which links redirectSystemPath swallows by returning null: those whose whole path is
 * auth, with or without a query, while longer or merely similar paths come back unchanged.
 */
import { redirectSystemPath } from '../src/routes/+native-intent';

describe('incoming links on Android', () => {
  test.each([
    ['kalmora://auth?code=abc&state=x', null],
    ['kalmora:///auth?code=abc', null],
    ['kalmora://auth', null],
    ['/auth?code=abc', null],
    ['kalmora://gruppe/tok-1', 'kalmora://gruppe/tok-1'],
    ['kalmora://auth/reset?token=t', 'kalmora://auth/reset?token=t'],
    ['kalmora://authority', 'kalmora://authority'],
    ['/restaurant/auth', '/restaurant/auth'],
  ])('%s goes to %p', (path, expected) => {
    expect(redirectSystemPath({ path, initial: false })).toBe(expected);
  });
});

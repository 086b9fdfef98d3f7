import * as Clipboard from 'expo-clipboard';

import { share } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = Clipboard.setStringAsync as jest.Mock;
// The test environment has no browser navigator: one plain object stands in for it.
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const nav: { share?: unknown } = {};
beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
});
afterAll(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

function browserShare(result: 'ok' | Error | undefined) {
  if (result === undefined) {
    delete nav.share;
    return;
  }
  nav.share = jest.fn(() => (result === 'ok' ? Promise.resolve() : Promise.reject(result)));
}

const named = (name: string) => Object.assign(new Error(name), { name });

afterEach(() => {
  delete nav.share;
  setString.mockReset();
});

describe('web share', () => {
  test.each([
    ['the browser shares', 'shared', 'ok', true, false],
    ['the guest closes the browser sheet', 'dismissed', named('AbortError'), true, false],
    ['the browser refuses', 'copied', named('NotAllowedError'), true, true],
    ['there is no browser sheet', 'copied', undefined, true, true],
    ['no sheet and the clipboard says no', 'failed', undefined, false, true],
    ['no sheet and the clipboard throws', 'failed', undefined, new Error('denied'), true],
  ] as const)('%s → %s', async (_, outcome, sheet, clipboard, copied) => {
    browserShare(sheet);
    if (clipboard instanceof Error) setString.mockRejectedValue(clipboard);
    else setString.mockResolvedValue(clipboard);
    await expect(share.shareText('Bestell mit uns: L')).resolves.toBe(outcome);
    expect(setString.mock.calls).toEqual(copied ? [['Bestell mit uns: L']] : []);
  });
});

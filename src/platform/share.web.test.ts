/*
 * Runs the browser's shareText against combinations of share sheet and clipboard. Each row
 * installs a fake navigator.share or leaves it out, scripts the clipboard mock, then compares both
 * the outcome and the clipboard calls. The cleanup after each row keeps a sheet from leaking into
 * the row that expects none.
 */
import * as Clipboard from 'expo-clipboard';

import { share } from './share.web';

// The shared setup swaps in the share fake; this file tests the browser module itself.
jest.unmock('./share.web');
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = Clipboard.setStringAsync as jest.Mock;

function browserShare(result: 'ok' | Error | undefined) {
  if (result === undefined) return;
  const share = jest.fn(() => (result === 'ok' ? Promise.resolve() : Promise.reject(result)));
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
}

/**
 * The module tells a closed sheet from a refused one by the error's name alone, so the name is set
 * over the default "Error".
 */
const named = (name: string) => Object.assign(new Error(name), { name });

afterEach(() => {
  delete (navigator as { share?: unknown }).share;
  setString.mockReset();
});

describe('web share', () => {
  // Columns: case, expected outcome, sheet result, clipboard answer, whether the clipboard is
  // asked.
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

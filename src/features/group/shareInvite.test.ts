/*
 * Checks the invitation text where the fallback link uses the app's own scheme: an unset or empty
 * web address gives that link, and a trailing slash on the address is not doubled.
 */
import { invitationWith } from '../../../tests/invitation';

describe('the group invitation on Android', () => {
  test.each([
    [undefined, 'Trattoria', 'Bestell mit uns bei Trattoria: kalmora://gruppe/Ab-9_x'],
    ['', null, 'Bestell mit uns: kalmora://gruppe/Ab-9_x'],
    [
      'https://kalmora.example',
      'Trattoria',
      'Bestell mit uns bei Trattoria: https://kalmora.example/gruppe/Ab-9_x',
    ],
    ['https://kalmora.example/', null, 'Bestell mit uns: https://kalmora.example/gruppe/Ab-9_x'],
  ])('public web address %p, venue %p', (publicWebUrl, venue, expected) => {
    expect(invitationWith(publicWebUrl, venue)).toBe(expected);
  });
});

/*
 * Checks the same message on the web, where an unset or empty public address falls back to a link
 * on the page's own origin, not an app scheme.
 */
import { invitationWith } from '../../../tests/invitation';

describe('the group invitation on the web', () => {
  test.each([
    [undefined, 'Trattoria', `Bestell mit uns bei Trattoria: ${location.origin}/gruppe/Ab-9_x`],
    ['', null, `Bestell mit uns: ${location.origin}/gruppe/Ab-9_x`],
    [
      'https://kalmora.example',
      'Trattoria',
      'Bestell mit uns bei Trattoria: https://kalmora.example/gruppe/Ab-9_x',
    ],
  ])('public web address %p, venue %p', (publicWebUrl, venue, expected) => {
    expect(invitationWith(publicWebUrl, venue)).toBe(expected);
  });
});

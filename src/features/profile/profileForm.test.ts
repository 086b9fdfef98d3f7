/*
 * Pins down the two pure helpers behind the profile form: which entries may be saved, and which
 * body is sent for a given form and stored phone.
 */
import { isProfileFormValid, profileBody } from './profileForm';

describe('isProfileFormValid', () => {
  // Names are judged after trimming, so a lone tab counts as empty, and a filled phone does not
  // make up for it. An empty phone is no obstacle, as the first case shows.
  test.each([
    ['both names', { firstName: 'Mia', lastName: 'Muster', phone: '' }, true],
    ['a first name of spaces only', { firstName: '   ', lastName: 'Muster', phone: '' }, false],
    ['a blank last name', { firstName: 'Mia', lastName: '\t', phone: '+49' }, false],
    ['both empty', { firstName: '', lastName: '', phone: '' }, false],
  ])('%s → %s', (_, form, valid) => {
    expect(isProfileFormValid(form)).toBe(valid);
  });
});

describe('profileBody', () => {
  const NO_PHONE = { phone: null };
  const STORED = { phone: '+49 30 1' };
  test.each([
    [
      'trims the names and the phone',
      { firstName: ' Mia ', lastName: ' Muster', phone: ' +49 30 1 ' },
      STORED,
      { firstName: 'Mia', lastName: 'Muster', phone: '+49 30 1' },
    ],
    [
      'leaves an empty phone out when none was stored',
      { firstName: 'Mia', lastName: 'Muster', phone: '' },
      NO_PHONE,
      { firstName: 'Mia', lastName: 'Muster' },
    ],
    [
      'leaves a phone of blanks out when none was stored',
      { firstName: 'Mia', lastName: 'Muster', phone: '   ' },
      { phone: undefined },
      { firstName: 'Mia', lastName: 'Muster' },
    ],
    [
      'removes a stored phone the guest has emptied',
      { firstName: 'Mia', lastName: 'Muster', phone: ' ' },
      STORED,
      { firstName: 'Mia', lastName: 'Muster', phone: null },
    ],
    [
      'sends a changed phone over a stored one',
      { firstName: 'Mia', lastName: 'Muster', phone: '0171 2' },
      STORED,
      { firstName: 'Mia', lastName: 'Muster', phone: '0171 2' },
    ],
  ])('%s', (_, form, stored, body) => {
    // toStrictEqual tells a missing phone key from one set to undefined, which toEqual would treat
    // as equal. The difference between no key and null matters here: no key leaves the stored
    // phone alone, null removes it.
    expect(profileBody(form, stored)).toStrictEqual(body);
  });
});

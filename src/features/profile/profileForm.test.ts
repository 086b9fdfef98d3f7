/*
 * Pins down how the profile form treats whitespace: names of blanks are invalid, and the request
 * body carries trimmed values with no phone key when nothing is left of it.
 */
import { isProfileFormValid, profileBody } from './profileForm';

describe('isProfileFormValid', () => {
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
  test.each([
    [
      'trims the names and the phone',
      { firstName: ' Mia ', lastName: ' Muster', phone: ' +49 30 1 ' },
      { firstName: 'Mia', lastName: 'Muster', phone: '+49 30 1' },
    ],
    [
      'leaves an empty phone out',
      { firstName: 'Mia', lastName: 'Muster', phone: '' },
      { firstName: 'Mia', lastName: 'Muster' },
    ],
    [
      'leaves a phone of blanks out',
      { firstName: 'Mia', lastName: 'Muster', phone: '   ' },
      { firstName: 'Mia', lastName: 'Muster' },
    ],
  ])('%s', (_, form, body) => {
    // toStrictEqual also tells a missing key from one set to undefined, so a body of { phone:
    // undefined } would fail the two cases that leave the phone out; toEqual would let it pass.
    expect(profileBody(form)).toStrictEqual(body);
  });
});

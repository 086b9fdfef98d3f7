/*
 * Checks the form rules without rendering anything: which inputs count as complete, what is sent
 * for them and how the delete question reads.
 */
import { addressBody, deleteQuestion, EMPTY_ADDRESS_FORM, isAddressFormValid } from './addressForm';

/**
 * Valid as it stands. The rows that spread it change a single field, so a false result there can
 * only come from that field.
 */
const filled = {
  label: 'Büro',
  street: 'Musterstraße 1',
  zip: '10115',
  city: 'Berlin',
  isDefault: false,
};

describe('isAddressFormValid', () => {
  test.each([
    ['all four filled', filled, true],
    ['a postcode of letters (not checked)', { ...filled, zip: 'abc' }, true],
    ['the empty form', EMPTY_ADDRESS_FORM, false],
    ['a town of spaces only', { ...filled, city: '   ' }, false],
    ['a label of a tab and spaces', { ...filled, label: '\t  ' }, false],
    ['no street', { ...filled, street: '' }, false],
    ['a blank postcode', { ...filled, zip: ' ' }, false],
  ])('%s → %s', (_, form, valid) => {
    expect(isAddressFormValid(form)).toBe(valid);
  });
});

// Blanks sit before, after and on both sides of the texts, so trimming only one end would fail.
test('the body carries the trimmed texts and the default switch', () => {
  expect(
    addressBody({
      label: ' Zuhause ',
      street: ' Weg 2 ',
      zip: ' 50667',
      city: 'Köln  ',
      isDefault: true,
    }),
  ).toEqual({ label: 'Zuhause', street: 'Weg 2', zip: '50667', city: 'Köln', isDefault: true });
});

test('the delete question names label, street and town', () => {
  expect(deleteQuestion(filled)).toBe('„Büro“ (Musterstraße 1, Berlin) wirklich löschen?');
});

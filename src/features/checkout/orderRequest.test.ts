/*
 * Pins down the order body that buildOrderRequest produces and the form check that gates it. Two
 * factories, form and input, supply a valid delivery with padded text, and each test overrides
 * only the part it is about. The body tests cover trimming, the address that only a delivery
 * carries, optional keys that must be absent, and cart lines cut down to two fields. The
 * completeness tests run a table of forms against fulfilment types.
 */
import {
  buildOrderRequest,
  EMPTY_CHECKOUT_FORM,
  isCheckoutFormComplete,
  type CheckoutForm,
} from './orderRequest';

/**
 * The padding around the required values makes a missing trim show up as a failed comparison.
 * Phone and note start empty, so the default body carries neither.
 */
const form = (overrides: Partial<CheckoutForm> = {}): CheckoutForm => ({
  name: '  Max Mustermann ',
  email: ' max@example.com ',
  phone: '',
  street: ' Musterstraße 1 ',
  zip: ' 10115 ',
  city: ' Berlin ',
  note: '',
  ...overrides,
});

const input = (overrides: Partial<Parameters<typeof buildOrderRequest>[0]> = {}) => ({
  venueSlug: 'pasta-rossa',
  lines: [
    { productId: 'p1', quantity: 2 },
    { productId: 'p2', quantity: 1 },
  ],
  type: 'DELIVERY' as const,
  form: form(),
  discountCode: null,
  loyaltyPoints: 0,
  ...overrides,
});

describe('buildOrderRequest', () => {
  test('a delivery carries the trimmed guest and address, and nothing optional', () => {
    // toStrictEqual also fails on a key that is present with the value undefined, which toEqual
    // would let pass. That makes this a check on absent optional keys too.
    expect(buildOrderRequest(input())).toStrictEqual({
      venueSlug: 'pasta-rossa',
      items: [
        { productId: 'p1', quantity: 2 },
        { productId: 'p2', quantity: 1 },
      ],
      type: 'DELIVERY',
      fulfillment: {
        requestedTime: 'ASAP',
        deliveryAddress: { street: 'Musterstraße 1', zip: '10115', city: 'Berlin' },
      },
      guest: { name: 'Max Mustermann', email: 'max@example.com' },
    });
  });

  test.each(['TAKEAWAY', 'DINE_IN'] as const)('%s has no delivery address', (type) => {
    expect(buildOrderRequest(input({ type })).fulfillment).toStrictEqual({ requestedTime: 'ASAP' });
  });

  test('the optional fields go in trimmed when given', () => {
    const request = buildOrderRequest(
      input({
        form: form({ phone: ' +49 30 123 ', note: ' ohne Zwiebeln ' }),
        discountCode: 'SOMMER20',
        loyaltyPoints: 125,
      }),
    );
    expect(request.guest.phone).toBe('+49 30 123');
    expect(request.note).toBe('ohne Zwiebeln');
    expect(request.discountCode).toBe('SOMMER20');
    expect(request.loyaltyRedeemPoints).toBe(125);
  });

  test.each([
    ['blank phone and note', form({ phone: '  ', note: ' \n ' })],
    [
      'untouched phone and note fields',
      { ...EMPTY_CHECKOUT_FORM, name: 'Max', email: 'max@example.com' },
    ],
  ])('%s, no code and zero points leave the keys out of the JSON', (_, given) => {
    // The round trip through JSON looks at what would travel, since stringify drops keys whose
    // value is undefined.
    const json = JSON.parse(JSON.stringify(buildOrderRequest(input({ form: given }))));
    expect(Object.keys(json.guest)).toEqual(['name', 'email']);
    for (const key of ['note', 'discountCode', 'loyaltyRedeemPoints']) {
      expect(json).not.toHaveProperty(key);
    }
  });

  test('only product id and quantity of a line are sent', () => {
    // The cast lets name and price past the type check, the way a full cart line would arrive at
    // run time.
    const request = buildOrderRequest(
      input({
        lines: [{ productId: 'p1', quantity: 3, name: 'Pizza', unitPriceCents: 900 } as never],
      }),
    );
    expect(request.items).toStrictEqual([{ productId: 'p1', quantity: 3 }]);
  });
});

describe('isCheckoutFormComplete', () => {
  // The takeaway row has an empty address and still passes, while a blank name or e-mail fails
  // without a delivery being involved.
  test.each([
    ['a full delivery form', form(), 'DELIVERY', true],
    ['a delivery without a city', form({ city: '  ' }), 'DELIVERY', false],
    ['a delivery without a zip', form({ zip: '' }), 'DELIVERY', false],
    ['a delivery without a street', form({ street: '' }), 'DELIVERY', false],
    [
      'a takeaway with name and e-mail only',
      form({ street: '', zip: '', city: '' }),
      'TAKEAWAY',
      true,
    ],
    ['a blank name', form({ name: '   ' }), 'TAKEAWAY', false],
    ['a blank e-mail', form({ email: ' ' }), 'DINE_IN', false],
  ] as const)('%s: %s', (_, given, type, complete) => {
    expect(isCheckoutFormComplete(given, type)).toBe(complete);
  });
});

/*
 * Checks key generation with injected sources: the platform's generator comes first, the template
 * is the fallback, and fixed digits make its output predictable.
 */
import * as fc from 'fast-check';

import { generateUuidV4, uuidV4FromTemplate } from './idempotencyKey';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('idempotency keys', () => {
  test('the platform generator is used when it has one', () => {
    const nibble = jest.fn(() => 0);
    expect(generateUuidV4({ randomUuid: () => 'from-platform', nibble })).toBe('from-platform');
    expect(nibble).not.toHaveBeenCalled();
  });

  test('without a platform generator the template gives version-4 keys', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 15 }), { minLength: 31, maxLength: 31 }),
        (digits) => {
          let i = 0;
          const key = generateUuidV4({ randomUuid: () => undefined, nibble: () => digits[i++] });
          expect(key).toMatch(V4);
          // The template has 30 x slots and one y, so exactly 31 digits are drawn.
          expect(i).toBe(31);
        },
      ),
    );
  });

  // Only the low two bits survive, with 8 added: 15 gives 3 + 8 = 11, "b", and 4 gives 0 + 8, "8".
  test.each([
    [0, '8'],
    [3, 'b'],
    [4, '8'],
    [15, 'b'],
    [9, '9'],
    [6, 'a'],
  ])('the variant nibble from random value %i is %s', (value, variant) => {
    const key = uuidV4FromTemplate(() => value);
    expect(key[14]).toBe('4');
    expect(key[19]).toBe(variant);
  });

  test('every x takes its own random digit', () => {
    let n = 0;
    const key = uuidV4FromTemplate(() => n++ % 16);
    // The y slot draws 15 and shows "b"; the counter then wraps to 0.
    expect(key).toBe('01234567-89ab-4cde-b012-3456789abcde');
  });
});

/*
 * Swaps the global crypto object to check both paths of the browser's random source: values taken
 * from Web Crypto, and the fallback when it is missing, incomplete, throwing or empty. The real
 * property descriptor is put back after each test.
 */
import { platformRandomUuid, randomNibble } from './uuid.web';

// The shared setup swaps in the id fake; this file tests the browser module itself.
jest.unmock('./uuid.web');

const realCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
afterEach(() => {
  if (realCrypto) Object.defineProperty(globalThis, 'crypto', realCrypto);
});

function browserCrypto(value: unknown) {
  Object.defineProperty(globalThis, 'crypto', { value, configurable: true });
}

test('a UUID and nibbles come from the browser crypto', () => {
  // Fills the one requested byte with 0xab; the mask 0xf keeps the low half, 0xb.
  const getRandomValues = jest.fn((bytes: Uint8Array) => bytes.fill(0xab));
  browserCrypto({ randomUUID: () => '2f1c8a3e-8a5b-4c7e-9d1f-0a2b3c4d5e6f', getRandomValues });
  expect(platformRandomUuid()).toBe('2f1c8a3e-8a5b-4c7e-9d1f-0a2b3c4d5e6f');
  expect(randomNibble()).toBe(0xb);
  expect(getRandomValues).toHaveBeenCalledTimes(1);
});

test.each([
  ['no crypto at all', undefined],
  ['no UUID generator (insecure origin)', {}],
  [
    'a generator that throws',
    {
      randomUUID: () => {
        throw new Error('insecure');
      },
    },
  ],
  ['an empty answer', { randomUUID: () => '' }],
])('%s reports no UUID, and nibbles fall back to Math.random', (_case, value) => {
  browserCrypto(value);
  expect(platformRandomUuid()).toBeUndefined();
  // floor(0.99 × 16) = floor(15.84) = 15, the top of the range.
  const random = jest.spyOn(Math, 'random').mockReturnValue(0.99);
  expect(randomNibble()).toBe(15);
  random.mockRestore();
});

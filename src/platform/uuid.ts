import * as Crypto from 'expo-crypto';

// Random source for idempotency keys. A platform without a UUID generator reports undefined.

export function platformRandomUuid(): string | undefined {
  try {
    const value = Crypto.randomUUID();
    return typeof value === 'string' && value.length > 0 ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A random number 0–15; crypto-backed where the platform has it. */
export function randomNibble(): number {
  try {
    const bytes = Crypto.getRandomBytes(1);
    return bytes[0] & 0xf;
  } catch {
    return Math.floor(Math.random() * 16);
  }
}

// Random source for idempotency keys: the browser's Web Crypto, which is what expo-crypto wraps
// on the web, so expo-crypto stays out of the web app's start. Without a UUID generator (an
// insecure origin) the platform reports undefined.

function webCrypto(): Crypto | undefined {
  return typeof globalThis.crypto !== 'undefined' ? globalThis.crypto : undefined;
}

export function platformRandomUuid(): string | undefined {
  try {
    const value = webCrypto()?.randomUUID();
    return typeof value === 'string' && value.length > 0 ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A random number 0–15; crypto-backed where the platform has it. */
export function randomNibble(): number {
  try {
    const bytes = webCrypto()!.getRandomValues(new Uint8Array(1));
    return bytes[0] & 0xf;
  } catch {
    return Math.floor(Math.random() * 16);
  }
}

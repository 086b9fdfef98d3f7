import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  hkdfSync,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';

// A stored answer may carry secrets (session tokens, a manage or share token). Only the client
// knows the raw Idempotency-Key, so the row keeps a digest of it and the answer is sealed under a
// key derived from it: a copy of the database neither names the keys nor opens their answers.

const SALT = 'kalmora idempotency-key store';
const VERSION = 'v1';

function derive(purpose: 'answer' | 'fingerprint', scope: string, key: string): Buffer {
  return Buffer.from(hkdfSync('sha256', key, SALT, `${purpose}\0${scope}`, 32));
}

/** What the row is found by; the raw key is never stored. */
export function keyDigest(scope: string, key: string): string {
  return createHash('sha256').update(`${scope}\0${key}`).digest('hex');
}

/**
 * The request's hash covers its body, a password included; keyed, it cannot be used to test
 * guesses against without the Idempotency-Key.
 */
export function keyedFingerprint(scope: string, key: string, fingerprint: string): string {
  return createHmac('sha256', derive('fingerprint', scope, key))
    .update(fingerprint)
    .digest('base64url');
}

export function sameFingerprint(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

// Status and content type are stored beside the body in the clear; binding them means a changed
// one fails like a changed body.
function associated(statusCode: number | null, contentType: string | null): Buffer {
  return Buffer.from(`${VERSION}\0${statusCode ?? ''}\0${contentType ?? ''}`);
}

/** `v1:<iv>:<tag>:<ciphertext>`, base64, AES-256-GCM. */
export function sealAnswer(
  scope: string,
  key: string,
  statusCode: number | null,
  contentType: string | null,
  body: string,
): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', derive('answer', scope, key), iv);
  cipher.setAAD(associated(statusCode, contentType));
  const sealed = Buffer.concat([cipher.update(body, 'utf8'), cipher.final()]);
  return [VERSION, iv, cipher.getAuthTag(), sealed]
    .map((part) => (typeof part === 'string' ? part : part.toString('base64')))
    .join(':');
}

/** The body, or null when the stored text is not one this key sealed with these fields. */
export function openAnswer(
  scope: string,
  key: string,
  statusCode: number | null,
  contentType: string | null,
  sealed: string,
): string | null {
  const parts = sealed.split(':');
  if (parts.length !== 4 || parts[0] !== VERSION) return null;
  const [iv, tag, data] = parts.slice(1).map((p) => Buffer.from(p, 'base64'));
  if (iv.length !== 12 || tag.length !== 16) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', derive('answer', scope, key), iv);
    decipher.setAAD(associated(statusCode, contentType));
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

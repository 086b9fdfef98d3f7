import { createHash, randomBytes, randomInt } from 'node:crypto';

/** An unguessable id: 128 random bits, URL-safe. */
export function newId(prefix = ''): string {
  return prefix + randomBytes(16).toString('base64url');
}

/** A secret handed to a client (share, manage, session tokens): 256 random bits. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Secrets are stored only as their digest, so a copy of the database grants nothing. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

// No 0/O, 1/I/L: easy to read out over the phone.
const READABLE = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export function readableCode(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += READABLE[randomInt(READABLE.length)];
  return out;
}

import { randomBytes, randomUUID } from 'node:crypto';

// No 0/O, 1/I/L: the code is read off a phone screen and typed by hand.
export const PUBLIC_CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const PUBLIC_CODE_LENGTH = 6;

export function newId(): string {
  return randomUUID();
}

export function newPublicCode(): string {
  const bytes = randomBytes(PUBLIC_CODE_LENGTH);
  let code = '';
  for (const byte of bytes) code += PUBLIC_CODE_ALPHABET[byte % PUBLIC_CODE_ALPHABET.length];
  return code;
}

/** Unguessable token for links that work without a bearer token (onboarding, dashboard). */
export function newPageToken(): string {
  return randomBytes(24).toString('base64url');
}

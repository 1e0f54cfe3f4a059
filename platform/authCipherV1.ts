import { ctr } from '@noble/ciphers/aes.js';
import { bytesToUtf8, concatBytes, equalBytes, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { lengthPrefixed } from './cipherFraming';

// The first stored form, read so that a maker who updates stays signed in, and never written:
// encrypt-then-MAC with AES-256-CTR under a random counter block, and HMAC-SHA256 over the
// format, the storage key, the counter block and the ciphertext.

export const V1_PREFIX = 'v1:';
const COUNTER_BYTES = 16;
const TAG_BYTES = 32;

export type V1CipherKeys = { encryption: Uint8Array; authentication: Uint8Array };

export function deriveV1CipherKeys(masterKey: Uint8Array): V1CipherKeys {
  return {
    encryption: hmac(sha256, masterKey, utf8ToBytes('zenvaro.auth.encryption')),
    authentication: hmac(sha256, masterKey, utf8ToBytes('zenvaro.auth.authentication')),
  };
}

/** Opens a value of the first form sealed under `name`; null for anything that is not intact and ours. */
export function openV1Value(keys: V1CipherKeys, name: string, sealed: string): string | null {
  const hex = sealed.slice(V1_PREFIX.length);
  if (!sealed.startsWith(V1_PREFIX) || !/^(?:[0-9a-f]{2})*$/.test(hex)) return null;
  const bytes = hexToBytes(hex);
  if (bytes.length < COUNTER_BYTES + TAG_BYTES) return null;
  const counter = bytes.subarray(0, COUNTER_BYTES);
  const ciphertext = bytes.subarray(COUNTER_BYTES, bytes.length - TAG_BYTES);
  const tag = bytes.subarray(bytes.length - TAG_BYTES);
  const header = concatBytes(lengthPrefixed(utf8ToBytes('v1')), lengthPrefixed(utf8ToBytes(name)));
  const expected = hmac(sha256, keys.authentication, concatBytes(header, counter, ciphertext));
  if (!equalBytes(tag, expected)) return null;
  return bytesToUtf8(ctr(keys.encryption, counter).decrypt(ciphertext));
}

import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, concatBytes, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { getRandomBytes } from 'expo-crypto';

import { deriveV1CipherKeys, openV1Value, V1_PREFIX, type V1CipherKeys } from './authCipherV1';
import { lengthPrefixed } from './cipherFraming';

// AES-256-GCM with a fresh random nonce per value; the format and the storage key are bound in as
// associated data, so a changed, truncated or moved value fails authentication and is never read.

const FORMAT = 'v2';
const PREFIX = `${FORMAT}:`;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

export type CipherKeys = { aesGcm: Uint8Array; v1: V1CipherKeys };

/** A stored value opened; `isOutdated` when it was sealed in an earlier form and should be sealed again. */
export type OpenedValue = { plaintext: string; isOutdated: boolean };

/** Derives the keys of every form from the stored master key. */
export function deriveCipherKeys(masterKey: Uint8Array): CipherKeys {
  return {
    aesGcm: hkdf(sha256, masterKey, undefined, utf8ToBytes('zenvaro.auth.aes-256-gcm'), 32),
    v1: deriveV1CipherKeys(masterKey),
  };
}

function associatedData(name: string): Uint8Array {
  return concatBytes(lengthPrefixed(utf8ToBytes(FORMAT)), lengthPrefixed(utf8ToBytes(name)));
}

/** Seals `plaintext` for storage under `name`: "v2:" and the hex of nonce, ciphertext and tag. */
export function sealValue(keys: CipherKeys, name: string, plaintext: string): string {
  const nonce = getRandomBytes(NONCE_BYTES);
  const sealed = gcm(keys.aesGcm, nonce, associatedData(name)).encrypt(utf8ToBytes(plaintext));
  return `${PREFIX}${bytesToHex(concatBytes(nonce, sealed))}`;
}

function openCurrent(keys: CipherKeys, name: string, sealed: string): string | null {
  const hex = sealed.slice(PREFIX.length);
  if (!/^(?:[0-9a-f]{2})*$/.test(hex)) return null;
  const bytes = hexToBytes(hex);
  if (bytes.length < NONCE_BYTES + TAG_BYTES) return null;
  try {
    const plaintext = gcm(keys.aesGcm, bytes.subarray(0, NONCE_BYTES), associatedData(name)).decrypt(bytes.subarray(NONCE_BYTES));
    return bytesToUtf8(plaintext);
  } catch {
    return null;
  }
}

/** Opens a value sealed under `name` in any form this app has written; null for anything that is not intact and ours. */
export function openValue(keys: CipherKeys, name: string, sealed: string): OpenedValue | null {
  if (sealed.startsWith(PREFIX)) {
    const plaintext = openCurrent(keys, name, sealed);
    return plaintext === null ? null : { plaintext, isOutdated: false };
  }
  if (sealed.startsWith(V1_PREFIX)) {
    const plaintext = openV1Value(keys.v1, name, sealed);
    return plaintext === null ? null : { plaintext, isOutdated: true };
  }
  return null;
}

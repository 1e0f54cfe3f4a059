import { concatBytes } from '@noble/ciphers/utils.js';

/** `bytes` after its length as four big-endian bytes, so that joined fields cannot run into each other. */
export function lengthPrefixed(bytes: Uint8Array): Uint8Array {
  const length = new Uint8Array(4);
  new DataView(length.buffer).setUint32(0, bytes.length);
  return concatBytes(length, bytes);
}

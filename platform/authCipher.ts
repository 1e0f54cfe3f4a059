import { Counter, ModeOfOperation, utils } from 'aes-js';
import { CryptoDigestAlgorithm, digest, getRandomBytes } from 'expo-crypto';

// Encrypt-then-MAC: AES-256-CTR with a fresh random counter block per value, and HMAC-SHA256 over
// the format version, the storage key and the counter block with the ciphertext. A changed,
// truncated or moved value fails the tag check and is never decrypted.

const FORMAT = 'v1';
const COUNTER_BYTES = 16;
const TAG_BYTES = 32;
const SHA256_BLOCK_BYTES = 64;

export type CipherKeys = { encryption: Uint8Array; authentication: Uint8Array };

function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const joined = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

async function sha256(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  return new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, data));
}

export async function hmacSha256(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
  const block = new Uint8Array(SHA256_BLOCK_BYTES);
  block.set(key.length > SHA256_BLOCK_BYTES ? await sha256(concat(key)) : key);
  const inner = await sha256(concat(block.map((byte) => byte ^ 0x36), message));
  return sha256(concat(block.map((byte) => byte ^ 0x5c), inner));
}

/** Derives separate encryption and authentication keys from the stored master key. */
export async function deriveCipherKeys(masterKey: Uint8Array): Promise<CipherKeys> {
  const [encryption, authentication] = await Promise.all([
    hmacSha256(masterKey, utils.utf8.toBytes('zenvaro.auth.encryption')),
    hmacSha256(masterKey, utils.utf8.toBytes('zenvaro.auth.authentication')),
  ]);
  return { encryption, authentication };
}

function lengthPrefixed(bytes: Uint8Array): Uint8Array {
  const length = new Uint8Array(4);
  new DataView(length.buffer).setUint32(0, bytes.length);
  return concat(length, bytes);
}

function tagOf(keys: CipherKeys, name: string, counter: Uint8Array, ciphertext: Uint8Array): Promise<Uint8Array> {
  const header = concat(lengthPrefixed(utils.utf8.toBytes(FORMAT)), lengthPrefixed(utils.utf8.toBytes(name)));
  return hmacSha256(keys.authentication, concat(header, counter, ciphertext));
}

function ctr(keys: CipherKeys, counter: Uint8Array, data: Uint8Array): Uint8Array {
  return new ModeOfOperation.ctr(keys.encryption, new Counter(counter)).encrypt(data);
}

function equalInConstantTime(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let index = 0; index < a.length; index += 1) difference |= a[index] ^ b[index];
  return difference === 0;
}

/** Seals `plaintext` for storage under `name`: "v1:" and the hex of counter, ciphertext and tag. */
export async function sealValue(keys: CipherKeys, name: string, plaintext: string): Promise<string> {
  const counter = getRandomBytes(COUNTER_BYTES);
  const ciphertext = ctr(keys, counter, utils.utf8.toBytes(plaintext));
  const tag = await tagOf(keys, name, counter, ciphertext);
  return `${FORMAT}:${utils.hex.fromBytes(concat(counter, ciphertext, tag))}`;
}

/** Opens a value sealed under `name`; null for anything that is not intact and ours. */
export async function openValue(keys: CipherKeys, name: string, sealed: string): Promise<string | null> {
  const prefix = `${FORMAT}:`;
  const hex = sealed.slice(prefix.length);
  if (!sealed.startsWith(prefix) || !/^(?:[0-9a-f]{2})*$/.test(hex)) return null;
  const bytes = Uint8Array.from(utils.hex.toBytes(hex));
  if (bytes.length < COUNTER_BYTES + TAG_BYTES) return null;
  const counter = bytes.slice(0, COUNTER_BYTES);
  const ciphertext = bytes.slice(COUNTER_BYTES, bytes.length - TAG_BYTES);
  const tag = bytes.slice(bytes.length - TAG_BYTES);
  if (!equalInConstantTime(tag, await tagOf(keys, name, counter, ciphertext))) return null;
  return utils.utf8.fromBytes(ctr(keys, counter, ciphertext));
}

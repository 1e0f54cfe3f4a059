/*
 * Checks sealing and opening of stored values in both forms. The current form is sealed by the
 * code under test and then damaged in one way per case. The first form has no sealing function in
 * that code, so its values come from a fixture or are built here with Node's own crypto, which
 * also gives an independent check of the key derivation and the layout.
 */
import { createCipheriv, createHmac, randomBytes } from 'crypto';

import { V1_RECORD } from '@/testing/sealedSessionFixture';

import { type CipherKeys, deriveCipherKeys, openValue, sealValue } from './authCipher';

jest.mock('expo-crypto', () => jest.requireActual('@/testing/nodeExpoCrypto').nodeExpoCrypto);

const { name: NAME, plaintext: SESSION_JSON } = V1_RECORD;

const bytes = (count: number) => new Uint8Array(randomBytes(count));
const PREFIX = 'v2:';

/** Changes one hex digit of the sealed text at `index` characters after its prefix. */
function flipHexAt(sealed: string, index: number): string {
  // Swaps the digit for another valid one, so the text still parses as hex and the refusal has to
  // come from authentication.
  const at = PREFIX.length + index;
  return sealed.slice(0, at) + (sealed[at] === '0' ? '1' : '0') + sealed.slice(at + 1);
}

describe('sealValue and openValue', () => {
  let keys: CipherKeys;

  beforeEach(() => {
    keys = deriveCipherKeys(bytes(32));
  });

  it('opens what it sealed as current, and hides the text', () => {
    const sealed = sealValue(keys, NAME, SESSION_JSON);

    expect(sealed).not.toContain('secret');
    expect(sealed).toMatch(/^v2:[0-9a-f]+$/);
    expect(openValue(keys, NAME, sealed)).toEqual({ plaintext: SESSION_JSON, isOutdated: false });
  });

  it('uses a fresh nonce for every value', () => {
    // The nonce is 12 bytes, which is 24 hex digits right after the prefix.
    const nonceOf = (sealed: string) => sealed.slice(PREFIX.length, PREFIX.length + 24);

    expect(nonceOf(sealValue(keys, NAME, SESSION_JSON))).not.toBe(nonceOf(sealValue(keys, NAME, SESSION_JSON)));
  });

  // Digits 0 to 23 after the prefix are the nonce, so index 3 changes the nonce, index 40 the
  // ciphertext and the last digit the tag. Cutting two digits removes a whole byte and leaves
  // valid hex, whereas one extra digit fails the hex check. With only the nonce left, 12 bytes
  // fall short of the 28 that nonce and tag need.
  it.each<{ name: string; change: (sealed: string) => string }>([
    { name: 'a changed nonce', change: (sealed) => flipHexAt(sealed, 3) },
    { name: 'a changed ciphertext', change: (sealed) => flipHexAt(sealed, 40) },
    { name: 'a changed tag', change: (sealed) => flipHexAt(sealed, sealed.length - PREFIX.length - 1) },
    { name: 'a truncated value', change: (sealed) => sealed.slice(0, -2) },
    { name: 'a value cut to the nonce', change: (sealed) => sealed.slice(0, PREFIX.length + 24) },
    { name: 'odd hex', change: (sealed) => `${sealed}0` },
    { name: 'the plain text', change: () => SESSION_JSON },
    { name: 'another format', change: (sealed) => sealed.replace(PREFIX, 'v3:') },
    { name: 'the first form\'s prefix', change: (sealed) => sealed.replace(PREFIX, 'v1:') },
  ])('reads $name as null', ({ change }) => {
    expect(openValue(keys, NAME, change(sealValue(keys, NAME, SESSION_JSON)))).toBeNull();
  });

  it('reads a value moved to another key, or sealed with another key, as null', () => {
    const sealed = sealValue(keys, NAME, SESSION_JSON);

    // The name is part of the associated data, so the same bytes under another name fail the tag
    // check even with the right keys.
    expect(openValue(keys, `${NAME}-code-verifier`, sealed)).toBeNull();
    expect(openValue(deriveCipherKeys(bytes(32)), NAME, sealed)).toBeNull();
  });
});

describe('values of the first form (AES-256-CTR with HMAC-SHA256)', () => {
  const MASTER_KEY = Uint8Array.from(Buffer.from(V1_RECORD.masterKeyHex, 'hex'));
  const WRITTEN_BEFORE = V1_RECORD.sealed;

  const framed = (text: string) => {
    // A four-byte big-endian length goes before the text, so "v1" becomes 00 00 00 02 76 31. The
    // tag covers these bytes, so the framing has to match that of openV1Value exactly.
    const length = Buffer.alloc(4);
    length.writeUInt32BE(Buffer.byteLength(text));
    return Buffer.concat([length, Buffer.from(text)]);
  };

  /** Seals the first form with Node's own AES and HMAC, from the same master key. */
  function sealFirstForm(masterKey: Uint8Array, name: string, plaintext: string, counter: Buffer): string {
    // Both labels must equal those in deriveV1CipherKeys; a different label gives a different key
    // and the value would not open.
    const encryption = createHmac('sha256', masterKey).update('zenvaro.auth.encryption').digest();
    const authentication = createHmac('sha256', masterKey).update('zenvaro.auth.authentication').digest();
    const aes = createCipheriv('aes-256-ctr', encryption, counter);
    const ciphertext = Buffer.concat([aes.update(plaintext, 'utf8'), aes.final()]);
    const tag = createHmac('sha256', authentication).update(Buffer.concat([framed('v1'), framed(name), counter, ciphertext])).digest();
    return `v1:${Buffer.concat([counter, ciphertext, tag]).toString('hex')}`;
  }

  it('opens a value the earlier release wrote, and marks it to be sealed again', () => {
    expect(openValue(deriveCipherKeys(MASTER_KEY), NAME, WRITTEN_BEFORE)).toEqual({ plaintext: SESSION_JSON, isOutdated: true });
  });

  it('opens a long value whose counter block carries over', () => {
    const long = JSON.stringify({ ...JSON.parse(SESSION_JSON), pad: 'x'.repeat(5000) });
    // The counter block is fifteen ff bytes and then f0. Sixteen blocks, or 256 bytes, use f0 to
    // ff; the next increment carries through all the bytes and wraps to zero. The padding of 5000
    // characters takes the text well past that point.
    const sealed = sealFirstForm(MASTER_KEY, NAME, long, Buffer.from(`${'ff'.repeat(15)}f0`, 'hex'));

    expect(openValue(deriveCipherKeys(MASTER_KEY), NAME, sealed)?.plaintext).toBe(long);
  });

  // Index 60 counts the three prefix characters: 57 digits into the hex, past the 32 of the
  // counter block, it falls in the ciphertext.
  it.each<{ name: string; keyName: string; change: (sealed: string) => string }>([
    { name: 'a changed ciphertext', keyName: NAME, change: (sealed) => sealed.slice(0, 60) + (sealed[60] === '0' ? '1' : '0') + sealed.slice(61) },
    { name: 'a truncated value', keyName: NAME, change: (sealed) => sealed.slice(0, -2) },
    { name: 'a value moved to another key', keyName: `${NAME}-code-verifier`, change: (sealed) => sealed },
  ])('refuses $name', ({ keyName, change }) => {
    expect(openValue(deriveCipherKeys(MASTER_KEY), keyName, change(WRITTEN_BEFORE))).toBeNull();
  });
});

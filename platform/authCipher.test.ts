import { createHmac, randomBytes } from 'crypto';

import { type CipherKeys, deriveCipherKeys, hmacSha256, openValue, sealValue } from './authCipher';

jest.mock('expo-crypto', () => jest.requireActual('./testCrypto').nodeExpoCrypto);

const NAME = 'sb-127-auth-token';
const SESSION_JSON = JSON.stringify({ access_token: 'eyJ.secret-access', refresh_token: 'r-secret', user: { id: 'ü-1' } });

const bytes = (count: number) => new Uint8Array(randomBytes(count));
const keysFrom = (masterKey: Uint8Array) => deriveCipherKeys(masterKey);

/** Changes one hex digit of the sealed text at `index` characters after the "v1:" prefix. */
function flipHexAt(sealed: string, index: number): string {
  const at = 'v1:'.length + index;
  return sealed.slice(0, at) + (sealed[at] === '0' ? '1' : '0') + sealed.slice(at + 1);
}

describe('hmacSha256', () => {
  it.each<{ name: string; key: Uint8Array; message: Uint8Array }>([
    { name: 'a 32-byte key', key: bytes(32), message: new Uint8Array(Buffer.from('zenvaro')) },
    { name: 'an empty message', key: bytes(32), message: new Uint8Array() },
    { name: 'a key longer than one block', key: bytes(100), message: bytes(300) },
  ])('agrees with a reference implementation for $name', async ({ key, message }) => {
    const expected = createHmac('sha256', key).update(message).digest('hex');
    expect(Buffer.from(await hmacSha256(key, message)).toString('hex')).toBe(expected);
  });
});

describe('sealValue and openValue', () => {
  let keys: CipherKeys;

  beforeEach(async () => {
    keys = await keysFrom(bytes(32));
  });

  it('opens what it sealed, and hides the text', async () => {
    const sealed = await sealValue(keys, NAME, SESSION_JSON);

    expect(sealed).not.toContain('secret');
    expect(sealed).toMatch(/^v1:[0-9a-f]+$/);
    await expect(openValue(keys, NAME, sealed)).resolves.toBe(SESSION_JSON);
  });

  it('uses a fresh counter for every value', async () => {
    const first = await sealValue(keys, NAME, SESSION_JSON);
    const second = await sealValue(keys, NAME, SESSION_JSON);

    const counterOf = (sealed: string) => sealed.slice('v1:'.length, 'v1:'.length + 32);
    expect(counterOf(first)).not.toBe(counterOf(second));
  });

  it.each<{ name: string; change: (sealed: string) => string }>([
    { name: 'a changed counter', change: (sealed) => flipHexAt(sealed, 3) },
    { name: 'a changed ciphertext', change: (sealed) => flipHexAt(sealed, 40) },
    { name: 'a changed tag', change: (sealed) => flipHexAt(sealed, sealed.length - 'v1:'.length - 1) },
    { name: 'a truncated value', change: (sealed) => sealed.slice(0, -2) },
    { name: 'a value cut to the counter', change: (sealed) => sealed.slice(0, 'v1:'.length + 32) },
    { name: 'odd hex', change: (sealed) => `${sealed}0` },
    { name: 'the plain text', change: () => SESSION_JSON },
    { name: 'another format', change: (sealed) => sealed.replace('v1:', 'v2:') },
  ])('reads $name as null', async ({ change }) => {
    const sealed = await sealValue(keys, NAME, SESSION_JSON);

    await expect(openValue(keys, NAME, change(sealed))).resolves.toBeNull();
  });

  it('reads a value moved to another key as null', async () => {
    const sealed = await sealValue(keys, NAME, SESSION_JSON);

    await expect(openValue(keys, `${NAME}-code-verifier`, sealed)).resolves.toBeNull();
  });

  it('reads a value sealed with another key as null', async () => {
    const sealed = await sealValue(keys, NAME, SESSION_JSON);

    await expect(openValue(await keysFrom(bytes(32)), NAME, sealed)).resolves.toBeNull();
  });
});

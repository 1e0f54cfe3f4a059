import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import { getRandomBytes } from 'expo-crypto';
import { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY, getItemAsync, setItemAsync } from 'expo-secure-store';

import { type CipherKeys, deriveCipherKeys, openValue, sealValue } from './authCipher';
import type { AuthStorage } from './authStorage.types';
import { keyValueStore } from './keyValueStore';

// The session is too large for the secure store, so it stays in the key-value store, sealed
// with a key that only the secure store holds.
const MASTER_KEY_NAME = 'zenvaro.authStorageKey';
const MASTER_KEY_BYTES = 32;
const MASTER_KEY_PATTERN = /^[0-9a-f]{64}$/;
// Readable after the first unlock so refreshes work in the background; never restored onto
// another device, so a backup of the key-value store alone opens nothing.
const SECURE_STORE_OPTIONS = { keychainAccessible: AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

async function loadMasterKey(): Promise<Uint8Array> {
  // A failed read rejects rather than making a new key, which would orphan the stored values.
  const stored = await getItemAsync(MASTER_KEY_NAME, SECURE_STORE_OPTIONS);
  if (stored && MASTER_KEY_PATTERN.test(stored)) return hexToBytes(stored);
  const fresh = getRandomBytes(MASTER_KEY_BYTES);
  await setItemAsync(MASTER_KEY_NAME, bytesToHex(fresh), SECURE_STORE_OPTIONS);
  return fresh;
}

let cipherKeys: Promise<CipherKeys> | null = null;

// Shared by every call, so parallel first uses agree on one key; a failure is retried next time.
function getCipherKeys(): Promise<CipherKeys> {
  cipherKeys ??= loadMasterKey()
    .then(deriveCipherKeys)
    .catch((error: unknown) => {
      cipherKeys = null;
      throw error;
    });
  return cipherKeys;
}

export const authStorage: AuthStorage = {
  async getItem(key) {
    const sealed = await keyValueStore.getItem(key);
    if (sealed === null) return null;
    let keys: CipherKeys;
    try {
      keys = await getCipherKeys();
    } catch {
      return null;
    }
    const opened = openValue(keys, key, sealed);
    if (!opened) return null;
    // A value of an earlier form is sealed again at once; it still reads if that write fails.
    if (opened.isOutdated) await keyValueStore.setItem(key, sealValue(keys, key, opened.plaintext)).catch(() => {});
    return opened.plaintext;
  },
  async setItem(key, value) {
    await keyValueStore.setItem(key, sealValue(await getCipherKeys(), key, value));
  },
  removeItem: (key) => keyValueStore.removeItem(key),
};

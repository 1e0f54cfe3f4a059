import AsyncStorage from '@react-native-async-storage/async-storage';

import { AUTH_KEY, mockSecureStore, SESSION_JSON, startAuthStorage } from '@/testing/authStorageFixture';
import { V1_RECORD } from '@/testing/sealedSessionFixture';

jest.mock('expo-crypto', () => jest.requireActual('@/testing/nodeExpoCrypto').nodeExpoCrypto);
jest.mock('expo-secure-store', () => mockSecureStore.module);

beforeEach(() => mockSecureStore.reset());

describe('authStorage at rest on phones', () => {
  it('keeps only ciphertext in the key-value store and the key in the secure store', async () => {
    const storage = startAuthStorage();
    await storage.setItem(AUTH_KEY, SESSION_JSON);

    const atRest = await AsyncStorage.getItem(AUTH_KEY);
    expect(atRest).not.toBeNull();
    expect(atRest).not.toContain('secret');
    expect([...mockSecureStore.items.values()]).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);
  });

  it('reads a tampered value as null', async () => {
    const storage = startAuthStorage();
    await storage.setItem(AUTH_KEY, SESSION_JSON);
    const atRest = (await AsyncStorage.getItem(AUTH_KEY)) as string;
    await AsyncStorage.setItem(AUTH_KEY, atRest.slice(0, -1) + (atRest.endsWith('0') ? '1' : '0'));

    await expect(storage.getItem(AUTH_KEY)).resolves.toBeNull();
  });

  it('reads a record of the first form, and seals it again in the current form', async () => {
    mockSecureStore.items.set('zenvaro.authStorageKey', V1_RECORD.masterKeyHex);
    await AsyncStorage.setItem(AUTH_KEY, V1_RECORD.sealed);

    await expect(startAuthStorage().getItem(AUTH_KEY)).resolves.toBe(V1_RECORD.plaintext);
    const rewritten = (await AsyncStorage.getItem(AUTH_KEY)) as string;
    expect(rewritten).toMatch(/^v2:[0-9a-f]+$/);
    expect(rewritten).not.toContain('secret');
    await expect(startAuthStorage().getItem(AUTH_KEY)).resolves.toBe(V1_RECORD.plaintext);
  });

  it('reads a tampered record of the first form as null, and leaves it as it was', async () => {
    mockSecureStore.items.set('zenvaro.authStorageKey', V1_RECORD.masterKeyHex);
    const tampered = `${V1_RECORD.sealed.slice(0, -1)}${V1_RECORD.sealed.endsWith('0') ? '1' : '0'}`;
    await AsyncStorage.setItem(AUTH_KEY, tampered);

    await expect(startAuthStorage().getItem(AUTH_KEY)).resolves.toBeNull();
    await expect(AsyncStorage.getItem(AUTH_KEY)).resolves.toBe(tampered);
  });

  it('reads a value stored in plain text as null', async () => {
    await AsyncStorage.setItem(AUTH_KEY, SESSION_JSON);

    await expect(startAuthStorage().getItem(AUTH_KEY)).resolves.toBeNull();
  });

  it('makes one key for parallel first uses', async () => {
    const storage = startAuthStorage();
    await Promise.all([storage.setItem(AUTH_KEY, SESSION_JSON), storage.setItem(`${AUTH_KEY}-code-verifier`, 'verifier')]);

    expect(mockSecureStore.setItemAsync).toHaveBeenCalledTimes(1);
    await expect(storage.getItem(AUTH_KEY)).resolves.toBe(SESSION_JSON);
    await expect(storage.getItem(`${AUTH_KEY}-code-verifier`)).resolves.toBe('verifier');
  });

  it('never replaces a key it could not read, and tries again next time', async () => {
    const storage = startAuthStorage();
    await storage.setItem(AUTH_KEY, SESSION_JSON);
    const nextRun = startAuthStorage();
    mockSecureStore.getItemAsync.mockRejectedValueOnce(new Error('Keychain locked'));

    await expect(nextRun.getItem(AUTH_KEY)).resolves.toBeNull();
    expect(mockSecureStore.setItemAsync).toHaveBeenCalledTimes(1);
    await expect(nextRun.getItem(AUTH_KEY)).resolves.toBe(SESSION_JSON);
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { V1_RECORD } from '@/testing/sealedSessionFixture';

import type { AuthStorage } from './authStorage.types';

jest.mock('expo-crypto', () => jest.requireActual('@/testing/nodeExpoCrypto').nodeExpoCrypto);

// Outside the factory, so that every fresh module instance shares one secure store.
const mockSecureItems = new Map<string, string>();
const mockGetItemAsync = jest.fn(async (key: string) => mockSecureItems.get(key) ?? null);
const mockSetItemAsync = jest.fn(async (key: string, value: string) => {
  mockSecureItems.set(key, value);
});
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
  getItemAsync: (key: string) => mockGetItemAsync(key),
  setItemAsync: (key: string, value: string) => mockSetItemAsync(key, value),
}));

const KEY = 'sb-127-auth-token';
const SESSION_JSON = JSON.stringify({ access_token: 'eyJ.secret-access', refresh_token: 'r-secret' });

/** A fresh module, as at each start of the app: nothing of an earlier run stays in memory. */
function startAuthStorage(): AuthStorage {
  jest.resetModules();
  return jest.requireActual<typeof import('./authStorage')>('./authStorage').authStorage;
}

const describeOnPhones = Platform.OS === 'web' ? describe.skip : describe;
const describeOnWeb = Platform.OS === 'web' ? describe : describe.skip;

beforeEach(() => {
  mockSecureItems.clear();
  mockGetItemAsync.mockClear();
  mockSetItemAsync.mockClear();
  if (Platform.OS === 'web') window.localStorage.clear();
});

describe(`authStorage (${Platform.OS})`, () => {
  it('keeps a value across starts until it is replaced or removed', async () => {
    const storage = startAuthStorage();
    await expect(storage.getItem(KEY)).resolves.toBeNull();
    await storage.setItem(KEY, 'first');
    await storage.setItem(KEY, SESSION_JSON);

    const nextRun = startAuthStorage();
    await expect(nextRun.getItem(KEY)).resolves.toBe(SESSION_JSON);

    await nextRun.removeItem(KEY);
    await expect(nextRun.getItem(KEY)).resolves.toBeNull();
  });
});

describeOnPhones('authStorage at rest on phones', () => {
  it('keeps only ciphertext in the key-value store and the key in the secure store', async () => {
    const storage = startAuthStorage();
    await storage.setItem(KEY, SESSION_JSON);

    const atRest = await AsyncStorage.getItem(KEY);
    expect(atRest).not.toBeNull();
    expect(atRest).not.toContain('secret');
    expect([...mockSecureItems.values()]).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);
  });

  it('reads a tampered value as null', async () => {
    const storage = startAuthStorage();
    await storage.setItem(KEY, SESSION_JSON);
    const atRest = (await AsyncStorage.getItem(KEY)) as string;
    await AsyncStorage.setItem(KEY, atRest.slice(0, -1) + (atRest.endsWith('0') ? '1' : '0'));

    await expect(storage.getItem(KEY)).resolves.toBeNull();
  });

  it('reads a record of the first form, and seals it again in the current form', async () => {
    mockSecureItems.set('zenvaro.authStorageKey', V1_RECORD.masterKeyHex);
    await AsyncStorage.setItem(KEY, V1_RECORD.sealed);

    await expect(startAuthStorage().getItem(KEY)).resolves.toBe(V1_RECORD.plaintext);
    const rewritten = (await AsyncStorage.getItem(KEY)) as string;
    expect(rewritten).toMatch(/^v2:[0-9a-f]+$/);
    expect(rewritten).not.toContain('secret');
    await expect(startAuthStorage().getItem(KEY)).resolves.toBe(V1_RECORD.plaintext);
  });

  it('reads a tampered record of the first form as null, and leaves it as it was', async () => {
    mockSecureItems.set('zenvaro.authStorageKey', V1_RECORD.masterKeyHex);
    const tampered = `${V1_RECORD.sealed.slice(0, -1)}${V1_RECORD.sealed.endsWith('0') ? '1' : '0'}`;
    await AsyncStorage.setItem(KEY, tampered);

    await expect(startAuthStorage().getItem(KEY)).resolves.toBeNull();
    await expect(AsyncStorage.getItem(KEY)).resolves.toBe(tampered);
  });

  it('reads a value stored in plain text as null', async () => {
    await AsyncStorage.setItem(KEY, SESSION_JSON);

    await expect(startAuthStorage().getItem(KEY)).resolves.toBeNull();
  });

  it('makes one key for parallel first uses', async () => {
    const storage = startAuthStorage();
    await Promise.all([storage.setItem(KEY, SESSION_JSON), storage.setItem(`${KEY}-code-verifier`, 'verifier')]);

    expect(mockSetItemAsync).toHaveBeenCalledTimes(1);
    await expect(storage.getItem(KEY)).resolves.toBe(SESSION_JSON);
    await expect(storage.getItem(`${KEY}-code-verifier`)).resolves.toBe('verifier');
  });

  it('never replaces a key it could not read, and tries again next time', async () => {
    const storage = startAuthStorage();
    await storage.setItem(KEY, SESSION_JSON);
    const nextRun = startAuthStorage();
    mockGetItemAsync.mockRejectedValueOnce(new Error('Keychain locked'));

    await expect(nextRun.getItem(KEY)).resolves.toBeNull();
    expect(mockSetItemAsync).toHaveBeenCalledTimes(1);
    await expect(nextRun.getItem(KEY)).resolves.toBe(SESSION_JSON);
  });
});

describeOnWeb('authStorage on the web', () => {
  it("keeps values in the origin's localStorage", async () => {
    const storage = startAuthStorage();
    await storage.setItem(KEY, SESSION_JSON);

    expect(window.localStorage.getItem(KEY)).toBe(SESSION_JSON);
    expect(mockSecureItems.size).toBe(0);
  });
});

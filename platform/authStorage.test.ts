import { Platform } from 'react-native';

import { AUTH_KEY, mockSecureStore, SESSION_JSON, startAuthStorage } from '@/testing/authStorageFixture';

// The phones' storage at rest is in authStorage.native.test.ts, the web's in authStorage.web.test.ts.
jest.mock('expo-crypto', () => jest.requireActual('@/testing/nodeExpoCrypto').nodeExpoCrypto);
jest.mock('expo-secure-store', () => mockSecureStore.module);

beforeEach(() => mockSecureStore.reset());

describe(`authStorage (${Platform.OS})`, () => {
  it('keeps a value across starts until it is replaced or removed', async () => {
    const storage = startAuthStorage();
    await expect(storage.getItem(AUTH_KEY)).resolves.toBeNull();
    await storage.setItem(AUTH_KEY, 'first');
    await storage.setItem(AUTH_KEY, SESSION_JSON);

    const nextRun = startAuthStorage();
    await expect(nextRun.getItem(AUTH_KEY)).resolves.toBe(SESSION_JSON);

    await nextRun.removeItem(AUTH_KEY);
    await expect(nextRun.getItem(AUTH_KEY)).resolves.toBeNull();
  });
});

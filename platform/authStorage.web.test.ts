import { AUTH_KEY, mockSecureStore, SESSION_JSON, startAuthStorage } from '@/testing/authStorageFixture';

jest.mock('expo-crypto', () => jest.requireActual('@/testing/nodeExpoCrypto').nodeExpoCrypto);
jest.mock('expo-secure-store', () => mockSecureStore.module);

beforeEach(() => {
  mockSecureStore.reset();
  window.localStorage.clear();
});

describe('authStorage on the web', () => {
  it("keeps values in the origin's localStorage", async () => {
    const storage = startAuthStorage();
    await storage.setItem(AUTH_KEY, SESSION_JSON);

    expect(window.localStorage.getItem(AUTH_KEY)).toBe(SESSION_JSON);
    expect(mockSecureStore.items.size).toBe(0);
  });
});

// What the auth storage tests share: a secure store that outlives the module resets of a restart, and the
// storage as a fresh start of the app finds it.
import type { AuthStorage } from '@/platform/authStorage.types';

export const AUTH_KEY = 'sb-127-auth-token';
export const SESSION_JSON = JSON.stringify({ access_token: 'eyJ.secret-access', refresh_token: 'r-secret' });

const items = new Map<string, string>();

/**
 * The secure store's stand-in: `jest.mock('expo-secure-store', () => mockSecureStore.module)`. It lives in the
 * test file's instance of this module, so that every fresh instance of the storage shares one store.
 */
export const mockSecureStore = {
  items,
  getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    items.set(key, value);
  }),
  get module() {
    return {
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
      getItemAsync: (key: string) => mockSecureStore.getItemAsync(key),
      setItemAsync: (key: string, value: string) => mockSecureStore.setItemAsync(key, value),
    };
  },
  reset() {
    items.clear();
    mockSecureStore.getItemAsync.mockClear();
    mockSecureStore.setItemAsync.mockClear();
  },
};

/** A fresh module, as at each start of the app: nothing of an earlier run stays in memory. */
export function startAuthStorage(): AuthStorage {
  jest.resetModules();
  return jest.requireActual<typeof import('@/platform/authStorage')>('@/platform/authStorage').authStorage;
}

import type { AuthStorage } from './authStorage.types';

// A browser has no secure store for a key, so the session stays in the origin's own storage,
// where the auth client keeps it by default.
export const authStorage: AuthStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

/*
 * Checks that the real auth client does PKCE properly where `globalThis.crypto` is missing. Each
 * test removes the global, starts a client over an in-memory storage and compares the challenge in
 * the authorize URL with the verifier the client stored.
 */
import { createHash } from 'crypto';

import { startAuthClient } from './supabase';

jest.mock('expo-crypto', () => jest.requireActual('@/testing/nodeExpoCrypto').nodeExpoCrypto);
jest.mock('@/platform/appState', () => ({ onAppStateChange: jest.fn(() => () => {}) }));
jest.mock('@/platform/authBrowser', () => ({ completePendingAuthSession: jest.fn() }));
const mockStored = new Map<string, string>();
jest.mock('@/platform/authStorage', () => ({
  authStorage: {
    getItem: async (key: string) => mockStored.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockStored.set(key, value),
    removeItem: async (key: string) => void mockStored.delete(key),
  },
}));
// No client at import: each test makes its own once Web Crypto is taken away.
jest.mock('@/backend/config', () => ({ getSupabaseEnv: () => undefined }));

const ENV = { url: 'http://127.0.0.1:8787', publishableKey: 'sb_publishable_zenvaro_local_development_key_1' };
const VERIFIER_KEY = 'sb-127-auth-token-code-verifier';

/**
 * The property descriptor is kept rather than the value, so that restoring also works if the
 * global is defined by a getter.
 */
const runtimeCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;

beforeEach(() => {
  mockStored.clear();
  Reflect.deleteProperty(globalThis, 'crypto');
  for (const method of consoleMethods) jest.spyOn(console, method);
});

afterEach(() => {
  if (runtimeCrypto) Object.defineProperty(globalThis, 'crypto', runtimeCrypto);
  jest.restoreAllMocks();
});

async function googleSignIn() {
  const client = startAuthClient(ENV)!;
  const { data, error } = await client.signInWithOAuth({
    provider: 'google',
    options: { redirectTo: 'zenvaro://auth/callback', skipBrowserRedirect: true },
  });
  if (error || !data.url) throw error ?? new Error('no authorize URL');
  // The verifier is read straight away because the next sign-in writes to the same key. The
  // library stores it as JSON, hence the parse.
  return { query: new URL(data.url).searchParams, verifier: JSON.parse(mockStored.get(VERIFIER_KEY)!) as string };
}

describe('PKCE on a runtime without Web Crypto', () => {
  it('asks for the S256 challenge of the stored verifier, a fresh verifier each time, and logs nothing', async () => {
    expect(globalThis.crypto).toBeUndefined();

    const first = await googleSignIn();
    const second = await googleSignIn();

    for (const { query, verifier } of [first, second]) {
      // A "plain" challenge would put the verifier itself into the URL. The next line recomputes
      // the SHA-256 hash with Node's own `crypto`, independently of the code under test.
      expect(query.get('code_challenge_method')).toBe('s256');
      expect(query.get('code_challenge')).toBe(createHash('sha256').update(verifier).digest('base64url'));
      expect(verifier).toMatch(/^[0-9a-f]{112}$/);
    }
    expect(first.verifier).not.toBe(second.verifier);
    for (const method of consoleMethods) expect(console[method]).not.toHaveBeenCalled();
  });
});

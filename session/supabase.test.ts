import { GoTrueClient } from '@supabase/auth-js';

import type { SupabaseEnv } from '@/backend/config';
import { onAppStateChange } from '@/platform/appState';
import { completePendingAuthSession } from '@/platform/authBrowser';
import { authLock } from '@/platform/authLock';
import { authStorage } from '@/platform/authStorage';
import { createFakeAuthClient, type FakeAuthClient, makeSession } from '@/testing/fakeAuthClient';

import { startAuthClient } from './supabase';

jest.mock('@supabase/auth-js', () => ({ ...jest.requireActual('@supabase/auth-js'), GoTrueClient: jest.fn() }));
jest.mock('@/platform/authLock', () => ({ authLock: jest.fn() }));
jest.mock('@/platform/appState', () => ({ onAppStateChange: jest.fn(() => () => {}) }));
jest.mock('@/platform/authBrowser', () => ({ completePendingAuthSession: jest.fn(), openAuthSession: jest.fn() }));
jest.mock('@/platform/authStorage', () => ({ authStorage: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() } }));
let mockEnv: SupabaseEnv | undefined;
jest.mock('@/backend/config', () => ({ getSupabaseEnv: () => mockEnv }));

const ENV = { url: 'http://127.0.0.1:8787', publishableKey: 'sb_publishable_zenvaro_local_development_key_1' };

let fake: FakeAuthClient;

beforeEach(() => {
  jest.clearAllMocks();
  fake = createFakeAuthClient();
  jest.mocked(GoTrueClient).mockImplementation(() => fake.client);
});

/** Starts the client and gives the listener it registered for app-state changes. */
function startAndFollowAppState(): (state: string) => void {
  startAuthClient(ENV);
  return jest.mocked(onAppStateChange).mock.calls[0][0];
}

describe('startAuthClient', () => {
  it('makes one PKCE client for the auth endpoints over the auth storage and the platform’s lock, which looks for no sessions in URLs', () => {
    expect(startAuthClient(ENV)).toBe(fake.client);

    expect(GoTrueClient).toHaveBeenCalledTimes(1);
    expect(GoTrueClient).toHaveBeenCalledWith({
      url: 'http://127.0.0.1:8787/auth/v1',
      storageKey: 'sb-127-auth-token',
      headers: { Authorization: `Bearer ${ENV.publishableKey}`, apikey: ENV.publishableKey },
      storage: authStorage,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      flowType: 'pkce',
      lock: authLock,
      lockAcquireTimeout: 15_000,
    });
  });

  it.each([
    ['https://abcd.example.co', 'https://abcd.example.co/auth/v1', 'sb-abcd-auth-token'],
    ['https://abcd.example.co/', 'https://abcd.example.co/auth/v1', 'sb-abcd-auth-token'],
    ['https://example.co/base', 'https://example.co/base/auth/v1', 'sb-example-auth-token'],
  ])('places the auth endpoints under %s', (url, authUrl, storageKey) => {
    startAuthClient({ ...ENV, url });

    expect(GoTrueClient).toHaveBeenCalledWith(expect.objectContaining({ url: authUrl, storageKey }));
  });

  it('makes no client and follows no app state without settings, but still completes a pending auth session', () => {
    expect(startAuthClient(undefined)).toBeUndefined();

    expect(GoTrueClient).not.toHaveBeenCalled();
    expect(onAppStateChange).not.toHaveBeenCalled();
    expect(completePendingAuthSession).toHaveBeenCalledTimes(1);
  });

  it('starts the refresh and refreshes at once when the app comes to the foreground', () => {
    const followAppState = startAndFollowAppState();

    followAppState('active');

    expect(fake.auth.startAutoRefresh).toHaveBeenCalledTimes(1);
    expect(fake.auth.refreshSession).toHaveBeenCalledTimes(1);
    expect(fake.auth.startAutoRefresh.mock.invocationCallOrder[0]).toBeLessThan(
      fake.auth.refreshSession.mock.invocationCallOrder[0],
    );
    expect(fake.auth.stopAutoRefresh).not.toHaveBeenCalled();
  });

  it.each(['background', 'inactive'])('stops the refresh when the app turns %s', (state) => {
    const followAppState = startAndFollowAppState();

    followAppState(state);

    expect(fake.auth.stopAutoRefresh).toHaveBeenCalledTimes(1);
    expect(fake.auth.startAutoRefresh).not.toHaveBeenCalled();
    expect(fake.auth.refreshSession).not.toHaveBeenCalled();
  });

  it('leaves a failed foreground refresh unreported', async () => {
    const followAppState = startAndFollowAppState();
    fake.auth.refreshSession.mockRejectedValueOnce(new TypeError('Network request failed'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);

    followAppState('active');
    await new Promise((resolve) => setImmediate(resolve));

    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the restore begun at start', () => {
  /** Loads the module afresh, with settings, as the app does when it starts. */
  function loadWithSettings(): typeof import('./supabase') {
    let loaded!: typeof import('./supabase');
    mockEnv = ENV;
    jest.isolateModules(() => {
      const { GoTrueClient: isolatedClient } = jest.requireMock<typeof import('@supabase/auth-js')>('@supabase/auth-js');
      jest.mocked(isolatedClient).mockImplementation(() => fake.client);
      loaded = jest.requireActual<typeof import('./supabase')>('./supabase');
    });
    mockEnv = undefined;
    return loaded;
  }

  it('reads and refreshes the stored session once, for the first taker alone', async () => {
    const stored = makeSession('user-1', 'stored-token');
    const refreshed = makeSession('user-1', 'refreshed-token');
    fake.auth.getSession.mockResolvedValueOnce({ data: { session: stored }, error: null });
    fake.auth.refreshSession.mockResolvedValueOnce({ data: { session: refreshed, user: refreshed.user }, error: null });

    const { takeStartupRestore } = loadWithSettings();
    const restore = takeStartupRestore();

    await expect(restore?.stored).resolves.toBe(stored);
    await expect(restore?.current).resolves.toBe(refreshed);
    expect(takeStartupRestore()).toBeUndefined();
    expect(fake.auth.getSession).toHaveBeenCalledTimes(1);
    expect(fake.auth.refreshSession).toHaveBeenCalledTimes(1);
  });

  it('keeps the stored session when the refresh yields none, and refreshes nothing without one', async () => {
    const stored = makeSession('user-1', 'stored-token');
    fake.auth.getSession.mockResolvedValueOnce({ data: { session: stored }, error: null });
    await expect(loadWithSettings().takeStartupRestore()?.current).resolves.toBe(stored);

    await expect(loadWithSettings().takeStartupRestore()?.current).resolves.toBeNull();
    expect(fake.auth.refreshSession).toHaveBeenCalledTimes(1);
  });
});

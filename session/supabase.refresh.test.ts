import type { GoTrueClient } from '@supabase/auth-js';
import { waitFor } from '@testing-library/react-native';

import type { AuthStorage } from '@/platform/authStorage.types';
import { AUTH_KEY, mockSecureStore } from '@/testing/authStorageFixture';
import { scriptTokenEndpoint, sessionReply, type TokenEndpoint } from '@/testing/tokenEndpoint';

import type { SessionRestore } from './sessionRestore';

jest.mock('expo-crypto', () => jest.requireActual('@/testing/nodeExpoCrypto').nodeExpoCrypto);
jest.mock('expo-secure-store', () => mockSecureStore.module);
let mockAppStateListener: ((state: string) => void) | undefined;
jest.mock('@/platform/appState', () => ({
  onAppStateChange: (listener: (state: string) => void) => {
    mockAppStateListener = listener;
    return () => {};
  },
}));
jest.mock('@/platform/authBrowser', () => ({ completePendingAuthSession: jest.fn() }));
jest.mock('@/backend/config', () => ({
  getSupabaseEnv: () => ({ url: 'http://127.0.0.1:8787', publishableKey: 'sb_publishable_zenvaro_local_development_key_1' }),
}));

type App = { client: GoTrueClient; restore: SessionRestore; signedOut: jest.Mock; storage: AuthStorage };

let endpoint: TokenEndpoint;
const started: App[] = [];

/** One start of the app: fresh modules over the device's stores; the client starts and restores at once. */
function startApp(): App {
  let app!: App;
  jest.isolateModules(() => {
    const { supabase, takeStartupRestore } = jest.requireActual<typeof import('./supabase')>('./supabase');
    const signedOut = jest.fn();
    supabase!.onAuthStateChange((event) => {
      if (event === 'SIGNED_OUT') signedOut();
    });
    app = {
      client: supabase!,
      restore: takeStartupRestore()!,
      signedOut,
      storage: jest.requireActual<typeof import('@/platform/authStorage')>('@/platform/authStorage').authStorage,
    };
  });
  started.push(app);
  return app;
}

/** The device's stores as the app left them, read as the next start would. */
function deviceStorage(): AuthStorage {
  let storage!: AuthStorage;
  jest.isolateModules(() => {
    storage = jest.requireActual<typeof import('@/platform/authStorage')>('@/platform/authStorage').authStorage;
  });
  return storage;
}

async function storedRefreshToken(): Promise<string | undefined> {
  const stored = await deviceStorage().getItem(AUTH_KEY);
  return stored ? (JSON.parse(stored) as { refresh_token: string }).refresh_token : undefined;
}

/** Lets the app's pending storage reads and timers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeEach(() => {
  mockSecureStore.reset();
  endpoint = scriptTokenEndpoint();
});

afterEach(async () => {
  await Promise.all(started.splice(0).map(({ client }) => client.stopAutoRefresh()));
  endpoint.restore();
});

describe('the app killed after sending a refresh, before storing its reply', () => {
  it.each([
    ['an access token still valid', 3600],
    ['an access token expired meanwhile', -60],
  ])('starts again signed in, with %s', async (_name, expiresInSeconds) => {
    const reply = sessionReply('token-a');
    await deviceStorage().setItem(AUTH_KEY, JSON.stringify({ ...reply, expires_at: reply.expires_at - 3600 + expiresInSeconds }));

    const killed = startApp();
    await waitFor(() => expect(endpoint.requests).toHaveLength(1));
    // Killed here: the reply with the rotated token never reaches the app, which still holds the one it sent.
    expect(await storedRefreshToken()).toBe('token-a');
    await killed.client.stopAutoRefresh();

    const next = startApp();
    await waitFor(() => expect(endpoint.requests).toHaveLength(2));
    // The service answers the parent of its active token with that token.
    expect(endpoint.requests[1].refreshToken).toBe('token-a');
    endpoint.requests[1].answer('token-b');
    await settle();
    endpoint.requests.slice(2).forEach((request, index) => request.answer(`token-${String.fromCharCode(99 + index)}`));

    await expect(next.restore.current).resolves.toMatchObject({ user: { id: 'user-1' } });
    expect(await storedRefreshToken()).toBe(endpoint.requests.length === 2 ? 'token-b' : 'token-c');
    expect(next.signedOut).not.toHaveBeenCalled();
  });
});

describe('the refresh on return to the foreground', () => {
  it('never runs beside another refresh of the session, nor sends a used token again', async () => {
    await deviceStorage().setItem(AUTH_KEY, JSON.stringify(sessionReply('token-a')));
    const app = startApp();
    await waitFor(() => expect(endpoint.requests).toHaveLength(1));

    mockAppStateListener!('active');
    await settle();
    endpoint.requests[0].answer('token-b');
    await app.restore.current;
    await settle();
    endpoint.requests.slice(1).forEach((request, index) => request.answer(`token-${index + 3}`));
    await settle();

    expect(endpoint.mostInFlight()).toBe(1);
    const sent = endpoint.requests.map((request) => request.refreshToken);
    expect(new Set(sent).size).toBe(sent.length);
    expect((await app.client.getSession()).data.session?.refresh_token).toBe(await storedRefreshToken());
    expect(app.signedOut).not.toHaveBeenCalled();
  });
});

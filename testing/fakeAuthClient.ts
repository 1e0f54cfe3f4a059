import type { GoTrueClient } from '@supabase/auth-js';

import type { AuthSession } from '@/session/sessionRules';

type ChangeListener = (event: string, session: AuthSession | null) => void;

export function makeSession(userId = 'user-1', accessToken = `access-${userId}`): AuthSession {
  return { access_token: accessToken, refresh_token: `refresh-${userId}`, expires_at: 2_000_000_000, user: { id: userId } };
}

const resolving = (value: unknown) => jest.fn<Promise<unknown>, unknown[]>(async () => value);

/**
 * A stand-in for the auth client with the operations the app calls, each a mock answering as the
 * service does when all goes well and nobody is signed in. `emit` plays a session-change report.
 */
export function createFakeAuthClient() {
  const listeners = new Set<ChangeListener>();
  const auth = {
    getSession: resolving({ data: { session: null }, error: null }),
    refreshSession: resolving({ data: { session: null, user: null }, error: null }),
    signInWithPassword: resolving({ data: { session: null, user: null }, error: null }),
    signUp: resolving({ data: { session: null, user: null }, error: null }),
    signInWithOAuth: resolving({ data: { provider: 'google', url: 'https://auth.example.test/authorize' }, error: null }),
    exchangeCodeForSession: resolving({ data: { session: null, user: null }, error: null }),
    setSession: resolving({ data: { session: null, user: null }, error: null }),
    signOut: resolving({ error: null }),
    startAutoRefresh: resolving(undefined),
    stopAutoRefresh: resolving(undefined),
    onAuthStateChange: jest.fn((listener: ChangeListener) => {
      listeners.add(listener);
      return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } };
    }),
  };
  return {
    client: auth as unknown as GoTrueClient,
    auth,
    emit: (event: string, session: AuthSession | null) => listeners.forEach((listener) => listener(event, session)),
    listenerCount: () => listeners.size,
  };
}

export type FakeAuthClient = ReturnType<typeof createFakeAuthClient>;

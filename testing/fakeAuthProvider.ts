// The stand-in for the session provider in tests of the gate, the guards and the screens that read it:
// `jest.mock('@/session/AuthProvider', () => jest.requireActual('@/testing/fakeAuthProvider').fakeAuthModule)`.
// Its actions are mocks that resolve; a test changes the state with `setFakeAuth` inside `act`.
import { type ReactNode, useSyncExternalStore } from 'react';

import { makeSession } from '@/testing/fakeAuthClient';

export type FakeAuthState = { signedIn: boolean; loading: boolean; sessionEnded: boolean };

const SIGNED_OUT: FakeAuthState = { signedIn: false, loading: false, sessionEnded: false };

const SESSION = makeSession('maker-1');

let current = SIGNED_OUT;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const fakeAuthActions = {
  signIn: jest.fn<Promise<void>, [string, string]>(),
  signUp: jest.fn<Promise<string | undefined>, [string, string]>(),
  signInWithGoogle: jest.fn<Promise<void>, []>(),
  signOut: jest.fn<Promise<void>, []>(),
};

export function setFakeAuth(patch: Partial<FakeAuthState>): void {
  current = { ...current, ...patch };
  listeners.forEach((listener) => listener());
}

/** Back to a signed-out, settled state with fresh action mocks; call before each test. */
export function resetFakeAuth(patch: Partial<FakeAuthState> = {}): void {
  Object.values(fakeAuthActions).forEach((action) => action.mockReset().mockResolvedValue(undefined));
  current = { ...SIGNED_OUT, ...patch };
}

function useFakeAuth() {
  const state = useSyncExternalStore(subscribe, () => current);
  return { session: state.signedIn ? SESSION : null, loading: state.loading, sessionEnded: state.sessionEnded, ...fakeAuthActions };
}

/** Module body for `jest.mock('@/session/AuthProvider', ...)`; the provider only draws its children. */
export const fakeAuthModule = {
  AuthProvider: ({ children }: { children: ReactNode }) => children,
  useAuth: useFakeAuth,
};

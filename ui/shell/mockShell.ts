import { useSyncExternalStore } from 'react';

import type { Studio } from '@/backend/records';
import type { StudioUpdate } from '@/backend/StudioProvider';
import { makeSession } from '@/session/testAuthClient';

/**
 * Controllable stand-ins for `useAuth` and `useStudio` in tests of the gate, the guards and the
 * screens that read them. A test changes the state with `setShellState` inside `act`.
 */
export type MockShellState = {
  authLoading: boolean;
  signedIn: boolean;
  studio: Studio | null;
  studioLoading: boolean;
  offline: boolean;
};

const SIGNED_OUT: MockShellState = {
  authLoading: false,
  signedIn: false,
  studio: null,
  studioLoading: false,
  offline: false,
};

const MOCK_SESSION = makeSession('maker-1');

let current = SIGNED_OUT;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const mockAuthActions = {
  signIn: jest.fn<Promise<void>, [string, string]>(),
  signUp: jest.fn<Promise<string | undefined>, [string, string]>(),
  signInWithGoogle: jest.fn<Promise<void>, []>(),
  signOut: jest.fn<Promise<void>, []>(),
};

export function setShellState(patch: Partial<MockShellState>): void {
  current = { ...current, ...patch };
  listeners.forEach((listener) => listener());
}

/** The state as it is now, e.g. the snapshot after a screen's `setStudio`. */
export function shellState(): MockShellState {
  return current;
}

/** Applies an update to the snapshot the way the store's `setStudio` does. */
function applyStudioUpdate(next: StudioUpdate): void {
  setShellState({ studio: typeof next === 'function' ? next(current.studio) : next });
}

export const mockStudioActions = {
  refresh: jest.fn<Promise<void>, []>(),
  setStudio: jest.fn<void, [StudioUpdate]>(),
};

/** Back to a signed-out, settled state with fresh action mocks; call before each test. */
export function resetShellState(patch: Partial<MockShellState> = {}): void {
  current = { ...SIGNED_OUT, ...patch };
  Object.values(mockAuthActions).forEach((action) => action.mockReset().mockResolvedValue(undefined));
  mockStudioActions.refresh.mockReset().mockResolvedValue(undefined);
  mockStudioActions.setStudio.mockReset().mockImplementation(applyStudioUpdate);
}

const useShellState = () => useSyncExternalStore(subscribe, () => current);

export function useMockAuth() {
  const state = useShellState();
  return { session: state.signedIn ? MOCK_SESSION : null, loading: state.authLoading, ...mockAuthActions };
}

export function useMockStudioActions() {
  return mockStudioActions;
}

export function useMockStudio() {
  const state = useShellState();
  return { studio: state.studio, loading: state.studioLoading, offline: state.offline, ...mockStudioActions };
}

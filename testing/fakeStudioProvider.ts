// The stand-in for the studio snapshot store in tests:
// `jest.mock('@/backend/StudioProvider', () => jest.requireActual('@/testing/fakeStudioProvider').fakeStudioModule)`.
// It holds the snapshot, `setStudio` applies an update at once as the store does, and `refresh` is a mock that
// settles at once. A test changes the snapshot from outside with `setFakeStudio` inside `act`.
import { type ReactNode, useSyncExternalStore } from 'react';

import type { StudioActions, StudioContextValue, StudioSnapshot, StudioUpdate } from '@/backend/StudioProvider';

type FakeStudioActions = { refresh: jest.Mock<Promise<void>, []>; setStudio: jest.Mock<void, [StudioUpdate]> };

const SETTLED: StudioSnapshot = { studio: null, loading: false, offline: false };

let actions = newActions();
let current: StudioContextValue = { ...SETTLED, ...actions };
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function hold(snapshot: StudioSnapshot): void {
  current = { studio: snapshot.studio, loading: snapshot.loading, offline: snapshot.offline, ...actions };
}

function publish(snapshot: StudioSnapshot): void {
  hold(snapshot);
  listeners.forEach((listener) => listener());
}

function newActions(): FakeStudioActions {
  return {
    refresh: jest.fn<Promise<void>, []>().mockResolvedValue(undefined),
    setStudio: jest.fn<void, [StudioUpdate]>((next) => setFakeStudio({ studio: typeof next === 'function' ? next(current.studio) : next })),
  };
}

/** Changes the snapshot, e.g. as a fetch would; call inside `act` once something is drawn. */
export function setFakeStudio(patch: Partial<StudioSnapshot>): void {
  publish({ ...current, ...patch });
}

/** The snapshot as it is now, e.g. after a screen's `setStudio`. */
export function fakeStudio(): StudioSnapshot {
  return current;
}

/** The store's `refresh` and `setStudio` as the screens get them now. */
export function fakeStudioActions(): FakeStudioActions {
  return actions;
}

/** New `refresh` and `setStudio` functions, as the store makes when it follows a new session. */
export function renewFakeStudioActions(): void {
  actions = newActions();
  publish(current);
}

/** A settled snapshot (no record unless given) with fresh action mocks; call before each render. */
export function resetFakeStudio(snapshot: Partial<StudioSnapshot> = {}): void {
  actions = newActions();
  hold({ ...SETTLED, ...snapshot });
}

function useFakeStudio(): StudioContextValue {
  return useSyncExternalStore(subscribe, () => current);
}

function useFakeStudioActions(): StudioActions {
  return useSyncExternalStore(subscribe, () => actions);
}

/** Module body for `jest.mock('@/backend/StudioProvider', ...)`; the provider only draws its children. */
export const fakeStudioModule = {
  StudioProvider: ({ children }: { children: ReactNode }) => children,
  useStudio: useFakeStudio,
  useStudioActions: useFakeStudioActions,
};

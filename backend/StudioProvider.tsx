import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { callEndpoint } from '@/backend/endpoints';
import type { Studio } from '@/backend/records';
import { readCachedStudio, writeCachedStudio } from '@/backend/studioCache';
import {
  initialStudioState,
  shouldPollStudio,
  STUDIO_POLL_MS,
  type StudioEvent,
  studioReducer,
} from '@/backend/studioState';
import { useAuth } from '@/session/AuthProvider';

export type StudioUpdate = Studio | null | ((current: Studio | null) => Studio | null);

export interface StudioSnapshot {
  studio: Studio | null;
  loading: boolean;
  offline: boolean;
}

export interface StudioActions {
  /** Fetches a fresh snapshot; never fails, its outcome shows only in the state. */
  refresh(): Promise<void>;
  /** Changes the snapshot at once and writes it through to the cache. */
  setStudio(next: StudioUpdate): void;
}

export type StudioContextValue = StudioSnapshot & StudioActions;

// Two contexts, so that components that only patch the snapshot do not redraw when it changes.
const StudioSnapshotContext = createContext<StudioSnapshot | undefined>(undefined);
const StudioActionsContext = createContext<StudioActions | undefined>(undefined);

export function StudioProvider({ children }: { children: ReactNode }) {
  const { session, loading: authLoading } = useAuth();
  const userId = session?.user.id ?? null;

  const [state, setState] = useState(initialStudioState);
  // The state as of the last event, for the steps that read it between renders.
  const stateRef = useRef(state);
  const apply = useCallback((event: StudioEvent) => {
    stateRef.current = studioReducer(stateRef.current, event);
    setState(stateRef.current);
  }, []);

  // The user the store currently follows, and the fetch running for some user, if any. A fetch started for
  // another user (or before a sign-out) neither blocks nor lands in the store.
  const followedUserRef = useRef<string | null>(null);
  const inFlightRef = useRef<{ userId: string } | null>(null);

  const setStudio = useCallback(
    (next: StudioUpdate) => {
      const studio = typeof next === 'function' ? next(stateRef.current.studio) : next;
      apply({ type: 'studioSet', studio });
      writeCachedStudio(studio);
    },
    [apply],
  );

  const clear = useCallback(() => {
    inFlightRef.current = null;
    apply({ type: 'signedOut' });
    writeCachedStudio(null);
  }, [apply]);

  const refresh = useCallback(async () => {
    if (authLoading) return;
    if (!userId) {
      clear();
      return;
    }
    if (inFlightRef.current?.userId === userId) return;
    const fetch = { userId };
    inFlightRef.current = fetch;
    apply({ type: 'fetchStarted' });
    // A reply without the field at all (a 2xx page that is not JSON, such as a captive portal's) is a failed
    // fetch, not word that the maker has no snapshot: it must not wipe the cached one.
    const fetched = await callEndpoint('getStudio').then(
      (reply) => ('studio' in reply ? { studio: reply.studio ?? null } : undefined),
      () => undefined,
    );
    if (inFlightRef.current === fetch) inFlightRef.current = null;
    if (followedUserRef.current !== userId) return;
    if (!fetched) {
      apply({ type: 'fetchFailed' });
      return;
    }
    apply({ type: 'fetchSucceeded', studio: fetched.studio });
    writeCachedStudio(fetched.studio);
  }, [authLoading, userId, apply, clear]);

  // Follow the session: every new session object (sign-in, token refresh) fetches again.
  useEffect(() => {
    if (authLoading) return;
    followedUserRef.current = userId;
    if (!userId) {
      clear();
      return;
    }
    let isCurrent = true;
    void readCachedStudio().then((cached) => {
      if (!isCurrent) return;
      apply({ type: 'cacheRead', studio: cached });
      void refresh();
    });
    return () => {
      isCurrent = false;
    };
  }, [authLoading, userId, session, refresh, clear, apply]);

  const isPolling = shouldPollStudio(state, authLoading, userId !== null);
  useEffect(() => {
    if (!isPolling) return;
    const timer = setInterval(() => void refresh(), STUDIO_POLL_MS);
    return () => clearInterval(timer);
    // A new session restarts the period from zero.
  }, [isPolling, session, refresh]);

  const { studio, loading, offline } = state;
  const snapshot = useMemo(() => ({ studio, loading, offline }), [studio, loading, offline]);
  const actions = useMemo(() => ({ refresh, setStudio }), [refresh, setStudio]);

  return (
    <StudioActionsContext.Provider value={actions}>
      <StudioSnapshotContext.Provider value={snapshot}>{children}</StudioSnapshotContext.Provider>
    </StudioActionsContext.Provider>
  );
}

const OUTSIDE_PROVIDER = 'useStudio must be used within StudioProvider.';

/** `refresh` and `setStudio` only: components that just patch the snapshot do not redraw when it changes. */
export function useStudioActions(): StudioActions {
  const actions = useContext(StudioActionsContext);
  if (!actions) throw new Error(OUTSIDE_PROVIDER);
  return actions;
}

export function useStudio(): StudioContextValue {
  const snapshot = useContext(StudioSnapshotContext);
  const actions = useContext(StudioActionsContext);
  if (!snapshot || !actions) throw new Error(OUTSIDE_PROVIDER);
  return useMemo(() => ({ ...snapshot, ...actions }), [snapshot, actions]);
}

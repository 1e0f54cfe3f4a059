import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import { onIncomingLink } from '@/platform/links';
import { createCodeLoader } from '@/ui/codeLoader';

import type * as AuthActions from './authActions';
import { restoreSession, START_REFRESH_WAIT_MS } from './sessionRestore';
import { type AuthSession, isAuthCallbackLink, sessionAfterChange, type SessionState } from './sessionRules';
import { supabase, takeStartupRestore } from './supabase';

export type { AuthSession } from './sessionRules';

type Actions = typeof AuthActions;

export type AuthContextValue = {
  session: AuthSession | null;
  loading: boolean;
  /** The last session ended without the maker signing out here; the login screen says so. */
  sessionEnded: boolean;
  signIn: Actions['signIn'];
  signUp: Actions['signUp'];
  signInWithGoogle: Actions['signInWithGoogle'];
  signOut: Actions['signOut'];
};

const ACTIONS_UNAVAILABLE = 'Couldn’t reach the sign-in. Check your connection.';

// The actions load on first use (a chunk of their own on the web): a stored session is read and
// refreshed without them.
const actions = createCodeLoader(() => import('./authActions'));
const loadActions = () =>
  actions.load().catch(() => {
    throw new Error(ACTIONS_UNAVAILABLE);
  });
const signIn: Actions['signIn'] = async (email, password) => (await loadActions()).signIn(email, password);
const signUp: Actions['signUp'] = async (email, password) => (await loadActions()).signUp(email, password);
const signInWithGoogle: Actions['signInWithGoogle'] = async () => (await loadActions()).signInWithGoogle();
// Sign-outs under way in this instance: the sign-out reported meanwhile is the maker's own.
let ownSignOuts = 0;
const signOut: Actions['signOut'] = async () => {
  ownSignOuts += 1;
  try {
    await (await loadActions()).signOut();
  } finally {
    ownSignOuts -= 1;
  }
};
const createSessionFromUrl: Actions['createSessionFromUrl'] = async (url) => (await loadActions()).createSessionFromUrl(url);

const AuthContext = createContext<AuthContextValue | undefined>(undefined);

// Link handling and start-up reads fail silently; the callback route shows its own outcome.
const ignore = () => {};

export function AuthProvider({ children }: { children: ReactNode }) {
  const [{ session, ended }, setState] = useState<SessionState>({ session: null, ended: false });
  // Without a client there is nothing to read, so loading is over from the start.
  const [loading, setLoading] = useState(() => supabase !== undefined);

  useEffect(() => {
    const client = supabase;
    if (!client) return;
    let isMounted = true;
    const { data } = client.onAuthStateChange((event, reported) => {
      // Read now: React may run the update only after the sign-out has finished.
      const ownSignOut = ownSignOuts > 0;
      setState((state) => sessionAfterChange(state, event, reported, ownSignOut));
    });
    const endLoading = () => {
      if (isMounted) setLoading(false);
    };
    // The stored session, then its refresh. Loading ends when the refresh lands or, at the latest,
    // START_REFRESH_WAIT_MS after the stored session was read: without a network the auth client retries
    // the refresh for about half a minute. A late outcome replaces the stored session only if nothing else
    // has replaced it meanwhile (a sign-out, another sign-in).
    const { stored, current } = takeStartupRestore() ?? restoreSession(client);
    stored
      .then((storedSession) => {
        if (!isMounted) return;
        setState((state) => ({ ...state, session: storedSession }));
        if (!storedSession) return;
        const timer = setTimeout(endLoading, START_REFRESH_WAIT_MS);
        return current
          .then((next) => {
            if (!isMounted) return;
            setState((shown) => (shown.session === storedSession ? { session: next, ended: next === null } : shown));
          })
          .finally(() => clearTimeout(timer));
      })
      .catch(ignore)
      .finally(endLoading);
    return () => {
      isMounted = false;
      data.subscription.unsubscribe();
    };
  }, []);

  useEffect(
    () =>
      onIncomingLink((url) => {
        if (isAuthCallbackLink(url)) createSessionFromUrl(url).catch(ignore);
      }),
    [],
  );

  // The actions are module functions, so only the session, its end and the loading flag change the value.
  const value = useMemo<AuthContextValue>(
    () => ({ session, loading, sessionEnded: ended, signIn, signUp, signInWithGoogle, signOut }),
    [session, loading, ended],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider.');
  return value;
}

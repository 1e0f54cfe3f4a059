import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import { onIncomingLink } from '@/platform/links';
import { createCodeLoader } from '@/ui/codeLoader';

import type * as AuthActions from './authActions';
import { type AuthSession, isAuthCallbackLink, sessionAfterChange } from './sessionRules';
import { restoreSession } from './sessionRestore';
import { supabase, takeStartupRestore } from './supabase';

export type { AuthSession } from './sessionRules';

type Actions = typeof AuthActions;

export type AuthContextValue = {
  session: AuthSession | null;
  loading: boolean;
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
const signOut: Actions['signOut'] = async () => (await loadActions()).signOut();
const createSessionFromUrl: Actions['createSessionFromUrl'] = async (url) => (await loadActions()).createSessionFromUrl(url);

const AuthContext = createContext<AuthContextValue | undefined>(undefined);

// Link handling and start-up reads fail silently; the callback route shows its own outcome.
const ignore = () => {};

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<AuthSession | null>(null);
  // Without a client there is nothing to read, so loading is over from the start.
  const [loading, setLoading] = useState(() => supabase !== undefined);

  useEffect(() => {
    const client = supabase;
    if (!client) return;
    let isMounted = true;
    const { data } = client.onAuthStateChange((event, reported) => {
      setSession((current) => sessionAfterChange(current, event, reported));
    });
    // Loading ends with the stored session: the app never waits for its refresh, which the auth client retries
    // for up to half a minute without a network. The refresh's outcome replaces the stored session when it
    // lands, unless the session has changed meanwhile (a sign-out, another sign-in).
    const { stored, current } = takeStartupRestore() ?? restoreSession(client);
    stored
      .then(async (storedSession) => {
        if (!isMounted) return;
        setSession(storedSession);
        setLoading(false);
        if (!storedSession) return;
        const next = await current;
        if (isMounted) setSession((shown) => (shown === storedSession ? next : shown));
      })
      .catch(ignore)
      .finally(() => {
        if (isMounted) setLoading(false);
      });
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

  // The actions are module functions, so only the session and the loading flag change the value.
  const value = useMemo<AuthContextValue>(
    () => ({ session, loading, signIn, signUp, signInWithGoogle, signOut }),
    [session, loading],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider.');
  return value;
}

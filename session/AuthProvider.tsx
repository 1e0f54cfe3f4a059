import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import { onIncomingLink } from '@/platform/links';

import { createSessionFromUrl, signIn, signInWithGoogle, signOut, signUp } from './authActions';
import { type AuthSession, isAuthCallbackLink, sessionAfterChange } from './sessionRules';
import { restoreSession } from './sessionRestore';
import { supabase, takeStartupRestore } from './supabase';

export type { AuthSession } from './sessionRules';

export type AuthContextValue = {
  session: AuthSession | null;
  loading: boolean;
  signIn: typeof signIn;
  signUp: typeof signUp;
  signInWithGoogle: typeof signInWithGoogle;
  signOut: typeof signOut;
};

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
    // The stored session first, then its refresh; offline the refresh yields nothing and the stored one stays.
    const apply = (next: AuthSession | null) => {
      if (isMounted) setSession(next);
    };
    const { stored, current } = takeStartupRestore() ?? restoreSession(client);
    stored
      .then(apply)
      .then(() => current)
      .then(apply)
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

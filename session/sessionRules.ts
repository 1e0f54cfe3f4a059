import type { Session } from '@supabase/auth-js';

/** The auth service's session, as far as the app reads it. */
export type AuthSession = Pick<Session, 'access_token' | 'refresh_token' | 'expires_at'> & {
  user: Pick<Session['user'], 'id'>;
};

const AUTH_CALLBACK_MARKER = 'auth/callback';

/** The session, and whether the last one ended without the maker signing out here. */
export type SessionState = { session: AuthSession | null; ended: boolean };

/**
 * The state after a change report: any report with a session sets it; only a sign-out clears it, so reports
 * that carry no session for other reasons leave the signed-in maker alone. A sign-out the maker did not ask
 * for here (the service ended the session, or it was signed out in another tab) counts as the session's end.
 */
export function sessionAfterChange(
  current: SessionState,
  event: string,
  reported: AuthSession | null,
  ownSignOut: boolean,
): SessionState {
  if (reported) return { session: reported, ended: false };
  if (event !== 'SIGNED_OUT' || !current.session) return current;
  return { session: null, ended: !ownSignOut };
}

/** Any link that mentions the callback path, whatever its scheme or surroundings. */
export function isAuthCallbackLink(url: string): boolean {
  return url.includes(AUTH_CALLBACK_MARKER);
}

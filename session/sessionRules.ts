import type { Session } from '@supabase/auth-js';

/** The auth service's session, as far as the app reads it. */
export type AuthSession = Pick<Session, 'access_token' | 'refresh_token' | 'expires_at'> & {
  user: Pick<Session['user'], 'id'>;
};

const AUTH_CALLBACK_MARKER = 'auth/callback';

/**
 * The session after a change report: any report with a session sets it; only a sign-out clears it,
 * so reports that carry no session for other reasons leave the signed-in maker alone.
 */
export function sessionAfterChange(
  current: AuthSession | null,
  event: string,
  reported: AuthSession | null,
): AuthSession | null {
  if (reported) return reported;
  return event === 'SIGNED_OUT' ? null : current;
}

/** Any link that mentions the callback path, whatever its scheme or surroundings. */
export function isAuthCallbackLink(url: string): boolean {
  return url.includes(AUTH_CALLBACK_MARKER);
}

import { type GoTrueClient, isAuthApiError, isAuthSessionMissingError, type Session } from '@supabase/auth-js';

// The auth service's answers for a session that no refresh can bring back.
const ENDED_CODES = new Set([
  'refresh_token_not_found',
  'refresh_token_already_used',
  'session_not_found',
  'session_expired',
  'user_not_found',
]);

/** A refused refresh that ends the session: refused for good by the service, or nothing left to refresh here. */
export function isSessionEnd(error: unknown): boolean {
  return isAuthSessionMissingError(error) || (isAuthApiError(error) && ENDED_CODES.has(error.code ?? ''));
}

export type RefreshOutcome = { session: Session | null; ended: boolean };

/**
 * Refreshes the session. When that ends it, it is also signed out on this device: the client keeps a refused
 * session while its access token lasts, which the service no longer takes, so the maker goes to login at once.
 */
export async function refreshSessionOrEnd(client: GoTrueClient): Promise<RefreshOutcome> {
  const { data, error } = await client.refreshSession();
  if (data.session) return { session: data.session, ended: false };
  if (!isSessionEnd(error)) return { session: null, ended: false };
  await client.signOut({ scope: 'local' });
  return { session: null, ended: true };
}

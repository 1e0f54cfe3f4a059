import { type GoTrueClient, isAuthApiError, isAuthSessionMissingError, type Session } from '@supabase/auth-js';

// The auth service's answers for a session that no refresh can bring back.
const ENDED_CODES = new Set([
  'refresh_token_not_found',
  'refresh_token_already_used',
  'session_not_found',
  'session_expired',
  'user_not_found',
]);

function isRefusedForGood(error: unknown): boolean {
  return isAuthApiError(error) && ENDED_CODES.has(error.code ?? '');
}

export type RefreshOutcome = { session: Session | null; ended: boolean };

/**
 * Refreshes the session. When the service refuses it for good, it is also signed out on this device: the client
 * keeps a refused session while its access token lasts, which the service no longer takes, so the maker goes to
 * login at once. With nothing stored (signed out meanwhile) the session has ended too, and there is nothing to
 * sign out: that would also drop what a sign-in under way keeps in the same storage.
 */
export async function refreshSessionOrEnd(client: GoTrueClient): Promise<RefreshOutcome> {
  const { data, error } = await client.refreshSession();
  if (data.session) return { session: data.session, ended: false };
  if (isAuthSessionMissingError(error)) return { session: null, ended: true };
  if (!isRefusedForGood(error)) return { session: null, ended: false };
  await client.signOut({ scope: 'local' });
  return { session: null, ended: true };
}

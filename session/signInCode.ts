import type { GoTrueClient } from '@supabase/auth-js';

// Its own module: the callback screen and the sign-in actions load apart, and both use it.

/**
 * Turns a callback link's authorisation code into a session, which then arrives through the
 * session-change report; fails with the client's error. A link signs in only by its code: the code
 * is bound to this device's PKCE verifier, while bare tokens in a link could plant anyone's session.
 */
export async function exchangeSignInCode(client: GoTrueClient, code: string): Promise<void> {
  const { error } = await client.exchangeCodeForSession(code);
  if (error) throw error;
}

import type { GoTrueClient } from '@supabase/auth-js';

export type CallbackTarget = '/' | '/(auth)/login';

/** A route parameter as text: the first of repeated values, the empty text when absent. */
export function paramText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * Turns a callback link's authorisation code into a session, which then arrives through the
 * session-change report; fails with the client's error. A link signs in only by its code: the code
 * is bound to this device's PKCE verifier, while bare tokens in a link could plant anyone's session.
 */
export async function exchangeSignInCode(client: GoTrueClient, code: string): Promise<void> {
  const { error } = await client.exchangeCodeForSession(code);
  if (error) throw error;
}

/**
 * Where the callback link leads once handled. A link with tokens, an error or nothing known goes to
 * the entry gate, which decides by the session.
 */
export async function resolveAuthCallback(client: GoTrueClient | undefined, code: string): Promise<CallbackTarget> {
  if (!client) return '/(auth)/login';
  if (!code) return '/';
  try {
    await exchangeSignInCode(client, code);
    return '/';
  } catch {
    return '/(auth)/login';
  }
}

import type { GoTrueClient } from '@supabase/auth-js';

import { exchangeSignInCode } from './signInCode';

export type CallbackTarget = '/' | '/(auth)/login';

/** A route parameter as text: the first of repeated values, the empty text when absent. */
export function paramText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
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

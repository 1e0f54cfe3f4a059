import { openAuthSession } from '@/platform/authBrowser';
import { authRedirectUri } from '@/platform/authRedirect';

import { readCallbackParams } from './callbackParams';
import { exchangeSignInCode } from './signInCode';
import { supabase } from './supabase';

const MIN_PASSWORD_LENGTH = 6;
const SIGN_UP_CONFIRMATION_NOTICE = 'Check your email to confirm your account, then come back to sign in.';

function requireAuth() {
  if (!supabase) throw new Error('Supabase is not configured.');
  return supabase;
}

/** One "@" with text before it, no white space, and a dot inside (not at either end of) the domain. */
export function isValidEmail(text: string): boolean {
  if (/\s/.test(text)) return false;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  return local.length > 0 && domain.slice(1, -1).includes('.');
}

/** Where the auth service sends the browser after a Google sign-in or an e-mail confirmation. */
export function getAuthRedirectUri(): string {
  return authRedirectUri();
}

export async function signIn(email: string, password: string): Promise<void> {
  const auth = requireAuth();
  if (!isValidEmail(email) || password.length < MIN_PASSWORD_LENGTH) {
    throw new Error('Enter a valid email and a password with at least 6 characters.');
  }
  const { error } = await auth.signInWithPassword({ email, password });
  if (error) throw error;
}

/** Gives the notice to show when the account waits for e-mail confirmation, nothing when signed in at once. */
export async function signUp(email: string, password: string): Promise<string | undefined> {
  const auth = requireAuth();
  if (!isValidEmail(email)) throw new Error('Enter a valid email address.');
  if (password.length < MIN_PASSWORD_LENGTH) throw new Error('Password must be at least 6 characters.');
  const { data, error } = await auth.signUp({ email, password, options: { emailRedirectTo: getAuthRedirectUri() } });
  if (error) throw error;
  return data.session ? undefined : SIGN_UP_CONFIRMATION_NOTICE;
}

/** Finishes without error when the maker closes the browser. */
export async function signInWithGoogle(): Promise<void> {
  const auth = requireAuth();
  const redirectUri = getAuthRedirectUri();
  const { data, error } = await auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo: redirectUri, skipBrowserRedirect: true, queryParams: { prompt: 'select_account' } },
  });
  if (error) throw error;
  if (!data.url) throw new Error('Could not start Google sign in.');
  const result = await openAuthSession(data.url, redirectUri);
  if (result.type === 'success' && result.url) await createSessionFromUrl(result.url);
}

/** The session change itself reports the signed-out state; a failure of the service changes nothing for the maker. */
export async function signOut(): Promise<void> {
  if (!supabase) return;
  try {
    await supabase.signOut();
  } catch {
    // Signing out never fails for the caller.
  }
}

/**
 * Turns a callback link into a session by its code (see `exchangeSignInCode`); tokens carried bare
 * in a link are ignored, or anyone could send the maker a link that signs them into another account.
 */
export async function createSessionFromUrl(url: string): Promise<void> {
  const auth = requireAuth();
  const { params, errorCode } = readCallbackParams(url);
  if (errorCode) throw new Error(errorCode);
  if (params.code) await exchangeSignInCode(auth, params.code);
}

import { GoTrueClient } from '@supabase/auth-js';

import { getSupabaseEnv, type SupabaseEnv } from '@/backend/config';
import { onAppStateChange } from '@/platform/appState';
import { completePendingAuthSession } from '@/platform/authBrowser';
import { authLock } from '@/platform/authLock';
import { authStorage } from '@/platform/authStorage';
import { installWebCrypto } from '@/platform/webCrypto';

import { refreshSessionOrEnd } from './sessionEnd';
import { restoreSession, type SessionRestore } from './sessionRestore';

// Foreground refreshes are best effort; the API client refreshes again when it needs a token.
const ignore = () => {};

/**
 * How long an operation waits for another tab's before taking the lock over. The wait counts from the
 * request, so on a busy device it covers a queue of operations (each API call reads the session under the
 * lock), not just one refresh; taken over, the waiting tab may send the refresh token the other just sent.
 */
const AUTH_LOCK_WAIT_MS = 15_000;

function followAppState(client: GoTrueClient, state: string): void {
  if (state === 'active') {
    client.startAutoRefresh().catch(ignore);
    refreshSessionOrEnd(client).catch(ignore);
  } else {
    client.stopAutoRefresh().catch(ignore);
  }
}

/** The auth endpoints under the service URL, and the storage key named after its first host label. */
function authClientAddress(serviceUrl: string): { url: string; storageKey: string } {
  const base = new URL(serviceUrl.trim().endsWith('/') ? serviceUrl.trim() : `${serviceUrl.trim()}/`);
  return { url: new URL('auth/v1', base).href, storageKey: `sb-${base.hostname.split('.')[0]}-auth-token` };
}

/**
 * Makes the app's one auth client, or none without settings, and keeps its tokens fresh only
 * while the app is in the foreground. Runs once, when the app starts.
 */
export function startAuthClient(env: SupabaseEnv | undefined): GoTrueClient | undefined {
  completePendingAuthSession();
  if (!env) return undefined;
  installWebCrypto();
  const client = new GoTrueClient({
    ...authClientAddress(env.url),
    headers: { Authorization: `Bearer ${env.publishableKey}`, apikey: env.publishableKey },
    storage: authStorage,
    persistSession: true,
    autoRefreshToken: true,
    // Callback links are handled by createSessionFromUrl and the callback route, never implicitly.
    detectSessionInUrl: false,
    // A callback then carries a code that only this device's stored verifier can exchange.
    flowType: 'pkce',
    // Refreshes take turns with those of the app's other instances (tabs) over the same stored session.
    lock: authLock,
    lockAcquireTimeout: AUTH_LOCK_WAIT_MS,
  });
  onAppStateChange((state) => followAppState(client, state));
  return client;
}

export const supabase = startAuthClient(getSupabaseEnv());

// Begun with the client, so that the refresh is on its way while the first screen is put together.
let startupRestore: SessionRestore | undefined = supabase && restoreSession(supabase);

/** The restore begun at start, for the session provider that takes it first; later ones begin their own. */
export function takeStartupRestore(): SessionRestore | undefined {
  const restore = startupRestore;
  startupRestore = undefined;
  return restore;
}

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { getSupabaseEnv, type SupabaseEnv } from '@/backend/config';
import { onAppStateChange } from '@/platform/appState';
import { completePendingAuthSession } from '@/platform/authBrowser';
import { authStorage } from '@/platform/authStorage';

// Foreground refreshes are best effort; the API client refreshes again when it needs a token.
const ignore = () => {};

function followAppState(auth: SupabaseClient['auth'], state: string): void {
  if (state === 'active') {
    auth.startAutoRefresh().catch(ignore);
    auth.refreshSession().catch(ignore);
  } else {
    auth.stopAutoRefresh().catch(ignore);
  }
}

/**
 * Makes the app's one auth client, or none without settings, and keeps its tokens fresh only
 * while the app is in the foreground. Runs once, when the app starts.
 */
export function startAuthClient(env: SupabaseEnv | undefined): SupabaseClient | undefined {
  completePendingAuthSession();
  if (!env) return undefined;
  const client = createClient(env.url, env.publishableKey, {
    auth: {
      storage: authStorage,
      persistSession: true,
      autoRefreshToken: true,
      // Callback links are handled by createSessionFromUrl and the callback route, never implicitly.
      detectSessionInUrl: false,
      // A callback then carries a code that only this device's stored verifier can exchange.
      flowType: 'pkce',
    },
  });
  onAppStateChange((state) => followAppState(client.auth, state));
  return client;
}

export const supabase = startAuthClient(getSupabaseEnv());

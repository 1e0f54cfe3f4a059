import { useEffect } from 'react';

import { useLocalSearchParams, useRouter } from '@/ui/router';
import { WaitingScreen } from '@/ui/WaitingScreen';

import { paramText, resolveAuthCallback } from './authCallback';
import { supabase } from './supabase';

type CallbackRouteParams = { code?: string | string[]; access_token?: string | string[]; refresh_token?: string | string[] };

export function AuthCallbackScreen() {
  const params = useLocalSearchParams<CallbackRouteParams>();
  const code = paramText(params.code);
  // Tokens never become a session here; they are read only so that a new token link is handled again.
  const accessToken = paramText(params.access_token);
  const refreshToken = paramText(params.refresh_token);
  const router = useRouter();

  useEffect(() => {
    // Not cancelled when the screen goes: the replacement still takes the callback out of the history.
    void resolveAuthCallback(supabase, code).then((target) => router.replace(target));
  }, [code, accessToken, refreshToken, router]);

  return <WaitingScreen />;
}

import { useCallback } from 'react';

import { useStudioActions } from '@/backend/StudioProvider';
import { useAuth } from '@/session/AuthProvider';

/** Ends the session and lets the store follow; the route guards then lead to the login screen. */
export function useLogOut(): () => void {
  const { signOut } = useAuth();
  const { refresh } = useStudioActions();
  return useCallback(() => {
    void signOut();
    void refresh();
  }, [signOut, refresh]);
}

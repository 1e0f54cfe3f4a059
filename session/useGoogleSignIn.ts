import { useCallback } from 'react';

import { failureMessage } from '@/ui/failureMessage';
import { useBusyTask } from '@/ui/useBusyTask';

import { useAuth } from './AuthProvider';

const GOOGLE_FALLBACK = 'Could not sign in with Google.';

/** "Continue with Google" of both sign-in screens; leaves any other message of the screen alone. */
export function useGoogleSignIn(setError: (error: string | undefined) => void) {
  const { signInWithGoogle } = useAuth();
  const [googleBusy, runGoogle] = useBusyTask();

  const onGoogle = useCallback(
    () =>
      runGoogle(async () => {
        setError(undefined);
        try {
          await signInWithGoogle();
        } catch (error) {
          setError(failureMessage(error, GOOGLE_FALLBACK));
        }
      }),
    [runGoogle, setError, signInWithGoogle],
  );

  return { googleBusy, onGoogle };
}

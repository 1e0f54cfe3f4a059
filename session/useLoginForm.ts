import { useCallback, useState } from 'react';

import { failureMessage } from '@/ui/failureMessage';
import { useBusyTask } from '@/ui/useBusyTask';

import { useAuth } from './AuthProvider';
import { useGoogleSignIn } from './useGoogleSignIn';

const SIGN_IN_FALLBACK = 'Could not sign in.';
const SESSION_ENDED_NOTICE = 'Your session has ended. Log in again.';

export function useLoginForm() {
  const { signIn, sessionEnded } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>();
  // Why the maker is here is told until they try to sign in again.
  const [tried, setTried] = useState(false);
  const setAttemptError = useCallback((message: string | undefined) => {
    setTried(true);
    setError(message);
  }, []);
  const [busy, runSubmit] = useBusyTask();
  const { googleBusy, onGoogle } = useGoogleSignIn(setAttemptError);

  // No navigation on success: the sign-in group's guard leads on once the session arrives.
  const onSubmit = useCallback(
    () =>
      runSubmit(async () => {
        setAttemptError(undefined);
        try {
          await signIn(email.trim(), password);
        } catch (failure) {
          setError(failureMessage(failure, SIGN_IN_FALLBACK));
        }
      }),
    [email, password, runSubmit, setAttemptError, signIn],
  );

  const notice = sessionEnded && !tried ? SESSION_ENDED_NOTICE : undefined;
  return { email, setEmail, password, setPassword, error, notice, busy, googleBusy, onSubmit, onGoogle };
}

import { useCallback, useState } from 'react';

import { failureMessage } from '@/ui/failureMessage';
import { useBusyTask } from '@/ui/useBusyTask';

import { useAuth } from './AuthProvider';
import { useGoogleSignIn } from './useGoogleSignIn';

const SIGN_IN_FALLBACK = 'Could not sign in.';

export function useLoginForm() {
  const { signIn } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [busy, runSubmit] = useBusyTask();
  const { googleBusy, onGoogle } = useGoogleSignIn(setError);

  // No navigation on success: the sign-in group's guard leads on once the session arrives.
  const onSubmit = useCallback(
    () =>
      runSubmit(async () => {
        setError(undefined);
        try {
          await signIn(email.trim(), password);
        } catch (failure) {
          setError(failureMessage(failure, SIGN_IN_FALLBACK));
        }
      }),
    [email, password, runSubmit, signIn],
  );

  return { email, setEmail, password, setPassword, error, busy, googleBusy, onSubmit, onGoogle };
}

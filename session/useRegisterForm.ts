import { useCallback, useState } from 'react';

import { failureMessage } from '@/ui/failureMessage';
import { useBusyTask } from '@/ui/useBusyTask';

import { useAuth } from './AuthProvider';
import { useGoogleSignIn } from './useGoogleSignIn';

const SIGN_UP_FALLBACK = 'Could not create account.';
const PASSWORD_MISMATCH = 'Passwords do not match.';

export function useRegisterForm() {
  const { signUp } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [notice, setNotice] = useState<string | undefined>();
  const [busy, runSubmit] = useBusyTask();
  const { googleBusy, onGoogle } = useGoogleSignIn(setError);

  // The mismatch names both password fields: editing either takes it away.
  const editPassword = useCallback((edit: (text: string) => void) => (text: string) => {
    setError((current) => (current === PASSWORD_MISMATCH ? undefined : current));
    edit(text);
  }, []);

  const onSubmit = useCallback(
    () =>
      runSubmit(async () => {
        // Compared exactly as typed; the notice of an earlier attempt stays beside this error.
        if (password !== confirmation) {
          setError(PASSWORD_MISMATCH);
          return;
        }
        setError(undefined);
        setNotice(undefined);
        try {
          const signUpNotice = await signUp(email.trim(), password);
          if (signUpNotice) setNotice(signUpNotice);
        } catch (failure) {
          setError(failureMessage(failure, SIGN_UP_FALLBACK));
        }
      }),
    [confirmation, email, password, runSubmit, signUp],
  );

  return {
    email,
    setEmail,
    password,
    setPassword: editPassword(setPassword),
    confirmation,
    setConfirmation: editPassword(setConfirmation),
    error,
    notice,
    busy,
    googleBusy,
    onSubmit,
    onGoogle,
  };
}

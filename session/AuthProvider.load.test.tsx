import { renderHook } from '@testing-library/react-native';

import { LOAD_ATTEMPTS, RETRY_PAUSE_MS } from '@/ui/codeLoader';

import { AuthProvider, useAuth } from './AuthProvider';

// The actions' code never arrives, as when its chunk cannot be fetched.
jest.mock('./authActions', () => {
  throw new Error('Loading module failed.');
});
jest.mock('./supabase', () => ({ supabase: undefined, takeStartupRestore: () => undefined }));
jest.mock('@/platform/links', () => ({ onIncomingLink: () => () => undefined }));

afterEach(() => {
  jest.useRealTimers();
});

it('fails an action whose code cannot be loaded with a sentence the form can show, after every try', async () => {
  jest.useFakeTimers();
  const { result } = await renderHook(() => useAuth(), { wrapper: AuthProvider });

  const signing = result.current.signIn('maker@example.com', 'secret');
  const outcome = expect(signing).rejects.toThrow('Couldn’t reach the sign-in. Check your connection.');
  await jest.advanceTimersByTimeAsync(RETRY_PAUSE_MS * (LOAD_ATTEMPTS - 1));
  await outcome;
});

import { AuthApiError, type GoTrueClient } from '@supabase/auth-js';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { onIncomingLink } from '@/platform/links';
import { deferred } from '@/testing/deferred';
import { createFakeAuthClient, type FakeAuthClient, makeSession } from '@/testing/fakeAuthClient';

import { AuthProvider, useAuth } from './AuthProvider';
import { type SessionRestore, START_REFRESH_WAIT_MS } from './sessionRestore';
import type { AuthSession } from './sessionRules';

let mockClient: GoTrueClient | undefined;
let mockStartupRestore: SessionRestore | undefined;
jest.mock('./supabase', () => ({
  get supabase() {
    return mockClient;
  },
  takeStartupRestore: () => {
    const restore = mockStartupRestore;
    mockStartupRestore = undefined;
    return restore;
  },
}));
jest.mock('@/platform/links', () => ({ onIncomingLink: jest.fn() }));
jest.mock('@/platform/authBrowser', () => ({ openAuthSession: jest.fn(), completePendingAuthSession: jest.fn() }));

const stored = makeSession('user-1', 'stored-token');
const refreshed = makeSession('user-1', 'refreshed-token');
const offline = Object.assign(new Error('Network request failed'), { name: 'AuthRetryableFetchError', status: 0 });

let fake: FakeAuthClient;
let stopListening: jest.Mock;

/** Hands a link to the listener the provider registered, as the platform does when one opens the app. */
async function openLink(url: string): Promise<void> {
  await act(() => jest.mocked(onIncomingLink).mock.calls[0][0](url));
}

function renderAuth() {
  return renderHook(() => useAuth(), { wrapper: AuthProvider });
}

async function renderStartedAuth() {
  const rendered = await renderAuth();
  await waitFor(() => expect(rendered.result.current.loading).toBe(false));
  return rendered;
}

beforeEach(() => {
  fake = createFakeAuthClient();
  mockClient = fake.client;
  stopListening = jest.fn();
  jest.mocked(onIncomingLink).mockReset().mockReturnValue(stopListening);
});

describe('AuthProvider start', () => {
  it('ends loading with no session when none is stored, without a refresh', async () => {
    const reading = deferred<unknown>();
    fake.auth.getSession.mockReturnValueOnce(reading.promise);
    const { result } = await renderAuth();
    expect(result.current).toMatchObject({ session: null, loading: true });

    await act(async () => reading.resolve({ data: { session: null }, error: null }));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.session).toBeNull();
    expect(fake.auth.refreshSession).not.toHaveBeenCalled();
  });

  it('keeps the stored session when the refresh fails offline', async () => {
    fake.auth.getSession.mockResolvedValueOnce({ data: { session: stored }, error: null });
    fake.auth.refreshSession.mockResolvedValueOnce({ data: { session: null, user: null }, error: offline });

    const { result } = await renderStartedAuth();

    expect(result.current.session).toBe(stored);
    expect(fake.auth.refreshSession).toHaveBeenCalledTimes(1);
  });

  it('takes the refreshed session when the refresh succeeds', async () => {
    fake.auth.getSession.mockResolvedValueOnce({ data: { session: stored }, error: null });
    fake.auth.refreshSession.mockResolvedValueOnce({ data: { session: refreshed, user: refreshed.user }, error: null });

    const { result } = await renderStartedAuth();

    expect(result.current.session).toBe(refreshed);
  });

  it('ends loading even when reading the stored session throws', async () => {
    fake.auth.getSession.mockRejectedValueOnce(new Error('Storage unavailable'));

    const { result } = await renderStartedAuth();

    expect(result.current.session).toBeNull();
  });

  it('with a refresh that lands in time, ends loading only with the refreshed session (the store follows one session)', async () => {
    const refresh = deferred<AuthSession | null>();
    mockStartupRestore = { stored: Promise.resolve(stored), current: refresh.promise };
    const seen: { session: AuthSession | null; loading: boolean }[] = [];

    const { result } = await renderHook(
      () => {
        const { session, loading } = useAuth();
        seen.push({ session, loading });
        return loading;
      },
      { wrapper: AuthProvider },
    );
    await act(async () => refresh.resolve(refreshed));

    expect(result.current).toBe(false);
    expect(seen.filter((state) => !state.loading && state.session !== refreshed)).toEqual([]);
  });

  describe('with a refresh that does not land in time (no network: the auth client retries it for half a minute)', () => {
    let refresh: ReturnType<typeof deferred<AuthSession | null>>;

    beforeEach(() => {
      jest.useFakeTimers();
      refresh = deferred<AuthSession | null>();
      mockStartupRestore = { stored: Promise.resolve(stored), current: refresh.promise };
    });
    afterEach(() => jest.useRealTimers());

    async function renderWaitedOut() {
      const rendered = await renderAuth();
      // The stored session is read; the wait starts.
      await act(async () => undefined);
      await act(async () => jest.advanceTimersByTime(START_REFRESH_WAIT_MS - 1));
      expect(rendered.result.current).toMatchObject({ session: stored, loading: true });
      await act(async () => jest.advanceTimersByTime(1));
      expect(rendered.result.current).toMatchObject({ session: stored, loading: false });
      return rendered;
    }

    it('takes the restore begun at start, ends loading with the stored session, and then the refreshed one', async () => {
      const { result } = await renderWaitedOut();
      await act(async () => refresh.resolve(refreshed));

      expect(result.current.session).toBe(refreshed);
      expect(fake.auth.getSession).not.toHaveBeenCalled();
    });

    it('signs out when the late refresh ends the session', async () => {
      const { result } = await renderWaitedOut();
      await act(async () => refresh.resolve(null));

      expect(result.current.session).toBeNull();
    });

    it('keeps a session that came meanwhile when the late refresh lands', async () => {
      const other = makeSession('user-2', 'other-token');
      const { result } = await renderWaitedOut();
      await act(() => fake.emit('SIGNED_OUT', null));
      await act(() => fake.emit('SIGNED_IN', other));
      await act(async () => refresh.resolve(null));

      expect(result.current.session).toBe(other);
    });
  });

  it('starts without a client: loading over at once, no session', async () => {
    mockClient = undefined;

    const { result } = await renderAuth();

    expect(result.current).toMatchObject({ session: null, loading: false });
  });
});

describe('AuthProvider session changes', () => {
  it('follows the reports: any session sets it, only a sign-out clears it', async () => {
    const { result } = await renderStartedAuth();

    await act(() => fake.emit('SIGNED_IN', stored));
    expect(result.current.session).toBe(stored);

    await act(() => fake.emit('TOKEN_REFRESHED', refreshed));
    expect(result.current.session).toBe(refreshed);

    await act(() => fake.emit('USER_UPDATED', null));
    expect(result.current.session).toBe(refreshed);

    await act(() => fake.emit('SIGNED_OUT', null));
    expect(result.current.session).toBeNull();
  });

  it('stops listening to reports and links when it goes away', async () => {
    const { unmount } = await renderStartedAuth();
    expect(fake.listenerCount()).toBe(1);

    await unmount();

    expect(fake.listenerCount()).toBe(0);
    expect(stopListening).toHaveBeenCalledTimes(1);
  });

  it('keeps its value while neither the session nor loading changes, and its actions always', async () => {
    const { result, rerender } = await renderStartedAuth();
    const before = result.current;

    await rerender({});
    expect(result.current).toBe(before);

    await act(() => fake.emit('SIGNED_IN', stored));
    expect(result.current).not.toBe(before);
    expect(result.current.signIn).toBe(before.signIn);
    expect(result.current.signUp).toBe(before.signUp);
    expect(result.current.signInWithGoogle).toBe(before.signInWithGoogle);
    expect(result.current.signOut).toBe(before.signOut);
  });
});

describe('AuthProvider session end', () => {
  const emitSignedOut = async () => {
    fake.emit('SIGNED_OUT', null);
    return { error: null };
  };

  it('tells the end of a session that the service refuses at start', async () => {
    fake.auth.getSession.mockResolvedValueOnce({ data: { session: stored }, error: null });
    fake.auth.refreshSession.mockResolvedValueOnce({
      data: { session: null, user: null },
      error: new AuthApiError('Invalid Refresh Token: Already Used', 400, 'refresh_token_already_used'),
    });
    fake.auth.signOut.mockImplementationOnce(emitSignedOut);

    const { result } = await renderStartedAuth();

    expect(result.current).toMatchObject({ session: null, sessionEnded: true });
    expect(fake.auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
  });

  it('tells a sign-out reported from elsewhere (another tab, the client) as the end, until the next session', async () => {
    const { result } = await renderStartedAuth();
    await act(() => fake.emit('SIGNED_IN', stored));

    await act(() => fake.emit('SIGNED_OUT', null));
    expect(result.current).toMatchObject({ session: null, sessionEnded: true });

    await act(() => fake.emit('SIGNED_IN', refreshed));
    expect(result.current).toMatchObject({ session: refreshed, sessionEnded: false });
  });

  it('tells no end after the maker’s own sign-out', async () => {
    fake.auth.signOut.mockImplementationOnce(emitSignedOut);
    const { result } = await renderStartedAuth();
    await act(() => fake.emit('SIGNED_IN', stored));

    await act(() => result.current.signOut());

    expect(result.current).toMatchObject({ session: null, sessionEnded: false });
  });
});

describe('AuthProvider incoming links', () => {
  it.each([
    'zenvaro://auth/callback?code=link-code',
    'https://zenvaro.example/somewhere/auth/callback/next?code=link-code',
    'exp://192.168.1.2:8081/--/auth/callback?code=link-code',
  ])('turns %s into a code exchange', async (url) => {
    await renderStartedAuth();

    await openLink(url);

    await waitFor(() => expect(fake.auth.exchangeCodeForSession).toHaveBeenCalledWith('link-code'));
  });

  it.each(['zenvaro://connect/return?code=link-code', 'https://zenvaro.example/video/abc?code=link-code'])(
    'leaves %s alone',
    async (url) => {
      await renderStartedAuth();

      await openLink(url);
      await act(async () => {});

      expect(fake.auth.exchangeCodeForSession).not.toHaveBeenCalled();
    },
  );

  it.each<{ name: string; withClient: boolean; url: string }>([
    { name: 'a refused code', withClient: true, url: 'zenvaro://auth/callback?code=foreign-code' },
    { name: 'an error code', withClient: true, url: 'zenvaro://auth/callback#error=access_denied&error_code=otp_expired' },
    { name: 'a link without a client', withClient: false, url: 'zenvaro://auth/callback?code=link-code' },
  ])('drops the failure of $name silently', async ({ withClient, url }) => {
    if (!withClient) mockClient = undefined;
    fake.auth.exchangeCodeForSession.mockResolvedValueOnce({
      data: { session: null, user: null },
      error: new Error('PKCE code verifier not found in storage.'),
    });
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const { result } = await renderAuth();

    await openLink(url);
    await act(() => new Promise((resolve) => setImmediate(resolve)));

    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(result.current.session).toBeNull();
  });
});

describe('useAuth', () => {
  it('fails outside the provider', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});

    await expect(renderHook(() => useAuth())).rejects.toThrow('useAuth must be used within AuthProvider.');
  });
});

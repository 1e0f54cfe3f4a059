import { AuthApiError } from '@supabase/auth-js';

import { createFakeAuthClient, type FakeAuthClient, makeSession } from '@/testing/fakeAuthClient';

import { restoreSession } from './sessionRestore';

const stored = makeSession('user-1', 'stored-token');
const refreshed = makeSession('user-1', 'refreshed-token');

let fake: FakeAuthClient;

beforeEach(() => {
  fake = createFakeAuthClient();
  fake.auth.getSession.mockResolvedValue({ data: { session: stored }, error: null });
});

describe('restoreSession', () => {
  it.each([
    ['the refresh yields a session', { session: refreshed, signsOut: false }, refreshed],
    ['it yields none (offline)', { session: null, signsOut: false }, stored],
    ['it yields none and the client signs the maker out', { session: null, signsOut: true }, null],
    ['the service refuses the session for good', { session: null, signsOut: false, ends: true }, null],
  ])('when %s, the current session follows', async (_, refresh, expected) => {
    fake.auth.refreshSession.mockImplementation(async () => {
      if (refresh.signsOut) fake.emit('SIGNED_OUT', null);
      const error = 'ends' in refresh ? new AuthApiError('Invalid Refresh Token: Already Used', 400, 'refresh_token_already_used') : null;
      return { data: { session: refresh.session, user: null }, error };
    });

    const restore = restoreSession(fake.client);

    await expect(restore.stored).resolves.toBe(stored);
    await expect(restore.current).resolves.toBe(expected);
    expect(fake.listenerCount()).toBe(0);
  });

  it('refreshes nothing without a stored session', async () => {
    fake.auth.getSession.mockResolvedValue({ data: { session: null }, error: null });

    await expect(restoreSession(fake.client).current).resolves.toBeNull();
    expect(fake.auth.refreshSession).not.toHaveBeenCalled();
  });
});

import { AuthApiError, AuthRefreshDiscardedError, AuthRetryableFetchError, AuthSessionMissingError } from '@supabase/auth-js';

import { createFakeAuthClient, type FakeAuthClient, makeSession } from '@/testing/fakeAuthClient';

import { refreshSessionOrEnd } from './sessionEnd';

let fake: FakeAuthClient;

beforeEach(() => {
  fake = createFakeAuthClient();
});

const refused = (error: Error) => ({ data: { session: null, user: null }, error });

describe('refreshSessionOrEnd', () => {
  it('gives the refreshed session', async () => {
    const session = makeSession('user-1', 'refreshed');
    fake.auth.refreshSession.mockResolvedValueOnce({ data: { session, user: session.user }, error: null });

    await expect(refreshSessionOrEnd(fake.client)).resolves.toEqual({ session, ended: false });
    expect(fake.auth.signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['a token replayed too late', new AuthApiError('Invalid Refresh Token: Already Used', 400, 'refresh_token_already_used')],
    ['a session the service ended', new AuthApiError('Invalid Refresh Token: Refresh Token Not Found', 400, 'refresh_token_not_found')],
  ])('signs out here after %s', async (_name, error) => {
    fake.auth.refreshSession.mockResolvedValueOnce(refused(error));

    await expect(refreshSessionOrEnd(fake.client)).resolves.toEqual({ session: null, ended: true });
    expect(fake.auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
  });

  it('tells the end of a session signed out meanwhile (nothing stored), with nothing to sign out', async () => {
    fake.auth.refreshSession.mockResolvedValueOnce(refused(new AuthSessionMissingError()));

    await expect(refreshSessionOrEnd(fake.client)).resolves.toEqual({ session: null, ended: true });
    expect(fake.auth.signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['no network', new AuthRetryableFetchError('Failed to fetch', 0)],
    ['too many requests', new AuthApiError('Request rate limit reached', 429, 'over_request_rate_limit')],
    ['a refresh another tab overtook', new AuthRefreshDiscardedError()],
  ])('keeps the session after %s', async (_name, error) => {
    fake.auth.refreshSession.mockResolvedValueOnce(refused(error));

    await expect(refreshSessionOrEnd(fake.client)).resolves.toEqual({ session: null, ended: false });
    expect(fake.auth.signOut).not.toHaveBeenCalled();
  });
});

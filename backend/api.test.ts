import { AuthApiError } from '@supabase/auth-js';

import { api, ApiError } from '@/backend/api';

type Session = { access_token?: string; expires_at?: number } | null;

const mockAuth = {
  getSession: jest.fn<Promise<{ data: { session: Session } }>, []>(),
  refreshSession: jest.fn<Promise<{ data: { session: Session }; error?: Error }>, []>(),
  signOut: jest.fn(async () => ({ error: null })),
};
let mockClient: typeof mockAuth | undefined;

jest.mock('@/session/supabase', () => ({
  get supabase() {
    return mockClient;
  },
}));

const NOW = Date.UTC(2025, 0, 1, 12);
const inSeconds = (seconds: number) => NOW / 1000 + seconds;

type Reply = { status: number; text: () => Promise<string> };
const reply = (status: number, body: unknown = ''): Reply => ({
  status,
  text: () => Promise.resolve(typeof body === 'string' ? body : JSON.stringify(body)),
});

const fetchMock = jest.fn<Promise<Reply>, [string, RequestInit]>();
const sentHeaders = (call: number) => fetchMock.mock.calls[call][1].headers as Record<string, string>;

function givenSession(session: Session) {
  mockAuth.getSession.mockResolvedValue({ data: { session } });
}

function givenRefresh(session: Session) {
  mockAuth.refreshSession.mockResolvedValue({ data: { session } });
}

/** Starts a call and settles its promise into a value, so that a rejection is never left unhandled. */
function start(...args: Parameters<typeof api>) {
  return api(...args).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  mockAuth.getSession.mockReset();
  mockAuth.refreshSession.mockReset();
  mockAuth.signOut.mockClear();
  mockClient = mockAuth;
  givenSession({ access_token: 'current', expires_at: inSeconds(3600) });
  givenRefresh({ access_token: 'fresh', expires_at: inSeconds(3600) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('api request frame', () => {
  it('sends the bearer token to the service base URL and gives the JSON record', async () => {
    fetchMock.mockResolvedValue(reply(200, { studio: { payoutsReady: false } }));

    await expect(api('/api/studio')).resolves.toEqual({ studio: { payoutsReady: false } });

    expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1:8787/api/studio', {
      method: 'GET',
      headers: { Authorization: 'Bearer current' },
    });
  });

  it('upper-cases the method, adds the JSON type to a body, passes other options and drops a signal', async () => {
    fetchMock.mockResolvedValue(reply(200, {}));

    await api('/api/renders/r1', {
      method: 'patch',
      body: '{"clientEmail":"a@b.co"}',
      credentials: 'omit',
      signal: new AbortController().signal,
    });

    expect(fetchMock.mock.calls[0][1]).toEqual({
      method: 'PATCH',
      body: '{"clientEmail":"a@b.co"}',
      credentials: 'omit',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer current' },
    });
  });

  it.each(['https://evil.test/api/studio', '//evil.test/api/studio', '@evil.test/api/studio', 'api/studio'])(
    'refuses the path %s without sending anything',
    async (path) => {
      await expect(api(path)).rejects.toThrow('Not a service path');
      expect(fetchMock).not.toHaveBeenCalled();
      expect(mockAuth.getSession).not.toHaveBeenCalled();
    },
  );

  it.each(['', '<html>502</html>'])('reads the 2xx body %j as an empty record', async (body) => {
    fetchMock.mockResolvedValue(reply(200, body));

    await expect(api('/api/clips/c1', { method: 'DELETE' })).resolves.toEqual({});
  });
});

describe('api token', () => {
  it.each<[label: string, expiresAt: number | undefined, sent: string]>([
    ['a token that expires in 59 s is refreshed first', inSeconds(59), 'Bearer fresh'],
    ['a token that expires in 61 s is sent as it is', inSeconds(61), 'Bearer current'],
    ['a session without expires_at is refreshed', undefined, 'Bearer fresh'],
  ])('%s', async (_label, expiresAt, sent) => {
    givenSession({ access_token: 'current', expires_at: expiresAt });
    fetchMock.mockResolvedValue(reply(200, {}));

    await api('/api/renders');

    expect(sentHeaders(0).Authorization).toBe(sent);
  });

  it('refreshes a session without expires_at before every request', async () => {
    givenSession({ access_token: 'current' });
    fetchMock.mockResolvedValue(reply(200, {}));

    await api('/api/renders');
    await api('/api/renders');

    expect(mockAuth.refreshSession).toHaveBeenCalledTimes(2);
  });

  it('keeps the old token when the refresh yields none', async () => {
    givenSession({ access_token: 'current', expires_at: inSeconds(10) });
    givenRefresh(null);
    fetchMock.mockResolvedValue(reply(200, {}));

    await api('/api/renders');

    expect(sentHeaders(0).Authorization).toBe('Bearer current');
  });

  it('sends a second exchange with a fresh token after a 401, and the caller never sees the 401', async () => {
    fetchMock.mockResolvedValueOnce(reply(401, { error: 'Unauthorized' })).mockResolvedValueOnce(reply(200, { ok: 1 }));

    await expect(api('/api/renders', { method: 'POST', body: '{}' })).resolves.toEqual({ ok: 1 });

    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(sentHeaders(1).Authorization).toBe('Bearer fresh');
  });

  it('without a session sends no Authorization, and the 401 stands when the refresh yields no token', async () => {
    givenSession(null);
    givenRefresh(null);
    fetchMock.mockResolvedValue(reply(401, { error: 'Unauthorized' }));

    const error = await api('/api/renders', { method: 'POST', body: '{}' }).catch((e: unknown) => e);

    expect(error).toEqual(new ApiError('Unauthorized', 401));
    expect((error as ApiError).status).toBe(401);
    expect(sentHeaders(0)).not.toHaveProperty('Authorization');
    expect(mockAuth.refreshSession).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['after a 401', inSeconds(3600), 1],
    ['before a request whose token is about to expire, which then goes without it', inSeconds(10), 0],
  ])('signs out on the device when the service refuses the refresh for good %s', async (_when, expiresAt, sentWithToken) => {
    givenSession({ access_token: 'current', expires_at: expiresAt });
    mockAuth.refreshSession.mockResolvedValue({
      data: { session: null },
      error: new AuthApiError('Invalid Refresh Token: Refresh Token Not Found', 400, 'refresh_token_not_found'),
    });
    fetchMock.mockResolvedValue(reply(401, { error: 'Not signed in.' }));

    await expect(api('/api/studio')).rejects.toEqual(new ApiError('Not signed in.', 401));

    expect(mockAuth.signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(fetchMock.mock.calls.filter(([, init]) => (init.headers as Record<string, string>).Authorization)).toHaveLength(
      sentWithToken,
    );
  });

  it('without an auth client sends no token and asks for no refresh', async () => {
    mockClient = undefined;
    fetchMock.mockResolvedValue(reply(401));

    await expect(api('/api/clips/c1', { method: 'DELETE' })).rejects.toEqual(new ApiError('Request failed (401).', 401));

    expect(sentHeaders(0)).toEqual({});
    expect(mockAuth.refreshSession).not.toHaveBeenCalled();
  });
});

describe('api timeout', () => {
  it('fails with 408 when no reply comes in time, and ignores the late reply', async () => {
    let lateReply: (value: Reply) => void = () => undefined;
    fetchMock.mockReturnValue(new Promise((resolve) => (lateReply = resolve)));
    const outcome = start('/api/renders', { method: 'POST', body: '{}' });

    await jest.advanceTimersByTimeAsync(44999);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    const { error } = (await outcome) as { error: ApiError };

    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBe(408);
    expect(error.message).toBe('Request timed out (/api/renders).');
    lateReply(reply(200, { late: true }));
    await jest.advanceTimersByTimeAsync(60000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('clears the timer when the reply comes first', async () => {
    fetchMock.mockResolvedValue(reply(200, {}));

    await api('/api/renders');

    expect(jest.getTimerCount()).toBe(0);
  });

  it('uses the timeout it is given', async () => {
    fetchMock.mockReturnValue(new Promise(() => undefined));
    const outcome = start('/api/projects/p1/clear', { method: 'POST' }, 1000);

    await jest.advanceTimersByTimeAsync(1000);

    expect(await outcome).toEqual({ error: new ApiError('Request timed out (/api/projects/p1/clear).', 408) });
  });
});

describe('api retry', () => {
  it('sends a POST to /api/projects that timed out again 700 ms after the timeout', async () => {
    fetchMock.mockReturnValueOnce(new Promise(() => undefined)).mockResolvedValueOnce(reply(200, { project: { id: 'p1' } }));
    const outcome = start('/api/projects', { method: 'POST', body: '{}' });

    await jest.advanceTimersByTimeAsync(45000 + 699);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);

    expect(await outcome).toEqual({ value: { project: { id: 'p1' } } });
  });

  it('fails a POST to /api/projects/{id}/clear that timed out at once', async () => {
    fetchMock.mockReturnValue(new Promise(() => undefined));
    const outcome = start('/api/projects/p1/clear', { method: 'POST' });

    await jest.advanceTimersByTimeAsync(45000);
    expect(await outcome).toEqual({ error: new ApiError('Request timed out (/api/projects/p1/clear).', 408) });

    await jest.advanceTimersByTimeAsync(10000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('fails a GET whose two replies are 500 without a body after two exchanges 700 ms apart', async () => {
    fetchMock.mockResolvedValue(reply(500));
    const outcome = start('/api/renders');

    await jest.advanceTimersByTimeAsync(699);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);

    const { error } = (await outcome) as { error: ApiError };
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(error).toEqual(new ApiError('Request failed (500).', 500));
    expect(error.status).toBe(500);
  });

  it.each<[label: string, message: string, exchanges: number]>([
    ['fails at once on a server text without the six words', 'Project not found', 1],
    ['tries once more when the server text holds "failed"', 'Lookup failed', 2],
  ])('a GET answered 404: %s', async (_label, message, exchanges) => {
    fetchMock.mockResolvedValue(reply(404, { error: message }));
    const outcome = start('/api/connect/status');

    await jest.advanceTimersByTimeAsync(700);

    expect(await outcome).toEqual({ error: new ApiError(message, 404) });
    expect(fetchMock).toHaveBeenCalledTimes(exchanges);
  });

  it.each<[method: string, path: string, exchanges: number]>([
    ['GET', '/api/renders', 2],
    ['PATCH', '/api/studio/anything', 2],
    ['POST', '/api/projects', 2],
    ['POST', '/api/renders', 1],
  ])('after a failure below HTTP, %s %s makes %i exchanges and passes the error on unchanged', async (method, path, exchanges) => {
    const failure = new TypeError('Network request failed');
    fetchMock.mockRejectedValue(failure);
    const outcome = start(path, { method });

    await jest.advanceTimersByTimeAsync(700);

    expect(((await outcome) as { error: unknown }).error).toBe(failure);
    expect(fetchMock).toHaveBeenCalledTimes(exchanges);
  });

  it('runs the 401 path again in the second attempt', async () => {
    givenRefresh(null);
    fetchMock.mockResolvedValueOnce(reply(401)).mockResolvedValueOnce(reply(200, { studio: null }));
    const outcome = start('/api/studio');

    await jest.advanceTimersByTimeAsync(700);

    expect(await outcome).toEqual({ value: { studio: null } });
    expect(mockAuth.refreshSession).toHaveBeenCalledTimes(1);
  });
});

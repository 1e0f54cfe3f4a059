import { startTestService, type TestService } from '../testing/testService';
import { freezeClock, moveClock, restoreClock } from '../testing/testClock';
import { authFetch, makeClient } from '../testing/testClient';

// The default reuse interval, 10 s.
const PAST_REUSE_MS = 10_001;

let service: TestService;
let nextEmail = 0;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(freezeClock);
afterEach(restoreClock);

/** A new session's first tokens. */
async function signIn() {
  const { data, error } = await makeClient(service.url).auth.signUp({
    email: `refresher${(nextEmail += 1)}@example.com`,
    password: 'secret1',
  });
  if (error || !data.session) throw error ?? new Error('no session');
  return data.session;
}

const refresh = (token: string) => authFetch(service.url, '/token?grant_type=refresh_token', { refresh_token: token });

async function refreshed(token: string): Promise<{ refresh_token: string; access_token: string }> {
  const reply = await refresh(token);
  expect(reply.status).toBe(200);
  return reply.body as { refresh_token: string; access_token: string };
}

const alreadyUsed = {
  status: 400,
  body: expect.objectContaining({ code: 'refresh_token_already_used', msg: 'Invalid Refresh Token: Already Used' }),
};

describe('a refresh whose reply never reached its client', () => {
  it('answers the parent of the unused token with that token and a new access token, however late', async () => {
    const first = await signIn();
    const lost = await refreshed(first.refresh_token);

    moveClock(PAST_REUSE_MS);
    const recovered = await refreshed(first.refresh_token);
    moveClock(60 * 60 * 1000);
    const again = await refreshed(first.refresh_token);

    expect([recovered.refresh_token, again.refresh_token]).toEqual([lost.refresh_token, lost.refresh_token]);
    expect(new Set([lost.access_token, recovered.access_token, again.access_token]).size).toBe(3);
    // The session goes on from the recovered token.
    const next = await refreshed(recovered.refresh_token);
    expect(next.refresh_token).not.toBe(lost.refresh_token);
  });
});

describe('reuse past the interval', () => {
  it.each([
    ['the parent, once its child was used', 1],
    ['an older token of the session', 2],
  ])('of %s ends the session', async (_name, generationsBack) => {
    const first = await signIn();
    const tokens = [first.refresh_token];
    for (let step = 0; step <= generationsBack; step += 1) tokens.push((await refreshed(tokens.at(-1)!)).refresh_token);
    const replayed = tokens.at(-2 - generationsBack)!;

    moveClock(PAST_REUSE_MS);
    expect(await refresh(replayed)).toEqual(alreadyUsed);

    // The whole family goes: the active token, and access with the session's last access token.
    const active = tokens.at(-1)!;
    expect(await refresh(active)).toEqual({ status: 400, body: expect.objectContaining({ code: 'refresh_token_not_found' }) });
    const user = await authFetch(service.url, '/user', undefined, { Authorization: `Bearer ${first.access_token}` });
    expect(user).toEqual({ status: 403, body: expect.objectContaining({ code: 'session_not_found' }) });
  });
});

describe('refreshes racing each other within the interval', () => {
  it.each([
    ['the same token twice', 0],
    ['the parent of a used token', 1],
  ])('answer %s with the active token', async (_name, usedSince) => {
    const first = await signIn();
    let active = (await refreshed(first.refresh_token)).refresh_token;
    for (let step = 0; step < usedSince; step += 1) active = (await refreshed(active)).refresh_token;

    moveClock(9_000);
    expect((await refreshed(first.refresh_token)).refresh_token).toBe(active);
    // Answered, but not rotated: the active token is still the one to use.
    expect((await refreshed(active)).refresh_token).not.toBe(active);
  });
});

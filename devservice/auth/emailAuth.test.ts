import crypto from 'node:crypto';

import { startTestService, type TestService } from '../testing/testService';
import { freezeClock, moveClock, restoreClock } from '../testing/testClock';
import { authFetch, latestLinkTo, makeClient, readMailbox, redirectTarget } from '../testing/testClient';

const CALLBACK = 'zenvaro://auth/callback';
let nextEmail = 0;
const freshEmail = () => `maker${(nextEmail += 1)}@example.com`;

describe('sign-up signing in at once', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('answers a session whose user the service knows', async () => {
    const client = makeClient(service.url);
    const email = freshEmail();
    const { data, error } = await client.auth.signUp({ email, password: 'secret1', options: { emailRedirectTo: CALLBACK } });
    expect(error).toBeNull();
    expect(data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600, user: { email, aud: 'authenticated' } });
    const claims = JSON.parse(Buffer.from(data.session!.access_token.split('.')[1], 'base64url').toString('utf8'));
    expect(claims).toMatchObject({ sub: data.user!.id, email, aud: 'authenticated', role: 'authenticated' });
    expect(claims.session_id).toEqual(expect.any(String));
    expect([claims.exp - claims.iat, claims.exp]).toEqual([3600, data.session!.expires_at]);

    const { data: current } = await client.auth.getUser();
    expect(current.user).toMatchObject({ id: data.user!.id, email, role: 'authenticated', app_metadata: { provider: 'email' } });
    expect(current.user!.email_confirmed_at).toEqual(expect.any(String));
  });

  it.each<{ name: string; email: string | (() => string); password: string; message: string; status: number; code: string }>([
    { name: 'a taken e-mail', email: 'taken@example.com', password: 'secret1', message: 'User already registered', status: 422, code: 'user_already_exists' },
    { name: 'the taken e-mail in other case', email: 'Taken@Example.com', password: 'secret1', message: 'User already registered', status: 422, code: 'user_already_exists' },
    { name: 'a malformed e-mail', email: 'maker@example', password: 'secret1', message: 'Unable to validate email address: invalid format', status: 400, code: 'validation_failed' },
    { name: 'a short password', email: freshEmail, password: 'five5', message: 'Password should be at least 6 characters.', status: 422, code: 'weak_password' },
  ])('refuses $name with the service wording', async ({ email, password, message, status, code }) => {
    const client = makeClient(service.url);
    await client.auth.signUp({ email: 'taken@example.com', password: 'secret1' });
    const { data, error } = await client.auth.signUp({ email: typeof email === 'string' ? email : email(), password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ message, status, code });
  });
});

describe('password sign-in, refresh and sign-out', () => {
  let service: TestService;
  const email = 'signed@example.com';
  beforeAll(async () => {
    service = await startTestService();
    await makeClient(service.url).auth.signUp({ email, password: 'right-password' });
  });
  afterAll(() => service.close());

  it('signs in with the right password only', async () => {
    const client = makeClient(service.url);
    const wrong = await client.auth.signInWithPassword({ email, password: 'wrong-password' });
    expect(wrong.error).toMatchObject({ message: 'Invalid login credentials', status: 400, code: 'invalid_credentials' });
    const unknown = await client.auth.signInWithPassword({ email: 'nobody@example.com', password: 'right-password' });
    expect(unknown.error?.message).toBe('Invalid login credentials');

    const right = await client.auth.signInWithPassword({ email: 'Signed@Example.com', password: 'right-password' });
    expect(right.error).toBeNull();
    expect(right.data.user?.email).toBe(email);
  });

  it('rotates the refresh token on each refresh', async () => {
    const client = makeClient(service.url);
    const { data } = await client.auth.signInWithPassword({ email, password: 'right-password' });
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(data.session!.refresh_token);
    expect(refreshed.data.session?.access_token).toEqual(expect.any(String));
    expect(refreshed.data.user?.id).toBe(data.user!.id);
  });

  it('refuses the refresh token and the session after sign-out', async () => {
    const client = makeClient(service.url);
    const { data } = await client.auth.signInWithPassword({ email, password: 'right-password' });
    const { refresh_token: refreshToken, access_token: accessToken } = data.session!;
    expect((await client.auth.signOut()).error).toBeNull();

    const refresh = await authFetch(service.url, '/token?grant_type=refresh_token', { refresh_token: refreshToken });
    expect(refresh).toEqual({
      status: 400,
      body: expect.objectContaining({ code: 'refresh_token_not_found', msg: 'Invalid Refresh Token: Refresh Token Not Found' }),
    });
    const user = await authFetch(service.url, '/user', undefined, { Authorization: `Bearer ${accessToken}` });
    expect(user).toEqual({ status: 403, body: expect.objectContaining({ code: 'session_not_found' }) });
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  it('ends only the signed-out session with scope local', async () => {
    const phone = makeClient(service.url);
    const laptop = makeClient(service.url);
    await phone.auth.signInWithPassword({ email, password: 'right-password' });
    await laptop.auth.signInWithPassword({ email, password: 'right-password' });
    await phone.auth.signOut({ scope: 'local' });
    expect((await laptop.auth.refreshSession()).error).toBeNull();
  });

  it.each<{ name: string; headers: Record<string, string>; message: string }>([
    { name: 'without the publishable key', headers: { apikey: '' }, message: 'No API key found in request' },
    { name: 'with another key', headers: { apikey: 'sb_publishable_someone_else' }, message: 'Invalid API key' },
  ])('answers 401 to a call $name', async ({ headers, message }) => {
    const reply = await authFetch(service.url, '/token?grant_type=password', { email, password: 'right-password' }, headers);
    expect(reply).toEqual({ status: 401, body: expect.objectContaining({ message }) });
  });

  it('reports a wrong key through the client', async () => {
    const { error } = await makeClient(service.url, 'sb_publishable_someone_else').auth.signInWithPassword({
      email,
      password: 'right-password',
    });
    expect(error).toMatchObject({ status: 401, message: 'Invalid API key' });
  });
});

describe('sign-up waiting for the confirmation link', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ DEVSERVICE_CONFIRM_EMAIL: 'true' });
  });
  afterAll(() => service.close());
  afterEach(restoreClock);

  async function signUpUnconfirmed(client = makeClient(service.url)) {
    const email = freshEmail();
    const { data, error } = await client.auth.signUp({ email, password: 'secret1', options: { emailRedirectTo: CALLBACK } });
    expect(error).toBeNull();
    return { client, email, data, link: await latestLinkTo(service.url, email) };
  }

  it('answers the user without a session and refuses sign-in until the link is followed', async () => {
    const { client, email, data, link } = await signUpUnconfirmed();
    expect(data.session).toBeNull();
    expect(data.user).toMatchObject({ email });
    expect(data.user?.email_confirmed_at).toBeUndefined();
    const early = await client.auth.signInWithPassword({ email, password: 'secret1' });
    expect(early.error).toMatchObject({ message: 'Email not confirmed', code: 'email_not_confirmed' });

    const { status, location } = await redirectTarget(link);
    expect(status).toBe(303);
    expect(location).toMatch(/^zenvaro:\/\/auth\/callback\?code=/);
    const code = new URL(location!).searchParams.get('code')!;
    const exchanged = await client.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.session?.user.email).toBe(email);
    expect((await client.auth.signInWithPassword({ email, password: 'secret1' })).error).toBeNull();
  });

  it('answers a sign-up for a known address as for a new one, tells the owner and keeps the account', async () => {
    freezeClock();
    const { client, email, data: first, link } = await signUpUnconfirmed();
    await redirectTarget(link);
    const fresh = await makeClient(service.url).auth.signUp({ email: freshEmail(), password: 'secret1', options: { emailRedirectTo: CALLBACK } });
    // One mail a minute to an address.
    moveClock(60_000);

    const again = await makeClient(service.url).auth.signUp({ email, password: 'another-password', options: { emailRedirectTo: CALLBACK } });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    expect(Object.keys(again.data.user!).sort()).toEqual(Object.keys(fresh.data.user!).sort());
    expect(again.data.user).toMatchObject({ email, identities: [expect.objectContaining({ provider: 'email' })] });
    expect(again.data.user!.id).not.toBe(first.user!.id);
    expect((await readMailbox(service.url))[0]).toEqual(
      expect.objectContaining({ to: email, subject: 'Someone tried to sign up with your address' }),
    );
    expect((await client.auth.signInWithPassword({ email, password: 'another-password' })).error?.message).toBe('Invalid login credentials');
    expect((await client.auth.signInWithPassword({ email, password: 'secret1' })).error).toBeNull();
  });

  it('sends a new confirmation link to a known address not yet confirmed', async () => {
    freezeClock();
    const { email, link: firstLink } = await signUpUnconfirmed();
    moveClock(60_000);
    const client = makeClient(service.url);
    expect((await client.auth.signUp({ email, password: 'secret1', options: { emailRedirectTo: CALLBACK } })).error).toBeNull();
    const link = await latestLinkTo(service.url, email);
    expect(link).not.toBe(firstLink);
    const code = new URL((await redirectTarget(link)).location!).searchParams.get('code')!;
    expect((await client.auth.exchangeCodeForSession(code)).data.user?.email).toBe(email);
  });

  it('hashes a password for an unknown address as for a known one', async () => {
    const { email, link } = await signUpUnconfirmed();
    await redirectTarget(link);
    const hashing = jest.spyOn(crypto, 'scrypt');
    try {
      await makeClient(service.url).auth.signInWithPassword({ email, password: 'wrong-password' });
      const known = hashing.mock.calls.length;
      await makeClient(service.url).auth.signInWithPassword({ email: 'nobody@example.com', password: 'wrong-password' });
      expect([known, hashing.mock.calls.length - known]).toEqual([1, 1]);
    } finally {
      hashing.mockRestore();
    }
  });

  it('lists the message with its link on the mailbox page', async () => {
    const { email, link } = await signUpUnconfirmed();
    const page = await (await fetch(`${service.url}/mailbox`)).text();
    expect(page).toContain(email);
    expect(page).toContain(link.replace(/&/g, '&amp;'));
  });

  it('spends the link on first use', async () => {
    const { link } = await signUpUnconfirmed();
    await redirectTarget(link);
    const again = new URL((await redirectTarget(link)).location!);
    expect(Object.fromEntries(again.searchParams)).toEqual({
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description: 'Email link is invalid or has expired',
    });
  });

  it.each(['https://elsewhere.example/steal', 'zenvaro://[bad'])(
    'refuses a link whose target is %s, without redirecting, confirming or spending it',
    async (target) => {
      const { client, email, link } = await signUpUnconfirmed();
      const tampered = new URL(link);
      tampered.searchParams.set('redirect_to', target);
      expect(await redirectTarget(tampered.toString())).toEqual({ status: 400, location: null });
      expect((await client.auth.signInWithPassword({ email, password: 'secret1' })).error?.message).toBe('Email not confirmed');
      expect((await redirectTarget(link)).location).toMatch(/^zenvaro:\/\/auth\/callback\?code=/);
    },
  );

  it('confirms a sign-up made without a code challenge but answers the callback with an error', async () => {
    const email = freshEmail();
    await authFetch(service.url, `/signup?redirect_to=${encodeURIComponent(CALLBACK)}`, { email, password: 'secret1' });
    const location = new URL((await redirectTarget(await latestLinkTo(service.url, email))).location!);
    expect(location.searchParams.get('code')).toBeNull();
    expect(location.searchParams.get('error')).toBe('invalid_request');
    const signIn = await makeClient(service.url).auth.signInWithPassword({ email, password: 'secret1' });
    expect(signIn.error).toBeNull();
  });

  describe('code exchange', () => {
    async function codeAndVerifier() {
      const { client, link } = await signUpUnconfirmed();
      const code = new URL((await redirectTarget(link)).location!).searchParams.get('code')!;
      const storage = (client.auth as unknown as { storage: { getItem(key: string): Promise<string | null> } }).storage;
      const storageKey = (client.auth as unknown as { storageKey: string }).storageKey;
      // The client keeps the verifier JSON-encoded.
      const verifier = JSON.parse((await storage.getItem(`${storageKey}-code-verifier`))!) as string;
      return { code, verifier };
    }
    const exchange = (authCode: string, verifier: string) =>
      authFetch(service.url, '/token?grant_type=pkce', { auth_code: authCode, code_verifier: verifier });

    it('refuses a wrong verifier, and the code is spent by the attempt', async () => {
      const { code, verifier } = await codeAndVerifier();
      expect(await exchange(code, `${verifier}x`)).toEqual({
        status: 403,
        body: expect.objectContaining({ code: 'bad_code_verifier' }),
      });
      expect((await exchange(code, verifier)).status).toBe(404);
    });

    it('accepts a code once', async () => {
      const { code, verifier } = await codeAndVerifier();
      expect((await exchange(code, verifier)).status).toBe(200);
      expect(await exchange(code, verifier)).toEqual({
        status: 404,
        body: expect.objectContaining({ code: 'flow_state_not_found' }),
      });
    });

    it('refuses a code older than five minutes', async () => {
      freezeClock();
      const { code, verifier } = await codeAndVerifier();
      moveClock(5 * 60 * 1000 + 1000);
      expect(await exchange(code, verifier)).toEqual({
        status: 404,
        body: expect.objectContaining({ code: 'flow_state_expired' }),
      });
    });
  });
});

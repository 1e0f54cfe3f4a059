import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestService, type TestService } from '../testService';
import { makeClient, redirectTarget } from './testClient';

const CALLBACK = 'zenvaro://auth/callback';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

async function authorizeUrl(client: SupabaseClient, redirectTo = CALLBACK, prompt: string | null = 'select_account') {
  const { data, error } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo, skipBrowserRedirect: true, queryParams: prompt ? { prompt } : {} },
  });
  expect(error).toBeNull();
  return data.url!;
}

async function openChooser(client: SupabaseClient) {
  const response = await fetch(await authorizeUrl(client));
  const html = await response.text();
  expect(response.status).toBe(200);
  const flow = /name="flow" value="([^"]+)"/.exec(html)?.[1];
  if (!flow) throw new Error('The chooser holds no flow.');
  return { html, flow };
}

function choose(fields: Record<string, string>, baseUrl = service.url) {
  return redirectTarget(`${baseUrl}/auth/v1/authorize/choose`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

async function signInWith(client: SupabaseClient, fields: Record<string, string>, baseUrl = service.url) {
  const { flow } = await openChooser(client);
  const { status, location } = await choose({ flow, ...fields }, baseUrl);
  expect(status).toBe(303);
  const target = new URL(location!);
  expect(`${target.protocol}//${target.host}${target.pathname}`).toBe(CALLBACK);
  const { data, error } = await client.auth.exchangeCodeForSession(target.searchParams.get('code')!);
  expect(error).toBeNull();
  return data.session!;
}

describe('Google sign-in through the local account chooser', () => {
  it('creates a confirmed user named after the account, and offers the account next time', async () => {
    const first = await signInWith(makeClient(service.url), { email: 'ada@example.com', name: 'Ada Lovelace' });
    expect(first.user).toMatchObject({
      email: 'ada@example.com',
      app_metadata: { provider: 'google' },
      user_metadata: { full_name: 'Ada Lovelace' },
    });
    expect(first.user.email_confirmed_at).toEqual(expect.any(String));

    const client = makeClient(service.url);
    const { html } = await openChooser(client);
    expect(html).toContain('ada@example.com');
    expect(html).toContain('Use another account');
    const again = await signInWith(client, { email: 'ada@example.com' });
    expect(again.user.id).toBe(first.user.id);
    expect(again.user.user_metadata.full_name).toBe('Ada Lovelace');
  });

  it('links the account to a maker who signed up by e-mail', async () => {
    const client = makeClient(service.url);
    const { data } = await client.auth.signUp({ email: 'grace@example.com', password: 'secret1' });
    const session = await signInWith(client, { email: 'Grace@Example.com', name: 'Grace Hopper' });
    expect(session.user.id).toBe(data.user!.id);
    expect(session.user.user_metadata.full_name).toBe('Grace Hopper');
    expect(session.user.app_metadata.providers).toEqual(['email', 'google']);
  });

  it('asks again for a malformed e-mail and keeps the flow open', async () => {
    const client = makeClient(service.url);
    const { flow } = await openChooser(client);
    const refused = await fetch(`${service.url}/auth/v1/authorize/choose`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ flow, email: 'not-an-email', name: 'X' }).toString(),
    });
    expect(refused.status).toBe(400);
    expect(await refused.text()).toContain('Enter a valid e-mail address.');
    expect((await choose({ flow, email: 'x@example.com', name: 'X' })).status).toBe(303);
  });

  it('refuses a finished flow', async () => {
    const { flow } = await openChooser(makeClient(service.url));
    await choose({ flow, email: 'once@example.com' });
    expect(await choose({ flow, email: 'once@example.com' })).toEqual({ status: 400, location: null });
  });

  it('allows the web app origin as target', async () => {
    const { status } = await redirectTarget(await authorizeUrl(makeClient(service.url), 'http://localhost:8081/auth/callback'));
    expect(status).toBe(200);
  });

  it.each(['https://elsewhere.example/auth/callback', 'http://localhost:8082/auth/callback', 'other://auth/callback', 'zenvaro://[bad'])(
    'refuses the target %s without redirecting or starting a sign-in',
    async (target) => {
      const flows = () => (service.db.prepare('SELECT COUNT(*) AS count FROM oauth_flows').get() as { count: number }).count;
      const before = flows();
      expect(await redirectTarget(await authorizeUrl(makeClient(service.url), target))).toEqual({ status: 400, location: null });
      expect(flows()).toBe(before);
    },
  );

  it('refuses other providers', async () => {
    const response = await fetch(`${service.url}/auth/v1/authorize?provider=github&redirect_to=${encodeURIComponent(CALLBACK)}`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ msg: 'Unsupported provider: provider is not enabled' });
  });
});

describe('Google sign-in with a single known account', () => {
  let solo: TestService;
  beforeAll(async () => {
    solo = await startTestService();
    await signInWith(makeClient(solo.url), { email: 'solo@example.com', name: 'Solo Maker' }, solo.url);
  });
  afterAll(() => solo.close());

  it('skips the chooser unless select_account is asked for', async () => {
    const client = makeClient(solo.url);
    const direct = await redirectTarget(await authorizeUrl(client, CALLBACK, null));
    expect(direct.status).toBe(303);
    const code = new URL(direct.location!).searchParams.get('code')!;
    expect((await client.auth.exchangeCodeForSession(code)).data.user?.email).toBe('solo@example.com');

    expect((await redirectTarget(await authorizeUrl(makeClient(solo.url)))).status).toBe(200);
  });
});

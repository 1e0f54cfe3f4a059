import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestService, type TestService } from '../testService';
import { freezeClock, moveClock, restoreClock } from '../testClock';
import { MAX_WRONG_CODES } from './googleProofs';
import { latestLinkTo, makeClient, readMailbox, redirectTarget } from './testClient';

const CALLBACK = 'zenvaro://auth/callback';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

async function authorizeUrl(client: SupabaseClient, redirectTo = CALLBACK, prompt: string | null = 'select_account', baseUrl = service.url) {
  const { data, error } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo, skipBrowserRedirect: true, queryParams: prompt ? { prompt } : {} },
  });
  expect(error).toBeNull();
  expect(data.url!.startsWith(baseUrl)).toBe(true);
  return data.url!;
}

async function openChooser(client: SupabaseClient, prompt: string | null = 'select_account', baseUrl = service.url) {
  const response = await fetch(await authorizeUrl(client, CALLBACK, prompt, baseUrl));
  const html = await response.text();
  expect(response.status).toBe(200);
  const flow = /name="flow" value="([^"]+)"/.exec(html)?.[1];
  if (!flow) throw new Error('The chooser holds no flow.');
  return { html, flow };
}

async function postForm(path: string, fields: Record<string, string>, baseUrl: string) {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
  return {
    status: response.status,
    location: response.headers.get('location'),
    retryAfter: response.headers.get('retry-after'),
    html: await response.text(),
  };
}

const choose = (fields: Record<string, string>, baseUrl = service.url) => postForm('/auth/v1/authorize/choose', fields, baseUrl);
const confirm = (fields: Record<string, string>, baseUrl = service.url) => postForm('/auth/v1/authorize/confirm', fields, baseUrl);

/** The code in the newest sign-in code message to the address. */
async function mailedCode(email: string, baseUrl = service.url): Promise<string> {
  const message = (await readMailbox(baseUrl)).find((candidate) => candidate.to === email.toLowerCase() && candidate.subject.includes('sign-in code'));
  const code = message && /\b(\d{6})\b/.exec(message.body)?.[1];
  if (!code) throw new Error(`No sign-in code went to ${email}.`);
  return code;
}

/** Chooses the account and, for a new one, enters the code its address got, as its owner would. */
async function chooseAsOwner(flow: string, fields: Record<string, string>, baseUrl = service.url) {
  const chosen = await choose({ flow, ...fields }, baseUrl);
  if (chosen.status !== 200 || !chosen.html.includes('Check your e-mail')) return chosen;
  return confirm({ flow, code: await mailedCode(fields.email, baseUrl) }, baseUrl);
}

async function signInWith(client: SupabaseClient, fields: Record<string, string>, baseUrl = service.url) {
  const { flow } = await openChooser(client, 'select_account', baseUrl);
  const { status, location } = await chooseAsOwner(flow, fields, baseUrl);
  expect(status).toBe(303);
  const target = new URL(location!);
  expect(`${target.protocol}//${target.host}${target.pathname}`).toBe(CALLBACK);
  const { data, error } = await client.auth.exchangeCodeForSession(target.searchParams.get('code')!);
  expect(error).toBeNull();
  return data.session!;
}

describe('Google sign-in through the local account chooser', () => {
  it('creates a confirmed user named after the account, and signs the account in again with its password', async () => {
    const first = await signInWith(makeClient(service.url), { email: 'ada@example.com', password: 'ada-password', name: 'Ada Lovelace' });
    expect(first.user).toMatchObject({
      email: 'ada@example.com',
      app_metadata: { provider: 'google' },
      user_metadata: { full_name: 'Ada Lovelace' },
    });
    expect(first.user.email_confirmed_at).toEqual(expect.any(String));

    // Another name in a later choice renames nothing.
    const again = await signInWith(makeClient(service.url), { email: 'Ada@Example.com', password: 'ada-password', name: 'Someone Else' });
    expect(again.user.id).toBe(first.user.id);
    expect(again.user.user_metadata.full_name).toBe('Ada Lovelace');
  });

  it('shows no other person on the chooser, with or without select_account', async () => {
    await signInWith(makeClient(service.url), { email: 'shown@example.com', password: 'shown-password', name: 'Shown Maker' });
    for (const prompt of ['select_account', null]) {
      const { html } = await openChooser(makeClient(service.url), prompt);
      expect(html).not.toContain('shown@example.com');
      expect(html).not.toContain('Shown Maker');
    }
  });

  it.each<{ name: string; fields: Record<string, string>; message: string }>([
    { name: 'no password', fields: { email: 'owner@example.com' }, message: 'Enter the password of the account.' },
    { name: 'a wrong password', fields: { email: 'owner@example.com', password: 'guessed-password' }, message: 'Wrong e-mail or password.' },
    { name: 'a wrong password and a new name', fields: { email: 'owner@example.com', password: 'x', name: 'Mallory' }, message: 'Wrong e-mail or password.' },
  ])('gives a stranger choosing a known address with $name no code, and keeps the flow open', async ({ fields, message }) => {
    const owner = await signInWith(makeClient(service.url), { email: 'owner@example.com', password: 'owner-password', name: 'Owner' });
    const { flow } = await openChooser(makeClient(service.url));
    const refused = await choose({ flow, ...fields });
    expect([refused.status, refused.location]).toEqual([400, null]);
    expect(refused.html).toContain(message);
    const session = await signInWith(makeClient(service.url), { email: 'owner@example.com', password: 'owner-password' });
    expect(session.user.user_metadata.full_name).toBe('Owner');
    expect(session.user.id).toBe(owner.user.id);
  });

  it('asks for a password of six characters for a new account', async () => {
    const { flow } = await openChooser(makeClient(service.url));
    const refused = await choose({ flow, email: 'short@example.com', password: 'five5' });
    expect(refused.status).toBe(400);
    expect(refused.html).toContain('Choose a password of at least 6 characters for the new account.');
  });

  it('links the account to a maker who signed up by e-mail and confirmed it, whose password still works', async () => {
    const client = makeClient(service.url);
    const { data } = await client.auth.signUp({ email: 'grace@example.com', password: 'secret1' });
    const session = await signInWith(client, { email: 'Grace@Example.com', password: 'grace-google', name: 'Grace Hopper' });
    expect(session.user.id).toBe(data.user!.id);
    expect(session.user.user_metadata.full_name).toBe('Grace Hopper');
    expect(session.user.app_metadata.providers).toEqual(['email', 'google']);
    expect((await makeClient(service.url).auth.signInWithPassword({ email: 'grace@example.com', password: 'secret1' })).error).toBeNull();
  });

  it('asks again for a malformed e-mail and keeps the flow open', async () => {
    const { flow } = await openChooser(makeClient(service.url));
    const refused = await choose({ flow, email: 'not-an-email', password: 'secret1', name: 'X' });
    expect(refused.status).toBe(400);
    expect(refused.html).toContain('Enter a valid e-mail address.');
    expect((await chooseAsOwner(flow, { email: 'x@example.com', password: 'secret1', name: 'X' })).status).toBe(303);
  });

  it('refuses a finished flow', async () => {
    const { flow } = await openChooser(makeClient(service.url));
    expect((await chooseAsOwner(flow, { email: 'once@example.com', password: 'secret1' })).status).toBe(303);
    expect(await choose({ flow, email: 'once@example.com', password: 'secret1' })).toMatchObject({ status: 400, location: null });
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

describe('a stranger taking over an address through the account chooser', () => {
  afterEach(restoreClock);

  async function passwordMaker(email: string) {
    const { data, error } = await makeClient(service.url).auth.signUp({ email, password: 'owner-password' });
    expect(error).toBeNull();
    return data.user!.id;
  }
  const googleAccounts = (email: string) =>
    (service.db.prepare('SELECT COUNT(*) AS count FROM google_accounts WHERE email = ?').get(email) as { count: number }).count;

  it("makes no account for another person's address, and only mails its owner a code", async () => {
    freezeClock();
    const ownerId = await passwordMaker('taken@example.com');
    const { flow } = await openChooser(makeClient(service.url));
    const chosen = await choose({ flow, email: 'taken@example.com', password: 'mallory-password', name: 'Mallory' });
    expect([chosen.status, chosen.location]).toEqual([200, null]);
    expect(chosen.html).toContain('Check your e-mail');
    expect(chosen.html).not.toMatch(/\b\d{6}\b/);
    expect(googleAccounts('taken@example.com')).toBe(0);
    const [mail] = await readMailbox(service.url);
    expect(mail).toMatchObject({ to: 'taken@example.com', subject: expect.stringContaining('sign-in code') });

    // The stranger guesses: every wrong code counts, and the last allowed one voids the proof.
    for (let guess = 1; guess < MAX_WRONG_CODES; guess += 1) {
      const wrong = await confirm({ flow, code: String(guess).padStart(6, '0') });
      expect([wrong.status, wrong.html.includes('Wrong code.')]).toEqual([400, true]);
    }
    expect((await confirm({ flow, code: '999999' })).html).toContain('That code can no longer be used.');
    // Even the right code is too late now, and the password the stranger chose signs nobody in.
    const late = await confirm({ flow, code: await mailedCode('taken@example.com') });
    expect([late.status, late.location]).toEqual([400, null]);
    expect(googleAccounts('taken@example.com')).toBe(0);

    // The owner proves the address and lands on their own account, password and all.
    moveClock(60_000);
    const owner = await signInWith(makeClient(service.url), { email: 'taken@example.com', password: 'owner-google', name: 'Owner' });
    expect(owner.user.id).toBe(ownerId);
    expect((await makeClient(service.url).auth.signInWithPassword({ email: 'taken@example.com', password: 'owner-password' })).error).toBeNull();
  });

  it('takes a code only in the sign-in that asked for it', async () => {
    await passwordMaker('flows@example.com');
    const { flow: stranger } = await openChooser(makeClient(service.url));
    await choose({ flow: stranger, email: 'mallory@example.com', password: 'mallory-password' });
    const { flow: victim } = await openChooser(makeClient(service.url));
    await choose({ flow: victim, email: 'flows@example.com', password: 'mallory-password' });
    // The stranger's own code does not open the victim's flow, nor the victim's code the stranger's.
    expect((await confirm({ flow: victim, code: await mailedCode('mallory@example.com') })).location).toBeNull();
    const crossed = await confirm({ flow: stranger, code: await mailedCode('flows@example.com') });
    expect(crossed.location).toBeNull();
    expect(googleAccounts('flows@example.com')).toBe(0);
  });

  it('treats an account an older version made without a proven address as never made', async () => {
    freezeClock();
    const ownerId = await passwordMaker('legacy@example.com');
    const { hashPassword } = await import('./users');
    service.db
      .prepare('INSERT INTO google_accounts (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)')
      .run('legacy@example.com', 'Mallory', await hashPassword('mallory-password'), Date.now());
    const { flow } = await openChooser(makeClient(service.url));
    const chosen = await choose({ flow, email: 'legacy@example.com', password: 'mallory-password' });
    expect([chosen.status, chosen.location]).toEqual([200, null]);
    expect(chosen.html).toContain('Check your e-mail');
    moveClock(60_000);
    const owner = await signInWith(makeClient(service.url), { email: 'legacy@example.com', password: 'owner-google', name: 'Owner' });
    expect(owner.user.id).toBe(ownerId);
  });

  it('mails one code a minute to an address', async () => {
    freezeClock();
    const { flow } = await openChooser(makeClient(service.url));
    expect((await choose({ flow, email: 'spammed@example.com', password: 'secret1' })).status).toBe(200);
    const second = await choose({ flow, email: 'spammed@example.com', password: 'secret1' });
    expect([second.status, second.retryAfter]).toEqual([429, '60']);
    expect(second.html).toContain('A code was sent to this address a moment ago. Try again in 60 seconds.');
    expect((await readMailbox(service.url)).filter((message) => message.to === 'spammed@example.com')).toHaveLength(1);
    moveClock(60_000);
    expect((await chooseAsOwner(flow, { email: 'spammed@example.com', password: 'secret1' })).status).toBe(303);
  });
});

describe('Google sign-in against password guessing', () => {
  let limited: TestService;
  beforeAll(async () => {
    limited = await startTestService({ DEVSERVICE_SIGN_IN_ATTEMPTS_PER_MINUTE: '3' });
    await signInWith(makeClient(limited.url), { email: 'guarded@example.com', password: 'guarded-password' }, limited.url);
  });
  afterAll(() => limited.close());

  it('refuses an address after three wrong passwords in a minute, the right one too', async () => {
    const { flow } = await openChooser(makeClient(limited.url), 'select_account', limited.url);
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect((await choose({ flow, email: 'guarded@example.com', password: `guess-${attempt}` }, limited.url)).status).toBe(400);
    }
    const refused = await choose({ flow, email: 'guarded@example.com', password: 'guarded-password' }, limited.url);
    expect(refused.status).toBe(429);
    expect(refused.html).toMatch(/Too many attempts\. Try again in \d+ seconds\./);
  });
});

describe('new stand-in accounts from one client', () => {
  let limited: TestService;
  beforeAll(async () => {
    limited = await startTestService({ DEVSERVICE_SIGN_UPS_PER_MINUTE: '2' });
  });
  afterAll(() => limited.close());

  it('mail codes only as often as sign-ups are allowed, sign-ups by e-mail included', async () => {
    expect((await makeClient(limited.url).auth.signUp({ email: 'first@example.com', password: 'secret1' })).error).toBeNull();
    const { flow } = await openChooser(makeClient(limited.url), 'select_account', limited.url);
    expect((await choose({ flow, email: 'second@example.com', password: 'secret1' }, limited.url)).status).toBe(200);
    const refused = await choose({ flow, email: 'third@example.com', password: 'secret1' }, limited.url);
    expect(refused.status).toBe(429);
    expect(refused.html).toMatch(/Too many new accounts from here\. Try again in \d+ seconds\./);
    expect((await readMailbox(limited.url)).map((message) => message.to)).not.toContain('third@example.com');
  });
});

describe('Google sign-in for an address a stranger signed up with and never confirmed', () => {
  let confirming: TestService;
  beforeAll(async () => {
    confirming = await startTestService({ DEVSERVICE_CONFIRM_EMAIL: 'true' });
  });
  afterAll(() => confirming.close());

  it("links to the account but drops the stranger's password, name and pending link", async () => {
    const stranger = makeClient(confirming.url);
    const claim = await stranger.auth.signUp({
      email: 'victim@example.com',
      password: 'stranger-password',
      options: { emailRedirectTo: CALLBACK, data: { full_name: 'Not The Owner' } },
    });
    expect(claim.error).toBeNull();
    const pendingLink = await latestLinkTo(confirming.url, 'victim@example.com');

    const owner = await signInWith(makeClient(confirming.url), { email: 'victim@example.com', password: 'owner-password', name: 'Vic Owner' }, confirming.url);
    expect(owner.user.id).toBe(claim.data.user!.id);
    expect(owner.user.user_metadata).toMatchObject({ full_name: 'Vic Owner' });
    expect(JSON.stringify(owner.user)).not.toContain('Not The Owner');
    expect(owner.user.app_metadata.providers).toEqual(['google']);

    const { error } = await stranger.auth.signInWithPassword({ email: 'victim@example.com', password: 'stranger-password' });
    expect(error?.message).toBe('Invalid login credentials');
    expect((await redirectTarget(pendingLink)).location).not.toMatch(/[?&]code=/);
  });
});

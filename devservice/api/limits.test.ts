import { makeClient } from '../auth/testClient';
import { DEFAULT_PUBLISHABLE_KEY } from '../settings';
import { startTestService, type TestService } from '../testService';
import { smallClip } from './testClips';
import { makerWithClip, putBytes, signInMaker } from './testMakers';

const long = (length: number) => 'x'.repeat(length);

describe('length caps on stored texts', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  async function completion(originalFilename: string) {
    const maker = await signInMaker(service);
    const project = (await maker.call('POST', '/api/projects', {})).body.project;
    const bytes = await smallClip();
    const ticket = (await maker.call('POST', '/api/clips/sign', { filename: 'a.mp4', contentType: 'video/mp4', sizeBytes: bytes.length })).body;
    await putBytes(ticket.uploadUrl, bytes, 'video/mp4');
    const body = { clipId: ticket.clipId, projectId: project.id, key: ticket.key, r2Url: ticket.r2Url, originalFilename };
    return { maker, reply: await maker.call('POST', '/api/clips/complete', body) };
  }

  it('stores a file name of 255 characters and refuses a longer one, keeping the snapshot small', async () => {
    expect((await completion(`${long(251)}.mp4`)).reply.status).toBe(200);
    const { maker, reply } = await completion(long(900_000));
    expect(reply).toEqual({ status: 400, body: { error: 'originalFilename is too long (max 255 characters).' } });
    expect((await maker.call('GET', '/api/studio')).body.studio.clips).toEqual([]);
  });

  it.each<{ name: string; call: (maker: Awaited<ReturnType<typeof makerWithClip>>) => Promise<{ status: number; body: unknown }>; message: string }>([
    {
      name: 'a file name to sign',
      call: ({ maker }) => maker.call('POST', '/api/clips/sign', { filename: `${long(256)}.mp4`, contentType: 'video/mp4', sizeBytes: 3 }),
      message: 'filename is too long (max 255 characters).',
    },
    {
      name: 'a first name',
      call: ({ maker }) => maker.call('POST', '/api/connect/onboard', { firstName: long(101), lastName: 'Lovelace', country: 'GB' }),
      message: 'First name is too long (max 100 characters).',
    },
    {
      name: 'a last name',
      call: ({ maker }) => maker.call('POST', '/api/connect/onboard', { firstName: 'Ada', lastName: long(101), country: 'GB' }),
      message: 'Last name is too long (max 100 characters).',
    },
    {
      name: 'a customer address',
      call: async ({ maker, project, clip }) => {
        const render = (await maker.call('POST', '/api/renders', { projectId: project.id, clips: [{ src: clip.r2_url, durationInSeconds: 3 }] })).body
          .renders[0];
        return maker.call('PATCH', `/api/renders/${render.id}`, { clientEmail: `${long(250)}@example.com` });
      },
      message: 'Email address is too long (max 254 characters).',
    },
    {
      name: 'a clip list',
      call: ({ maker, project, clip }) =>
        maker.call('POST', '/api/renders', { projectId: project.id, clips: Array(101).fill({ src: clip.r2_url, durationInSeconds: 3 }) }),
      message: 'A reel holds at most 100 clips.',
    },
  ])('refuses $name over its cap with a 400', async ({ call, message }) => {
    expect(await call(await makerWithClip(service))).toEqual({ status: 400, body: { error: message } });
  });

  it.each<{ name: string; data: Record<string, unknown>; message: string }>([
    { name: 'a name', data: { full_name: long(101) }, message: 'Name is too long (max 100 characters).' },
    { name: 'user data', data: { note: long(2001) }, message: 'User data is too large (max 2000 characters).' },
  ])('refuses a sign-up with $name over its cap', async ({ data, message }) => {
    const { error } = await makeClient(service.url).auth.signUp({ email: 'long@example.com', password: 'secret1', options: { data } });
    expect(error).toMatchObject({ status: 400, message });
  });

  it.each<[name: string, text: string]>([
    ['a lone surrogate', 'Ada \ud800'],
    ['zero-width spaces only', '\u200b\u200b\u200b'],
    ['control characters only', '\u0000\u0007\u001b'],
    ['fillers that show as blank', '\u3164\u2800\u115f'],
  ])('refuses a text with %s with a 400 and stores nothing', async (_name, text) => {
    const { maker, project } = await makerWithClip(service);
    const ticket = (await maker.call('POST', '/api/clips/sign', { filename: text, contentType: 'video/mp4', sizeBytes: 3 })).body;
    expect(ticket).toEqual({ error: 'filename is not valid text.' });
    expect(await maker.call('POST', '/api/connect/onboard', { firstName: text, lastName: 'Lovelace', country: 'GB' })).toEqual({
      status: 400,
      body: { error: 'First name is not valid text.' },
    });
    const signed = (await maker.call('POST', '/api/clips/sign', { filename: 'a.mp4', contentType: 'video/mp4', sizeBytes: 3 })).body;
    await putBytes(signed.uploadUrl, Buffer.from('abc'), 'video/mp4');
    const completion = { clipId: signed.clipId, projectId: project.id, key: signed.key, r2Url: signed.r2Url, originalFilename: text };
    expect(await maker.call('POST', '/api/clips/complete', completion)).toEqual({ status: 400, body: { error: 'originalFilename is not valid text.' } });
    expect((await maker.call('GET', '/api/studio')).body.studio.clips).toHaveLength(1);

    const { error } = await makeClient(service.url).auth.signUp({ email: 'odd@example.com', password: 'secret1', options: { data: { full_name: text } } });
    expect(error).toMatchObject({ status: 400, message: 'Name is not valid text.' });
  });

  it('asks again on the account chooser for a name over its cap', async () => {
    const challenge = 'c'.repeat(43);
    const chooser = await fetch(
      `${service.url}/auth/v1/authorize?provider=google&prompt=select_account&redirect_to=zenvaro://auth/callback&code_challenge=${challenge}&code_challenge_method=s256`,
    );
    const flow = /name="flow" value="([^"]+)"/.exec(await chooser.text())![1];
    const refused = await fetch(`${service.url}/auth/v1/authorize/choose`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ flow, email: 'ada@example.com', password: 'secret1', name: long(101) }).toString(),
      redirect: 'manual',
    });
    expect(refused.status).toBe(400);
    expect(await refused.text()).toContain('Name is too long (max 100 characters).');
  });
});

describe('deeply nested bodies', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  const nested = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
  const users = () => (service.db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number }).count;

  it('refuses a sign-up whose user data nests 90,000 levels with a 400 and a message, storing nothing', async () => {
    const before = users();
    const body = `{"email":"deep@example.com","password":"secret1","data":${nested(90_000)}}`;
    const response = await fetch(`${service.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: DEFAULT_PUBLISHABLE_KEY, 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 'bad_json', msg: 'Request body is nested too deeply (max 32 levels).' });
    expect(users()).toBe(before);
    expect((await makeClient(service.url).auth.signUp({ email: 'deep@example.com', password: 'secret1' })).error).toBeNull();
  });

  it.each(['/api/clips/sign', '/api/connect/onboard'])('refuses a deep body to %s with a 400 and a message', async (path) => {
    const { maker } = await makerWithClip(service);
    const response = await fetch(`${service.url}${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${maker.token}`, 'Content-Type': 'application/json' },
      body: `{"x":${nested(33)}}`,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'Request body is nested too deeply (max 32 levels).' });
  });

  it('reads brackets inside texts as text, not as nesting', async () => {
    const { maker } = await makerWithClip(service);
    const filename = `${'[{'.repeat(40)}"\\".mp4`;
    const reply = await maker.call('POST', '/api/clips/sign', { filename, contentType: 'video/mp4', sizeBytes: 3 });
    expect(reply.status).toBe(200);
  });
});

import { ENDPOINTS } from '@/backend/endpointTable';

import { makeClient } from '../auth/testClient';
import { startTestService, type TestService } from '../testService';
import { apiRoutes } from '.';
import { smallClip } from './testClips';
import { addClip, caller, makerWithClip, putBytes, signInMaker } from './testMakers';

const SOME_ID = 'some-id';

/** Every endpoint the app calls, with a sample id in its path. */
const APP_ENDPOINTS = Object.entries(ENDPOINTS).map(([name, { method, path }]) => ({
  name,
  method,
  path: typeof path === 'string' ? path : (path as (input: { id: string }) => string)({ id: SOME_ID }),
}));

describe('the API', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('answers exactly the endpoints the app calls', () => {
    const answered = apiRoutes.map(({ method, path }) => `${method} ${path.replace(':id', SOME_ID)}`);
    expect(answered.sort()).toEqual(APP_ENDPOINTS.map(({ method, path }) => `${method} ${path}`).sort());
  });

  it.each(APP_ENDPOINTS)('$name ($method $path) needs a valid bearer token', async ({ method, path }) => {
    const maker = await signInMaker(service);
    const body = method === 'GET' || method === 'DELETE' ? undefined : {};
    const forged = `${maker.token.slice(0, -4)}AAAA`;
    for (const call of [caller(service.url), caller(service.url, forged)]) {
      expect(await call(method, path, body)).toEqual({ status: 401, body: { error: 'Not signed in.' } });
    }
  });

  it.each<{ name: string; body: Record<string, unknown>; status: number; message: string }>([
    { name: 'a type other than video', body: { filename: 'a.png', contentType: 'image/png', sizeBytes: 10 }, status: 400, message: 'Only video files can be uploaded.' },
    { name: 'no type', body: { filename: 'a.mp4', sizeBytes: 10 }, status: 400, message: 'Only video files can be uploaded.' },
    { name: 'a size of 0', body: { filename: 'a.mp4', contentType: 'video/mp4', sizeBytes: 0 }, status: 400, message: 'File size must be a whole number of at least 1 byte.' },
    { name: 'a size as text', body: { filename: 'a.mp4', contentType: 'video/mp4', sizeBytes: '10' }, status: 400, message: 'File size must be a whole number of at least 1 byte.' },
    { name: 'one byte over 500 MB', body: { filename: 'a.mp4', contentType: 'video/mp4', sizeBytes: 524288001 }, status: 413, message: 'Video is too large (max 500 MB).' },
  ])('refuses to sign a clip with $name', async ({ body, status, message }) => {
    const maker = await signInMaker(service);
    expect(await maker.call('POST', '/api/clips/sign', body)).toEqual({ status, body: { error: message } });
  });

  it('signs a clip of exactly 500 MB and completes it only once the file is stored', async () => {
    const maker = await signInMaker(service);
    const project = (await maker.call('POST', '/api/projects', {})).body.project;
    const ticket = (await maker.call('POST', '/api/clips/sign', { filename: 'big.mp4', contentType: 'video/mp4', sizeBytes: 524288000 })).body;
    expect(Object.keys(ticket).sort()).toEqual(['clipId', 'key', 'r2Url', 'uploadUrl']);
    const completion = { clipId: ticket.clipId, projectId: project.id, key: ticket.key, r2Url: ticket.r2Url, originalFilename: 'big.mp4' };
    expect(await maker.call('POST', '/api/clips/complete', completion)).toEqual({ status: 409, body: { error: 'The file has not been uploaded yet.' } });

    const bytes = await smallClip();
    await putBytes(ticket.uploadUrl, bytes, 'video/mp4');
    const { body } = await maker.call('POST', '/api/clips/complete', { ...completion, capturedAt: 'not a date' });
    expect(body.clip).toMatchObject({ id: ticket.clipId, r2_url: ticket.r2Url, original_filename: 'big.mp4', size_bytes: bytes.length });
    expect(body.clip.captured_at).toEqual(expect.any(String));

    expect((await maker.call('DELETE', `/api/clips/${ticket.clipId}`)).status).toBe(200);
    expect((await maker.call('GET', '/api/studio')).body.studio.clips).toEqual([]);
    expect((await fetch(ticket.r2Url)).status).toBe(404);
  });

  it('takes a capture time outside the date range as the upload time, and the snapshot still reads', async () => {
    const maker = await signInMaker(service);
    const project = (await maker.call('POST', '/api/projects', {})).body.project;
    const bytes = await smallClip();
    const ticket = (await maker.call('POST', '/api/clips/sign', { filename: 'far.mp4', contentType: 'video/mp4', sizeBytes: bytes.length })).body;
    await putBytes(ticket.uploadUrl, bytes, 'video/mp4');
    const before = Date.now();
    const completion = { clipId: ticket.clipId, projectId: project.id, key: ticket.key, r2Url: ticket.r2Url, capturedAt: 1e20 };
    const { status, body } = await maker.call('POST', '/api/clips/complete', completion);
    expect(status).toBe(200);
    expect(Date.parse(body.clip.captured_at)).toBeGreaterThanOrEqual(before);
    const studio = await maker.call('GET', '/api/studio');
    expect(studio.status).toBe(200);
    expect(studio.body.studio.clips).toEqual([body.clip]);
  });

  it('keeps every maker to their own records', async () => {
    const { maker: owner, project, clip } = await makerWithClip(service);
    const render = (await owner.call('POST', '/api/renders', { projectId: project.id, clips: [{ src: clip.r2_url, durationInSeconds: 3 }] }))
      .body.renders[0];
    const openProject = (await owner.call('POST', '/api/projects', {})).body.project;
    const openClip = await addClip(owner, openProject.id);
    const ownerTicket = (await owner.call('POST', '/api/clips/sign', { filename: 'c.mp4', contentType: 'video/mp4', sizeBytes: 3 })).body;
    await putBytes(ownerTicket.uploadUrl, Buffer.from('abc'), 'video/mp4');
    const avatar = (await owner.call('POST', '/api/profile/avatar/sign', { filename: 'a.png', contentType: 'image/png', sizeBytes: 3 })).body;
    await putBytes(avatar.uploadUrl, Buffer.from('png'), 'image/png');

    const other = await signInMaker(service);
    const otherProject = (await other.call('POST', '/api/projects', {})).body.project;
    const attempts: [method: string, path: string, body?: Record<string, unknown>][] = [
      ['POST', `/api/projects/${openProject.id}/clear`],
      ['DELETE', `/api/clips/${openClip.id}`],
      ['POST', '/api/clips/complete', { clipId: ownerTicket.clipId, projectId: otherProject.id, key: ownerTicket.key, r2Url: ownerTicket.r2Url }],
      ['POST', '/api/renders', { projectId: openProject.id, clips: [{ src: openClip.r2_url, durationInSeconds: 3 }] }],
      ['POST', `/api/renders/${render.id}`],
      ['PATCH', `/api/renders/${render.id}`, { clientEmail: 'customer@example.com' }],
      ['POST', '/api/profile/avatar/complete', { avatarUrl: avatar.r2Url, key: avatar.key }],
    ];
    for (const [method, path, body] of attempts) {
      const reply = await other.call(method, path, body);
      expect([method, path, reply.status]).toEqual([method, path, 404]);
      expect(reply.body.error).toEqual(expect.any(String));
    }
    // Completing into someone else's project is refused too.
    const own = (await other.call('POST', '/api/clips/sign', { filename: 'd.mp4', contentType: 'video/mp4', sizeBytes: 3 })).body;
    await putBytes(own.uploadUrl, Buffer.from('abc'), 'video/mp4');
    const intoTheirs = await other.call('POST', '/api/clips/complete', { clipId: own.clipId, projectId: openProject.id, key: own.key, r2Url: own.r2Url });
    expect(intoTheirs.status).toBe(404);

    expect((await other.call('GET', '/api/renders')).body.renders).toEqual([]);
    expect((await other.call('GET', '/api/studio')).body.studio).toMatchObject({ project: otherProject, clips: [], renders: [], avatarUrl: '' });
    const ownerStudio = (await owner.call('GET', '/api/studio')).body.studio;
    expect(ownerStudio.clips.map((entry: { id: string }) => entry.id)).toEqual([openClip.id]);
    expect(ownerStudio.renders[0]).toMatchObject({ id: render.id, status: 'queued', client_email: null });
  });
});

describe('signing out', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it.each<{ scope: 'local' | 'global'; otherDevice: number }>([
    { scope: 'local', otherDevice: 200 },
    { scope: 'global', otherDevice: 401 },
  ])('with scope $scope ends API access for the tokens of the ended sessions at once', async ({ scope, otherDevice }) => {
    const maker = await signInMaker(service);
    const phone = makeClient(service.url);
    const { data } = await phone.auth.signInWithPassword({ email: maker.email, password: 'maker-password' });
    const phoneCall = caller(service.url, data.session!.access_token);
    expect((await phoneCall('GET', '/api/studio')).status).toBe(200);

    expect((await phone.auth.signOut({ scope })).error).toBeNull();
    for (const [method, path, body] of [['GET', '/api/studio'], ['POST', '/api/projects', {}]] as const) {
      expect(await phoneCall(method, path, body)).toEqual({ status: 401, body: { error: 'Not signed in.' } });
    }
    expect((await maker.call('GET', '/api/studio')).status).toBe(otherDevice);
  });
});


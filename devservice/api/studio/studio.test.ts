import { createHash } from 'node:crypto';

import { freezeClock, moveClock, restoreClock } from '../../testClock';
import { startTestService, type TestService } from '../../testService';
import { smallClip } from '../testClips';
import { addClip, putBytes, signInMaker } from '../testMakers';

const MAKER_FIELDS = [
  'avatarInitials',
  'avatarUrl',
  'clips',
  'displayName',
  'lambdaConfigured',
  'payoutsReady',
  'project',
  'renders',
  'stats',
  'templates',
];

describe('the studio snapshot', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it.each<{ account: string; fullName?: string; first: string; last: string }>([
    { account: 'a full name', fullName: 'Ada Lovelace King', first: 'Ada', last: 'Lovelace King' },
    { account: 'one name', fullName: '  Cher ', first: 'Cher', last: '' },
    { account: 'no name', first: '', last: '' },
  ])('offers a new maker with $account the setup form', async ({ fullName, first, last }) => {
    const maker = await signInMaker(service, { fullName, payoutsReady: false });
    const { status, body } = await maker.call('GET', '/api/studio');
    expect(status).toBe(200);
    expect(Object.keys(body.studio).sort()).toEqual(['countries', 'initialFirstName', 'initialLastName', 'payoutsReady']);
    expect(body.studio).toMatchObject({ payoutsReady: false, initialFirstName: first, initialLastName: last });
  });

  it('lists about thirty payout countries with distinct upper-case codes', async () => {
    const maker = await signInMaker(service, { payoutsReady: false });
    const { countries } = (await maker.call('GET', '/api/studio')).body.studio as { countries: { code: string; name: string }[] };
    expect(countries.length).toBeGreaterThanOrEqual(28);
    expect(countries.every(({ code, name }) => /^[A-Z]{2}$/.test(code) && name.length > 0)).toBe(true);
    expect(new Set(countries.map(({ code }) => code)).size).toBe(countries.length);
  });

  it('gives a ready maker the maker form, with the open project and its clips', async () => {
    const maker = await signInMaker(service, { fullName: 'Grace Hopper' });
    const first = (await maker.call('GET', '/api/studio')).body.studio;
    expect(Object.keys(first).sort()).toEqual(MAKER_FIELDS);
    expect(first).toMatchObject({
      payoutsReady: true,
      project: null,
      clips: [],
      renders: [],
      lambdaConfigured: true,
      avatarUrl: '',
      avatarInitials: 'GH',
      displayName: 'Grace Hopper',
      stats: { totalEarningsCents: 0, pendingEarningsCents: 0, currency: 'usd', reelsCreated: 0, reelsSold: 0, conversionPct: 0 },
    });

    const older = (await maker.call('POST', '/api/projects', {})).body.project;
    const newer = (await maker.call('POST', '/api/projects', {})).body.project;
    expect(newer.id).not.toBe(older.id);
    const clip = await addClip(maker, newer.id);
    const studio = (await maker.call('GET', '/api/studio')).body.studio;
    expect(studio.project).toEqual(newer);
    expect(studio.clips).toEqual([
      {
        id: clip.id,
        project_id: newer.id,
        r2_url: clip.r2_url,
        captured_at: '2025-03-07T14:05:09.000Z',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
        original_filename: 'clip.mp4',
        content_type: 'video/mp4',
        size_bytes: (await smallClip()).length,
      },
    ]);
    // The earlier project was closed by the new one.
    expect((await maker.call('POST', '/api/renders', { projectId: older.id, clips: [{ src: 'x', durationInSeconds: 1 }] })).status).toBe(409);
  });

  it('offers at least six vibes whose audio is a playable WAV of the stated length', async () => {
    const maker = await signInMaker(service);
    const { templates } = (await maker.call('GET', '/api/music-templates')).body as { templates: Record<string, unknown>[] };
    expect(templates.length).toBeGreaterThanOrEqual(6);
    expect(templates.some((template) => typeof template.in_seconds === 'string')).toBe(true);
    expect(templates.some((template) => template.out_seconds === 0)).toBe(true);
    expect(templates.some((template) => (template.cuts as unknown[]).some((cut) => typeof cut === 'string'))).toBe(true);

    const audioDigests = new Set<string>();
    for (const template of templates) {
      const audio = await fetch(template.r2_url as string);
      expect(audio.headers.get('content-type')).toBe('audio/wav');
      const wav = Buffer.from(await audio.arrayBuffer());
      expect(wav.toString('ascii', 0, 4) + wav.toString('ascii', 8, 12)).toBe('RIFFWAVE');
      const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28);
      expect(seconds).toBeCloseTo(template.duration_in_seconds as number, 2);
      audioDigests.add(createHash('sha256').update(wav).digest('hex'));
    }
    expect(audioDigests.size).toBe(templates.length);
  });

  it('makes an uploaded picture the avatar', async () => {
    const maker = await signInMaker(service);
    expect((await maker.call('POST', '/api/profile/avatar/sign', { filename: 'me.mp4', contentType: 'video/mp4', sizeBytes: 5 })).body).toEqual({
      error: 'Use a JPEG, PNG, WebP, HEIC or GIF picture as your photo.',
    });
    const tooLarge = await maker.call('POST', '/api/profile/avatar/sign', { filename: 'me.png', contentType: 'image/png', sizeBytes: 5242881 });
    expect(tooLarge).toEqual({ status: 413, body: { error: 'Photo is too large (max 5 MB).' } });

    const ticket = (await maker.call('POST', '/api/profile/avatar/sign', { filename: 'me.png', contentType: 'image/png', sizeBytes: 5242880 })).body;
    expect(Object.keys(ticket).sort()).toEqual(['key', 'r2Url', 'uploadUrl']);
    const early = await maker.call('POST', '/api/profile/avatar/complete', { avatarUrl: ticket.r2Url, key: ticket.key });
    expect(early.status).toBe(409);

    expect(await putBytes(ticket.uploadUrl, Buffer.from('png bytes'), 'image/png')).toBe(200);
    const complete = await maker.call('POST', '/api/profile/avatar/complete', { avatarUrl: ticket.r2Url, key: ticket.key });
    expect(complete).toEqual({ status: 200, body: { avatarUrl: ticket.r2Url } });
    expect((await maker.call('GET', '/api/studio')).body.studio.avatarUrl).toBe(ticket.r2Url);
    const picture = await fetch(ticket.r2Url);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('prepares its statements once, not on every request', async () => {
    const maker = await signInMaker(service);
    const project = (await maker.call('POST', '/api/projects', {})).body.project;
    await addClip(maker, project.id);
    await maker.call('GET', '/api/studio');
    const preparing = jest.spyOn(service.db, 'prepare');
    try {
      expect((await maker.call('GET', '/api/studio')).status).toBe(200);
      await addClip(maker, project.id);
      expect(preparing).not.toHaveBeenCalled();
    } finally {
      preparing.mockRestore();
    }
  });
});

describe('the snapshot kept between reads', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({
      DEVSERVICE_RENDER_QUEUED_MS: '1000',
      DEVSERVICE_RENDER_RENDERING_MS: '1000',
      DEVSERVICE_MARK_SOLD_MS: '5000',
      // Tokens outlive the week the test moves the clock on.
      DEVSERVICE_ACCESS_TOKEN_SECONDS: String(8 * 24 * 60 * 60),
    });
  });
  afterAll(() => service.close());
  afterEach(restoreClock);

  const studioOf = async (maker: Awaited<ReturnType<typeof signInMaker>>) => (await maker.call('GET', '/api/studio')).body.studio;

  it("shows each of the maker's writes at the next read, also those made beside the API", async () => {
    const maker = await signInMaker(service, { fullName: 'Kept Maker' });
    const other = await signInMaker(service);
    const project = (await maker.call('POST', '/api/projects', {})).body.project;
    expect((await studioOf(maker)).clips).toEqual([]);
    const clip = await addClip(maker, project.id);
    expect((await studioOf(maker)).clips.map(({ id }: { id: string }) => id)).toEqual([clip.id]);
    await studioOf(other);
    expect((await maker.call('DELETE', `/api/clips/${clip.id}`)).status).toBe(200);
    expect((await studioOf(maker)).clips).toEqual([]);
    // As the render workers and the payout pages write: straight to the database.
    service.db.prepare("UPDATE users SET full_name = 'Renamed Maker' WHERE id = ?").run(maker.userId);
    service.db.prepare("UPDATE maker_profiles SET first_name = '', last_name = '' WHERE user_id = ?").run(maker.userId);
    expect((await studioOf(maker)).displayName).toBe('Renamed Maker');
    expect((await studioOf(other)).displayName).not.toBe('Renamed Maker');
  });

  it('moves on with time alone: jobs through their states, a sale made by time, a payout leaving pending', async () => {
    freezeClock();
    const maker = await signInMaker(service);
    const project = (await maker.call('POST', '/api/projects', {})).body.project;
    const clip = await addClip(maker, project.id);
    await maker.call('POST', '/api/renders', { projectId: project.id, clips: [{ src: clip.r2_url, durationInSeconds: 3 }] });
    const seen = async () => {
      const { renders, stats } = await studioOf(maker);
      return [renders[0].status, stats.reelsSold, stats.pendingEarningsCents];
    };
    expect(await seen()).toEqual(['queued', 0, 0]);
    moveClock(1000);
    expect(await seen()).toEqual(['rendering', 0, 0]);
    moveClock(1000);
    expect(await seen()).toEqual(['ready', 0, 0]);
    moveClock(5000);
    expect(await seen()).toEqual(['ready', 1, 1500]);
    moveClock(7 * 24 * 60 * 60 * 1000);
    expect(await seen()).toEqual(['ready', 1, 0]);
  });

  it('refuses a signed-out token although its snapshot was kept', async () => {
    const maker = await signInMaker(service);
    expect((await maker.call('GET', '/api/studio')).status).toBe(200);
    const logout = await fetch(`${service.url}/auth/v1/logout`, {
      method: 'POST',
      headers: { apikey: service.settings.publishableKey, Authorization: `Bearer ${maker.token}` },
    });
    expect(logout.status).toBe(204);
    expect(await maker.call('GET', '/api/studio')).toEqual({ status: 401, body: { error: 'Not signed in.' } });
  });
});

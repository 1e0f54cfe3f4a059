// What one signed-in maker could do to the renderer with uploads and sends, sent over HTTP as they would.
import { startTestService, type TestService } from '../../testService';
import { makeTestClip } from '../testClips';
import { addClip, type Maker, putBytes, signInMaker } from '../testMakers';

const UNREADABLE = 'This file could not be read as a video. Upload a clip from the camera or the photo library.';

describe('uploads and sends meant to stall, starve or read through the renderer', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ DEVSERVICE_MAX_PENDING_RENDERS: '6', DEVSERVICE_MAX_RENDER_ATTEMPTS: '3' });
  });
  afterAll(() => service.close());

  async function openProject(maker: Maker): Promise<string> {
    return (await maker.call('POST', '/api/projects', {})).body.project.id as string;
  }

  /** Signs, PUTs and completes the bytes as a clip of the given type; gives the complete's reply and the object's URL. */
  async function upload(maker: Maker, projectId: string, bytes: Buffer, contentType = 'video/mp4') {
    const ticket = (await maker.call('POST', '/api/clips/sign', { filename: 'clip', contentType, sizeBytes: bytes.length })).body;
    expect(await putBytes(ticket.uploadUrl, bytes, contentType)).toBe(200);
    const reply = await maker.call('POST', '/api/clips/complete', { clipId: ticket.clipId, projectId, key: ticket.key, r2Url: ticket.r2Url });
    return { reply, r2Url: ticket.r2Url as string };
  }

  it('refuses playlists and concat lists dressed as videos, and keeps nothing of them', async () => {
    const victim = await signInMaker(service);
    const victimClip = await addClip(victim, await openProject(victim));
    const otherKey = victimClip.r2_url.split('/').pop() as string;
    const attacker = await signInMaker(service);
    const projectId = await openProject(attacker);
    const attacks: [string, string][] = [
      ['a live HLS playlist naming another maker\'s clip', `#EXTM3U\n#EXT-X-TARGETDURATION:100000000\n#EXTINF:100000000,\n${otherKey}\n`],
      ['a playlist of a file outside the data', '#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:10,\nfile:///etc/hostname\n#EXT-X-ENDLIST\n'],
      ['a playlist of another reel', '#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:10,\n../reels/any-1/reel.mp4\n#EXT-X-ENDLIST\n'],
      ['an ffconcat list', `ffconcat version 1.0\nfile '${otherKey}'\nfile '../reels/any-1/reel.mp4'\n`],
    ];
    for (const [label, text] of attacks) {
      for (const contentType of ['video/mp4', 'video/x-matroska']) {
        const { reply, r2Url } = await upload(attacker, projectId, Buffer.from(text), contentType);
        expect({ label, contentType, reply }).toEqual({ label, contentType, reply: { status: 400, body: { error: UNREADABLE } } });
        expect((await fetch(r2Url)).status).toBe(404);
      }
    }
    expect((await attacker.call('GET', '/api/studio')).body.studio.clips).toEqual([]);
  });

  it('refuses a small clip of 8192×4320 pixels', async () => {
    const maker = await signInMaker(service);
    const huge = await makeTestClip({ seconds: 0.1, size: '8192x4320', rate: 10 });
    const { reply } = await upload(maker, await openProject(maker), huge);
    expect(reply).toEqual({ status: 400, body: { error: 'This clip is 8192×4320 pixels; clips can be at most 3840×2160 (4096 pixels on a side).' } });
  });

  it('plans every job from the probed lengths, whatever lengths the app sends', async () => {
    const maker = await signInMaker(service);
    const projectId = await openProject(maker);
    const clip = await addClip(maker, projectId);
    // The clip is 3 s long; the request says 180 s, a hundred times over.
    const clips = Array.from({ length: 100 }, () => ({ src: clip.r2_url, durationInSeconds: 180 }));
    const reply = await maker.call('POST', '/api/renders', { projectId, templateIds: [], clips });
    expect(reply.status).toBe(200);
    const job = service.db.prepare('SELECT clips, duration_seconds FROM renders WHERE id = ?').get(reply.body.renders[0].id) as {
      clips: string;
      duration_seconds: number;
    };
    expect(job.duration_seconds).toBeCloseTo(300, 0);
    expect(new Set((JSON.parse(job.clips) as { durationInSeconds: number }[]).map((entry) => Math.round(entry.durationInSeconds)))).toEqual(new Set([3]));

    // Seven seconds a hundred times is past what a reel without a vibe may last.
    const longer = await signInMaker(service);
    const longerProject = await openProject(longer);
    const seven = await addClip(longer, longerProject, await makeTestClip({ seconds: 7, size: '90x160', rate: 5 }));
    const tooLong = await longer.call('POST', '/api/renders', {
      projectId: longerProject,
      clips: Array.from({ length: 100 }, () => ({ src: seven.r2_url, durationInSeconds: 1 })),
    });
    expect(tooLong).toEqual({ status: 400, body: { error: 'Without a vibe a reel can be at most 10 minutes long. Pick a vibe, or send fewer clips.' } });
  });

  it('takes at most six reels of one maker at a time, with a 429 that says why, and the next maker is not held up', async () => {
    const greedy = await signInMaker(service);
    const send = async (maker: Maker) => {
      const projectId = await openProject(maker);
      const clip = await addClip(maker, projectId);
      return maker.call('POST', '/api/renders', {
        projectId,
        templateIds: ['vibe-sunrise', 'vibe-party', 'vibe-hype'],
        clips: [{ src: clip.r2_url, durationInSeconds: 3 }],
      });
    };
    const statuses = [];
    for (let index = 0; index < 4; index += 1) statuses.push(await send(greedy));
    expect(statuses.map((reply) => reply.status)).toEqual([200, 200, 429, 429]);
    expect(statuses[2].body).toEqual({ error: 'You have 6 of at most 6 reels waiting to be rendered. Send this one once some are ready.' });
    expect((await send(await signInMaker(service))).status).toBe(200);
  });

  it('renders a job again at most as often as allowed', async () => {
    const maker = await signInMaker(service);
    const projectId = await openProject(maker);
    const clip = await addClip(maker, projectId);
    const sent = await maker.call('POST', '/api/renders', { projectId, templateIds: ['vibe-hype'], clips: [{ src: clip.r2_url, durationInSeconds: 3 }] });
    const id = sent.body.renders[0].id as string;
    const retries = [];
    for (let index = 0; index < 3; index += 1) retries.push(await maker.call('POST', `/api/renders/${id}`));
    expect(retries.map((reply) => reply.status)).toEqual([200, 200, 429]);
    expect(retries[2].body).toEqual({ error: 'This Reel has been rendered 3 times, the most it can be.' });
  });
});

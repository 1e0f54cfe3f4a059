import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { probeMedia } from '../media/probe';
import { objectPath } from '../storage/keys';
import { addClip, type Maker, signInMaker } from '../testMakers';
import { createService } from '../../service';
import { loadSettings } from '../../settings';
import { startTestService, type TestService } from '../../testService';
import { reelsDir } from './reelFiles';
import { greyFrame, loudness, makeColourClip, readWatermark, waitForRenders } from './testReels';

const REAL_RENDERING = { DEVSERVICE_RENDER: 'ffmpeg', DEVSERVICE_RENDER_WORKERS: '2' };
const LONG = 120_000;

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'zenvaro-reels-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

type SentReel = { maker: Maker; renders: { id: string; public_id: string }[]; clipKeys: string[] };

/** A maker's project of the given clip files, sent with the vibes. */
async function sendClips(service: TestService, clips: readonly Uint8Array[], templateIds: string[]): Promise<SentReel> {
  const maker = await signInMaker(service);
  const project = (await maker.call('POST', '/api/projects', {})).body.project as { id: string };
  const added = [];
  for (const bytes of clips) added.push(await addClip(maker, project.id, Buffer.from(bytes)));
  const reply = await maker.call('POST', '/api/renders', {
    projectId: project.id,
    templateIds,
    clips: added.map((clip) => ({ src: clip.r2_url, durationInSeconds: 3 })),
  });
  expect(reply.status).toBe(200);
  const clipKeys = added.map((clip) => clip.r2_url.split('/').pop() as string);
  return { maker, renders: reply.body.renders, clipKeys };
}

/** A grey level read back as the colour it was made from. */
const shade = (level: number) => (level < 60 ? 'black' : level > 190 ? 'white' : 'grey');

const isDone = (status: string) => status === 'ready' || status === 'failed';
const allDone = (renders: { status: string }[]) => renders.every((render) => isDone(render.status));

async function download(url: string, name: string): Promise<string> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  const path = join(scratch, name);
  writeFileSync(path, Buffer.from(await response.arrayBuffer()));
  return path;
}

describe('reels rendered with ffmpeg', () => {
  let service: TestService;
  let blueClip: Buffer;
  let wideClip: Buffer;
  let darkThenLight: Buffer;
  let greyClip: Buffer;
  beforeAll(async () => {
    service = await startTestService(REAL_RENDERING);
    blueClip = await makeColourClip(scratch, 'blue.mp4', { seconds: 3, size: '360x640', colour: '0x2050a0' });
    wideClip = await makeColourClip(scratch, 'wide.mp4', { seconds: 2, size: '640x360', colour: '0x2050a0' });
    darkThenLight = await makeColourClip(scratch, 'dark-light.mp4', { seconds: 1.5, size: '360x640', colour: 'black', then: 'white' });
    greyClip = await makeColourClip(scratch, 'grey.mp4', { seconds: 3, size: '360x640', colour: '0x808080' });
  }, LONG);
  afterAll(() => service.close());
  // Failures are logged with their reasons; the tests read them here.
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());

  it(
    "fills each vibe's whole excerpt with the clips in turn over its music, as a 9:16 H.264/AAC reel, index first, watermarked with its code until unlocked",
    async () => {
      const { maker, renders } = await sendClips(service, [blueClip, wideClip], ['vibe-party', 'vibe-sunrise']);
      const done = await waitForRenders(maker, allDone);
      expect(done.map((render) => render.status)).toEqual(['ready', 'ready']);

      // Party's excerpt is 16 s, Sunrise's 15 s, whatever the clips' own lengths.
      for (const [render, seconds] of [[renders[0], 16], [renders[1], 15]] as const) {
        const reel = await download(`${service.url}/video/${render.public_id}/reel.mp4`, `${render.public_id}-preview.mp4`);
        const info = await probeMedia(reel);
        expect(info.durationSeconds).toBeGreaterThan(seconds - 0.05);
        expect(info.durationSeconds).toBeLessThan(seconds + 0.1);
        expect(info.streams).toEqual([
          { kind: 'video', codec: 'h264', width: 720, height: 1280 },
          { kind: 'audio', codec: 'aac' },
        ]);
        const bytes = readFileSync(reel);
        expect(bytes.indexOf('moov')).toBeLessThan(bytes.indexOf('mdat'));
        expect(await loudness(scratch, reel)).toBeGreaterThan(0.05);
      }

      const [reel] = renders;
      const pageUrl = `${service.url}/video/${reel.public_id}`;
      const page = await (await fetch(pageUrl)).text();
      expect(page).toContain('data-state="ready"');
      expect(page).toContain('0:16');
      expect(page).toContain(`src="/video/${reel.public_id}/reel.mp4"`);
      expect(page).toContain(`poster="/video/${reel.public_id}/poster.jpg"`);
      const poster = await download(`${pageUrl}/poster.jpg`, 'poster.jpg');
      expect((await probeMedia(poster)).streams).toEqual([{ kind: 'video', codec: 'mjpeg', width: 720, height: 1280 }]);

      const locked = join(scratch, `${reel.public_id}-preview.mp4`);
      // Both clips, the upright one and the one cropped from landscape, carry the code, to the reel's end.
      for (const seconds of [0.5, 1.8, 15.5]) {
        expect(readWatermark(await greyFrame(scratch, locked, seconds), reel.public_id.length)).toBe(reel.public_id);
      }
      expect(readWatermark(await greyFrame(scratch, poster, 0), reel.public_id.length)).toBe(reel.public_id);

      await fetch(`${pageUrl}/unlock`, { method: 'POST', redirect: 'manual' });
      const clean = await download(`${pageUrl}/reel.mp4`, 'clean.mp4');
      expect(readWatermark(await greyFrame(scratch, clean, 0.5), reel.public_id.length)).toBeNull();
      expect(readWatermark(await greyFrame(scratch, await download(`${pageUrl}/poster.jpg`, 'clean.jpg'), 0), reel.public_id.length)).toBeNull();
      expect((await probeMedia(clean)).durationSeconds).toBeCloseTo((await probeMedia(locked)).durationSeconds, 1);
    },
    LONG,
  );

  it(
    'takes the clips in turn for the holds, each going on where its last hold ended and starting over when it has no more',
    async () => {
      // A: 1.5 s black, then 1.5 s white. B: grey throughout. Sunrise holds 1.5 s.
      const { maker, renders } = await sendClips(service, [darkThenLight, greyClip], ['vibe-sunrise']);
      expect((await waitForRenders(maker, allDone))[0].status).toBe('ready');
      const preview = await download(`${service.url}/video/${renders[0].public_id}/reel.mp4`, 'turns.mp4');
      const corners = [];
      for (const seconds of [0.7, 2.2, 3.7, 5.2, 6.7, 9.7]) corners.push(shade((await greyFrame(scratch, preview, seconds))[0]));
      expect(corners).toEqual(['black', 'grey', 'white', 'grey', 'black', 'white']);
    },
    LONG,
  );

  it(
    'keeps a sold reel on its page, unlocked, while it renders again and after that render fails',
    async () => {
      const { maker, renders, clipKeys } = await sendClips(service, [blueClip], ['vibe-sunrise']);
      await waitForRenders(maker, allDone);
      const pageUrl = `${service.url}/video/${renders[0].public_id}`;
      await fetch(`${pageUrl}/unlock`, { method: 'POST', redirect: 'manual' });
      const reelBytes = async () => Buffer.from(await (await fetch(`${pageUrl}/reel.mp4`)).arrayBuffer());
      const firstReel = await reelBytes();

      const retried = await maker.call('POST', `/api/renders/${renders[0].id}`);
      expect(retried.body.render).toMatchObject({ status: 'queued', sold: true });
      const [whileRendering, reelWhileRendering] = await Promise.all([(await fetch(pageUrl)).text(), reelBytes()]);
      expect(whileRendering).toContain('data-state="ready"');
      expect(whileRendering).toContain('Unlocked.');
      expect(reelWhileRendering.equals(firstReel)).toBe(true);
      // The new reel replaces the old one, whose files go.
      expect((await waitForRenders(maker, allDone))[0]).toMatchObject({ status: 'ready', sold: true });
      expect(readdirSync(reelsDir(service.dataDir)).filter((name) => name.includes(renders[0].id))).toEqual([`${renders[0].id}-2`]);
      const paid = await reelBytes();

      // The clip is gone from storage, so the next render fails.
      rmSync(objectPath(service.dataDir, clipKeys[0]) as string);
      await maker.call('POST', `/api/renders/${renders[0].id}`);
      expect((await waitForRenders(maker, allDone))[0]).toMatchObject({ status: 'failed', sold: true });
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('failed: Clip 1 of the reel is gone.'));
      const afterFailure = await (await fetch(pageUrl)).text();
      expect(afterFailure).toContain('data-state="ready"');
      expect(afterFailure).toContain('Unlocked.');
      expect((await reelBytes()).equals(paid)).toBe(true);
    },
    LONG,
  );
});

describe('the render pool', () => {
  it(
    'renders at most the set number of jobs at once, and takes up after a restart the jobs it was rendering',
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'zenvaro-pool-'));
      const settings = loadSettings({ DEVSERVICE_PORT: '0', DEVSERVICE_DATA_DIR: dataDir, ...REAL_RENDERING });
      try {
        // The demo maker's five seeded reels are the load.
        const first = await createService(settings);
        const states = () => (first.db.prepare('SELECT state FROM renders').all() as { state: string }[]).map((row) => row.state);
        let seen = states();
        while (!seen.includes('rendering')) {
          await new Promise((resolve) => setTimeout(resolve, 5));
          seen = states();
        }
        expect(seen.filter((state) => state === 'rendering')).toHaveLength(2);
        expect(seen.filter((state) => state === 'queued')).toHaveLength(3);
        await first.close();

        const second = await createService(settings);
        let busiest = 0;
        for (;;) {
          const now = (second.db.prepare('SELECT state FROM renders').all() as { state: string }[]).map((row) => row.state);
          busiest = Math.max(busiest, now.filter((state) => state === 'rendering').length);
          if (now.every(isDone)) {
            expect(now).toEqual(['ready', 'ready', 'ready', 'ready', 'ready']);
            break;
          }
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        expect(busiest).toBe(2);
        expect(readdirSync(reelsDir(dataDir)).filter((name) => name.startsWith('.'))).toEqual([]);
        await second.close();
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    LONG,
  );
});

import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { probeMedia } from '../../media/probe';
import { objectPath } from '../../storage/keys';
import { addClip, type Maker, signInMaker } from '../../testing/testMakers';
import { openDatabase } from '../../db';
import { MIGRATIONS } from '../../schema/migrations';
import { createService } from '../../service';
import { loadSettings } from '../../settings';
import { startTestService, type TestService } from '../../testing/testService';
import { reelsDir } from '../../media/reelFiles';
import { greyFrame, loudness, makeColourClip, readWatermark, waitForRenders } from '../../testing/testReels';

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
    'stops the running attempt of a reel sent again before it renders the new one',
    async () => {
      const { maker, renders } = await sendClips(service, [blueClip], ['vibe-romance']);
      const id = renders[0].id;
      const attemptOf = () => service.db.prepare('SELECT state, attempt FROM renders WHERE id = ?').get(id) as { state: string; attempt: number };
      while (attemptOf().state !== 'rendering') await new Promise((resolve) => setTimeout(resolve, 5));
      expect((await maker.call('POST', `/api/renders/${id}`)).body.render.status).toBe('queued');
      // Had the first attempt run on, its reel would have landed in its folder before the second began.
      const seen = new Set<string>();
      while (attemptOf().state !== 'ready') {
        for (const name of readdirSync(reelsDir(service.dataDir))) if (name.includes(id)) seen.add(name);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      expect(attemptOf()).toEqual({ state: 'ready', attempt: 2 });
      expect(seen).not.toContain(`${id}-1`);
      expect(readdirSync(reelsDir(service.dataDir)).filter((name) => name.includes(id))).toEqual([`${id}-2`]);
      expect(logged).not.toHaveBeenCalled();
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
    'renders at most the set number of jobs at once, and takes up after a restart the jobs it was rendering, unless past their time limit',
    async () => {
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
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
        // One of the two had been rendering since long before its limit ran out.
        const overdue = openDatabase(dataDir, MIGRATIONS);
        const [stuck] = overdue.prepare("SELECT id FROM renders WHERE state = 'rendering' ORDER BY rowid").all() as { id: string }[];
        overdue.prepare('UPDATE renders SET started_at = started_at - time_limit_ms WHERE id = ?').run(stuck.id);
        overdue.close();

        const second = await createService(settings);
        expect(second.db.prepare('SELECT state FROM renders WHERE id = ?').get(stuck.id)).toEqual({ state: 'failed' });
        expect(logged).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^Render ${stuck.id} .* failed: it ran past its time limit`)));
        let busiest = 0;
        for (;;) {
          const now = (second.db.prepare('SELECT state FROM renders').all() as { state: string }[]).map((row) => row.state);
          busiest = Math.max(busiest, now.filter((state) => state === 'rendering').length);
          if (now.every(isDone)) {
            expect(now.filter((state) => state === 'ready')).toHaveLength(4);
            break;
          }
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        expect(busiest).toBe(2);
        expect(readdirSync(reelsDir(dataDir)).filter((name) => name.startsWith('.'))).toEqual([]);
        await second.close();
      } finally {
        logged.mockRestore();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    LONG,
  );
});

describe('the bounds of one render run', () => {
  it.each([
    ['its time limit, killed', { DEVSERVICE_RENDER_BASE_SECONDS: '0', DEVSERVICE_RENDER_SECONDS_PER_REEL_SECOND: '0.001' }, 'ffmpeg took longer than 0 s and was stopped.'],
    ['its memory bound', { DEVSERVICE_RENDER_MEMORY_MB: '16' }, 'ffmpeg ended with code'],
  ])(
    'fails a reel past %s, with the reason in the log and not on the page',
    async (_label, limits, reason) => {
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const service = await startTestService({ ...REAL_RENDERING, ...limits });
      try {
        const clip = await makeColourClip(scratch, 'bounded.mp4', { seconds: 3, size: '360x640', colour: 'white' });
        const { maker, renders } = await sendClips(service, [clip], ['vibe-hype']);
        const [render] = await waitForRenders(maker, allDone);
        expect(render.status).toBe('failed');
        expect(logged).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^Render ${render.id} \\(reel ${renders[0].public_id}, attempt 1\\) failed: `)));
        expect(logged).toHaveBeenCalledWith(expect.stringContaining(reason));
        const page = await (await fetch(`${service.url}/video/${render.public_id}`)).text();
        expect(page).toContain('data-state="failed"');
        expect(page).not.toMatch(/ffmpeg|memory|longer/i);
      } finally {
        await service.close();
        logged.mockRestore();
      }
    },
    LONG,
  );
});

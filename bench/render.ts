// Render benchmark: three 10 s 1080p clips through the local service (upload, send, rendered by its
// worker) into a short reel (Sunrise, 15 s in 10 holds) and a long one (Romance, 30 s in 12 holds),
// against an independent one-run ffmpeg command written here that makes the same files (clean reel,
// watermarked preview, their posters) from the same files, in the same run. Prints both times and
// their ratio per reel, the service's peak memory while rendering, and each reel's length and streams
// as ffprobe reads them; fails when a target is missed.
// The service first renders the demo maker's seeded reels; the rounds start once it is idle.
// Settings: BENCH_ROUNDS (3; the median round of each side counts).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';

import type { MusicTemplate } from '../backend/records';
import { findTemplate } from '../devservice/api/catalog/templates';
import { runFfmpeg } from '../devservice/media/ffmpeg';
import { type MediaInfo, probeMedia } from '../devservice/media/probe';
import { toolPath } from '../devservice/media/tools';
import { watermarkPng } from '../devservice/media/watermark';
import { planReel, type ReelPlan } from '../devservice/media/reelPlan';
import { keyOfObjectUrl, objectPath } from '../devservice/storage/keys';
import { openDatabase } from '../devservice/db';
import { MIGRATIONS } from '../devservice/schema/migrations';
import { exited, freePort, startService, stopGroup } from '../scripts/processes.mjs';
import { median, runBenchmark, verdict } from './report.mjs';
import { peakMemoryMb, resetPeakMemory, ROUNDS, signInDemo, workDir } from './uploadTools.mjs';

const CLIP_COUNT = 3;
const CLIP_SECONDS = 10;
const REELS = [
  { name: 'short', vibe: 'vibe-sunrise' },
  { name: 'long', vibe: 'vibe-romance' },
];
/**
 * The service may take at most a tenth longer than ffmpeg alone: 5400 ms against 5000 ms is 1.08
 * and passes, 5600 ms is 1.12 and misses.
 */
const TIME_RATIO_TARGET = 1.1;
const PEAK_MEMORY_TARGET_MB = 150;
/**
 * The pause between two polls is part of the measured service time, so a longer one would raise
 * the ratio.
 */
const POLL_MS = 20;

type Reply = Record<string, any>;
type Vibe = { template: MusicTemplate; audioKey: string };

/**
 * Sends a JSON request with the maker's token and gives the parsed reply; any status outside the
 * 200 range throws.
 */
async function call(url: string, token: string, method: string, path: string, body?: unknown): Promise<Reply> {
  const response = await fetch(`${url}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read before the status is checked, so that the service's own error text can go
  // into the message. A body that isn't JSON counts as an empty object.
  const reply = (await response.json().catch(() => ({}))) as Reply;
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${reply.error ?? ''}`);
  return reply;
}

/** Upright 1080p phone clips with sound, made once in bench/.work/ and kept for later runs. */
async function ensureClips(): Promise<string[]> {
  const dir = join(workDir, 'render');
  mkdirSync(dir, { recursive: true });
  // The clips are made at the same time, yet the paths come back in index order.
  return Promise.all(
    Array.from({ length: CLIP_COUNT }, async (_, index) => {
      const path = join(dir, `clip-${index + 1}.mp4`);
      // An existing file is used whatever its content, so changes to the settings below or to
      // `CLIP_SECONDS` take effect once the old files are removed.
      if (existsSync(path)) return path;
      // The index sets the tone and the colour shift, which keeps the clips distinct: 330, 440 and
      // 550 Hz, with hues turned by 0, 120 and 240 degrees.
      await runFfmpeg([
        ...['-hide_banner', '-nostdin', '-loglevel', 'error', '-y'],
        ...['-f', 'lavfi', '-i', `testsrc2=size=1080x1920:rate=30:duration=${CLIP_SECONDS}`],
        ...['-f', 'lavfi', '-i', `sine=frequency=${330 + index * 110}:duration=${CLIP_SECONDS}`],
        ...['-vf', `hue=h=${index * 120}`, '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', path],
      ]);
      return path;
    }),
  );
}

/** Puts the clips into a new project of the maker as the app does; gives the clips' URLs. */
async function uploadClips(url: string, token: string, files: string[]): Promise<{ projectId: string; srcs: string[] }> {
  const { project } = await call(url, token, 'POST', '/api/projects', {});
  const srcs: string[] = [];
  // One clip at a time, so `srcs` keeps the order of `files`.
  for (const file of files) {
    const bytes = readFileSync(file);
    // Each clip takes three steps: signing gives a ticket, the bytes go to the ticket's upload
    // URL, and completing ties the stored object to the project. The last step repeats the
    // ticket's id, key and URL, so the order can't change.
    const ticket = await call(url, token, 'POST', '/api/clips/sign', { filename: 'clip.mp4', contentType: 'video/mp4', sizeBytes: bytes.length });
    // Sent without `call`, since the body is raw video rather than JSON and the request carries no
    // bearer token.
    const put = await fetch(ticket.uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'video/mp4' }, body: bytes });
    if (put.status !== 200) throw new Error(`The clip upload answered ${put.status}.`);
    await call(url, token, 'POST', '/api/clips/complete', {
      clipId: ticket.clipId,
      projectId: project.id,
      key: ticket.key,
      r2Url: ticket.r2Url,
      originalFilename: 'clip.mp4',
      contentType: 'video/mp4',
      sizeBytes: bytes.length,
      capturedAt: new Date().toISOString(),
    });
    srcs.push(ticket.r2Url);
  }
  return { projectId: project.id, srcs };
}

/**
 * Polls until every render of the maker has ended, and returns at once for an empty list. A failed
 * render also counts as ended, so a caller that needs a reel must check the status itself. There
 * is no time limit; an error answer from the service ends the wait by throwing.
 */
async function waitUntilIdle(url: string, token: string): Promise<Reply[]> {
  for (;;) {
    const { renders } = await call(url, token, 'GET', '/api/renders');
    if (renders.every((render: Reply) => render.status === 'ready' || render.status === 'failed')) return renders;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

type ServiceRound = { ms: number; peakMb: number; publicId: string };
type Upload = { projectId: string; srcs: string[] };

/** From the send to the moment the service reports the reel ready. */
async function renderThroughService(url: string, token: string, pid: number, vibeId: string, { projectId, srcs }: Upload): Promise<ServiceRound> {
  resetPeakMemory(pid);
  const started = performance.now();
  const { renders } = await call(url, token, 'POST', '/api/renders', {
    projectId,
    templateIds: [vibeId],
    clips: srcs.map((src) => ({ src, durationInSeconds: CLIP_SECONDS })),
  });
  const [done] = (await waitUntilIdle(url, token)).filter((render) => render.id === renders[0].id);
  const ms = performance.now() - started;
  if (done.status !== 'ready') throw new Error(`The service's render ended "${done.status}".`);
  return { ms, peakMb: peakMemoryMb(pid), publicId: done.public_id };
}

/**
 * The reel's files made the plain way, in one ffmpeg run: each hold read from its clip by a seek, filled
 * to 720×1280 at 30 frames a second, joined, the code laid over a copy, the excerpt of the music under
 * both, and the first picture of each as a JPEG. The encoders are set as the service sets them, so the
 * files are the same.
 */
function plainCommand(plan: ReelPlan, clips: string[], music: string, watermark: string, outDir: string): string[] {
  const excerpt = plan.music as { inSeconds: number; lengthSeconds: number };
  const holds = plan.segments.map(({ clip, startSeconds, seconds }) => ['-ss', `${startSeconds}`, '-t', `${seconds}`, '-i', clips[clip]]).flat();
  const n = plan.segments.length;
  const filled = plan.segments.map((_, i) => `[${i}:v]scale=720:1280:force_original_aspect_ratio=increase,crop=720:1280,fps=30,setsar=1[h${i}]`);
  const joined = plan.segments.map((_, i) => `[h${i}]`).join('');
  const graph = [
    ...filled,
    `${joined}concat=n=${n}:v=1:a=0,split=3[clean][c1][m]`,
    `[m][${n + 1}:v]overlay=(W-w)/2:(H-h)*0.45,split=2[marked][m1]`,
    '[c1]trim=end_frame=1[cleanJpg]',
    '[m1]trim=end_frame=1[markedJpg]',
    `[${n}:a]aresample=44100,aformat=channel_layouts=stereo,asplit=2[s0][s1]`,
  ].join(';');
  const x264 = ['-c:v', 'libx264', '-threads', '4', '-preset', 'veryfast', '-crf', '23', '-pix_fmt', 'yuv420p', '-r', '30'];
  const aac = ['-c:a', 'aac', '-b:a', '128k', '-ac', '2', '-movflags', '+faststart'];
  return [
    ...['-v', 'error', '-y', ...holds, '-ss', `${excerpt.inSeconds}`, '-t', `${excerpt.lengthSeconds}`, '-i', music, '-i', watermark],
    ...['-filter_complex', graph],
    ...['-map', '[clean]', '-map', '[s0]', ...x264, ...aac, join(outDir, 'reel.mp4')],
    ...['-map', '[marked]', '-map', '[s1]', ...x264, ...aac, join(outDir, 'preview.mp4')],
    ...['-map', '[cleanJpg]', '-frames:v', '1', '-q:v', '3', join(outDir, 'poster.jpg')],
    ...['-map', '[markedJpg]', '-frames:v', '1', '-q:v', '3', join(outDir, 'preview.jpg')],
  ];
}

async function renderDirectly(dataDir: string, vibe: Vibe, { srcs }: Upload, publicId: string): Promise<number> {
  const outDir = await mkdtemp(join(workDir, 'render-bare-'));
  try {
    const watermark = join(outDir, 'watermark.png');
    writeFileSync(watermark, watermarkPng(publicId));
    const clips = srcs.map((src) => objectPath(dataDir, keyOfObjectUrl(src) as string) as string);
    const plan = planReel(vibe.template, clips.map(() => CLIP_SECONDS));
    const args = plainCommand(plan, clips, objectPath(dataDir, vibe.audioKey) as string, watermark, outDir);
    const started = performance.now();
    const child = spawn(toolPath('ffmpeg'), args, { stdio: ['ignore', 'ignore', 'inherit'] });
    const code = await exited(child);
    if (code !== 0) throw new Error(`ffmpeg ended with ${code}.`);
    return performance.now() - started;
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * Gives text such as "video h264 720x1280, audio aac"; a stream without a width is listed without
 * a size. `main` compares this text exactly, so its format and the order of the streams matter.
 */
function describeStreams(info: MediaInfo): string {
  return info.streams.map((stream) => `${stream.kind} ${stream.codec}${stream.width ? ` ${stream.width}x${stream.height}` : ''}`).join(', ');
}

async function main(): Promise<number> {
  process.stdout.write(`Preparing ${CLIP_COUNT} clips of ${CLIP_SECONDS} s at 1080x1920 in bench/.work/render/...\n`);
  const files = await ensureClips();
  const dataDir = await mkdtemp(join(workDir, 'render-service-'));
  const service = await startService({
    port: await freePort(),
    env: { DEVSERVICE_HOST: '127.0.0.1', DEVSERVICE_DATA_DIR: dataDir, DEVSERVICE_PUBLIC_URL: '', DEVSERVICE_RENDER: 'ffmpeg' },
    stdio: 'ignore',
  });
  const pid = service.child.pid as number;
  try {
    const token = await signInDemo(service.url);
    process.stdout.write('Waiting for the service to render the seeded demo reels...\n');
    await waitUntilIdle(service.url, token);
    const db = openDatabase(dataDir, MIGRATIONS);
    const vibes = REELS.map((reel) => findTemplate(db, service.url, reel.vibe));
    db.close();

    const lines: string[] = [];
    let allOk = true;
    for (const [index, reel] of REELS.entries()) {
      const vibe = vibes[index];
      if (!vibe) throw new Error(`No vibe ${reel.vibe}.`);
      const expectedSeconds = planReel(vibe.template, files.map(() => CLIP_SECONDS)).durationSeconds;
      const times = { service: [] as number[], direct: [] as number[] };
      const peaks: number[] = [];
      let last: ServiceRound | undefined;
      for (let round = 1; round <= ROUNDS; round += 1) {
        const upload = await uploadClips(service.url, token, files);
        const sendThroughService = async () => (last = await renderThroughService(service.url, token, pid, reel.vibe, upload));
        // Each round renders its own upload; the direct run takes a reel code of the service's for its watermark.
        const runDirectly = async () => renderDirectly(dataDir, vibe, upload, (last as ServiceRound).publicId);
        // Alternate which side goes first, so neither always meets a machine still busy with the other.
        let directMs: number;
        if (round % 2 === 0) {
          directMs = await runDirectly();
          await sendThroughService();
        } else {
          await sendThroughService();
          directMs = await runDirectly();
        }
        const serviceRound = last as ServiceRound;
        times.service.push(serviceRound.ms);
        times.direct.push(directMs);
        peaks.push(serviceRound.peakMb);
        process.stdout.write(
          `${reel.name} round ${round}: service ${serviceRound.ms.toFixed(0)} ms, ffmpeg alone ${directMs.toFixed(0)} ms, service peak ${serviceRound.peakMb.toFixed(1)} MB\n`,
        );
      }

      const file = await probeMedia(`${service.url}/video/${last!.publicId}/reel.mp4`);
      const serviceMs = median(times.service);
      const directMs = median(times.direct);
      const ratio = serviceMs / directMs;
      const peakMb = Math.max(...peaks);
      const streamsOk = describeStreams(file) === 'video h264 720x1280, audio aac';
      const durationOk = Math.abs(file.durationSeconds - expectedSeconds) < 0.1;
      const ratioOk = ratio <= TIME_RATIO_TARGET;
      const memoryOk = peakMb < PEAK_MEMORY_TARGET_MB;
      allOk &&= ratioOk && memoryOk && streamsOk && durationOk;
      lines.push(
        '',
        `${reel.name} reel: ${CLIP_COUNT} clips of ${CLIP_SECONDS} s at 1080x1920 into ${reel.vibe}, median of ${ROUNDS} round(s):`,
        `  through the service   ${serviceMs.toFixed(0)} ms (send to "ready", polled every ${POLL_MS} ms)`,
        `  ffmpeg alone          ${directMs.toFixed(0)} ms (an independent one-run command of the same files)`,
        `  ratio                 ${ratio.toFixed(3)} (target at most ${TIME_RATIO_TARGET}: ${verdict(ratioOk)})`,
        `  service peak RSS      ${peakMb.toFixed(1)} MB while rendering (target under ${PEAK_MEMORY_TARGET_MB} MB: ${verdict(memoryOk)})`,
        `  reel                  ${file.durationSeconds.toFixed(2)} s (expected ${expectedSeconds} s: ${verdict(durationOk)}); ` +
          `${describeStreams(file)} (${verdict(streamsOk)})`,
      );
    }
    process.stdout.write(`${lines.join('\n')}\n\n`);
    return allOk ? 0 : 1;
  } finally {
    await stopGroup(service.child);
    await rm(dataDir, { recursive: true, force: true });
  }
}

runBenchmark('Render benchmark', main);

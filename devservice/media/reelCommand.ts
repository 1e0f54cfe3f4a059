import { join } from 'node:path';

import { roundSeconds } from '@/capture/vibes/vibes';

import type { ReelPlan } from './reelPlan';

export const REEL_WIDTH = 720;
export const REEL_HEIGHT = 1280;
const REEL_FPS = 30;
const AUDIO_RATE = 44100;

/** What one render leaves in its folder: the clean reel, the watermarked preview and a poster of each. */
export const REEL_FILES = { reel: 'reel.mp4', preview: 'preview.mp4', poster: 'poster.jpg', previewPoster: 'preview.jpg' } as const;
export type ReelFile = keyof typeof REEL_FILES;

/** A clip as ffmpeg may read it: its stored file and the input options that pin its demuxer. */
export type ReelClipInput = { path: string; pinned: readonly string[] };
type ReelInputs = { clips: readonly ReelClipInput[]; music: string | null; watermark: string };

const VIDEO_CODEC = ['-c:v', 'libx264', '-threads', '4', '-preset', 'veryfast', '-crf', '23', '-pix_fmt', 'yuv420p', '-r', String(REEL_FPS)];
const AUDIO_CODEC = ['-c:a', 'aac', '-b:a', '128k', '-ac', '2'];
// The index in front, so that a player can start before the whole file is in.
const MP4 = ['-movflags', '+faststart', '-f', 'mp4'];
const POSTER = ['-frames:v', '1', '-q:v', '3', '-f', 'image2', '-update', '1'];
/** The service's own files (the music and the watermark) are read by their own demuxers too, and from files only. */
const OWN_FILE = ['-protocol_whitelist', 'file'];
/**
 * Threads are bounded so that a reel of many clips stays within the run's memory bound: each run of a clip
 * has its own decoder and scaler though only one works at a time, and each encoder's threads hold frames
 * of their own (with ffmpeg's defaults a 30 s reel of 1080p clips takes 2 GB resident).
 */
const DECODER_THREADS = ['-threads', '4'];
const FILTER_THREADS = ['-filter_complex_threads', '2'];

/** Stretches of one clip that follow on from each other: read as one input, decoded once. */
type ClipRun = { clip: number; startSeconds: number; endSeconds: number; segments: number[] };

/**
 * The plan's stretches grouped into runs: a stretch that starts where the last one of its clip ended
 * joins that clip's run; any other (a clip started over) begins a run of its own.
 */
export function clipRuns(plan: ReelPlan): ClipRun[] {
  const runs: ClipRun[] = [];
  const lastRunOf = new Map<number, ClipRun>();
  plan.segments.forEach(({ clip, startSeconds, seconds }, index) => {
    let run = lastRunOf.get(clip);
    if (!run || run.endSeconds !== startSeconds) {
      run = { clip, startSeconds, endSeconds: startSeconds, segments: [] };
      runs.push(run);
      lastRunOf.set(clip, run);
    }
    run.segments.push(index);
    run.endSeconds = roundSeconds(startSeconds + seconds);
  });
  return runs;
}

/**
 * One run, filled to 9:16 once and cut into its stretches. Frames are dropped to the reel's rate before
 * scaling; a clip that ends early keeps its last picture to the end of its stretch. Cutting happens as
 * the stretches play, so frames of a later stretch are decoded only when it comes.
 */
function runChain(run: ClipRun, input: number, plan: ReelPlan): string {
  const labels = run.segments.map((index) => `[s${index}]`).join('');
  const filled =
    `[${input}:v]fps=${REEL_FPS},scale=${REEL_WIDTH}:${REEL_HEIGHT}:force_original_aspect_ratio=increase,` +
    `crop=${REEL_WIDTH}:${REEL_HEIGHT},setsar=1${run.segments.length > 1 ? `,split=${run.segments.length}` : ''}${labels}`;
  const stretches = run.segments.map((index) => {
    const { startSeconds, seconds } = plan.segments[index];
    return (
      `[s${index}]trim=start=${roundSeconds(startSeconds - run.startSeconds)}:duration=${seconds},setpts=PTS-STARTPTS,` +
      `tpad=stop_mode=clone:stop_duration=${seconds},trim=duration=${seconds}[v${index}]`
    );
  });
  return [filled, ...stretches].join(';');
}

function musicChain(plan: ReelPlan, musicInput: number): string {
  const layout = `aresample=${AUDIO_RATE},aformat=sample_fmts=fltp:sample_rates=${AUDIO_RATE}:channel_layouts=stereo`;
  if (!plan.music) return `anullsrc=r=${AUDIO_RATE}:cl=stereo,atrim=duration=${plan.durationSeconds},${layout},asplit=2[a0][a1]`;
  // The input is already cut to the excerpt; padded in case the music ends a hair early.
  return `[${musicInput}:a]${layout},apad=whole_dur=${plan.durationSeconds},atrim=duration=${plan.durationSeconds},asplit=2[a0][a1]`;
}

/**
 * The arguments of the one ffmpeg run that makes every file of a reel into `outDir`. Each run of a clip
 * is its own input, read from its start (a seek when it does not begin at 0) for its length only, with its
 * demuxer pinned.
 */
export function reelCommand(plan: ReelPlan, inputs: ReelInputs, outDir: string): string[] {
  const runs = clipRuns(plan);
  const runInputs = runs.flatMap(({ clip, startSeconds, endSeconds }) => {
    const { path, pinned } = inputs.clips[clip];
    const seek = startSeconds > 0 ? ['-ss', String(startSeconds)] : [];
    return [...DECODER_THREADS, ...seek, '-t', String(roundSeconds(endSeconds - startSeconds)), ...pinned, '-i', `file:${path}`];
  });
  const musicInput = runs.length;
  const watermarkInput = musicInput + (inputs.music ? 1 : 0);
  const count = plan.segments.length;
  const music = plan.music && inputs.music
    ? ['-ss', String(plan.music.inSeconds), '-t', String(plan.music.lengthSeconds), '-f', 'wav', ...OWN_FILE, '-i', `file:${inputs.music}`]
    : [];
  const graph = [
    ...runs.map((run, input) => runChain(run, input, plan)),
    `${plan.segments.map((_, index) => `[v${index}]`).join('')}concat=n=${count}:v=1:a=0,split=3[clean][cleanFrame][marked]`,
    `[marked][${watermarkInput}:v]overlay=x=(W-w)/2:y=(H-h)*0.45,split=2[preview][previewFrame]`,
    // The posters take the first picture; their branches then end, so nothing piles up behind them.
    '[cleanFrame]trim=end_frame=1[cleanPoster]',
    '[previewFrame]trim=end_frame=1[previewPoster]',
    musicChain(plan, musicInput),
  ].join(';');
  const out = (file: keyof typeof REEL_FILES) => `file:${join(outDir, REEL_FILES[file])}`;
  return [
    ...['-hide_banner', '-nostdin', '-loglevel', 'error', '-y'],
    ...runInputs,
    ...music,
    ...['-f', 'png_pipe', ...OWN_FILE, '-i', `file:${inputs.watermark}`],
    ...FILTER_THREADS,
    '-filter_complex',
    graph,
    ...['-map', '[clean]', '-map', '[a0]', ...VIDEO_CODEC, ...AUDIO_CODEC, ...MP4, out('reel')],
    ...['-map', '[preview]', '-map', '[a1]', ...VIDEO_CODEC, ...AUDIO_CODEC, ...MP4, out('preview')],
    ...['-map', '[cleanPoster]', ...POSTER, out('poster')],
    ...['-map', '[previewPoster]', ...POSTER, out('previewPoster')],
  ];
}

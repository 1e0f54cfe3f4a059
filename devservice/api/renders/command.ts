import { join } from 'node:path';

import type { ReelPlan } from './plan';

export const REEL_WIDTH = 720;
export const REEL_HEIGHT = 1280;
const REEL_FPS = 30;
const AUDIO_RATE = 44100;

/** What one render leaves in its folder: the clean reel, the watermarked preview and a poster of each. */
export const REEL_FILES = { reel: 'reel.mp4', preview: 'preview.mp4', poster: 'poster.jpg', previewPoster: 'preview.jpg' } as const;
export type ReelFile = keyof typeof REEL_FILES;

export type ReelInputs = { clips: readonly string[]; music: string | null; watermark: string };

const VIDEO_CODEC = ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-pix_fmt', 'yuv420p', '-r', String(REEL_FPS)];
const AUDIO_CODEC = ['-c:a', 'aac', '-b:a', '128k', '-ac', '2'];
// The index in front, so that a player can start before the whole file is in.
const MP4 = ['-movflags', '+faststart', '-f', 'mp4'];
const POSTER = ['-frames:v', '1', '-q:v', '3', '-f', 'image2'];

/** One clip filled to 9:16 and cut to its time; its last picture holds when the clip is shorter. */
function clipChain(index: number, seconds: number): string {
  return (
    `[${index}:v]trim=duration=${seconds},setpts=PTS-STARTPTS,fps=${REEL_FPS},` +
    `scale=${REEL_WIDTH}:${REEL_HEIGHT}:force_original_aspect_ratio=increase,crop=${REEL_WIDTH}:${REEL_HEIGHT},setsar=1,` +
    `format=yuv420p,tpad=stop_mode=clone:stop_duration=${seconds},trim=duration=${seconds}[v${index}]`
  );
}

/** The vibe's excerpt looped under the whole reel, or silence without a vibe. */
function musicChain(plan: ReelPlan, musicInput: number): string {
  const layout = `aformat=sample_rates=${AUDIO_RATE}:channel_layouts=stereo`;
  if (!plan.music) return `anullsrc=r=${AUDIO_RATE}:cl=stereo,atrim=duration=${plan.durationSeconds},asplit=2[a0][a1]`;
  const { inSeconds, lengthSeconds } = plan.music;
  const loopSamples = Math.round(lengthSeconds * AUDIO_RATE);
  return (
    `[${musicInput}:a]aresample=${AUDIO_RATE},${layout},atrim=start=${inSeconds}:duration=${lengthSeconds},asetpts=N/SR/TB,` +
    `aloop=loop=-1:size=${loopSamples},atrim=duration=${plan.durationSeconds},asplit=2[a0][a1]`
  );
}

/**
 * The arguments of the one ffmpeg run that makes every file of a reel into `outDir`. Each clip is read
 * only as far as it plays.
 */
export function reelCommand(plan: ReelPlan, inputs: ReelInputs, outDir: string): string[] {
  const clipInputs = inputs.clips.flatMap((path, index) => ['-t', String(plan.clipSeconds[index]), '-i', path]);
  const musicInput = inputs.clips.length;
  const watermarkInput = musicInput + (inputs.music ? 1 : 0);
  const count = inputs.clips.length;
  const graph = [
    ...plan.clipSeconds.map((seconds, index) => clipChain(index, seconds)),
    `${plan.clipSeconds.map((_, index) => `[v${index}]`).join('')}concat=n=${count}:v=1:a=0,split=3[clean][cleanPoster][marked]`,
    `[marked][${watermarkInput}:v]overlay=x=(W-w)/2:y=(H-h)*0.45,split=2[preview][previewPoster]`,
    musicChain(plan, musicInput),
  ].join(';');
  const out = (file: keyof typeof REEL_FILES) => join(outDir, REEL_FILES[file]);
  return [
    '-hide_banner',
    '-nostdin',
    '-loglevel',
    'error',
    '-y',
    ...clipInputs,
    ...(inputs.music ? ['-i', inputs.music] : []),
    '-i',
    inputs.watermark,
    '-filter_complex',
    graph,
    ...['-map', '[clean]', '-map', '[a0]', ...VIDEO_CODEC, ...AUDIO_CODEC, ...MP4, out('reel')],
    ...['-map', '[preview]', '-map', '[a1]', ...VIDEO_CODEC, ...AUDIO_CODEC, ...MP4, out('preview')],
    ...['-map', '[cleanPoster]', ...POSTER, out('poster')],
    ...['-map', '[previewPoster]', ...POSTER, out('previewPoster')],
  ];
}

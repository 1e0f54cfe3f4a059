// The check every uploaded clip passes before anything else reads it: ffprobe with the demuxer the
// signed content type names (never a guessed one, so a playlist or concat list is never opened as
// one), reading files only, and bounds on what the renderer will take.
import { type RunLimits, runMediaTool } from './ffmpeg';

/** The demuxer for each video type the app sends: the only one that may read a file of that type. */
const CLIP_DEMUXERS: Readonly<Record<string, string>> = {
  'video/mp4': 'mov',
  'video/quicktime': 'mov',
  'video/webm': 'matroska',
  'video/x-matroska': 'matroska',
  'video/mpeg': 'mpeg',
  'video/x-msvideo': 'avi',
};

/** What phones and browsers record, and what older cameras' MPEG and AVI files hold. */
const CLIP_CODECS: readonly string[] = ['h264', 'hevc', 'vp8', 'vp9', 'av1', 'mpeg4', 'mpeg1video', 'mpeg2video'];

export const CLIP_BOUNDS = {
  /** Pixels on the longer side: a 4K DCI frame fits. */
  maxSide: 4096,
  /** Pixels in all: 3840 × 2160, so a decoded frame stays near 12 MB. */
  maxPixels: 3840 * 2160,
  /** Longer than the camera's 180 s, for clips from the library; a reel takes only seconds of each. */
  maxSeconds: 300,
  /** Slow-motion phone clips are recorded at 240 frames a second. */
  maxFrameRate: 240,
} as const;

/** What the service keeps of a clip's probe; the reel is planned from it, never from the app's numbers. */
export type ClipProbe = { durationSeconds: number; width: number; height: number; codec: string; frameRate: number };

export class ClipRefusal extends Error {}

type ProbeStream = {
  codec_type?: string;
  codec_name?: string;
  width?: number;
  height?: number;
  avg_frame_rate?: string;
  r_frame_rate?: string;
  duration?: string;
  disposition?: { attached_pic?: number };
};
type ProbeOutput = { streams?: ProbeStream[]; format?: { duration?: string } };

const UNREADABLE = 'This file could not be read as a video. Upload a clip from the camera or the photo library.';
const CODEC_NAMES = 'H.264, HEVC, VP8, VP9 or AV1';

/** A rate as ffprobe writes it ("30000/1001"); 0 when it tells nothing. */
function readRate(text: string | undefined): number {
  const [numerator, denominator] = (text ?? '').split('/').map(Number);
  const rate = numerator / (denominator ?? 1);
  return Number.isFinite(rate) && rate > 0 ? rate : 0;
}

const seconds = (text: string | undefined): number => {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : 0;
};

/** Checks ffprobe's JSON answer against the bounds; gives what is kept, or fails with a message for the maker. */
export function readClipProbe(probe: ProbeOutput): ClipProbe {
  const videos = (probe.streams ?? []).filter((stream) => stream.codec_type === 'video' && !stream.disposition?.attached_pic);
  if (videos.length === 0) throw new ClipRefusal('This file has no video in it.');
  if (videos.length > 1) throw new ClipRefusal('This clip holds more than one video track. Upload a clip straight from the camera.');
  const [video] = videos;
  const codec = video.codec_name ?? 'unknown';
  if (!CLIP_CODECS.includes(codec)) throw new ClipRefusal(`This clip's video is coded as ${codec}, which reels cannot use. Use ${CODEC_NAMES}.`);
  const width = video.width ?? 0;
  const height = video.height ?? 0;
  if (width <= 0 || height <= 0) throw new ClipRefusal(UNREADABLE);
  if (Math.max(width, height) > CLIP_BOUNDS.maxSide || width * height > CLIP_BOUNDS.maxPixels) {
    throw new ClipRefusal(`This clip is ${width}×${height} pixels; clips can be at most 3840×2160 (4096 pixels on a side).`);
  }
  const streamSeconds = seconds(video.duration);
  const formatSeconds = seconds(probe.format?.duration);
  const durationSeconds = streamSeconds || formatSeconds;
  if (durationSeconds <= 0) throw new ClipRefusal('This clip has no length.');
  // Whichever the file claims is longer counts against the bound.
  if (Math.max(streamSeconds, formatSeconds) > CLIP_BOUNDS.maxSeconds) {
    throw new ClipRefusal(`This clip is longer than ${CLIP_BOUNDS.maxSeconds / 60} minutes. Trim it, then upload it again.`);
  }
  const frameRate = readRate(video.avg_frame_rate) || readRate(video.r_frame_rate);
  if (frameRate <= 0) throw new ClipRefusal(UNREADABLE);
  if (frameRate > CLIP_BOUNDS.maxFrameRate + 0.5) {
    throw new ClipRefusal(`This clip has ${Math.round(frameRate)} frames a second; clips can have at most ${CLIP_BOUNDS.maxFrameRate}.`);
  }
  return { durationSeconds, width, height, codec, frameRate };
}

const PROBE_LIMITS: RunLimits = { timeLimitMs: 15_000, memoryBytes: 512 * 1024 * 1024 };

/** The input options that pin how ffmpeg and ffprobe read a stored clip of the given type. */
export function pinnedClipInput(contentType: string): string[] {
  const demuxer = CLIP_DEMUXERS[contentType];
  if (!demuxer) throw new ClipRefusal('Only video files can be uploaded.');
  // A MOV/MP4 may point at other files ("drefs"): never followed, though that is already the default.
  return ['-f', demuxer, '-protocol_whitelist', 'file', ...(demuxer === 'mov' ? ['-enable_drefs', '0'] : [])];
}

/** Probes a stored upload; fails with a `ClipRefusal` for anything the renderer will not take. */
export async function probeClip(path: string, contentType: string): Promise<ClipProbe> {
  const args = [
    ...['-v', 'error', '-hide_banner', '-threads', '1'],
    ...pinnedClipInput(contentType),
    ...['-show_entries', 'format=duration:stream=codec_type,codec_name,width,height,avg_frame_rate,r_frame_rate,duration'],
    ...['-show_entries', 'stream_disposition=attached_pic', '-of', 'json', `file:${path}`],
  ];
  let output: string;
  try {
    output = await runMediaTool('ffprobe', args, PROBE_LIMITS);
  } catch {
    throw new ClipRefusal(UNREADABLE);
  }
  return readClipProbe(JSON.parse(output) as ProbeOutput);
}

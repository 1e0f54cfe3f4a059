// What a media file of the service's own making holds (its reels and posters), read with ffprobe.
// Uploads are never read this way: they go through the pinned probe of clipProbe.ts.
import { runMediaTool } from './ffmpeg';

export type MediaStream = { kind: 'video' | 'audio'; codec: string; width?: number; height?: number };
export type MediaInfo = { durationSeconds: number; streams: MediaStream[] };

type ProbeStream = { codec_type?: string; codec_name?: string; width?: number; height?: number };
type ProbeOutput = { streams?: ProbeStream[]; format?: { duration?: string } };

const OWN_MEDIA_LIMITS = { timeLimitMs: 60_000, memoryBytes: null };

export function parseProbe(output: string): MediaInfo {
  const probe = JSON.parse(output) as ProbeOutput;
  const durationSeconds = Number(probe.format?.duration);
  if (!Number.isFinite(durationSeconds)) throw new Error(`No duration in the probe: ${output.slice(-500)}`);
  const streams: MediaStream[] = [];
  for (const stream of probe.streams ?? []) {
    if (stream.codec_type !== 'video' && stream.codec_type !== 'audio') continue;
    const size = stream.codec_type === 'video' && stream.width && stream.height ? { width: stream.width, height: stream.height } : {};
    streams.push({ kind: stream.codec_type, codec: stream.codec_name ?? 'unknown', ...size });
  }
  return { durationSeconds, streams };
}

/** The duration and streams of a file or URL. */
export async function probeMedia(input: string): Promise<MediaInfo> {
  const args = ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type,codec_name,width,height', '-of', 'json', input];
  return parseProbe(await runMediaTool('ffprobe', args, OWN_MEDIA_LIMITS));
}

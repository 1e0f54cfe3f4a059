// What a media file holds, read from `ffmpeg -i` (the package ships no ffprobe).
import { spawn } from 'node:child_process';

import { ffmpegPath } from './ffmpeg';

export type MediaStream = { kind: 'video' | 'audio'; codec: string; width?: number; height?: number };
export type MediaInfo = { durationSeconds: number; streams: MediaStream[] };

export function parseProbe(output: string): MediaInfo {
  const duration = /Duration: (\d+):(\d+):(\d+(?:\.\d+)?)/.exec(output);
  if (!duration) throw new Error(`No duration in the probe: ${output.slice(-500)}`);
  const [hours, minutes, seconds] = duration.slice(1).map(Number);
  const streams: MediaStream[] = [];
  for (const match of output.matchAll(/Stream #\d+:\d+[^:]*: (Video|Audio): (\w+)([^\n]*)/g)) {
    const size = match[1] === 'Video' ? /, (\d{2,5})x(\d{2,5})/.exec(match[3]) : null;
    streams.push({
      kind: match[1] === 'Video' ? 'video' : 'audio',
      codec: match[2],
      ...(size ? { width: Number(size[1]), height: Number(size[2]) } : {}),
    });
  }
  return { durationSeconds: hours * 3600 + minutes * 60 + seconds, streams };
}

/** The duration and streams of a file or URL. */
export function probeMedia(input: string): Promise<MediaInfo> {
  return new Promise((resolve, reject) => {
    // With no output named ffmpeg prints what it found and exits with an error: that is the probe.
    const child = spawn(ffmpegPath(), ['-hide_banner', '-nostdin', '-i', input], { stdio: ['ignore', 'ignore', 'pipe'] });
    let output = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (output += chunk));
    child.once('error', reject);
    child.once('close', () => {
      try {
        resolve(parseProbe(output));
      } catch (error) {
        reject(error);
      }
    });
  });
}

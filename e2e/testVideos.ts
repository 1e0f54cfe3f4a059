// Small real videos for the browser tests, made on the spot with the system's ffmpeg.
import { execFile } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { toolPath } from '../devservice/api/media/tools';

const run = promisify(execFile);

export type TestVideo = { name: string; seconds: number };

const CODECS: Record<string, string[]> = {
  mp4: ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-movflags', '+faststart'],
  webm: ['-c:v', 'libvpx', '-b:v', '400k'],
};

/**
 * Upright test-pattern videos of the given lengths, one file each, H.264 in MP4 or (for a name
 * ending in .webm) VP8 in WebM; gives their paths in order.
 */
export async function makeTestVideos(videos: TestVideo[]): Promise<string[]> {
  const dir = await mkdtemp(join(tmpdir(), 'zenvaro-videos-'));
  return Promise.all(
    videos.map(async ({ name, seconds }, index) => {
      const path = join(dir, name);
      const pattern = `testsrc2=size=180x240:rate=24:duration=${seconds}`;
      await run(toolPath('ffmpeg'), ['-loglevel', 'error', '-f', 'lavfi', '-i', pattern, '-vf', `hue=h=${index * 90}`, ...CODECS[name.endsWith('.webm') ? 'webm' : 'mp4'], path]);
      return path;
    }),
  );
}

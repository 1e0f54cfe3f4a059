import { statSync } from 'node:fs';

import { runFfmpeg } from './ffmpeg';

/** A short upright test-pattern video, tinted by `hue` (degrees), for the demo maker's reels. */
export async function makeDemoClip(path: string, hue: number, seconds: number): Promise<number> {
  await runFfmpeg([
    '-hide_banner',
    '-nostdin',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=360x640:rate=30:duration=${seconds}`,
    '-vf',
    `hue=h=${hue}`,
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    path,
  ]);
  return statSync(path).size;
}

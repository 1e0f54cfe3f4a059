// Small real videos for the service's tests, made with ffmpeg in the test run.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runFfmpeg } from '../media/ffmpeg';

export const QUIET = ['-hide_banner', '-nostdin', '-loglevel', 'error', '-y'];

export type TestClip = { seconds: number; size: string; rate?: number; codec?: 'h264' | 'vp8' | 'mpeg4'; extension?: string };

const CODEC_ARGS = { h264: ['-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '40', '-pix_fmt', 'yuv420p'], vp8: ['-c:v', 'libvpx', '-b:v', '200k'], mpeg4: ['-c:v', 'mpeg4'] };

/** A test-pattern video of the given length, size ("WxH") and rate, H.264 in MP4 unless told otherwise. */
export async function makeTestClip({ seconds, size, rate = 24, codec = 'h264', extension = 'mp4' }: TestClip): Promise<Buffer> {
  const dir = mkdtempSync(join(tmpdir(), 'zenvaro-clip-'));
  try {
    const path = join(dir, `clip.${extension}`);
    await runFfmpeg([...QUIET, '-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=${rate}:duration=${seconds}`, ...CODEC_ARGS[codec], path]);
    return readFileSync(path);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

let small: Promise<Buffer> | undefined;

/** A 3-second upright clip, made once per test file. */
export function smallClip(): Promise<Buffer> {
  small ??= makeTestClip({ seconds: 3, size: '90x160' });
  return small;
}

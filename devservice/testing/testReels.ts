// Real videos for the render tests, made and read with ffmpeg.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { runFfmpeg } from '../media/ffmpeg';
import { GLYPH_COLUMNS, GLYPH_ROWS, GLYPHS } from '../media/glyphs';
import { WATERMARK_CELL, watermarkLayout } from '../media/watermark';
import { QUIET } from './testClips';
import type { Maker } from './testMakers';
import { REEL_HEIGHT, REEL_WIDTH } from '../media/reelCommand';

type ColourClip = { seconds: number; size: string; colour: string; then?: string };

/**
 * A clip of one flat colour (so a watermark over it can be read back), or of one colour and then
 * another for as long again, H.264 in MP4.
 */
export async function makeColourClip(dir: string, name: string, { seconds, size, colour, then }: ColourClip): Promise<Buffer> {
  const path = join(dir, name);
  const source = (shade: string) => `color=c=${shade}:size=${size}:rate=25:duration=${seconds}`;
  const graph = then ? `${source(colour)}[a];${source(then)}[b];[a][b]concat=n=2[out0]` : source(colour);
  await runFfmpeg([...QUIET, '-f', 'lavfi', '-i', graph, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', path]);
  return readFileSync(path);
}

/** The grey levels of the reel's picture at `seconds`, one byte per pixel. */
export async function greyFrame(dir: string, video: string, seconds: number): Promise<Buffer> {
  const path = join(dir, `frame-${Date.now()}-${Math.random()}.raw`);
  await runFfmpeg([...QUIET, '-i', video, '-ss', String(seconds), '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'gray', path]);
  return readFileSync(path);
}

/** The loudness (RMS of samples in [-1, 1]) of the file's sound. */
export async function loudness(dir: string, media: string): Promise<number> {
  const path = join(dir, `sound-${Date.now()}-${Math.random()}.raw`);
  await runFfmpeg([...QUIET, '-i', media, '-vn', '-ac', '1', '-f', 's16le', path]);
  const samples = readFileSync(path);
  let sum = 0;
  for (let offset = 0; offset + 1 < samples.length; offset += 2) sum += (samples.readInt16LE(offset) / 32768) ** 2;
  return Math.sqrt(sum / Math.max(1, samples.length / 2));
}

/**
 * Reads the watermark of a reel frame back as text: each font cell at the watermark's place is lit
 * or not, and each character's cells must match a glyph of the font. Gives null when nothing reads.
 */
export function readWatermark(frame: Buffer, length: number): string | null {
  const { width, height } = watermarkLayout('X'.repeat(length));
  const left = Math.floor((REEL_WIDTH - width) / 2);
  const top = Math.floor((REEL_HEIGHT - height) * 0.45);
  const lit = (column: number, row: number) => {
    const x = left + column * WATERMARK_CELL + WATERMARK_CELL / 2;
    const y = top + row * WATERMARK_CELL + WATERMARK_CELL / 2;
    return frame[y * REEL_WIDTH + x] > 170;
  };
  let text = '';
  for (let index = 0; index < length; index += 1) {
    const rows = Array.from({ length: GLYPH_ROWS }, (_, row) =>
      Array.from({ length: GLYPH_COLUMNS }, (_unused, column) => (lit(1 + index * (GLYPH_COLUMNS + 1) + column, 1 + row) ? '#' : '.')).join(''),
    );
    const char = Object.keys(GLYPHS).find((key) => GLYPHS[key].every((line, row) => line === rows[row]));
    if (!char) return null;
    text += char;
  }
  return text;
}

type Render = { id: string; status: string; public_id: string };

/** Polls the maker's jobs until `done` holds for them (the list as the API gives it). */
export async function waitForRenders(maker: Maker, done: (renders: Render[]) => boolean, timeoutMs = 100_000): Promise<Render[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const renders = (await maker.call('GET', '/api/renders')).body.renders as Render[];
    if (done(renders)) return renders;
    if (Date.now() > deadline) throw new Error(`The renders did not get there: ${JSON.stringify(renders)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

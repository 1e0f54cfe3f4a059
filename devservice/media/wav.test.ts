import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeWav } from './wav';

describe('writeWav', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'wav-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Counts around the size written at a time, so every sample must land once and in order.
  it.each([0, 1, 16 * 1024, 16 * 1024 + 1, 40_000])('writes a mono 16-bit file of %i samples', (count) => {
    const path = join(dir, `${count}.wav`);
    const sampleAt = (index: number) => ((index % 201) - 100) / 80; // a ramp that also leaves [-1, 1]
    const size = writeWav(path, count, sampleAt, 22050);

    const wav = readFileSync(path);
    expect(wav.length).toBe(size);
    expect(size).toBe(44 + count * 2);
    const tags = [wav.toString('ascii', 0, 4), wav.toString('ascii', 8, 16), wav.toString('ascii', 36, 40)];
    expect(tags).toEqual(['RIFF', 'WAVEfmt ', 'data']);
    const sizesAndRates = [wav.readUInt32LE(4), wav.readUInt32LE(24), wav.readUInt32LE(28), wav.readUInt32LE(40)];
    expect(sizesAndRates).toEqual([36 + count * 2, 22050, 44100, count * 2]);
    const clamped = (index: number) => Math.round(Math.max(-1, Math.min(1, sampleAt(index))) * 32767);
    const samples = Array.from({ length: count }, (_, index) => wav.readInt16LE(44 + index * 2));
    expect(samples).toEqual(Array.from({ length: count }, (_, index) => clamped(index)));
  });
});

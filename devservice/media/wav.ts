import { closeSync, openSync, writeSync } from 'node:fs';

const HEADER_BYTES = 44;
// Bound once: a global lookup per sample is many times slower inside a vm context, where the tests run.
const { max, min, round } = Math;
/** Samples converted per write: a long file is never held in memory whole. */
const SAMPLES_PER_WRITE = 16 * 1024;

function wavHeader(dataBytes: number, sampleRate: number): Buffer {
  const header = Buffer.alloc(HEADER_BYTES);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

/** Writes a 16-bit mono PCM WAV of `count` samples in [-1, 1] to `path`; gives the file's size in bytes. */
export function writeWav(path: string, count: number, sampleAt: (index: number) => number, sampleRate: number): number {
  const dataBytes = count * 2;
  const block = Buffer.alloc(min(count, SAMPLES_PER_WRITE) * 2);
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, wavHeader(dataBytes, sampleRate));
    for (let start = 0; start < count; start += SAMPLES_PER_WRITE) {
      const length = min(SAMPLES_PER_WRITE, count - start);
      for (let offset = 0; offset < length; offset += 1) {
        block.writeInt16LE(round(max(-1, min(1, sampleAt(start + offset))) * 32767), offset * 2);
      }
      writeSync(fd, block, 0, length * 2);
    }
  } finally {
    closeSync(fd);
  }
  return HEADER_BYTES + dataBytes;
}

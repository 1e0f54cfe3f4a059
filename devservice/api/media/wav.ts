/** 16-bit mono PCM WAV of `count` samples in [-1, 1], written straight into the file's buffer. */
export function encodeWav(count: number, sampleAt: (index: number) => number, sampleRate: number): Buffer {
  const dataBytes = count * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  const samples = new Int16Array(wav.buffer, wav.byteOffset + 44, count);
  for (let index = 0; index < count; index += 1) {
    samples[index] = Math.round(Math.max(-1, Math.min(1, sampleAt(index))) * 32767);
  }
  return wav;
}

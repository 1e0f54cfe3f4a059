export type Waveform = 'sine' | 'triangle' | 'square';

/** A looping note pattern: semitone offsets from the root (null is a rest), one per beat. */
export type Melody = { rootHz: number; bpm: number; pattern: (number | null)[]; waveform: Waveform; seconds: number };

export const MELODY_SAMPLE_RATE = 22050;

// Bound once: a global lookup per sample is many times slower inside a vm context, where the tests run.
const { abs, exp, floor, min, PI, sin } = Math;

function oscillate(waveform: Waveform, phase: number): number {
  const cycle = phase - floor(phase);
  if (waveform === 'sine') return sin(2 * PI * cycle);
  if (waveform === 'triangle') return 1 - 4 * abs(cycle - 0.5);
  return cycle < 0.5 ? 0.6 : -0.6; // square, softened
}

/** Short attack, exponential decay: plucked rather than droning. */
function envelope(timeInNote: number): number {
  const attack = min(1, timeInNote / 0.01);
  return attack * exp(-4 * timeInNote);
}

export function melodySampleCount(melody: Melody, sampleRate = MELODY_SAMPLE_RATE): number {
  return Math.round(melody.seconds * sampleRate);
}

/** The melody's sample at an index, in [-1, 1]. */
export function melodySample(melody: Melody, index: number, sampleRate = MELODY_SAMPLE_RATE): number {
  const time = index / sampleRate;
  const beatSeconds = 60 / melody.bpm;
  const beat = floor(time / beatSeconds);
  const step = melody.pattern[beat % melody.pattern.length];
  if (step === null) return 0;
  const frequency = melody.rootHz * 2 ** (step / 12);
  // A quiet octave below gives the tone some body.
  const tone = oscillate(melody.waveform, frequency * time) + 0.3 * sin(PI * frequency * time);
  return 0.45 * envelope(time - beat * beatSeconds) * tone;
}

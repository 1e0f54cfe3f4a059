import type { Melody } from './melody';

/**
 * The vibes every fresh service offers. Each excerpt is a reel's length (15 to 30 s) with its in
 * point, out point and cuts on the beat, and holds that phone clips fill (1.5 to 8 s). Excerpt points
 * and cuts use the forms the records allow (numbers, numeric texts, an out point of 0) so the app's
 * readers meet them all.
 */
export type VibeSeed = {
  id: string;
  name: string;
  emoji: string;
  melody: Melody;
  inSeconds: number | string;
  outSeconds: number | string;
  cuts: (number | string)[];
};

/** Cut points every `hold` seconds inside an excerpt of `length` seconds. */
function every(hold: number, length: number): number[] {
  return Array.from({ length: Math.round(length / hold) - 1 }, (_, index) => Math.round((index + 1) * hold * 1000) / 1000);
}

export const VIBE_SEEDS: readonly VibeSeed[] = [
  {
    // 80 bpm: a beat is 0.75 s; holds of two beats.
    id: 'vibe-sunrise',
    name: 'Sunrise',
    emoji: '🌅',
    melody: { rootHz: 261.63, bpm: 80, pattern: [0, 4, 7, 12, 7, 4, 2, 4], waveform: 'sine', seconds: 16 },
    inSeconds: 0,
    outSeconds: 15,
    cuts: every(1.5, 15),
  },
  {
    // 150 bpm: a beat is 0.4 s; from beat 4, holds of a bar (four beats) to the end of the tune.
    id: 'vibe-party',
    name: 'Party',
    emoji: '🎉',
    melody: { rootHz: 220, bpm: 150, pattern: [0, 0, 7, 5, 3, null, 3, 5], waveform: 'square', seconds: 17.6 },
    inSeconds: '1.6',
    outSeconds: 0,
    cuts: every(1.6, 16).map(String),
  },
  {
    // 75 bpm: a beat is 0.8 s; holds of a bar.
    id: 'vibe-chill',
    name: 'Chill',
    emoji: '🌊',
    melody: { rootHz: 196, bpm: 75, pattern: [0, 3, 7, 10, null, 7, 3, null], waveform: 'triangle', seconds: 20 },
    inSeconds: '0',
    outSeconds: '19.2',
    cuts: every(3.2, 19.2).map((cut, index) => (index % 2 === 0 ? cut : String(cut))),
  },
  {
    // 120 bpm: a beat is 0.5 s; from beat 1, holds of four bars.
    id: 'vibe-adventure',
    name: 'Adventure',
    emoji: '🏔️',
    melody: { rootHz: 293.66, bpm: 120, pattern: [0, 7, 12, 7, 5, 4, 2, null], waveform: 'triangle', seconds: 25 },
    inSeconds: 0.5,
    outSeconds: 24.5,
    cuts: every(8, 24),
  },
  {
    // 96 bpm: a beat is 0.625 s; from beat 4, holds of a bar for 30 s.
    id: 'vibe-romance',
    name: 'Romance',
    emoji: '💖',
    melody: { rootHz: 329.63, bpm: 96, pattern: [0, 4, 9, 7, null, 4, 2, 0], waveform: 'sine', seconds: 32.5 },
    inSeconds: '2.5',
    outSeconds: '0',
    cuts: every(2.5, 30).map(String),
  },
  {
    // 160 bpm: a beat is 0.375 s; holds of a bar, the whole tune.
    id: 'vibe-hype',
    name: 'Hype',
    emoji: '⚡',
    melody: { rootHz: 246.94, bpm: 160, pattern: [0, 12, 0, 10, 0, 7, 5, 7], waveform: 'square', seconds: 15 },
    inSeconds: 0,
    outSeconds: 0,
    cuts: every(1.5, 15),
  },
];

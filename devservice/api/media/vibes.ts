import type { Melody } from './melody';

/**
 * The vibes every fresh service offers. Excerpt points and cuts use every form the records allow
 * (numbers, numeric texts, an out point of 0, no cuts) so the app's readers meet them all.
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

export const VIBE_SEEDS: readonly VibeSeed[] = [
  {
    id: 'vibe-sunrise',
    name: 'Sunrise',
    emoji: '🌅',
    melody: { rootHz: 261.63, bpm: 100, pattern: [0, 4, 7, 12, 7, 4], waveform: 'sine', seconds: 8 },
    inSeconds: 0,
    outSeconds: 6,
    cuts: [1.5, 3, 4.5],
  },
  {
    id: 'vibe-party',
    name: 'Party',
    emoji: '🎉',
    melody: { rootHz: 220, bpm: 140, pattern: [0, 0, 7, 5, 3, null, 3, 5], waveform: 'square', seconds: 7 },
    inSeconds: '1.5',
    outSeconds: 0,
    cuts: ['1.2', '2.4', '3.6', '4.8'],
  },
  {
    id: 'vibe-chill',
    name: 'Chill',
    emoji: '🌊',
    melody: { rootHz: 196, bpm: 72, pattern: [0, 3, 7, 10, null, 7], waveform: 'triangle', seconds: 10 },
    inSeconds: '0',
    outSeconds: '8.5',
    cuts: [2, '4.25', 6.5],
  },
  {
    id: 'vibe-adventure',
    name: 'Adventure',
    emoji: '🏔️',
    melody: { rootHz: 293.66, bpm: 120, pattern: [0, 7, 12, 7, 5, 4, 2, null], waveform: 'triangle', seconds: 9 },
    inSeconds: 0.5,
    outSeconds: 8.5,
    cuts: [],
  },
  {
    id: 'vibe-romance',
    name: 'Romance',
    emoji: '💖',
    melody: { rootHz: 329.63, bpm: 84, pattern: [0, 4, 9, 7, null, 4, 2, 0], waveform: 'sine', seconds: 9 },
    inSeconds: '2',
    outSeconds: '0',
    cuts: ['1.75', 3.5, '5.25'],
  },
  {
    id: 'vibe-hype',
    name: 'Hype',
    emoji: '⚡',
    melody: { rootHz: 246.94, bpm: 160, pattern: [0, 12, 0, 10, 0, 7, 5, 7], waveform: 'square', seconds: 6 },
    inSeconds: 0,
    outSeconds: 0,
    cuts: [0.75, 1.5, 2.25, 3, 3.75, 4.5, 5.25],
  },
];

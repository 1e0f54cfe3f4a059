import type { MusicTemplate } from '@/backend/records';

import { planReel } from './plan';

const template = (fields: Partial<MusicTemplate>): MusicTemplate => ({
  id: 'vibe-test',
  name: 'Test',
  emoji: '🎵',
  r2_url: 'http://127.0.0.1/storage/objects/vibe-test.wav',
  duration_in_seconds: 10,
  in_seconds: 0,
  out_seconds: 0,
  cuts: [],
  ...fields,
});
const clips = (...seconds: number[]) => seconds.map((durationInSeconds, index) => ({ src: `clip-${index}`, durationInSeconds }));

describe('planReel', () => {
  it.each<{ name: string; vibe: Partial<MusicTemplate>; clips: number[]; clipSeconds: number[]; music: { inSeconds: number; lengthSeconds: number } }>([
    {
      name: 'takes the holds in turn and starts over after the last',
      vibe: { in_seconds: '1.5', out_seconds: 7.5, cuts: ['1.2', 2.4, 4.8] },
      clips: [9, 9, 9, 9, 9],
      clipSeconds: [1.2, 1.2, 2.4, 1.2, 1.2],
      music: { inSeconds: 1.5, lengthSeconds: 6 },
    },
    {
      name: 'ignores the clips own lengths, so a short clip still fills its hold',
      vibe: { in_seconds: 0.5, out_seconds: 8.5 },
      clips: [2, 30],
      clipSeconds: [8, 8],
      music: { inSeconds: 0.5, lengthSeconds: 8 },
    },
    {
      name: 'drops cut points the app drops (too near an end or the last kept one)',
      vibe: { duration_in_seconds: 10, cuts: [0.1, 3, 3.1, 3.2] },
      clips: [5, 5, 5],
      clipSeconds: [3, 0.2, 6.8],
      music: { inSeconds: 0, lengthSeconds: 10 },
    },
  ])('$name', ({ vibe, clips: lengths, clipSeconds, music }) => {
    const plan = planReel(template(vibe), clips(...lengths));
    expect(plan).toEqual({ clipSeconds, music, durationSeconds: clipSeconds.reduce((a, b) => a + b, 0) });
  });

  it('plays clips for their measured length over silence without a vibe, long ones cut to 180 s', () => {
    expect(planReel(null, clips(2.5, 400))).toEqual({ clipSeconds: [2.5, 180], music: null, durationSeconds: 182.5 });
  });

  it('refuses a vibe whose excerpt is empty', () => {
    expect(() => planReel(template({ duration_in_seconds: 0 }), clips(3))).toThrow('The vibe vibe-test has no music to cut to.');
  });
});

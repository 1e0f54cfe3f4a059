import type { MusicTemplate } from '@/backend/records';
import { templateRecord } from '@/testing/recordFixtures';

import { planReel, type ReelSegment } from './reelPlan';

const vibe = (fields: Partial<MusicTemplate>) => templateRecord({ id: 'vibe-test', duration_in_seconds: 30, in_seconds: 0, out_seconds: 0, cuts: [], ...fields });
/** Segments written as [clip, start, seconds]. */
const segments = (...rows: [number, number, number][]): ReelSegment[] => rows.map(([clip, startSeconds, seconds]) => ({ clip, startSeconds, seconds }));

describe('planReel', () => {
  it.each<{ name: string; vibe: Partial<MusicTemplate>; clips: number[]; segments: ReelSegment[]; music: { inSeconds: number; lengthSeconds: number } }>([
    {
      name: 'fills every hold of the excerpt, the clips in turn, each going on where its last hold ended',
      vibe: { in_seconds: '1.5', out_seconds: 10.5, cuts: [2, '4', 6, 8] },
      clips: [9, 10, 12],
      segments: segments([0, 0, 2], [1, 0, 2], [2, 0, 2], [0, 2, 2], [1, 2, 1]),
      music: { inSeconds: 1.5, lengthSeconds: 9 },
    },
    {
      name: 'starts a clip over once what is left of it is shorter than its next hold',
      vibe: { out_seconds: 12, cuts: [3, 6, 9] },
      clips: [7],
      segments: segments([0, 0, 3], [0, 3, 3], [0, 0, 3], [0, 3, 3]),
      music: { inSeconds: 0, lengthSeconds: 12 },
    },
    {
      name: 'uses a clip to its very end before starting it over',
      vibe: { out_seconds: 9, cuts: [3, 6] },
      clips: [6, 3],
      segments: segments([0, 0, 3], [1, 0, 3], [0, 3, 3]),
      music: { inSeconds: 0, lengthSeconds: 9 },
    },
    {
      name: 'gives a clip shorter than its hold the whole hold from its start (its last picture stays)',
      vibe: { out_seconds: 8 },
      clips: [2],
      segments: segments([0, 0, 8]),
      music: { inSeconds: 0, lengthSeconds: 8 },
    },
    {
      name: 'drops the cut points the app drops (too near an end or the last kept one)',
      vibe: { duration_in_seconds: 10, cuts: [0.1, 3, 3.1, 3.2] },
      clips: [5, 5, 7],
      segments: segments([0, 0, 3], [1, 0, 0.2], [2, 0, 6.8]),
      music: { inSeconds: 0, lengthSeconds: 10 },
    },
  ])('$name', ({ vibe: fields, clips, segments: expected, music }) => {
    expect(planReel(vibe(fields), clips)).toEqual({ segments: expected, music, durationSeconds: music.lengthSeconds });
  });

  it('plays each clip once, whole, over silence without a vibe', () => {
    expect(planReel(null, [2.5, 40.0004])).toEqual({ segments: segments([0, 0, 2.5], [1, 0, 40]), music: null, durationSeconds: 42.5 });
  });

  it.each<[string, MusicTemplate | null, number[], string]>([
    ['a vibe whose excerpt is empty', vibe({ duration_in_seconds: 0 }), [3], 'The vibe vibe-test has no music to cut to.'],
    ['a reel without clips', null, [], 'The reel has no clips.'],
  ])('refuses %s', (_name, template, clips, message) => {
    expect(() => planReel(template, clips)).toThrow(message);
  });
});

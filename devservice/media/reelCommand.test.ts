import { clipRuns } from './reelCommand';
import type { ReelPlan } from './reelPlan';

/** A plan of stretches written as [clip, start, seconds]. */
const plan = (...rows: [number, number, number][]): ReelPlan => ({
  segments: rows.map(([clip, startSeconds, seconds]) => ({ clip, startSeconds, seconds })),
  music: null,
  durationSeconds: rows.reduce((sum, [, , seconds]) => sum + seconds, 0),
});

describe('clipRuns', () => {
  it.each<[name: string, plan: ReelPlan, runs: [clip: number, start: number, end: number, segments: number[]][]]>([
    ['each clip once, whole', plan([0, 0, 4], [1, 0, 2.5]), [[0, 0, 4, [0]], [1, 0, 2.5, [1]]]],
    [
      'the clips in turn, each going on where it ended, as one run per clip',
      plan([0, 0, 2], [1, 0, 2], [2, 0, 2], [0, 2, 2], [1, 2, 1]),
      [[0, 0, 4, [0, 3]], [1, 0, 3, [1, 4]], [2, 0, 2, [2]]],
    ],
    ['a clip started over begins a run of its own', plan([0, 0, 3], [0, 3, 3], [0, 0, 3], [0, 3, 3]), [[0, 0, 6, [0, 1]], [0, 0, 6, [2, 3]]]],
    ['a stretch that does not follow on, from a seek', plan([0, 0, 1.5], [0, 4.5, 1.5]), [[0, 0, 1.5, [0]], [0, 4.5, 6, [1]]]],
    ['ends summed without float drift', plan([0, 0, 0.1], [0, 0.1, 0.2], [0, 0.3, 0.4]), [[0, 0, 0.7, [0, 1, 2]]]],
  ])('%s', (_name, given, runs) => {
    expect(clipRuns(given)).toEqual(runs.map(([clip, startSeconds, endSeconds, segments]) => ({ clip, startSeconds, endSeconds, segments })));
  });
});

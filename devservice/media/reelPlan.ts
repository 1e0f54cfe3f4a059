import type { MusicTemplate } from '@/backend/records';
import { excerptWindow, holdsOf, reelLengthOf, roundSeconds } from '@/capture/vibes/vibes';

/** One stretch of the reel: `seconds` of a clip (by its place in the reel's list) from `startSeconds` on. */
export type ReelSegment = { clip: number; startSeconds: number; seconds: number };

export type ReelPlan = {
  /** The reel's stretches in the order they play. */
  segments: ReelSegment[];
  /** The vibe's excerpt under the whole reel; null: silence. */
  music: { inSeconds: number; lengthSeconds: number } | null;
  durationSeconds: number;
};

export class RenderInputError extends Error {}

/**
 * A reel with a vibe fills the vibe's whole excerpt: its holds in order, each taken by the next clip
 * of the list (the clips again in turn once each has had one). A clip used again goes on from where its
 * last hold ended, and from its start once what is left of it is shorter than the hold. Without a vibe
 * each clip plays once, whole. `clipSeconds` are the clips' probed lengths, in the reel's order.
 */
export function planReel(template: MusicTemplate | null, clipSeconds: readonly number[]): ReelPlan {
  if (clipSeconds.length === 0) throw new RenderInputError('The reel has no clips.');
  if (!template) {
    const segments = clipSeconds.map((seconds, clip) => ({ clip, startSeconds: 0, seconds: roundSeconds(seconds) }));
    return { segments, music: null, durationSeconds: total(segments) };
  }
  const { inSeconds } = excerptWindow(template);
  const lengthSeconds = reelLengthOf(template);
  if (lengthSeconds <= 0) throw new RenderInputError(`The vibe ${template.id} has no music to cut to.`);
  const usedUpTo = clipSeconds.map(() => 0);
  const segments = holdsOf(template).map((seconds, index) => {
    const clip = index % clipSeconds.length;
    if (roundSeconds(usedUpTo[clip] + seconds) > roundSeconds(clipSeconds[clip])) usedUpTo[clip] = 0;
    const startSeconds = usedUpTo[clip];
    usedUpTo[clip] = roundSeconds(startSeconds + seconds);
    return { clip, startSeconds, seconds };
  });
  return { segments, music: { inSeconds, lengthSeconds }, durationSeconds: lengthSeconds };
}

function total(segments: readonly ReelSegment[]): number {
  return roundSeconds(segments.reduce((sum, segment) => sum + segment.seconds, 0));
}

import type { MusicTemplate, RenderClip } from '@/backend/records';
import { excerptWindow, holdsOf, roundSeconds } from '@/capture/vibes/vibes';

/** Without a vibe a clip plays as long as the app measured it, up to this. */
export const MAX_UNCUT_CLIP_SECONDS = 180;

export type ReelPlan = {
  /** How long each clip plays, in the order sent. */
  clipSeconds: number[];
  /** The stretch of the vibe's music under the reel, looped when the reel is longer; null: silence. */
  music: { inSeconds: number; lengthSeconds: number } | null;
  durationSeconds: number;
};

export class RenderInputError extends Error {}

/**
 * The reel of a vibe is cut on its music: the clips in order take the holds between its cut points in
 * turn (starting over after the last), so every cut lands on a cut point of the looping excerpt.
 */
export function planReel(template: MusicTemplate | null, clips: readonly RenderClip[]): ReelPlan {
  if (!template) {
    const clipSeconds = clips.map((clip) => roundSeconds(Math.min(clip.durationInSeconds, MAX_UNCUT_CLIP_SECONDS)));
    return { clipSeconds, music: null, durationSeconds: sum(clipSeconds) };
  }
  const holds = holdsOf(template);
  const { inSeconds, outSeconds } = excerptWindow(template);
  const lengthSeconds = roundSeconds(outSeconds - inSeconds);
  if (lengthSeconds <= 0) throw new RenderInputError(`The vibe ${template.id} has no music to cut to.`);
  const clipSeconds = clips.map((_, index) => holds[index % holds.length]);
  return { clipSeconds, music: { inSeconds, lengthSeconds }, durationSeconds: sum(clipSeconds) };
}

function sum(seconds: number[]): number {
  return roundSeconds(seconds.reduce((total, value) => total + value, 0));
}

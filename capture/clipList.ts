import { type Clip, isMakerStudio, type Studio } from '@/backend/records';

import { sortClipsByAge } from './upload';

/** The list with `clip` added in age order; the same list when a clip with its id is already there. */
export function withClip(clips: readonly Clip[], clip: Clip): Clip[] {
  if (clips.some((known) => known.id === clip.id)) return clips as Clip[];
  return sortClipsByAge([...clips, clip]);
}

/** The snapshot with `clip` added to its clips in age order; any other record stays as it is. */
export function withStudioClip(studio: Studio | null, clip: Clip): Studio | null {
  if (!isMakerStudio(studio)) return studio;
  const clips = studio.clips ?? [];
  const next = withClip(clips, clip);
  return next === clips ? studio : { ...studio, clips: next };
}

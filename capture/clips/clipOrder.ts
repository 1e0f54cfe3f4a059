import { type Clip, clipCapturedAt, clipOriginalFilename, isMakerStudio, type Studio } from '@/backend/records';

// Made on first use: setting up a collator takes milliseconds, too long to spend while the app starts.
let nameOrder: Intl.Collator | undefined;
const compareNames = (a: string, b: string) =>
  (nameOrder ??= new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' })).compare(a, b);

/** Unreadable times sort after readable ones. */
function compareTimes(a: number, b: number): number {
  if (Number.isNaN(a) || Number.isNaN(b)) return Number(Number.isNaN(a)) - Number(Number.isNaN(b));
  return a - b;
}

/** A new list, oldest first; equal times go by name (clip-2 before clip-10, case ignored), then by id. */
export function sortClipsByAge(clips: readonly Clip[]): Clip[] {
  return clips
    .map((clip) => ({ clip, time: Date.parse(clipCapturedAt(clip)) }))
    .sort(
      (a, b) =>
        compareTimes(a.time, b.time) ||
        compareNames(clipOriginalFilename(a.clip), clipOriginalFilename(b.clip)) ||
        (a.clip.id < b.clip.id ? -1 : a.clip.id > b.clip.id ? 1 : 0),
    )
    .map(({ clip }) => clip);
}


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

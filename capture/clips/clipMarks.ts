// What a clip's tile says beyond its picture: its length, that it cannot be played, that a send found it too short.
import { formatClipLength } from '@/capture/shared/clipLength';

/** A clip's length once read: seconds, or null when it could not be read. */
export type ClipLengths = Record<string, number | null>;

/** The clips the last send refused as too short, for the vibes picked at that moment. */
export type ShortClipRefusal = { clipIds: string[]; selectedIds: string[] };

export type ClipTileMarks = {
  /** The length as shown, or null while it is not known. */
  lengthText: string | null;
  isUnplayable: boolean;
  isTooShort: boolean;
};

export type ClipReadings = {
  lengths: ClipLengths;
  /** Clips whose thumbnail could not be made. */
  unreadableThumbs: ReadonlySet<string>;
  shortIds: ReadonlySet<string>;
};

/** The refused clips while the vibes picked are still those the send measured against; none otherwise. */
export function refusedClipIds(refusal: ShortClipRefusal | null, selectedIds: readonly string[]): ReadonlySet<string> {
  const isSamePick = refusal !== null && refusal.selectedIds.join('\n') === selectedIds.join('\n');
  return new Set(isSamePick ? refusal.clipIds : []);
}

export function clipTileMarks(clipId: string, { lengths, unreadableThumbs, shortIds }: ClipReadings): ClipTileMarks {
  const seconds = lengths[clipId];
  return {
    lengthText: typeof seconds === 'number' ? formatClipLength(seconds) : null,
    isUnplayable: seconds === null || unreadableThumbs.has(clipId),
    isTooShort: shortIds.has(clipId),
  };
}

// Changes of the maker's snapshot made by the Capture tab, as updates for `setStudio`.
import { type Clip, isMakerStudio, type MakerStudio, type Studio } from '@/backend/records';

/** Applies `change` to the latest record when it is in the maker form; any other record stays as it is. */
export function updateMakerStudio(change: (studio: MakerStudio) => MakerStudio): (current: Studio | null) => Studio | null {
  return (current) => (isMakerStudio(current) ? change(current) : current);
}

export function snapshotClips(studio: MakerStudio): Clip[] {
  return Array.isArray(studio.clips) ? studio.clips : [];
}

// The shown hand-off apart from React: the reels of one send (one per picked vibe), the one in
// front of the customer, and what is kept of it on the device.
import { parseJsonRecord } from '@/backend/jsonRecord';
import { type Render, studioRenders } from '@/backend/records';
import { patchMaker } from '@/backend/studioState';

export interface HandOff {
  /** The reels the maker can switch between, in the order they came; never empty. */
  reels: Render[];
  /** The `id` of the reel shown. */
  shownId: string;
}

/** A hand-off of `reels`, showing `shownId` when it is one of them, else the first; none without reels. */
export function handOffOf(reels: readonly Render[], shownId?: string): HandOff | null {
  if (reels.length === 0) return null;
  const shown = reels.find((reel) => reel.id === shownId) ?? reels[0];
  return { reels: [...reels], shownId: shown.id };
}

export function shownReel(handOff: HandOff): Render {
  return handOff.reels.find((reel) => reel.id === handOff.shownId) ?? handOff.reels[0];
}

/** The hand-off with the reel of the same `id` replaced by `updated` (after a link was sent); the shown one stays. */
export function withUpdatedReel(handOff: HandOff, updated: Render): HandOff {
  return { ...handOff, reels: handOff.reels.map((reel) => (reel.id === updated.id ? updated : reel)) };
}

/** The hand-off with each reel replaced by the maker's current record of it, where there is one. */
export function withKnownReels(handOff: HandOff, known: readonly Render[]): HandOff {
  const reels = handOff.reels.map((reel) => known.find((record) => record.id === reel.id) ?? reel);
  return reels.every((reel, index) => reel === handOff.reels[index]) ? handOff : { ...handOff, reels };
}

export function storedHandOffText(handOff: HandOff): string {
  return JSON.stringify(handOff);
}

function isStoredReel(value: unknown): value is Render {
  const reel = value as Partial<Render> | null;
  return typeof reel === 'object' && reel !== null && typeof reel.id === 'string' && reel.id !== '';
}

/**
 * The stored hand-off, brought back only for reels that `known` (the maker's current renders) still
 * holds, so that it never outlives its reels or shows another maker's; none when nothing is left.
 */
export function restoredHandOff(text: string | null, known: readonly Render[]): HandOff | null {
  const stored = text ? parseJsonRecord(text) : null;
  if (!stored || !Array.isArray(stored.reels)) return null;
  const knownIds = new Set(known.map((reel) => reel.id));
  const reels = stored.reels.filter(isStoredReel).filter((reel) => knownIds.has(reel.id));
  return handOffOf(reels, typeof stored.shownId === 'string' ? stored.shownId : undefined);
}

/** The snapshot's change for a link sent from a hand-off: the reel's updated record in place of the old one. */
export function sentLinkPatch(render: Render) {
  return patchMaker((latest) => ({ ...latest, renders: studioRenders(latest).map((known) => (known.id === render.id ? render : known)) }));
}

// The rules of the vibe selection: an ordered list of template ids, at most three.
import type { MusicTemplate } from '@/backend/records';

import { longestHoldOf, MAX_VIBE_PICKS } from './vibes';

/** The device key of the remembered selection: a JSON list of ids in the order they were picked. */
export const TEMPLATE_IDS_KEY = 'zenvaro.templateIds';

function offeredIds(ids: readonly string[], vibes: readonly MusicTemplate[]): string[] {
  const offered = new Set(vibes.map((vibe) => vibe.id));
  return ids.filter((id) => offered.has(id)).slice(0, MAX_VIBE_PICKS);
}

/** After a load: the picks still offered, else the first vibe alone, else nothing. */
export function selectionForVibes(selected: readonly string[], vibes: readonly MusicTemplate[]): string[] {
  const kept = offeredIds(selected, vibes);
  if (kept.length > 0) return kept;
  return vibes.length > 0 ? [vibes[0].id] : [];
}

/** The remembered picks still offered, or undefined when the stored text gives none. */
export function storedSelection(stored: string, vibes: readonly MusicTemplate[]): string[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const kept = offeredIds(parsed as string[], vibes);
  return kept.length > 0 ? kept : undefined;
}

/** A press on a vibe: a pick is dropped, a new one joins at the end while there is room. */
export function toggleVibe(selected: readonly string[], id: string): string[] {
  if (selected.includes(id)) return selected.filter((picked) => picked !== id);
  if (selected.length >= MAX_VIBE_PICKS) return [...selected];
  return [...selected, id];
}

/** The shortest clip the picked vibes allow: their longest hold, 0 when nothing offered is picked. */
export function minimumClipLength(vibes: readonly MusicTemplate[], selected: readonly string[]): number {
  return vibes.filter((vibe) => selected.includes(vibe.id)).reduce((longest, vibe) => Math.max(longest, longestHoldOf(vibe)), 0);
}

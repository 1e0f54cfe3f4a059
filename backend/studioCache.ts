// The last snapshot kept on the device, so that a restart shows it before any network reply.
import type { Studio } from '@/backend/records';
import { keyValueStore } from '@/platform/keyValueStore';

export const STUDIO_CACHE_KEY = 'zenvaro.studio.cache';

/** The cached snapshot, or null when there is none or it cannot be read. */
export async function readCachedStudio(): Promise<Studio | null> {
  try {
    const text = await keyValueStore.getItem(STUDIO_CACHE_KEY);
    if (!text) return null;
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Studio) : null;
  } catch {
    return null;
  }
}

/** Stores the snapshot, or removes it for null. Fire and forget: the snapshot in memory stands either way. */
export function writeCachedStudio(studio: Studio | null): void {
  const write = studio
    ? keyValueStore.setItem(STUDIO_CACHE_KEY, JSON.stringify(studio))
    : keyValueStore.removeItem(STUDIO_CACHE_KEY);
  write.catch(() => undefined);
}

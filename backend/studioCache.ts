// The last snapshot kept on the device, so that a restart shows it before any network reply.
import { parseJsonRecord } from '@/backend/jsonRecord';
import type { Studio } from '@/backend/records';
import { keyValueStore } from '@/platform/keyValueStore';

export const STUDIO_CACHE_KEY = 'zenvaro.studio.cache';

/** The cached snapshot, or null when there is none or it cannot be read. */
export async function readCachedStudio(): Promise<Studio | null> {
  try {
    const text = await keyValueStore.getItem(STUDIO_CACHE_KEY);
    return text ? (parseJsonRecord(text) as Studio | null) : null;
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

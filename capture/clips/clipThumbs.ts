import { cacheFiles } from '@/platform/cacheFiles';
import { keyValueStore } from '@/platform/keyValueStore';
import { videoThumbnails } from '@/platform/videoThumbnails';

const THUMB_TIME_MS = 1000;
const THUMB_QUALITY = 0.7;

export function storageKey(clipId: string): string {
  return `zenvaro.clipThumb.${clipId}`;
}

/** A location the thumbnail maker can read: content and photo-library locations are copied into the cache once. */
export async function asFileUri(source: string, tag: string): Promise<string> {
  if (source.startsWith('file://')) return source;
  if (!source.startsWith('content://') && !source.startsWith('ph://')) return source;
  const directory = cacheFiles.cacheDirectory();
  if (!directory) return source;
  const target = `${directory}thumb-src-${tag}.mp4`;
  if (!(await cacheFiles.fileExists(target))) await cacheFiles.copyFile(source, target);
  return target;
}

export async function makeClipThumb(source: string, tag = 'clip'): Promise<string | null> {
  return videoThumbnails.make(await asFileUri(source, tag), THUMB_TIME_MS, THUMB_QUALITY);
}

export async function rememberClipThumb(clipId: string, location: string): Promise<string> {
  await keyValueStore.setItem(storageKey(clipId), location);
  return location;
}

/** The location to show the clip's remembered thumbnail from; a thumbnail whose file has gone is forgotten. */
export async function readClipThumb(clipId: string): Promise<string | null> {
  const location = await keyValueStore.getItem(storageKey(clipId));
  if (!location) return null;
  const shown = await videoThumbnails.open(location).catch(() => null);
  if (shown) return shown;
  await keyValueStore.removeItem(storageKey(clipId));
  return null;
}

/** The clip's thumbnail, made from `source` once and remembered; fails when the copy or the maker fails. */
export async function resolveClipThumb(clipId: string, source: string): Promise<string | null> {
  const remembered = await readClipThumb(clipId);
  if (remembered) return remembered;
  const made = await makeClipThumb(source, clipId.slice(0, 8));
  if (!made) return null;
  return videoThumbnails.open(await rememberClipThumb(clipId, made));
}

/** Forgets the remembered location; the image and any source copy stay on the device. */
export async function forgetClipThumb(clipId: string): Promise<void> {
  await keyValueStore.removeItem(storageKey(clipId));
}

import { randomUUID } from 'node:crypto';
import { join, resolve, sep } from 'node:path';

// Keys are made here, never taken from a client: one path segment of safe characters.
const KEY_PATTERN = /^[a-z0-9][a-z0-9-]*(\.[a-z0-9]{1,8})?$/;

export type ObjectKind = 'clip' | 'avatar' | 'vibe';

/** `extension` comes from the signed content type, never from a client's file name. */
export function newObjectKey(kind: ObjectKind, extension: string): string {
  return `${kind}-${randomUUID()}.${extension}`;
}

export function objectsDir(dataDir: string): string {
  return resolve(dataDir, 'objects');
}

/** Where uploads are written until they are complete; apart from the stored objects. */
export function incomingDir(dataDir: string): string {
  return resolve(dataDir, 'incoming');
}

/** The file of a key inside the objects folder, or null for anything that is not a key this service makes. */
export function objectPath(dataDir: string, key: string): string | null {
  if (!KEY_PATTERN.test(key)) return null;
  const root = objectsDir(dataDir);
  const path = resolve(join(root, key));
  return path.startsWith(root + sep) ? path : null;
}

export function objectUrl(publicUrl: string, key: string): string {
  return `${publicUrl}/storage/objects/${key}`;
}

/** The key of an object URL of this service (whatever its base URL was), or null. */
export function keyOfObjectUrl(url: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return null;
  }
  const match = /^\/storage\/objects\/([^/]+)$/.exec(pathname);
  return match && KEY_PATTERN.test(match[1]) ? match[1] : null;
}

import { type Clip, clipCapturedAt, clipOriginalFilename } from '@/backend/records';

/** The largest accepted clip: 500 MB. */
export const MAX_CLIP_BYTES = 524288000;
/** Files of one batch uploaded at once. */
export const UPLOAD_CONCURRENCY = 3;
export const CAMERA_MAX_SECONDS = 180;
export const UPLOAD_TIME_LIMIT_MS = 300000;
export const DURATION_PROBE_LIMIT_MS = 8000;
/** What a failed upload says when the failure carries no message of its own. */
export const UPLOAD_FALLBACK = 'Could not upload.';

const EARLIEST_CAPTURE_MS = 946684800000;
const LATEST_CAPTURE_AHEAD_MS = 86400000;
/** Positive capture times below this are seconds, not milliseconds. */
const SECONDS_THRESHOLD = 100000000000;

const KNOWN_VIDEO_TYPES = new Set([
  'video/mp4',
  'video/quicktime',
  'video/webm',
  'video/x-matroska',
  'video/mpeg',
  'video/x-msvideo',
]);
const FALLBACK_VIDEO_TYPE = 'video/mp4';
const VIDEO_NAME = /\.(mp4|mov|webm|mkv|mpeg|mpg|avi)$/i;
const TYPE_BY_EXTENSION: [extension: string, type: string][] = [
  ['.mov', 'video/quicktime'],
  ['.webm', 'video/webm'],
  ['.mkv', 'video/x-matroska'],
  ['.avi', 'video/x-msvideo'],
];

function isVideoType(mimeType: string | null | undefined): mimeType is string {
  return typeof mimeType === 'string' && mimeType.startsWith('video/');
}

export function isVideoFile(nameOrUri: string, mimeType?: string | null): boolean {
  return isVideoType(mimeType) || VIDEO_NAME.test(nameOrUri);
}

export function inferVideoType(fileName: string, mimeType?: string | null): string {
  if (isVideoType(mimeType)) return mimeType;
  const name = fileName.toLowerCase();
  return TYPE_BY_EXTENSION.find(([extension]) => name.endsWith(extension))?.[1] ?? FALLBACK_VIDEO_TYPE;
}

/** The type sent for a file: its inferred type when it is one storage knows, else "video/mp4". */
export function uploadContentType(fileName: string, mimeType?: string | null): string {
  const type = inferVideoType(fileName, mimeType);
  return KNOWN_VIDEO_TYPES.has(type) ? type : FALLBACK_VIDEO_TYPE;
}

function readTime(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const time = Date.parse(value);
    return Number.isFinite(time) ? time : undefined;
  }
  return undefined;
}

/** A capture time as ISO 8601 UTC text: seconds become milliseconds, and the time is held to a sane range. */
export function parseCapturedAt(value: unknown, now: number = Date.now()): string {
  let time = readTime(value) ?? now;
  if (time > 0 && time < SECONDS_THRESHOLD) time *= 1000;
  const clamped = Math.min(Math.max(time, EARLIEST_CAPTURE_MS), now + LATEST_CAPTURE_AHEAD_MS);
  return new Date(clamped).toISOString();
}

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

/**
 * Runs `task` over `items`, at most `limit` at a time, starting them in list order. Fails with the
 * first failure; the worker that failed stops, the others go on and later failures are dropped.
 */
export function runPool<T>(
  items: readonly T[],
  limit: number,
  task: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      await task(items[index], index);
    }
  };
  const workers = Array.from({ length: Math.min(limit, items.length) }, worker);
  return Promise.all(workers).then(() => undefined);
}

/** A file name fit for the cache directory: ASCII letters, digits, ".", "_" and "-" only, at most 80 characters. */
export function safeName(fileName: string): string {
  return fileName.replace(/[^A-Za-z0-9._-]/gu, '-').slice(0, 80) || 'clip.mp4';
}

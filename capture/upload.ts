import { type Clip, clipCapturedAt, clipOriginalFilename } from '@/backend/records';

/** Files of one batch uploaded at once. */
export const UPLOAD_CONCURRENCY = 3;
export const UPLOAD_TIME_LIMIT_MS = 300000;
export const DURATION_PROBE_LIMIT_MS = 8000;
/** What a failed upload says when the failure carries no message of its own. */
export const UPLOAD_FALLBACK = 'Could not upload.';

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

// The picked files: which are videos, the type each is sent as and its capture time.

/** The largest accepted clip: 500 MB. */
export const MAX_CLIP_BYTES = 524288000;
export const CAMERA_MAX_SECONDS = 180;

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

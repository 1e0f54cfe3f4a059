import type { Database } from 'better-sqlite3';

import type { AvatarUploadTicket, UploadTicket } from '@/backend/records';

import { statement } from '../../db';
import { HttpError } from '../../http';
import type { Settings } from '../../settings';
import { optionalText, type RequestBody, TEXT_LIMITS } from '../fields';
import { newId } from '../ids';
import { newObjectKey, objectUrl } from '../../storage/keys';
import { removeObject } from '../../storage/objects';
import { signUploadUrl, UPLOAD_URL_LIFETIME_MS } from '../../storage/signing';

export const MAX_CLIP_BYTES = 524288000;
export const MAX_AVATAR_BYTES = 5242880;

export type UploadKind = 'clip' | 'avatar';

/** The video types the app sends (anything else it announces as MP4), with the stored file's extension. */
const CLIP_EXTENSIONS: Readonly<Record<string, string>> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/x-matroska': 'mkv',
  'video/mpeg': 'mpg',
  'video/x-msvideo': 'avi',
};
/** Raster pictures only: an SVG or HTML "photo" could carry script. */
const AVATAR_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/gif': 'gif',
};
export const AVATAR_TYPES: readonly string[] = Object.keys(AVATAR_EXTENSIONS);

type UploadRules = { extensions: Readonly<Record<string, string>>; maxBytes: number; typeMessage: string; sizeMessage: string };

const RULES: Record<UploadKind, UploadRules> = {
  clip: {
    extensions: CLIP_EXTENSIONS,
    maxBytes: MAX_CLIP_BYTES,
    typeMessage: 'Only video files can be uploaded.',
    sizeMessage: 'Video is too large (max 500 MB).',
  },
  avatar: {
    extensions: AVATAR_EXTENSIONS,
    maxBytes: MAX_AVATAR_BYTES,
    typeMessage: 'Use a JPEG, PNG, WebP, HEIC or GIF picture as your photo.',
    sizeMessage: 'Photo is too large (max 5 MB).',
  },
};

export type Reservation = { key: string; userId: string; kind: UploadKind; clipId: string | null };

/**
 * How long a ticket stays open: its URL's lifetime and time for a long upload to end and be
 * completed. A ticket not completed by then is dropped with whatever was uploaded to it.
 */
export const TICKET_LIFETIME_MS = 60 * 60 * 1000;

/** Reservations whose key is neither a clip nor a maker's photo. */
const UNCOMPLETED = `NOT EXISTS (SELECT 1 FROM clips WHERE clips.key = upload_reservations.key)
  AND NOT EXISTS (SELECT 1 FROM maker_profiles WHERE maker_profiles.avatar_key = upload_reservations.key)`;

/** Drops the tickets never completed within their lifetime, and their uploaded files. */
export function expireTickets(db: Database, dataDir: string, now = Date.now()): void {
  const stale = statement(db, `SELECT key FROM upload_reservations WHERE created_at <= ? AND ${UNCOMPLETED}`).all(
    now - TICKET_LIFETIME_MS,
  ) as { key: string }[];
  for (const { key } of stale) removeObject(db, dataDir, key);
}

function openTicketCount(db: Database, userId: string): number {
  const row = statement(db, `SELECT COUNT(*) AS count FROM upload_reservations WHERE user_id = ? AND ${UNCOMPLETED}`).get(
    userId,
  ) as { count: number };
  return row.count;
}

/** The app announces 1 byte for a file whose size it cannot tell: such a PUT may take up to the kind's limit. */
const UNKNOWN_SIZE = 1;

/** The most a ticket's PUT may carry: the announced size. */
function signedLimit(sizeBytes: number, kindLimit: number): number {
  return sizeBytes === UNKNOWN_SIZE ? kindLimit : sizeBytes;
}

/** Checks a sign request, reserves a key (with the clip id of a clip) and gives the signed PUT ticket. */
function reserveUpload(
  db: Database,
  settings: Settings,
  userId: string,
  kind: UploadKind,
  body: RequestBody<'signClip'> | RequestBody<'signAvatar'>,
  clipId: string | null,
): AvatarUploadTicket {
  const rules = RULES[kind];
  const contentType = optionalText(body, 'contentType').toLowerCase();
  if (!Object.hasOwn(rules.extensions, contentType)) throw new HttpError(400, rules.typeMessage);
  const sizeBytes = body.sizeBytes;
  if (typeof sizeBytes !== 'number' || !Number.isInteger(sizeBytes) || sizeBytes < 1) {
    throw new HttpError(400, 'File size must be a whole number of at least 1 byte.');
  }
  if (sizeBytes > rules.maxBytes) throw new HttpError(413, rules.sizeMessage);
  // The name is checked like any text, though the stored name takes nothing from it.
  optionalText(body, 'filename', TEXT_LIMITS.fileName);

  expireTickets(db, settings.dataDir);
  if (openTicketCount(db, userId) >= settings.maxOpenUploads) {
    throw new HttpError(429, `Too many unfinished uploads (max ${settings.maxOpenUploads}). Finish them or try again later.`);
  }
  const key = newObjectKey(kind, rules.extensions[contentType]);
  statement(db, 'INSERT INTO upload_reservations (key, user_id, kind, clip_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
    key,
    userId,
    kind,
    clipId,
    Date.now(),
  );
  const grant = { key, contentType, maxBytes: signedLimit(sizeBytes, rules.maxBytes), expiresAt: Date.now() + UPLOAD_URL_LIFETIME_MS };
  return {
    uploadUrl: signUploadUrl(grant, settings.urlSigningSecret, settings.publicUrl),
    key,
    r2Url: objectUrl(settings.publicUrl, key),
  };
}

export function issueClipTicket(db: Database, settings: Settings, userId: string, body: RequestBody<'signClip'>): UploadTicket {
  const clipId = newId();
  return { ...reserveUpload(db, settings, userId, 'clip', body, clipId), clipId };
}

export function issueAvatarTicket(db: Database, settings: Settings, userId: string, body: RequestBody<'signAvatar'>): AvatarUploadTicket {
  return reserveUpload(db, settings, userId, 'avatar', body, null);
}

/** A ticket takes one upload: its reservation is still there (not expired, not deleted) and nothing is stored yet. */
export function isTicketOpen(db: Database, key: string): boolean {
  return (
    statement(db, 'SELECT 1 FROM upload_reservations WHERE key = ?').get(key) !== undefined &&
    statement(db, 'SELECT 1 FROM stored_objects WHERE key = ?').get(key) === undefined
  );
}

/** The caller's own reservation of a key, or a 404 (also for other makers' keys). */
export function findReservation(db: Database, userId: string, kind: UploadKind, key: string): Reservation {
  const row = statement(
    db,
    'SELECT key, user_id AS userId, kind, clip_id AS clipId FROM upload_reservations WHERE key = ? AND user_id = ? AND kind = ?',
  ).get(key, userId, kind) as Reservation | undefined;
  if (!row) throw new HttpError(404, 'Upload not found.');
  return row;
}

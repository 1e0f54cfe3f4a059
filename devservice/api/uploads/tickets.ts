import type { Database } from 'better-sqlite3';

import { HttpError } from '../../http';
import type { Settings } from '../../settings';
import { optionalText } from '../fields';
import { newId } from '../ids';
import type { UploadTicket } from '../records';
import { newObjectKey, objectUrl } from '../storage/keys';
import { signUploadUrl, UPLOAD_URL_LIFETIME_MS } from '../storage/signing';

export const MAX_CLIP_BYTES = 524288000;
export const MAX_AVATAR_BYTES = 5242880;

export type UploadKind = 'clip' | 'avatar';

const RULES: Record<UploadKind, { typePrefix: string; maxBytes: number; typeMessage: string; sizeMessage: string }> = {
  clip: {
    typePrefix: 'video/',
    maxBytes: MAX_CLIP_BYTES,
    typeMessage: 'Only video files can be uploaded.',
    sizeMessage: 'Video is too large (max 500 MB).',
  },
  avatar: {
    typePrefix: 'image/',
    maxBytes: MAX_AVATAR_BYTES,
    typeMessage: 'Only image files can be used as a photo.',
    sizeMessage: 'Photo is too large (max 5 MB).',
  },
};

export type Reservation = { key: string; userId: string; kind: UploadKind; clipId: string | null };

/** Checks a sign request, reserves a key (and a clip id for clips) and gives the signed PUT ticket. */
export function issueTicket(db: Database, settings: Settings, userId: string, kind: UploadKind, body: Record<string, unknown>): UploadTicket {
  const rules = RULES[kind];
  const contentType = optionalText(body, 'contentType').toLowerCase();
  if (!/^[a-z]+\/[a-z0-9.+-]+$/.test(contentType) || !contentType.startsWith(rules.typePrefix)) {
    throw new HttpError(400, rules.typeMessage);
  }
  const sizeBytes = body.sizeBytes;
  if (typeof sizeBytes !== 'number' || !Number.isInteger(sizeBytes) || sizeBytes < 1) {
    throw new HttpError(400, 'File size must be a whole number of at least 1 byte.');
  }
  if (sizeBytes > rules.maxBytes) throw new HttpError(413, rules.sizeMessage);

  const key = newObjectKey(kind, optionalText(body, 'filename'));
  const clipId = kind === 'clip' ? newId() : null;
  db.prepare(
    'INSERT INTO upload_reservations (key, user_id, kind, clip_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(key, userId, kind, clipId, Date.now());
  // The limit is the kind's, not the announced size: the app announces 1 byte when it cannot tell.
  const grant = { key, contentType, maxBytes: rules.maxBytes, expiresAt: Date.now() + UPLOAD_URL_LIFETIME_MS };
  const ticket: UploadTicket = {
    uploadUrl: signUploadUrl(grant, settings.urlSigningSecret, settings.publicUrl),
    key,
    r2Url: objectUrl(settings.publicUrl, key),
  };
  return clipId ? { ...ticket, clipId } : ticket;
}

/** The caller's own reservation of a key, or a 404 (also for other makers' keys). */
export function findReservation(db: Database, userId: string, kind: UploadKind, key: string): Reservation {
  const row = db
    .prepare(
      `SELECT key, user_id AS userId, kind, clip_id AS clipId FROM upload_reservations WHERE key = ? AND user_id = ? AND kind = ?`,
    )
    .get(key, userId, kind) as Reservation | undefined;
  if (!row) throw new HttpError(404, 'Upload not found.');
  return row;
}


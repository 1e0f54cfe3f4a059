// The rules of a new avatar photo: which photo is accepted and how it is announced to the service.
import type { SignUploadBody } from '@/backend/endpoints';
import type { PickedFile, PickRequest } from '@/platform/mediaPicker.types';

export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
export const AVATAR_PICK: PickRequest = { source: 'library', mediaType: 'images', quality: 0.9 };
export const PHOTO_TOO_LARGE = 'Photo must be under 5 MB.';

const DEFAULT_CONTENT_TYPE = 'image/jpeg';
const DEFAULT_FILE_NAME = 'avatar.jpg';

export type AvatarUploadPlan =
  | { ok: true; source: string; contentType: string; body: SignUploadBody }
  | { ok: false; message: string };

/** A photo of up to 5 MB is sent; an unknown size counts as 0 and is announced as 1 byte. */
export function planAvatarUpload(photo: PickedFile): AvatarUploadPlan {
  const contentType = photo.mimeType || DEFAULT_CONTENT_TYPE;
  const size = photo.size ?? 0;
  if (size > MAX_AVATAR_BYTES) return { ok: false, message: PHOTO_TOO_LARGE };
  return {
    ok: true,
    source: photo.uri,
    contentType,
    body: { filename: photo.fileName || DEFAULT_FILE_NAME, contentType, sizeBytes: size || 1 },
  };
}

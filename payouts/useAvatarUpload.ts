import { useCallback, useState } from 'react';

import { callEndpoint, type SignUploadBody } from '@/backend/endpoints';
import { useStudioActions } from '@/backend/StudioProvider';
import { patchMaker } from '@/backend/studioState';
import { uploadCode } from '@/capture/shared/uploadCode';
import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/ui/failureMessage';

import { AVATAR_PICK, type AvatarUploadPlan, planAvatarUpload } from './avatarUpload';

const UPLOAD_FAILED = 'Could not upload photo.';

/** The picker and the upload; code that cannot be loaded fails like an upload. */
const loadUploadTools = () =>
  uploadCode.load().catch(() => {
    throw new Error(UPLOAD_FAILED);
  });

/** Signs, uploads and registers the photo; gives the avatar address to show from now on. */
async function uploadAvatar(source: string, contentType: string, body: SignUploadBody): Promise<string> {
  const { putFile } = await loadUploadTools();
  const { uploadUrl, r2Url, key } = await callEndpoint('signAvatar', { body });
  if (!uploadUrl || !r2Url || !key) throw new Error(UPLOAD_FAILED);
  await putFile(uploadUrl, source, contentType);
  const reply = await callEndpoint('completeAvatar', { body: { avatarUrl: r2Url, key } });
  return reply.avatarUrl || r2Url;
}

/** The photo the maker picks from the library, or null when access is refused or the pick cancelled. */
async function pickPhoto(): Promise<AvatarUploadPlan | null> {
  const { mediaPicker } = await loadUploadTools();
  if (!(await mediaPicker.requestPermission('library'))) return null;
  const photo = (await mediaPicker.pick(AVATAR_PICK))?.[0];
  return photo ? planAvatarUpload(photo) : null;
}

export type AvatarUpload = { uploading: boolean; pickAvatar: () => Promise<void> };

/**
 * Replaces the avatar with a photo from the library. Runs may overlap: each sets `uploading` at its
 * start and clears it at its end, and the snapshot shows the avatar of the run that finishes last.
 */
export function useAvatarUpload(): AvatarUpload {
  const { setStudio } = useStudioActions();
  const [uploading, setUploading] = useState(false);

  const pickAvatar = useCallback(async () => {
    try {
      const plan = await pickPhoto();
      if (!plan) return;
      if (!plan.ok) {
        showAlert('Photo', plan.message);
        return;
      }
      setUploading(true);
      try {
        const avatarUrl = await uploadAvatar(plan.source, plan.contentType, plan.body);
        setStudio(patchMaker((studio) => ({ ...studio, avatarUrl })));
      } finally {
        setUploading(false);
      }
    } catch (failure) {
      showAlert('Photo', failureMessage(failure, UPLOAD_FAILED));
    }
  }, [setStudio]);

  return { uploading, pickAvatar };
}

import { callEndpoint } from '@/backend/endpoints';
import type { CaptureContext } from '@/capture/captureState';
import { putFile } from '@/capture/shared/putFile';
import { runPool } from '@/capture/shared/workerPool';
import { showAlert } from '@/platform/alert';
import { mediaPicker } from '@/platform/mediaPicker';
import type { PickedFile, PickRequest } from '@/platform/mediaPicker.types';
import { failureMessage } from '@/ui/failureMessage';

import { UPLOAD_CONCURRENCY, UPLOAD_FALLBACK } from './batchUpload';
import { withStudioClip } from './clipOrder';
import { resolveClipThumb } from './clipThumbs';
import { batchPlaceholders } from './uploadPlaceholders';
import { CAMERA_MAX_SECONDS, isVideoFile, MAX_CLIP_BYTES, parseCapturedAt, uploadContentType } from './videoFiles';

export type UploadStage = 'sign' | 'upload' | 'complete';

const NO_PROJECT = 'No open project yet. Wait a moment and try again.';
const NO_ACCESS = 'Allow access so you can add clips.';
const NO_CLIPS = 'Pick a video under 500 MB.';

const CAMERA_REQUEST: PickRequest = {
  source: 'camera',
  mediaType: 'videos',
  quality: 1,
  maxDurationSeconds: CAMERA_MAX_SECONDS,
};
const LIBRARY_REQUEST: PickRequest = { source: 'library', mediaType: 'videos', quality: 1, allowsMultiple: true };

function isAcceptedClip(file: PickedFile): boolean {
  return isVideoFile(file.fileName || file.uri, file.mimeType) && (file.size ?? 0) <= MAX_CLIP_BYTES;
}

/** One accepted file of a batch: its place in the batch, its placeholder and when it was captured. */
interface BatchFile {
  file: PickedFile;
  index: number;
  placeholderId: string;
  /** Milliseconds: the file's own capture time where the platform gives it, else the pick's moment plus its place. */
  capturedAt: number;
}

/** Signs, uploads and registers one file; a failure names the stage it reached. */
async function uploadClipFile(
  { file, index, placeholderId, capturedAt }: BatchFile,
  projectId: string,
  { dispatch, setStudio }: CaptureContext,
): Promise<void> {
  let stage: UploadStage = 'sign';
  try {
    const name = file.fileName || `clip-${index + 1}.mp4`;
    const contentType = uploadContentType(name, file.mimeType);
    const sizeBytes = file.size && file.size > 0 ? file.size : 1;
    const ticket = await callEndpoint('signClip', { body: { filename: name, contentType, sizeBytes } });
    const { uploadUrl, clipId, key, r2Url } = ticket;
    if (!uploadUrl || !clipId || !key || !r2Url) throw new Error('Server did not return an upload ticket.');

    stage = 'upload';
    await putFile(uploadUrl, file.uri, contentType, name, (progress) =>
      dispatch({ type: 'uploadProgress', placeholderId, progress }),
    );
    dispatch({ type: 'uploadProgress', placeholderId, progress: 100 });

    stage = 'complete';
    const { clip } = await callEndpoint('completeClip', {
      body: {
        clipId,
        projectId,
        key,
        r2Url,
        originalFilename: name,
        contentType,
        sizeBytes,
        capturedAt: parseCapturedAt(capturedAt),
      },
    });
    if (!clip?.id) throw new Error('Server did not return a clip.');
    const thumb = await resolveClipThumb(clip.id, file.uri).catch(() => null);
    dispatch({ type: 'clipAdded', clip, placeholderId, thumb });
    setStudio((current) => withStudioClip(current, clip));
  } catch (error) {
    dispatch({ type: 'uploadFailed', placeholderId });
    throw new Error(`${stage}: ${failureMessage(error, UPLOAD_FALLBACK)}`);
  }
}

/** The accepted files of one pick, or null when the pick ended (cancelled, refused or empty) with its alert shown. */
async function pickClipFiles(useCamera: boolean): Promise<PickedFile[] | null> {
  const request = useCamera ? CAMERA_REQUEST : LIBRARY_REQUEST;
  if (!(await mediaPicker.requestPermission(request.source))) {
    showAlert('Permission', NO_ACCESS);
    return null;
  }
  const picked = await mediaPicker.pick(request);
  if (!picked) return null;
  const accepted = picked.filter(isAcceptedClip);
  if (accepted.length === 0) {
    showAlert('No clips', NO_CLIPS);
    return null;
  }
  return accepted;
}

/**
 * Lets the maker pick videos from the library (or record one), then uploads every accepted file,
 * three at a time, each with a placeholder showing its progress. Never fails: it shows alerts.
 */
export async function pickVideos(useCamera: boolean, context: CaptureContext): Promise<void> {
  const { getState, dispatch } = context;
  if (!getState().project) {
    showAlert('Upload', NO_PROJECT);
    return;
  }
  if (getState().isPickInFlight) return;
  let files: PickedFile[] | null;
  try {
    files = await pickClipFiles(useCamera);
  } catch (error) {
    showAlert('Upload', failureMessage(error, UPLOAD_FALLBACK));
    return;
  }
  if (!files) return;

  // The batch belongs to the project open when the picker returns, which a start may have replaced meanwhile.
  const projectId = getState().project?.id;
  if (!projectId) {
    showAlert('Upload', NO_PROJECT);
    return;
  }
  const batchTime = Date.now();
  const placeholders = batchPlaceholders(batchTime, files.length);
  // Clips picked together keep their order: by their own capture times, else by their places in the pick.
  const batch = files.map((file, index) => ({
    file,
    index,
    placeholderId: placeholders[index].id,
    capturedAt: file.capturedAt ?? batchTime + index,
  }));
  dispatch({ type: 'filesPicked', placeholders });
  let error: string | null = null;
  try {
    await runPool(batch, UPLOAD_CONCURRENCY, (batchFile) => uploadClipFile(batchFile, projectId, context));
  } catch (failure) {
    error = failureMessage(failure, UPLOAD_FALLBACK);
  }
  dispatch({ type: 'batchEnded', placeholderIds: placeholders.map(({ id }) => id), error });
  if (error) showAlert('Upload', error);
}

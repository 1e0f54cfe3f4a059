import { callEndpoint } from '@/backend/endpoints';
import type { Clip, Project } from '@/backend/records';
import { putFile } from '@/capture/shared/putFile';
import { runPool } from '@/capture/shared/workerPool';
import { showAlert } from '@/platform/alert';
import { mediaPicker } from '@/platform/mediaPicker';
import type { PickedFile, PickRequest } from '@/platform/mediaPicker.types';
import { failureMessage } from '@/ui/failureMessage';

import { UPLOAD_CONCURRENCY, UPLOAD_FALLBACK } from './batchUpload';
import { resolveClipThumb } from './clipThumbs';
import { CAMERA_MAX_SECONDS, isVideoFile, MAX_CLIP_BYTES, parseCapturedAt, uploadContentType } from './videoFiles';

export interface UploadPlaceholder {
  id: string;
  /** Whole percent, 0 to 100. */
  progress: number;
}

export type UploadStage = 'sign' | 'upload' | 'complete';

/** The Capture screen's state that a batch of uploads reads and changes. */
export interface ClipIntakeTarget {
  project(): Project | null | undefined;
  isPickInFlight(): boolean;
  setPickInFlight(inFlight: boolean): void;
  setUploadError(message: string | null): void;
  addPlaceholders(placeholders: UploadPlaceholder[]): void;
  /** Does nothing once the placeholder is gone. */
  setPlaceholderProgress(id: string, progress: number): void;
  removePlaceholders(ids: string[]): void;
  addThumb(clipId: string, location: string): void;
  /** Adds the clip to the screen's list and to the snapshot, in age order, unless it is there already. */
  addClip(clip: Clip): void;
}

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

/** Signs, uploads and registers one file; a failure names the stage it reached. */
async function uploadClipFile(
  file: PickedFile,
  index: number,
  placeholderId: string,
  projectId: string,
  target: ClipIntakeTarget,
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
    await putFile(uploadUrl, file.uri, contentType, name, (percent) =>
      target.setPlaceholderProgress(placeholderId, percent),
    );
    target.setPlaceholderProgress(placeholderId, 100);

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
        capturedAt: parseCapturedAt(Date.now()),
      },
    });
    if (!clip?.id) throw new Error('Server did not return a clip.');
    const thumb = await resolveClipThumb(clip.id, file.uri).catch(() => null);
    if (thumb) target.addThumb(clip.id, thumb);
    target.addClip(clip);
    target.removePlaceholders([placeholderId]);
  } catch (error) {
    target.removePlaceholders([placeholderId]);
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
export async function pickVideos(useCamera: boolean, target: ClipIntakeTarget): Promise<void> {
  if (!target.project()) {
    showAlert('Upload', NO_PROJECT);
    return;
  }
  if (target.isPickInFlight()) return;
  let files: PickedFile[] | null;
  try {
    files = await pickClipFiles(useCamera);
  } catch (error) {
    showAlert('Upload', failureMessage(error, UPLOAD_FALLBACK));
    return;
  }
  if (!files) return;

  // The batch belongs to the project open when the picker returns, which a start may have replaced meanwhile.
  const projectId = target.project()?.id;
  if (!projectId) {
    showAlert('Upload', NO_PROJECT);
    return;
  }
  target.setPickInFlight(true);
  target.setUploadError(null);
  const batchTime = Date.now();
  const placeholders = files.map((_, index) => ({ id: `uploading-${batchTime}-${index}`, progress: 0 }));
  target.addPlaceholders(placeholders);
  try {
    await runPool(files, UPLOAD_CONCURRENCY, (file, index) =>
      uploadClipFile(file, index, placeholders[index].id, projectId, target),
    );
  } catch (error) {
    const message = failureMessage(error, UPLOAD_FALLBACK);
    target.setUploadError(message);
    showAlert('Upload', message);
  } finally {
    target.setPickInFlight(false);
    target.removePlaceholders(placeholders.map(({ id }) => id));
  }
}

// The clips step's effects: each reads the tab's state, talks to the service or the device, and
// tells the tab what happened.
import { callEndpoint } from '@/backend/endpoints';
import { type Clip, studioClips } from '@/backend/records';
import { patchMaker } from '@/backend/studioState';
import type { CaptureContext } from '@/capture/captureState';
import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/ui/failureMessage';

import { UPLOAD_FALLBACK } from './batchUpload';
import { clipCode } from './clipCode';
import { withStudioClip } from './clipOrder';

/** An add tile: the intake's code comes before the picker opens, so a failed load loses nothing picked. */
export async function pickClips(context: CaptureContext, useCamera: boolean): Promise<void> {
  const tools = await clipCode.load().catch(() => null);
  if (!tools) {
    showAlert('Upload', UPLOAD_FALLBACK);
    return;
  }
  await tools.pickVideos(useCamera, context);
}

/** Takes the clip away at once, and puts it back with its thumbnail when the service refuses. */
export async function removeClip({ getState, dispatch, setStudio }: CaptureContext, clip: Clip): Promise<void> {
  const thumb = getState().thumbs[clip.id];
  dispatch({ type: 'clipRemoved', clipId: clip.id });
  setStudio(patchMaker((latest) => ({ ...latest, clips: studioClips(latest).filter((known) => known.id !== clip.id) })));
  void clipCode.load().then((tools) => tools.forgetClipThumb(clip.id)).catch(() => undefined);
  try {
    await callEndpoint('deleteClip', { id: clip.id });
  } catch {
    dispatch({ type: 'removalRefused', clip, thumb });
    setStudio((latest) => withStudioClip(latest, clip));
    showAlert('Delete', "Couldn't delete the clip.");
  }
}

/** "Cancel": the service clears the project's clips; the project stays open. */
export async function cancelClips({ getState, dispatch, setStudio }: CaptureContext): Promise<void> {
  const { project, canceling } = getState();
  if (!project || canceling) return;
  dispatch({ type: 'cancelBegan' });
  try {
    await callEndpoint('clearProject', { id: project.id });
  } catch (error) {
    dispatch({ type: 'cancelFailed' });
    showAlert('Cancel', failureMessage(error, 'Could not cancel the clips.'));
    return;
  }
  const cleared = getState().clips;
  void clipCode
    .load()
    .then((tools) => Promise.all(cleared.map((clip) => tools.forgetClipThumb(clip.id))))
    .catch(() => undefined);
  dispatch({ type: 'clipsCleared' });
  setStudio(patchMaker((latest) => ({ ...latest, clips: [] })));
}

/** The thumbnail pass, once the thumbnails' code is in; a pass that `isCurrent` no longer owns drops its results. */
export async function readThumbs(context: CaptureContext, isCurrent: () => boolean): Promise<void> {
  const tools = await clipCode.load().catch(() => null);
  if (tools && isCurrent()) await tools.readThumbs(context, isCurrent);
}

/** Measures the clips not yet measured, once the measuring code is in; without it the next change of the list tries again. */
export async function measureClips(context: CaptureContext): Promise<void> {
  const tools = await clipCode.load().catch(() => null);
  if (tools) await tools.measureClips(context);
}

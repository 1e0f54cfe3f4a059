import { callEndpoint } from '@/backend/endpoints';
import { patchMaker } from '@/backend/studioState';
import type { CaptureContext } from '@/capture/captureState';
import { probeVideoDuration } from '@/capture/shared/probeVideoDuration';
import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/ui/failureMessage';

import { readSendCoordinates } from './readSendCoordinates';
import { SEND_FAILED } from './sendCode';
import { renderRequestBody, returnedRenders, shortClipIds, withNewRenders } from './sendRules';

/**
 * The send, once its code is in: measures every clip, refuses clips shorter than `minimum` (the
 * picked vibes' longest hold), and asks the service to render the project, with the maker's
 * position when it can be read. The caller holds the sending flag around it.
 */
export async function sendReel({ getState, dispatch, setStudio }: CaptureContext, minimum: number): Promise<void> {
  const { project, clips, selectedIds } = getState();
  if (!project) return;
  try {
    const durations = await Promise.all(clips.map((clip) => probeVideoDuration(clip.r2_url)));
    const short = shortClipIds(clips, durations, minimum);
    const lengths = Object.fromEntries(clips.map((clip, index) => [clip.id, durations[index]]));
    dispatch({ type: 'clipsMeasured', lengths, refusal: { clipIds: short, selectedIds: [...selectedIds] } });
    if (short.length > 0) {
      showAlert('Clips', 'Some clips are shorter than the vibe minimum.');
      return;
    }
    const position = await readSendCoordinates();
    const body = renderRequestBody(project.id, selectedIds, clips, durations, position);
    const renders = returnedRenders(await callEndpoint('createRenders', { body }));
    if (renders.length === 0) return;
    setStudio(
      patchMaker((latest) => ({ ...latest, project: null, clips: [], renders: withNewRenders(latest.renders, renders) })),
    );
    dispatch({ type: 'sent', renders });
  } catch (error) {
    showAlert('Send', failureMessage(error, SEND_FAILED));
  }
}

import { callEndpoint } from '@/backend/endpoints';
import { patchMaker } from '@/backend/studioState';
import { renderRequestBody, returnedRenders, shortClipIds, withNewRenders } from '@/capture/captureRules';
import type { CaptureContext } from '@/capture/captureState';
import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/ui/failureMessage';

import { sendCode } from './sendCode';

const SEND_FAILED = 'Could not queue the reel.';

/**
 * "Send": measures every clip, refuses clips shorter than `minimum` (the picked vibes' longest
 * hold), and asks the service to render the project, with the maker's position when it can be read.
 */
export async function sendReel({ getState, dispatch, setStudio }: CaptureContext, minimum: number): Promise<void> {
  const { project, clips, selectedIds, sending } = getState();
  if (!project || sending) return;
  dispatch({ type: 'sendBegan' });
  try {
    const tools = await sendCode.load().catch(() => null);
    if (!tools) {
      showAlert('Send', SEND_FAILED);
      return;
    }
    const durations = await Promise.all(clips.map((clip) => tools.probeVideoDuration(clip.r2_url)));
    const short = shortClipIds(clips, durations, minimum);
    const lengths = Object.fromEntries(clips.map((clip, index) => [clip.id, durations[index]]));
    dispatch({ type: 'clipsMeasured', lengths, refusal: { clipIds: short, selectedIds: [...selectedIds] } });
    if (short.length > 0) {
      showAlert('Clips', 'Some clips are shorter than the vibe minimum.');
      return;
    }
    const position = await tools.readSendCoordinates();
    const body = renderRequestBody(project.id, selectedIds, clips, durations, position);
    const renders = returnedRenders(await callEndpoint('createRenders', { body }));
    if (renders.length === 0) return;
    setStudio(
      patchMaker((latest) => ({ ...latest, project: null, clips: [], renders: withNewRenders(latest.renders, renders) })),
    );
    dispatch({ type: 'sent', renders });
  } catch (error) {
    showAlert('Send', failureMessage(error, SEND_FAILED));
  } finally {
    dispatch({ type: 'sendEnded' });
  }
}

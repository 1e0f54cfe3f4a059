// The background passes over the clips, in the clip code's own chunk: their thumbnails and their lengths.
import type { CaptureContext } from '@/capture/captureState';
import { probeVideoDuration } from '@/capture/shared/probeVideoDuration';
import { runPool } from '@/capture/shared/workerPool';

import { resolveClipThumb } from './clipThumbs';

/** Thumbnails made at once, and clips measured at once. */
const THUMB_CONCURRENCY = 2;
const LENGTH_CONCURRENCY = 2;

/** Resolves a thumbnail for every clip of the moment, two at a time. */
export async function readThumbs({ getState, dispatch }: CaptureContext, isCurrent: () => boolean): Promise<void> {
  await runPool(getState().clips, THUMB_CONCURRENCY, async (clip) => {
    const location = await resolveClipThumb(clip.id, clip.r2_url).catch(() => null);
    if (isCurrent()) dispatch({ type: 'thumbRead', clipId: clip.id, location });
  });
}

/** Measures every clip not yet measured, once each; a clip that cannot be read gets null. */
export async function measureClips({ getState, dispatch }: CaptureContext): Promise<void> {
  const { clips, lengths, measuringIds } = getState();
  const pending = clips.filter((clip) => !(clip.id in lengths) && !measuringIds.includes(clip.id));
  if (pending.length === 0) return;
  dispatch({ type: 'lengthsRequested', clipIds: pending.map((clip) => clip.id) });
  await runPool(pending, LENGTH_CONCURRENCY, async (clip) => {
    const seconds = await probeVideoDuration(clip.r2_url).catch(() => null);
    dispatch({ type: 'clipMeasured', clipId: clip.id, seconds });
  });
}

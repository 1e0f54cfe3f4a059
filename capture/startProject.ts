import { callEndpoint } from '@/backend/endpoints';
import { isMakerStudio, studioClips } from '@/backend/records';
import { patchMaker } from '@/backend/studioState';
import type { CaptureContext } from '@/capture/captureState';
import { sortClipsByAge } from '@/capture/clips/clipOrder';

/**
 * Makes sure the tab has an open project: resumes the one the service holds open, or creates one.
 * A start while one is under way returns at once. A failure shows in the state only.
 */
export async function startProject({ getState, dispatch, setStudio }: CaptureContext): Promise<void> {
  if (getState().starting) return;
  dispatch({ type: 'startBegan' });
  try {
    const { studio } = await callEndpoint('getStudio').catch(() => ({ studio: undefined }));
    if (studio) {
      setStudio(studio);
      if (isMakerStudio(studio) && studio.project) {
        dispatch({ type: 'projectStarted', project: studio.project, clips: sortClipsByAge(studioClips(studio)) });
        return;
      }
    }
    const { project } = await callEndpoint('createProject', { body: {} });
    if (!project?.id) throw new Error('Server did not return a project.');
    dispatch({ type: 'projectStarted', project, clips: [] });
    setStudio(patchMaker((latest) => ({ ...latest, project, clips: [] })));
  } catch {
    dispatch({ type: 'startFailed' });
  }
}

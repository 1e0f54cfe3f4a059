import { useEffect } from 'react';

import { callEndpoint } from '@/backend/endpoints';
import { type StudioActions, useStudioActions } from '@/backend/StudioProvider';
import { patchMaker } from '@/backend/studioState';

export const RENDER_POLL_MS = 10000;

/** Writes the service's current render list into the snapshot; a failed poll changes nothing. */
async function pollRenders(setStudio: StudioActions['setStudio']): Promise<void> {
  try {
    const { renders } = await callEndpoint('listRenders');
    // A reply without a list (such as a body that is not JSON) must not empty the History.
    if (!Array.isArray(renders)) return;
    setStudio(patchMaker((studio) => ({ ...studio, renders })));
  } catch {
    // The next tick tries again.
  }
}

/**
 * Polls the render list every 10 s for as long as `isPending` holds and the caller is mounted. The
 * timer runs on through snapshot changes; only a change of `isPending` starts or stops it.
 */
export function useRenderPolling(isPending: boolean): void {
  const { setStudio } = useStudioActions();
  useEffect(() => {
    if (!isPending) return;
    const timer = setInterval(() => void pollRenders(setStudio), RENDER_POLL_MS);
    return () => clearInterval(timer);
  }, [isPending, setStudio]);
}

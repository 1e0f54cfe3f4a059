import { useCallback } from 'react';

import { callEndpoint } from '@/backend/endpoints';
import type { Clip, Project } from '@/backend/records';
import { uploadCode } from '@/capture/shared/uploadCode';
import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/ui/failureMessage';
import { useBusyTask } from '@/ui/useBusyTask';
import { useLatest } from '@/ui/useLatest';

export interface CancelClipsInputs {
  project: Project | null;
  clips: Clip[];
  /** The service emptied the project: drop its clips, thumbnails, placeholders and playback. */
  onCleared(): void;
}

/** "Cancel" on the clips step: the service clears the project's clips, which stays open. */
export function useCancelClips(inputs: CancelClipsInputs): { canceling: boolean; cancelClips(): Promise<void> } {
  const [canceling, runCancel] = useBusyTask();
  const inputsRef = useLatest(inputs);

  const cancelClips = useCallback(
    () =>
      runCancel(async () => {
        const { project } = inputsRef.current;
        if (!project) return;
        try {
          await callEndpoint('clearProject', { id: project.id });
        } catch (error) {
          showAlert('Cancel', failureMessage(error, 'Could not cancel the clips.'));
          return;
        }
        const cleared = inputsRef.current.clips;
        void uploadCode
          .load()
          .then((tools) => Promise.all(cleared.map((clip) => tools.forgetClipThumb(clip.id))))
          .catch(() => undefined);
        inputsRef.current.onCleared();
      }),
    [runCancel, inputsRef],
  );

  return { canceling, cancelClips };
}

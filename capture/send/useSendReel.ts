import { useCallback } from 'react';

import { callEndpoint } from '@/backend/endpoints';
import type { Clip, MusicTemplate, Project, Render } from '@/backend/records';
import type { StudioUpdate } from '@/backend/StudioProvider';
import { patchMaker } from '@/backend/studioState';
import { renderRequestBody, returnedRenders, withNewRenders } from '@/capture/captureRules';
import type { ShortClipRefusal } from '@/capture/clips/clipMarks';
import { sortClipsByAge } from '@/capture/clips/clipOrder';
import { sendCode } from '@/capture/send/sendCode';
import { minimumClipLength, shortClipIds } from '@/capture/vibes/vibeSelection';
import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/ui/failureMessage';
import { useBusyTask } from '@/ui/useBusyTask';
import { useLatest } from '@/ui/useLatest';

const SEND_FAILED = 'Could not queue the reel.';

export interface SendReelInputs {
  project: Project | null;
  clips: Clip[];
  vibes: MusicTemplate[];
  selectedIds: string[];
  setStudio(update: StudioUpdate): void;
  /** Every clip was measured: its length by id, and the clips refused as too short (none when the send goes on). */
  onMeasured(lengths: Record<string, number>, refusal: ShortClipRefusal): void;
  /** The service queued the reel: one render per picked vibe, the first to be shown. */
  onSent(renders: Render[]): void;
}

/**
 * Measures every clip, refuses clips shorter than the picked vibes allow, and asks the service to
 * render the project (with the maker's position when it can be read).
 */
export function useSendReel(inputs: SendReelInputs): { sending: boolean; sendReel(): Promise<void> } {
  const [sending, runSend] = useBusyTask();
  const inputsRef = useLatest(inputs);

  const sendReel = useCallback(
    () =>
      runSend(async () => {
        const { project, clips, vibes, selectedIds, setStudio, onMeasured, onSent } = inputsRef.current;
        if (!project) return;
        const tools = await sendCode.load().catch(() => null);
        if (!tools) {
          showAlert('Send', SEND_FAILED);
          return;
        }
        const { probeVideoDuration, readSendCoordinates } = tools;
        try {
          const ordered = sortClipsByAge(clips);
          const durations = await Promise.all(ordered.map((clip) => probeVideoDuration(clip.r2_url)));
          const short = shortClipIds(ordered, durations, minimumClipLength(vibes, selectedIds));
          const lengths = Object.fromEntries(ordered.map((clip, index) => [clip.id, durations[index]]));
          onMeasured(lengths, { clipIds: short, selectedIds: [...selectedIds] });
          if (short.length > 0) {
            showAlert('Clips', 'Some clips are shorter than the vibe minimum.');
            return;
          }
          const position = await readSendCoordinates();
          const body = renderRequestBody(project.id, selectedIds, ordered, durations, position);
          const renders = returnedRenders(await callEndpoint('createRenders', { body }));
          if (renders.length === 0) return;
          setStudio(
            patchMaker((latest) => ({
              ...latest,
              project: null,
              clips: [],
              renders: withNewRenders(latest.renders, renders),
            })),
          );
          onSent(renders);
        } catch (error) {
          showAlert('Send', failureMessage(error, SEND_FAILED));
        }
      }),
    [runSend, inputsRef],
  );

  return { sending, sendReel };
}

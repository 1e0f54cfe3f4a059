import { useCallback, useState } from 'react';

import { type Clip, isLambdaConfigured, isMakerStudio, type Project, type Render } from '@/backend/records';
import { useStudio } from '@/backend/StudioProvider';
import { canSend, type CaptureStep, captureView } from '@/capture/captureRules';
import { updateMakerStudio } from '@/capture/studioPatches';
import { useBackRequest } from '@/capture/useBackRequest';
import { useCancelClips } from '@/capture/useCancelClips';
import { useCaptureClips } from '@/capture/useCaptureClips';
import { useClipIntake } from '@/capture/useClipIntake';
import { useProjectStart } from '@/capture/useProjectStart';
import { useSendReel } from '@/capture/useSendReel';
import { useVibePreview } from '@/capture/useVibePreview';
import { useVibes } from '@/capture/useVibes';

/** Everything the Capture tab shows and does: the open project, its clips, the vibes, the send and the hand-off. */
export function useCaptureWorkflow() {
  const { studio, setStudio } = useStudio();
  const snapshot = isMakerStudio(studio) ? studio : null;
  const [step, setStep] = useState<CaptureStep>('clips');
  const [shownRender, setShownRender] = useState<Render | null>(null);

  const clipState = useCaptureClips(snapshot, setStudio);
  const { project, clips, setClips, setThumbs, replaceProject, clearClips, closeProject } = clipState;
  const intake = useClipIntake({ project, setClips, setThumbs });
  const vibes = useVibes(studio, setStudio, step);
  const preview = useVibePreview();

  const onStarted = useCallback(
    (started: Project, startedClips: Clip[]) => {
      replaceProject(started, startedClips);
      setShownRender(null);
    },
    [replaceProject],
  );
  const start = useProjectStart({ snapshot, isHandingOff: shownRender !== null, setStudio, onStarted });

  const { clearPlaceholders } = intake;
  const onCleared = useCallback(() => {
    clearClips();
    clearPlaceholders();
    setStudio(updateMakerStudio((latest) => ({ ...latest, clips: [] })));
  }, [clearClips, clearPlaceholders, setStudio]);
  const cancel = useCancelClips({ project, clips, onCleared });

  const { releaseAutoStart, startNow } = start;
  const onSent = useCallback(
    (render: Render) => {
      setShownRender(render);
      closeProject();
      releaseAutoStart();
    },
    [closeProject, releaseAutoStart],
  );
  const send = useSendReel({ project, clips, vibes: vibes.vibes, selectedIds: vibes.selectedIds, setStudio, onSent });

  const closeHandOff = useCallback(() => {
    setStep('clips');
    setShownRender(null);
    startNow();
  }, [startNow]);

  const view = captureView({ hasSnapshot: snapshot !== null, shownRender, project, startFailed: start.startFailed });
  // Back from the vibes returns to the clips; the hand-off answers Back itself, as "Done".
  useBackRequest(view.kind === 'steps' && step === 'vibe', () => setStep('clips'));
  const isSendable = canSend({
    project,
    lambdaConfigured: snapshot !== null && isLambdaConfigured(snapshot),
    clipCount: clips.length,
    sending: send.sending,
    canceling: cancel.canceling,
    placeholderCount: intake.placeholders.length,
    vibeCount: vibes.vibes.length,
    selectedCount: vibes.selectedIds.length,
  });

  return {
    view,
    step,
    setStep,
    setShownRender,
    closeHandOff,
    tryAgain: startNow,
    clips: clipState,
    intake,
    vibes,
    preview,
    canceling: cancel.canceling,
    cancelClips: cancel.cancelClips,
    sending: send.sending,
    sendReel: send.sendReel,
    canSend: isSendable,
  };
}

export type CaptureWorkflow = ReturnType<typeof useCaptureWorkflow>;

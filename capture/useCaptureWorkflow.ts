import { useCallback, useState } from 'react';

import { type Clip, isLambdaConfigured, isMakerStudio, type Project, type Render } from '@/backend/records';
import { useStudio } from '@/backend/StudioProvider';
import { canSend, type CaptureStep, captureView } from '@/capture/captureRules';
import { type ClipReadings, refusedClipIds, type ShortClipRefusal } from '@/capture/clipMarks';
import { updateMakerStudio } from '@/capture/studioPatches';
import { useCancelClips } from '@/capture/useCancelClips';
import { useCaptureClips } from '@/capture/useCaptureClips';
import { useClipIntake } from '@/capture/useClipIntake';
import { useClipLengths } from '@/capture/useClipLengths';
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
  const { lengths, addLengths } = useClipLengths(clips);
  const [refusal, setRefusal] = useState<ShortClipRefusal | null>(null);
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
  const onMeasured = useCallback(
    (measured: Record<string, number>, refused: ShortClipRefusal) => {
      addLengths(measured);
      setRefusal(refused);
    },
    [addLengths],
  );
  const send = useSendReel({
    project,
    clips,
    vibes: vibes.vibes,
    selectedIds: vibes.selectedIds,
    setStudio,
    onMeasured,
    onSent,
  });
  const clipReadings: ClipReadings = {
    lengths,
    unreadableThumbs: clipState.unreadableThumbs,
    shortIds: refusedClipIds(refusal, vibes.selectedIds),
  };

  const closeHandOff = useCallback(() => {
    setStep('clips');
    setShownRender(null);
    startNow();
  }, [startNow]);

  const view = captureView({ hasSnapshot: snapshot !== null, shownRender, project, startFailed: start.startFailed });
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
    clipReadings,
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

import { useCallback, useMemo, useState } from 'react';

import { isLambdaConfigured, isMakerStudio, type Render } from '@/backend/records';
import { useStudio } from '@/backend/StudioProvider';
import { patchMaker } from '@/backend/studioState';
import { canSend, type CaptureStep, captureView } from '@/capture/captureRules';
import { type ClipReadings, refusedClipIds, type ShortClipRefusal } from '@/capture/clips/clipMarks';
import { useCancelClips } from '@/capture/clips/useCancelClips';
import { useCaptureClips } from '@/capture/clips/useCaptureClips';
import { useClipIntake } from '@/capture/clips/useClipIntake';
import { useClipLengths } from '@/capture/clips/useClipLengths';
import { reelChoices, shownReel } from '@/capture/handOff/handOff';
import { useHandOff } from '@/capture/handOff/useHandOff';
import { useSendReel } from '@/capture/send/useSendReel';
import { useProjectStart } from '@/capture/useProjectStart';
import { useVibePreview } from '@/capture/vibes/useVibePreview';
import { useVibes } from '@/capture/vibes/useVibes';
import { useBackRequest } from '@/ui/useBackRequest';

/** Everything the Capture tab shows and does: the open project, its clips, the vibes, the send and the hand-off. */
export function useCaptureWorkflow() {
  const { studio, setStudio } = useStudio();
  const snapshot = isMakerStudio(studio) ? studio : null;
  const [step, setStep] = useState<CaptureStep>('clips');
  const knownRenders = useMemo(() => (snapshot ? (Array.isArray(snapshot.renders) ? snapshot.renders : []) : null), [snapshot]);
  const handOff = useHandOff('capture', knownRenders);
  const shownRender = handOff.handOff ? shownReel(handOff.handOff) : null;

  const clipState = useCaptureClips(snapshot, setStudio);
  const { project, clips, setClips, setThumbs, replaceProject, clearClips, closeProject } = clipState;
  const intake = useClipIntake({ project, setClips, setThumbs });
  const { lengths, addLengths } = useClipLengths(clips);
  const [refusal, setRefusal] = useState<ShortClipRefusal | null>(null);
  const vibes = useVibes(studio, setStudio, step);
  const preview = useVibePreview();

  const { end: endHandOff, show: showHandOff } = handOff;
  // Nothing starts during a hand-off, nor before the stored one is known (a reload during a hand-off shows it
  // again), so a start leaves the hand-off alone: only "Done" ends it.
  const isHandingOff = shownRender !== null || handOff.isRestoring;
  const start = useProjectStart({ snapshot, isHandingOff, setStudio, onStarted: replaceProject });

  const { clearPlaceholders } = intake;
  const onCleared = useCallback(() => {
    clearClips();
    clearPlaceholders();
    setStudio(patchMaker((latest) => ({ ...latest, clips: [] })));
  }, [clearClips, clearPlaceholders, setStudio]);
  const cancel = useCancelClips({ project, clips, onCleared });

  const { releaseAutoStart, startNow } = start;
  const onSent = useCallback(
    (renders: Render[]) => {
      showHandOff(renders);
      closeProject();
      releaseAutoStart();
    },
    [showHandOff, closeProject, releaseAutoStart],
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

  /** "Done": the one way the hand-off ends; the tab goes back to its first step and starts the next project. */
  const closeHandOff = useCallback(() => {
    setStep('clips');
    endHandOff();
    startNow();
  }, [endHandOff, startNow]);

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
    handOff: {
      /** Keys the hand-off's screen: switching between the reels of one send keeps what was typed. */
      key: handOff.handOff?.reels[0].id ?? '',
      choices: handOff.handOff ? reelChoices(handOff.handOff.reels, vibes.vibes) : [],
      choose: handOff.choose,
      update: handOff.update,
    },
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

import { useCallback, useEffect, useMemo } from 'react';

import { type Clip, isMakerStudio, type Render, studioClips, studioRenders } from '@/backend/records';
import { useStudio } from '@/backend/StudioProvider';
import { startRetryPauseMs } from '@/capture/captureRules';
import {
  answersBack,
  canSendOf,
  type CaptureContext,
  captureReducer,
  initialCaptureState,
  minimumClipLengthOf,
  shouldAutoStart,
  vibeListOf,
  viewOf,
} from '@/capture/captureState';
import { cancelClips, measureClips, pickClips, readThumbs, removeClip } from '@/capture/clips/clipEffects';
import { type ClipReadings, refusedClipIds } from '@/capture/clips/clipMarks';
import { shownReel } from '@/capture/handOff/handOff';
import { keepHandOff, restoreHandOff, takeSentLink } from '@/capture/handOff/handOffEffects';
import { reelChoices } from '@/capture/reelChoices';
import { sendWhenLoaded } from '@/capture/send/sendEffects';
import { startProject } from '@/capture/startProject';
import { useVibePreview } from '@/capture/vibes/useVibePreview';
import { loadVibes, readStoredSelection, toggleVibe } from '@/capture/vibes/vibeEffects';
import { whenIdle } from '@/platform/idle';
import { useBackRequest } from '@/ui/useBackRequest';
import { useLatest } from '@/ui/useLatest';
import { useReducerStore } from '@/ui/useReducerStore';

/**
 * The Capture tab: its state machine, the effects that the state and the maker's presses set off,
 * and what each of its views is given.
 */
export function useCaptureScreen() {
  const { studio, setStudio } = useStudio();
  const snapshot = isMakerStudio(studio) ? studio : null;
  const [state, store] = useReducerStore(captureReducer, () => initialCaptureState(snapshot));
  const context = useMemo<CaptureContext>(
    () => ({ getState: store.getState, dispatch: store.dispatch, setStudio }),
    [store, setStudio],
  );
  const { dispatch } = store;
  // The latest snapshot, for the effects that run on changes of only a part of it.
  const latestSnapshot = useLatest(snapshot);

  const hasSnapshot = snapshot !== null;
  useEffect(() => {
    if (!hasSnapshot) dispatch({ type: 'signedOut' });
  }, [hasSnapshot, dispatch]);

  // The tab follows the snapshot's project and clips (the snapshot's clips, then the local ones it lacks).
  const projectId = snapshot?.project?.id;
  const clipCount = snapshot ? studioClips(snapshot).length : 0;
  useEffect(() => {
    const latest = latestSnapshot.current;
    if (latest) dispatch({ type: 'snapshotFollowed', project: latest.project ?? null, clips: studioClips(latest) });
  }, [hasSnapshot, projectId, clipCount, latestSnapshot, dispatch]);

  // The hand-off kept on the device comes back once the maker's renders are known, and stays kept until it ends.
  const { isRestoringHandOff, handOff } = state;
  useEffect(() => {
    const latest = latestSnapshot.current;
    if (!isRestoringHandOff || !latest) return;
    let isCurrent = true;
    void restoreHandOff(context, studioRenders(latest), () => isCurrent);
    return () => {
      isCurrent = false;
    };
  }, [isRestoringHandOff, hasSnapshot, latestSnapshot, context]);
  useEffect(() => {
    if (!isRestoringHandOff) keepHandOff(context);
  }, [isRestoringHandOff, handOff, context]);

  const autoStart = shouldAutoStart(state, snapshot);
  useEffect(() => {
    if (autoStart) void startProject(context);
  }, [autoStart, context]);
  // After a failed start the next waits 2 s, 4 s, 8 s … up to a minute, so a service that is down is not asked in a loop.
  const { startFailed, starting, isAutoStartLatched, startFailures } = state;
  useEffect(() => {
    if (!startFailed || starting || !isAutoStartLatched) return;
    const timer = setTimeout(() => dispatch({ type: 'startPauseEnded' }), startRetryPauseMs(startFailures));
    return () => clearTimeout(timer);
  }, [startFailed, starting, isAutoStartLatched, startFailures, dispatch]);

  // The tiles draw first; their thumbnails and lengths follow once the app is idle.
  const clipIds = state.clips.map((clip) => clip.id).join(',');
  useEffect(() => {
    let isCurrent = true;
    const cancel = whenIdle(() => readThumbs(context, () => isCurrent));
    return () => {
      isCurrent = false;
      cancel();
    };
  }, [clipIds, context]);
  useEffect(() => whenIdle(() => measureClips(context)), [clipIds, context]);

  // The vibes load when the snapshot comes and on every change of step; the remembered selection is read after each change of the list.
  const { step, loadedVibes } = state;
  useEffect(() => {
    const latest = latestSnapshot.current;
    if (!latest) return;
    let isCurrent = true;
    void loadVibes(context, latest, () => isCurrent);
    return () => {
      isCurrent = false;
    };
  }, [hasSnapshot, step, latestSnapshot, context]);
  const snapshotTemplates = snapshot?.templates;
  useEffect(() => {
    let isCurrent = true;
    void readStoredSelection(context, vibeListOf(store.getState(), latestSnapshot.current), () => isCurrent);
    return () => {
      isCurrent = false;
    };
  }, [loadedVibes, snapshotTemplates, store, latestSnapshot, context]);
  const preview = useVibePreview();

  /** "Done", and Back on the hand-off: the first step again, and the next project. */
  const endHandOff = useCallback(
    (event: { type: 'handOffDone' } | { type: 'backRequested' }) => {
      const wasHandingOff = store.getState().handOff !== null;
      dispatch(event);
      if (wasHandingOff) void startProject(context);
    },
    [store, dispatch, context],
  );
  useBackRequest(answersBack(state, snapshot), () => endHandOff({ type: 'backRequested' }));

  const vibes = vibeListOf(state, snapshot);
  const unreadableThumbs = useMemo(() => new Set(state.unreadableThumbs), [state.unreadableThumbs]);
  const readings: ClipReadings = {
    lengths: state.lengths,
    unreadableThumbs,
    shortIds: refusedClipIds(state.refusal, state.selectedIds),
  };
  const minimum = minimumClipLengthOf(state, snapshot);

  return {
    view: viewOf(state, snapshot),
    step,
    onTryAgain: () => void startProject(context),
    handOff: handOff && {
      /** Keys the hand-off's screen: switching between the reels of one send keeps what was typed. */
      key: handOff.reels[0].id,
      render: shownReel(handOff),
      choices: reelChoices(handOff.reels, vibes),
      onChoose: (id: string) => dispatch({ type: 'reelSwitched', id }),
      onDone: () => endHandOff({ type: 'handOffDone' }),
      onRender: (render: Render) => takeSentLink(context, render),
    },
    clipsStep: {
      hasClips: state.clips.length > 0,
      canceling: state.canceling,
      onCancel: () => void cancelClips(context),
      onNext: () => dispatch({ type: 'stepChanged', step: 'vibe' }),
    },
    clipGrid: {
      clips: state.clips,
      thumbs: state.thumbs,
      readings,
      playingClipId: state.playingClipId,
      placeholders: state.placeholders,
      uploadError: state.uploadError,
      onPick: (useCamera: boolean) => void pickClips(context, useCamera),
      onPressClip: (clipId: string) => dispatch({ type: 'clipPressed', clipId }),
      onDeleteClip: (clip: Clip) => void removeClip(context, clip),
      onClipEnded: (clipId: string) => dispatch({ type: 'clipEnded', clipId }),
    },
    vibeStep: {
      sending: state.sending,
      canSend: canSendOf(state, snapshot),
      onBack: () => dispatch({ type: 'stepChanged', step: 'clips' }),
      onSend: () => void sendWhenLoaded(context, minimum),
    },
    vibeGrid: {
      vibes,
      selectedIds: state.selectedIds,
      previewingId: preview.previewingId,
      onToggle: (id: string) => void toggleVibe(context, id),
      onPreview: preview.previewTemplate,
    },
  };
}

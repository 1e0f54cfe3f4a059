// The Capture tab's state and every move of it, apart from React and from the network: each event
// is something that happened (a start ended, a file was picked, the reel was sent), and the reducer
// gives the state that follows.
import {
  type Clip,
  isLambdaConfigured,
  type MakerStudio,
  type MusicTemplate,
  type Project,
  type Render,
  studioClips,
  studioTemplates,
} from '@/backend/records';
import type { StudioUpdate } from '@/backend/StudioProvider';
import { canSend, type CaptureStep, captureView, type CaptureView, followSnapshotClips } from '@/capture/captureRules';
import type { ClipLengths, ShortClipRefusal } from '@/capture/clips/clipMarks';
import { sortClipsByAge, withClip } from '@/capture/clips/clipOrder';
import { type ThumbMap, withoutThumb, withThumb } from '@/capture/clips/thumbMap';
import { type UploadPlaceholder, withoutPlaceholders, withProgress } from '@/capture/clips/uploadPlaceholders';
import { type HandOff, handOffOf, shownReel, withUpdatedReel } from '@/capture/handOff/handOff';
import { minimumClipLength, selectionForVibes, toggleVibe } from '@/capture/vibes/vibeSelection';

export interface CaptureState {
  /** The open project the tab works on. */
  project: Project | null;
  /** The project's clips, always in age order. */
  clips: Clip[];
  thumbs: ThumbMap;
  /** Clips whose thumbnail could not be made: their video cannot be read. */
  unreadableThumbs: readonly string[];
  /** Each clip's length once read (null: unreadable). */
  lengths: ClipLengths;
  /** Clips being measured in the background. */
  measuringIds: readonly string[];
  /** The clips the last send refused as too short, with the vibes it measured against. */
  refusal: ShortClipRefusal | null;
  playingClipId: string | null;
  /** The reels of the last send, in front of the customer until "Done". */
  handOff: HandOff | null;
  /** Until the hand-off kept on the device has been read and checked. */
  isRestoringHandOff: boolean;
  /** A project start is under way (a second one returns at once). */
  starting: boolean;
  startFailed: boolean;
  /** Failed starts in a row, for the pause before the next. */
  startFailures: number;
  /** Keeps the automatic start from firing again. */
  isAutoStartLatched: boolean;
  step: CaptureStep;
  placeholders: UploadPlaceholder[];
  /** Text of the last failed upload batch, until the next batch begins. */
  uploadError: string | null;
  isPickInFlight: boolean;
  sending: boolean;
  canceling: boolean;
  /** The vibes the vibe step loaded. */
  loadedVibes: MusicTemplate[];
  /** Picked vibe ids in the order of picking, at most three. */
  selectedIds: string[];
}

export type CaptureEvent =
  | { type: 'snapshotFollowed'; project: Project | null; clips: Clip[] }
  | { type: 'startBegan' }
  | { type: 'projectStarted'; project: Project; clips: Clip[] }
  | { type: 'startFailed' }
  | { type: 'startPauseEnded' }
  | { type: 'handOffRestored'; handOff: HandOff | null }
  | { type: 'filesPicked'; placeholders: UploadPlaceholder[] }
  | { type: 'uploadProgress'; placeholderId: string; progress: number }
  | { type: 'clipAdded'; clip: Clip; placeholderId?: string; thumb?: string | null }
  | { type: 'uploadFailed'; placeholderId: string }
  | { type: 'batchEnded'; placeholderIds: string[]; error: string | null }
  | { type: 'thumbRead'; clipId: string; location: string | null }
  | { type: 'clipRemoved'; clipId: string }
  | { type: 'removalRefused'; clip: Clip; thumb?: string }
  | { type: 'cancelBegan' }
  | { type: 'clipsCleared' }
  | { type: 'cancelFailed' }
  | { type: 'clipPressed'; clipId: string }
  | { type: 'clipEnded'; clipId: string }
  | { type: 'lengthsRequested'; clipIds: string[] }
  | { type: 'clipMeasured'; clipId: string; seconds: number | null }
  | { type: 'stepChanged'; step: CaptureStep }
  | { type: 'vibesLoaded'; templates: MusicTemplate[] }
  | { type: 'storedSelectionRead'; ids: string[] }
  | { type: 'vibeToggled'; id: string }
  | { type: 'sendBegan' }
  | { type: 'clipsMeasured'; lengths: Record<string, number>; refusal: ShortClipRefusal }
  | { type: 'sent'; renders: Render[] }
  | { type: 'sendEnded' }
  | { type: 'reelSwitched'; id: string }
  | { type: 'linkSent'; render: Render }
  | { type: 'handOffDone' }
  | { type: 'backRequested' }
  | { type: 'signedOut' };

export function initialCaptureState(snapshot: MakerStudio | null): CaptureState {
  return {
    project: snapshot?.project ?? null,
    clips: snapshot ? sortClipsByAge(studioClips(snapshot)) : [],
    thumbs: {},
    unreadableThumbs: [],
    lengths: {},
    measuringIds: [],
    refusal: null,
    playingClipId: null,
    handOff: null,
    isRestoringHandOff: true,
    starting: false,
    startFailed: false,
    startFailures: 0,
    isAutoStartLatched: false,
    step: 'clips',
    placeholders: [],
    uploadError: null,
    isPickInFlight: false,
    sending: false,
    canceling: false,
    loadedVibes: [],
    selectedIds: [],
  };
}

function flagged(ids: readonly string[], id: string, isSet: boolean): readonly string[] {
  if (ids.includes(id) === isSet) return ids;
  return isSet ? [...ids, id] : ids.filter((known) => known !== id);
}

/** "Done" on the hand-off: back to the first step; the start that follows is the caller's. */
function endedHandOff(state: CaptureState): CaptureState {
  return { ...state, step: 'clips', handOff: null, startFailed: false, isAutoStartLatched: true };
}

export function captureReducer(state: CaptureState, event: CaptureEvent): CaptureState {
  switch (event.type) {
    case 'snapshotFollowed': {
      // A project that goes from the snapshot by some other way (a refresh elsewhere) is replaced.
      const isProjectGone = state.project !== null && event.project === null;
      const mayStartAgain = isProjectGone && !state.handOff && !state.starting && !state.startFailed;
      return {
        ...state,
        project: event.project,
        clips: followSnapshotClips(state.clips, event.clips),
        isAutoStartLatched: mayStartAgain ? false : state.isAutoStartLatched,
      };
    }
    case 'startBegan':
      return { ...state, starting: true, startFailed: false, isAutoStartLatched: true };
    case 'projectStarted':
      return {
        ...state,
        project: event.project,
        clips: event.clips,
        thumbs: {},
        playingClipId: null,
        starting: false,
        startFailed: false,
        startFailures: 0,
      };
    case 'startFailed':
      // The latch holds through a pause before the next try (see `startPauseEnded`).
      return { ...state, starting: false, startFailed: true, startFailures: state.startFailures + 1 };
    case 'startPauseEnded':
      return state.startFailed && !state.starting ? { ...state, isAutoStartLatched: false } : state;
    case 'handOffRestored':
      // A send made meanwhile has the newer hand-off.
      return { ...state, isRestoringHandOff: false, handOff: state.handOff ?? event.handOff };
    case 'filesPicked':
      return { ...state, isPickInFlight: true, uploadError: null, placeholders: [...state.placeholders, ...event.placeholders] };
    case 'uploadProgress':
      return { ...state, placeholders: withProgress(state.placeholders, event.placeholderId, event.progress) };
    case 'clipAdded':
      return {
        ...state,
        thumbs: event.thumb ? withThumb(state.thumbs, event.clip.id, event.thumb) : state.thumbs,
        clips: withClip(state.clips, event.clip),
        placeholders: event.placeholderId ? withoutPlaceholders(state.placeholders, [event.placeholderId]) : state.placeholders,
      };
    case 'uploadFailed':
      return { ...state, placeholders: withoutPlaceholders(state.placeholders, [event.placeholderId]) };
    case 'batchEnded':
      return {
        ...state,
        isPickInFlight: false,
        placeholders: withoutPlaceholders(state.placeholders, event.placeholderIds),
        uploadError: event.error ?? state.uploadError,
      };
    case 'thumbRead': {
      const thumbs = event.location ? withThumb(state.thumbs, event.clipId, event.location) : state.thumbs;
      const unreadableThumbs = flagged(state.unreadableThumbs, event.clipId, !event.location);
      // A thumbnail the tile already shows changes nothing, and draws nothing again.
      return thumbs === state.thumbs && unreadableThumbs === state.unreadableThumbs ? state : { ...state, thumbs, unreadableThumbs };
    }
    case 'clipRemoved':
      return {
        ...state,
        clips: state.clips.filter((clip) => clip.id !== event.clipId),
        playingClipId: state.playingClipId === event.clipId ? null : state.playingClipId,
        thumbs: withoutThumb(state.thumbs, event.clipId),
      };
    case 'removalRefused':
      return {
        ...state,
        clips: withClip(state.clips, event.clip),
        thumbs: event.thumb ? withThumb(state.thumbs, event.clip.id, event.thumb) : state.thumbs,
      };
    case 'cancelBegan':
      return { ...state, canceling: true };
    case 'clipsCleared':
      return { ...state, canceling: false, clips: [], playingClipId: null, thumbs: {}, placeholders: [] };
    case 'cancelFailed':
      return { ...state, canceling: false };
    case 'clipPressed':
      return { ...state, playingClipId: state.playingClipId === event.clipId ? null : event.clipId };
    case 'clipEnded':
      return state.playingClipId === event.clipId ? { ...state, playingClipId: null } : state;
    case 'lengthsRequested':
      return { ...state, measuringIds: [...state.measuringIds, ...event.clipIds.filter((id) => !state.measuringIds.includes(id))] };
    case 'clipMeasured':
      return {
        ...state,
        measuringIds: state.measuringIds.filter((id) => id !== event.clipId),
        lengths: { ...state.lengths, [event.clipId]: event.seconds },
      };
    case 'stepChanged':
      return { ...state, step: event.step };
    case 'vibesLoaded':
      return { ...state, loadedVibes: event.templates, selectedIds: selectionForVibes(state.selectedIds, event.templates) };
    case 'storedSelectionRead':
      return { ...state, selectedIds: event.ids };
    case 'vibeToggled':
      return { ...state, selectedIds: toggleVibe(state.selectedIds, event.id) };
    case 'sendBegan':
      return { ...state, sending: true };
    case 'clipsMeasured':
      return { ...state, lengths: { ...state.lengths, ...event.lengths }, refusal: event.refusal };
    case 'sent': {
      const handOff = handOffOf(event.renders);
      if (!handOff) return state;
      return { ...state, handOff, isRestoringHandOff: false, project: null, clips: [], playingClipId: null, isAutoStartLatched: false };
    }
    case 'sendEnded':
      return { ...state, sending: false };
    case 'reelSwitched':
      return state.handOff ? { ...state, handOff: handOffOf(state.handOff.reels, event.id) } : state;
    case 'linkSent':
      // A reply that comes after "Done" finds no reel of it, and brings nothing back.
      return state.handOff?.reels.some((reel) => reel.id === event.render.id)
        ? { ...state, handOff: withUpdatedReel(state.handOff, event.render) }
        : state;
    case 'handOffDone':
      return endedHandOff(state);
    case 'backRequested':
      if (state.handOff) return endedHandOff(state);
      return state.step === 'vibe' ? { ...state, step: 'clips' } : state;
    case 'signedOut':
      return initialCaptureState(null);
  }
}

/** The loaded vibes when there are any, else the snapshot's. */
export function vibeListOf(state: CaptureState, snapshot: MakerStudio | null): MusicTemplate[] {
  if (state.loadedVibes.length > 0) return state.loadedVibes;
  return snapshot ? studioTemplates(snapshot) : [];
}

/** The shortest clip the picked vibes allow; 0 when nothing offered is picked. */
export function minimumClipLengthOf(state: CaptureState, snapshot: MakerStudio | null): number {
  return minimumClipLength(vibeListOf(state, snapshot), state.selectedIds);
}

function shownRenderOf(state: CaptureState): Render | null {
  return state.handOff ? shownReel(state.handOff) : null;
}

export function viewOf(state: CaptureState, snapshot: MakerStudio | null): CaptureView {
  return captureView({ hasSnapshot: snapshot !== null, shownRender: shownRenderOf(state), project: state.project, startFailed: state.startFailed });
}

export function canSendOf(state: CaptureState, snapshot: MakerStudio | null): boolean {
  return canSend({
    project: state.project,
    lambdaConfigured: snapshot !== null && isLambdaConfigured(snapshot),
    clipCount: state.clips.length,
    sending: state.sending,
    canceling: state.canceling,
    placeholderCount: state.placeholders.length,
    vibeCount: vibeListOf(state, snapshot).length,
    selectedCount: state.selectedIds.length,
  });
}

/**
 * The tab starts a project by itself while the snapshot has none, unless a hand-off is shown (or
 * the kept one is still being read: a reload during a hand-off shows it again), a start is under
 * way, or the latch holds.
 */
export function shouldAutoStart(state: CaptureState, snapshot: MakerStudio | null): boolean {
  return (
    snapshot !== null &&
    !snapshot.project &&
    !state.handOff &&
    !state.isRestoringHandOff &&
    !state.starting &&
    !state.isAutoStartLatched
  );
}

/** Back is the tab's own on the hand-off (as "Done") and on the vibe step (to the clips). */
export function answersBack(state: CaptureState, snapshot: MakerStudio | null): boolean {
  const view = viewOf(state, snapshot);
  return view.kind === 'handOff' || (view.kind === 'steps' && state.step === 'vibe');
}

/** What the effects of the tab work with: its state, its events, and the maker's snapshot. */
export interface CaptureContext {
  getState(): CaptureState;
  dispatch(event: CaptureEvent): void;
  setStudio(update: StudioUpdate): void;
}

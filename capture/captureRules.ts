// The rules of the Capture tab, apart from React.
import type { Clip, Project, Render } from '@/backend/records';
import { sortClipsByAge } from '@/capture/clips/clipOrder';

export type CaptureStep = 'clips' | 'vibe';

export interface SendConditions {
  project: Project | null;
  lambdaConfigured: boolean;
  clipCount: number;
  sending: boolean;
  canceling: boolean;
  placeholderCount: number;
  vibeCount: number;
  selectedCount: number;
}

/** Send waits for a project, a service that can render, clips that are all uploaded, and a vibe when any is offered. */
export function canSend(conditions: SendConditions): boolean {
  return (
    conditions.project !== null &&
    conditions.lambdaConfigured &&
    conditions.clipCount > 0 &&
    !conditions.sending &&
    !conditions.canceling &&
    conditions.placeholderCount === 0 &&
    (conditions.vibeCount === 0 || conditions.selectedCount > 0)
  );
}

export type CaptureView =
  | { kind: 'none' }
  | { kind: 'handOff'; render: Render }
  | { kind: 'steps' }
  | { kind: 'startFailed' }
  | { kind: 'waiting' };

/** Which view the tab shows, in order of precedence. */
export function captureView(state: {
  hasSnapshot: boolean;
  shownRender: Render | null;
  project: Project | null;
  startFailed: boolean;
}): CaptureView {
  if (!state.hasSnapshot) return { kind: 'none' };
  if (state.shownRender) return { kind: 'handOff', render: state.shownRender };
  if (state.project) return { kind: 'steps' };
  return { kind: state.startFailed ? 'startFailed' : 'waiting' };
}

/**
 * The snapshot's clips followed by the local ones it lacks, in age order; the local list itself when
 * that has the same ids in the same places.
 */
export function followSnapshotClips(local: readonly Clip[], snapshot: readonly Clip[]): Clip[] {
  const known = new Set(snapshot.map((clip) => clip.id));
  const merged = sortClipsByAge([...snapshot, ...local.filter((clip) => !known.has(clip.id))]);
  const isSame = merged.length === local.length && merged.every((clip, index) => clip.id === local[index].id);
  return isSame ? (local as Clip[]) : merged;
}

/** Pauses before the automatic start tries again: 2 s after the first failure, doubling up to a minute. */
export function startRetryPauseMs(failures: number): number {
  return Math.min(2000 * 2 ** Math.max(0, failures - 1), 60_000);
}

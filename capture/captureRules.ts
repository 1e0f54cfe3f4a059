// The rules of the Capture tab, apart from React.
import type { CreateRendersBody, EndpointReply } from '@/backend/endpoints';
import type { Clip, Project, Render } from '@/backend/records';
import { sortClipsByAge } from '@/capture/clips/clipOrder';
import type { SendCoordinates } from '@/capture/send/readSendCoordinates';

export type CaptureStep = 'clips' | 'vibe';

/** The snapshot keeps this many renders after a send. */
export const KEPT_RENDERS = 30;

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

/** The render request, its members in the service's order; `lat` and `lng` only with a position. */
export function renderRequestBody(
  projectId: string,
  templateIds: readonly string[],
  clips: readonly Clip[],
  durations: readonly number[],
  position: SendCoordinates | null,
): CreateRendersBody {
  const body = {
    projectId,
    templateIds: [...templateIds],
    clips: clips.map((clip, index) => ({ src: clip.r2_url, durationInSeconds: durations[index] })),
  };
  return position ? { ...body, lat: position.lat, lng: position.lng } : body;
}

/** The renders of the service's answer: its list, else its one render, else none. */
export function returnedRenders(reply: EndpointReply<'createRenders'>): Render[] {
  if (Array.isArray(reply.renders)) return reply.renders;
  return reply.render ? [reply.render] : [];
}

/** New renders in front of the earlier ones, cut to the newest `KEPT_RENDERS`. */
export function withNewRenders(earlier: readonly Render[] | undefined, added: readonly Render[]): Render[] {
  return [...added, ...(earlier ?? [])].slice(0, KEPT_RENDERS);
}

/** Pauses before the automatic start tries again: 2 s after the first failure, doubling up to a minute. */
export function startRetryPauseMs(failures: number): number {
  return Math.min(2000 * 2 ** Math.max(0, failures - 1), 60_000);
}

/** The clips (ids, in the given order) whose measured length falls below a minimum above 0. */
export function shortClipIds(clips: readonly { id: string }[], durations: readonly number[], minimum: number): string[] {
  if (minimum <= 0) return [];
  return clips.filter((_, index) => durations[index] < minimum).map((clip) => clip.id);
}

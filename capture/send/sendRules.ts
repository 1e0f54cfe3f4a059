// The rules of the send, apart from React: the request, the answer, and what the snapshot keeps.
import type { CreateRendersBody, EndpointReply } from '@/backend/endpoints';
import type { Clip, Render } from '@/backend/records';

import type { SendCoordinates } from './readSendCoordinates';

/** The snapshot keeps this many renders after a send. */
export const KEPT_RENDERS = 30;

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

/** The clips (ids, in the given order) whose measured length falls below a minimum above 0. */
export function shortClipIds(clips: readonly { id: string }[], durations: readonly number[], minimum: number): string[] {
  if (minimum <= 0) return [];
  return clips.filter((_, index) => durations[index] < minimum).map((clip) => clip.id);
}

/*
 * Turns the body of a create request into a typed `RenderRequest`, refusing malformed clips, vibe
 * ids or coordinates with a 400. It checks shapes, counts and ranges without touching the
 * database; whether the project, clips and vibes exist is for `createRenders` to find out. Fields
 * are read in a fixed order, so the first bad one decides the error.
 */
import type { RenderClip } from '@/backend/records';

import { HttpError } from '../../http';
import { type RequestBody, requireText } from '../fields';

export const MAX_TEMPLATES_PER_REEL = 3;
/** The clip list is stored with each job. */
export const MAX_CLIPS_PER_REEL = 100;

export type RenderRequest = {
  projectId: string;
  templateIds: string[];
  clips: RenderClip[];
  position: { lat: number; lng: number } | null;
};

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readClips(value: unknown): RenderClip[] {
  if (!Array.isArray(value) || value.length === 0) throw new HttpError(400, 'Add at least one clip.');
  if (value.length > MAX_CLIPS_PER_REEL) throw new HttpError(400, `A reel holds at most ${MAX_CLIPS_PER_REEL} clips.`);
  return value.map((clip: unknown) => {
    // A null entry becomes an empty object, so it gets the 400 below instead of a TypeError.
    const { src, durationInSeconds } = (clip ?? {}) as Record<string, unknown>;
    if (typeof src !== 'string' || !src || !isFiniteNumber(durationInSeconds) || durationInSeconds <= 0) {
      throw new HttpError(400, 'Each clip needs a src and a durationInSeconds above 0.');
    }
    return { src, durationInSeconds };
  });
}

function readTemplateIds(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string' || typeof id === 'number')) {
    throw new HttpError(400, 'templateIds must be a list of vibe ids.');
  }
  // Duplicates go before the count: [7, '7', '8'] becomes ['7', '8'], two vibes.
  const ids = [...new Set(value.map(String))];
  if (ids.length > MAX_TEMPLATES_PER_REEL) throw new HttpError(400, 'Choose at most 3 vibes.');
  return ids;
}

function readPosition(lat: unknown, lng: unknown): RenderRequest['position'] {
  // Null does not count as left out; it fails the number check below.
  if (lat === undefined && lng === undefined) return null;
  if (!isFiniteNumber(lat) || !isFiniteNumber(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new HttpError(400, 'Send both lat and lng as coordinates, or neither.');
  }
  return { lat, lng };
}

export function readRenderRequest(body: RequestBody<'createRenders'>): RenderRequest {
  return {
    projectId: requireText(body, 'projectId'),
    templateIds: readTemplateIds(body.templateIds),
    clips: readClips(body.clips),
    position: readPosition(body.lat, body.lng),
  };
}

import type { EndpointReply, NoReply } from '@/backend/endpointTable';

import { requireUser } from '../../auth/apiUser';
import { type Ctx, HttpError, readJson, type Route, sendJson } from '../../http';
import { notFound, optionalText, type RequestBody, requireText, TEXT_LIMITS } from '../fields';
import { type ClipProbe, ClipRefusal, probeClip } from '../media/clipProbe';
import { objectUrl } from '../storage/keys';
import { findObject, removeObject, type StoredObject } from '../storage/objects';
import { findReservation, issueClipTicket } from '../uploads/tickets';
import { deleteClips, findClip, findProject, insertClip, openNewProject } from './store';

function createProject(ctx: Ctx): void {
  const userId = requireUser(ctx);
  sendJson(ctx.res, 200, { project: openNewProject(ctx.db, userId) } satisfies EndpointReply<'createProject'>);
}

/** A sent project's clips are the reel's: they stay as they were sent. */
function projectSent(): HttpError {
  return new HttpError(409, 'This project has already been sent.');
}

function clearProject(ctx: Ctx): void {
  const userId = requireUser(ctx);
  const project = findProject(ctx.db, userId, ctx.params.id);
  if (!project) throw notFound('Project');
  if (!project.isOpen) throw projectSent();
  const removed = deleteClips(ctx.db, ctx.settings.dataDir, { userId, projectId: ctx.params.id });
  sendJson(ctx.res, 200, { ok: true, removed } satisfies NoReply);
}

async function signClip(ctx: Ctx): Promise<void> {
  const userId = requireUser(ctx);
  sendJson(ctx.res, 200, issueClipTicket(ctx.db, ctx.settings, userId, await readJson(ctx.req)));
}

/** A date-time text or epoch number; anything unreadable or outside the date range falls back to the upload time. */
function readCapturedAt(value: unknown): number {
  const time = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isNaN(new Date(time).getTime()) ? Date.now() : time;
}

/** What the probe reads from the upload; an upload it refuses is removed, and the maker told why. */
async function probeUpload(ctx: Ctx, object: StoredObject & { path: string }): Promise<ClipProbe> {
  try {
    return await probeClip(object.path, object.contentType);
  } catch (error) {
    if (!(error instanceof ClipRefusal)) throw error;
    removeObject(ctx.db, ctx.settings.dataDir, object.key);
    throw new HttpError(400, error.message);
  }
}

async function completeClip(ctx: Ctx): Promise<void> {
  const userId = requireUser(ctx);
  const body: RequestBody<'completeClip'> = await readJson(ctx.req);
  const key = requireText(body, 'key');
  const clipId = requireText(body, 'clipId');
  const reservation = findReservation(ctx.db, userId, 'clip', key);
  if (reservation.clipId !== clipId) throw new HttpError(400, 'clipId does not belong to this upload.');
  if (optionalText(body, 'r2Url') !== objectUrl(ctx.settings.publicUrl, key)) {
    throw new HttpError(400, 'r2Url does not belong to this upload.');
  }
  const projectId = requireText(body, 'projectId');
  const originalFilename = optionalText(body, 'originalFilename', TEXT_LIMITS.fileName);
  const openProject = () => {
    const project = findProject(ctx.db, userId, projectId);
    if (!project) throw notFound('Project');
    if (!project.isOpen) throw projectSent();
    return project;
  };
  openProject();
  const existing = findClip(ctx.db, userId, clipId, ctx.settings.publicUrl);
  if (existing) {
    sendJson(ctx.res, 200, { clip: existing } satisfies EndpointReply<'completeClip'>);
    return;
  }
  const object = findObject(ctx.db, ctx.settings.dataDir, key);
  if (!object) throw new HttpError(409, 'The file has not been uploaded yet.');
  const probe = await probeUpload(ctx, object);

  // The probe took a while: another complete of the same upload, or the send, may have come first.
  const project = openProject();
  const completed = findClip(ctx.db, userId, clipId, ctx.settings.publicUrl);
  if (completed) {
    sendJson(ctx.res, 200, { clip: completed } satisfies EndpointReply<'completeClip'>);
    return;
  }
  const clip = insertClip(
    ctx.db,
    {
      id: clipId,
      userId,
      project_id: project.id,
      key,
      original_filename: originalFilename,
      content_type: object.contentType,
      size_bytes: object.sizeBytes,
      captured_at: readCapturedAt(body.capturedAt),
      probe,
    },
    ctx.settings.publicUrl,
  );
  sendJson(ctx.res, 200, { clip } satisfies EndpointReply<'completeClip'>);
}

function deleteClip(ctx: Ctx): void {
  const userId = requireUser(ctx);
  const clip = findClip(ctx.db, userId, ctx.params.id, ctx.settings.publicUrl);
  if (!clip) throw notFound('Clip');
  if (!findProject(ctx.db, userId, clip.project_id)?.isOpen) throw projectSent();
  if (deleteClips(ctx.db, ctx.settings.dataDir, { userId, clipId: ctx.params.id }) === 0) throw notFound('Clip');
  sendJson(ctx.res, 200, { ok: true } satisfies NoReply);
}

export const projectRoutes: Route[] = [
  { method: 'POST', path: '/api/projects', handler: createProject },
  { method: 'POST', path: '/api/projects/:id/clear', handler: clearProject },
  { method: 'POST', path: '/api/clips/sign', handler: signClip },
  { method: 'POST', path: '/api/clips/complete', handler: completeClip },
  { method: 'DELETE', path: '/api/clips/:id', handler: deleteClip },
];

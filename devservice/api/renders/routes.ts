import type { EndpointReply } from '@/backend/endpointTable';

import { requireUser } from '../../auth/apiUser';
import { type Ctx, HttpError, readJson, type Route, sendJson } from '../../http';
import { deliver } from '../../mailbox';
import { countAgainstLimits, uncount } from '../../rateLimits';
import { templateExists } from '../catalog/templates';
import { notFound } from '../fields';
import { closeOpenProjects, findProject, listProjectClips } from '../projects/store';
import { readClientContact } from './contact';
import { reelUrl } from './links';
import { readRenderRequest } from './request';
import { findRender, insertRender, listRenders, requeueRender, setRenderContact, toRenderRecord } from './store';

async function createRenders(ctx: Ctx): Promise<void> {
  const userId = requireUser(ctx);
  const request = readRenderRequest(await readJson(ctx.req));
  const project = findProject(ctx.db, userId, request.projectId);
  if (!project) throw notFound('Project');
  if (!project.isOpen) throw new HttpError(409, 'This project has already been sent.');
  const ownClips = new Set(listProjectClips(ctx.db, project.id, ctx.settings.publicUrl).map((clip) => clip.r2_url));
  if (!request.clips.every((clip) => ownClips.has(clip.src))) {
    throw new HttpError(400, 'Every clip must be a clip of this project.');
  }
  if (!request.templateIds.every((id) => templateExists(ctx.db, id))) throw notFound('Vibe');

  const createdAt = Date.now();
  const templateIds = request.templateIds.length > 0 ? request.templateIds : [null];
  const ids = ctx.db.transaction(() => {
    const made = templateIds.map((templateId) =>
      insertRender(ctx.db, { userId, projectId: project.id, templateId, clips: request.clips, position: request.position, createdAt }),
    );
    closeOpenProjects(ctx.db, userId);
    return made;
  })();
  const renders = ids.map((id) => toRenderRecord(findRender(ctx.db, ctx.settings, userId, id)!));
  sendJson(ctx.res, 200, { renders } satisfies EndpointReply<'createRenders'>);
}

function getRenders(ctx: Ctx): void {
  const userId = requireUser(ctx);
  sendJson(ctx.res, 200, { renders: listRenders(ctx.db, ctx.settings, userId).map(toRenderRecord) } satisfies EndpointReply<'listRenders'>);
}

function ownRender(ctx: Ctx, userId: string) {
  const render = findRender(ctx.db, ctx.settings, userId, ctx.params.id);
  if (!render) throw notFound('Reel');
  return render;
}

function retryRender(ctx: Ctx): void {
  const userId = requireUser(ctx);
  requeueRender(ctx.db, ownRender(ctx, userId));
  sendJson(ctx.res, 200, { render: toRenderRecord(ownRender(ctx, userId)) } satisfies EndpointReply<'retryRender'>);
}

/** Each reel's link goes out only so often, and each maker sends only so many links over all their reels. */
function countSend(ctx: Ctx, userId: string, renderId: string): void {
  const { db, settings } = ctx;
  const perReel = countAgainstLimits(
    db,
    [{ subject: `send-link:${renderId}`, perMinute: settings.sendLinksPerMinute }],
    (seconds) => new HttpError(429, `This Reel's link was sent too often. Try again in ${seconds} seconds.`),
  );
  try {
    countAgainstLimits(
      db,
      [{ subject: `send-link-maker:${userId}`, perMinute: settings.sendLinksPerMakerPerMinute }],
      (seconds) => new HttpError(429, `You have sent too many links. Try again in ${seconds} seconds.`),
    );
  } catch (refusal) {
    uncount(db, perReel);
    throw refusal;
  }
}

async function sendRenderLink(ctx: Ctx): Promise<void> {
  const userId = requireUser(ctx);
  const render = ownRender(ctx, userId);
  const result = readClientContact(await readJson(ctx.req));
  if ('error' in result) throw new HttpError(400, result.error);
  const { contact } = result;
  countSend(ctx, userId, render.id);
  setRenderContact(ctx.db, render.id, contact);
  const link = reelUrl(ctx.settings.publicUrl, render.public_id);
  deliver(ctx.db, {
    to: contact.kind === 'email' ? contact.email : contact.phone,
    subject: contact.kind === 'email' ? `Your Reel ${render.public_id} is here` : `Text message: Reel ${render.public_id}`,
    body: `Watch and unlock your Reel ${render.public_id}: ${link}`,
    link,
  });
  sendJson(ctx.res, 200, { render: toRenderRecord(ownRender(ctx, userId)) } satisfies EndpointReply<'sendRenderLink'>);
}

export const renderRoutes: Route[] = [
  { method: 'POST', path: '/api/renders', handler: createRenders },
  { method: 'GET', path: '/api/renders', handler: getRenders },
  { method: 'POST', path: '/api/renders/:id', handler: retryRender },
  { method: 'PATCH', path: '/api/renders/:id', handler: sendRenderLink },
];

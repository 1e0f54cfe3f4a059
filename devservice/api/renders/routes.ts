import type { EndpointReply } from '@/backend/endpointTable';
import type { MusicTemplate, RenderClip } from '@/backend/records';

import { requireUser } from '../../auth/apiUser';
import { type Ctx, HttpError, readJson, type Route, sendJson } from '../../http';
import { deliver } from '../../mailbox/mailbox';
import { countAgainstLimits, uncount } from '../../rateLimits';
import { findTemplate } from '../catalog/templates';
import { notFound } from '../fields';
import { closeOpenProjects, findProject, listClipSources } from '../projects/store';
import { readClientContact } from './contact';
import { reelUrl } from './links';
import { planReel, type ReelPlan, RenderInputError } from '../../media/reelPlan';
import { readRenderRequest } from './request';
import { findRender, insertRender, listRenders, requeueRender, type RenderView, setRenderContact, toRenderRecord } from './store';

/** A reel without a vibe plays every clip whole; longer than this it would hold a worker for too long. */
const MAX_UNCUT_REEL_SECONDS = 600;

const isPending = (render: RenderView) => render.status === 'queued' || render.status === 'rendering';

/** Refuses work that would take the maker past their share of the renderer. */
function checkPendingShare(ctx: Ctx, userId: string, adding: number): void {
  const pending = listRenders(ctx.db, ctx.settings, userId).filter(isPending).length;
  const limit = ctx.settings.maxPendingRenders;
  if (pending + adding > limit) {
    throw new HttpError(429, `You have ${pending} of at most ${limit} reels waiting to be rendered. Send this one once some are ready.`);
  }
}

/**
 * The clips in the order sent, each with its length as the upload's probe read it: the reel is
 * planned from those, never from the lengths the app measured.
 */
function probedClips(ctx: Ctx, projectId: string, sent: readonly { src: string }[]): RenderClip[] {
  const sources = listClipSources(ctx.db, projectId, ctx.settings.publicUrl);
  return sent.map((clip, index) => {
    const source = sources.get(clip.src);
    if (!source) throw new HttpError(400, 'Every clip must be a clip of this project.');
    if (!source.probe) throw new HttpError(400, `Clip ${index + 1} was uploaded before clips were checked. Remove it and add it again.`);
    return { src: clip.src, durationInSeconds: source.probe.durationSeconds };
  });
}

function planOrRefuse(template: MusicTemplate | null, seconds: number[]): ReelPlan {
  try {
    return planReel(template, seconds);
  } catch (error) {
    if (error instanceof RenderInputError) throw new HttpError(400, error.message);
    throw error;
  }
}

async function createRenders(ctx: Ctx): Promise<void> {
  const userId = requireUser(ctx);
  const request = readRenderRequest(await readJson(ctx.req));
  const project = findProject(ctx.db, userId, request.projectId);
  if (!project) throw notFound('Project');
  if (!project.isOpen) throw new HttpError(409, 'This project has already been sent.');
  const clips = probedClips(ctx, project.id, request.clips);
  const vibes = request.templateIds.map((id) => findTemplate(ctx.db, ctx.settings.publicUrl, id)?.template ?? null);
  if (vibes.includes(null)) throw notFound('Vibe');
  const seconds = clips.map((clip) => clip.durationInSeconds);
  const plans = (vibes.length > 0 ? vibes : [null]).map((template) => ({ templateId: template?.id ?? null, plan: planOrRefuse(template, seconds) }));
  if (plans.some(({ plan }) => !plan.music && plan.durationSeconds > MAX_UNCUT_REEL_SECONDS)) {
    throw new HttpError(400, `Without a vibe a reel can be at most ${MAX_UNCUT_REEL_SECONDS / 60} minutes long. Pick a vibe, or send fewer clips.`);
  }
  checkPendingShare(ctx, userId, plans.length);

  const createdAt = Date.now();
  const ids = ctx.db.transaction(() => {
    const made = plans.map(({ templateId, plan }) =>
      insertRender(ctx.db, {
        userId,
        projectId: project.id,
        templateId,
        clips,
        durationSeconds: plan.durationSeconds,
        position: request.position,
        createdAt,
      }),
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
  const render = ownRender(ctx, userId);
  if (render.attempt >= ctx.settings.maxRenderAttempts) {
    throw new HttpError(429, `This Reel has been rendered ${render.attempt} times, the most it can be.`);
  }
  if (!isPending(render)) checkPendingShare(ctx, userId, 1);
  requeueRender(ctx.db, render);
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

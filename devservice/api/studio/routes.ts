import type { EndpointReply } from '@/backend/endpointTable';

import { requireUser } from '../../auth/apiUser';
import { type Ctx, HttpError, readJson, type Route, sendJson, sendJsonText } from '../../http';
import { listTemplates } from '../catalog/templates';
import { type RequestBody, requireText } from '../fields';
import { ensureProfile, updateProfile } from '../profile/profiles';
import { objectUrl } from '../storage/keys';
import { findObject, removeObject } from '../storage/objects';
import { findReservation, issueAvatarTicket } from '../uploads/tickets';
import { studioReplyText } from './studioCache';

function getStudio(ctx: Ctx): void {
  sendJsonText(ctx.res, 200, studioReplyText(ctx.db, ctx.settings, requireUser(ctx)));
}

function getTemplates(ctx: Ctx): void {
  requireUser(ctx);
  sendJson(ctx.res, 200, { templates: [...listTemplates(ctx.db, ctx.settings.publicUrl)] } satisfies EndpointReply<'listMusicTemplates'>);
}

async function signAvatar(ctx: Ctx): Promise<void> {
  const userId = requireUser(ctx);
  sendJson(ctx.res, 200, issueAvatarTicket(ctx.db, ctx.settings, userId, await readJson(ctx.req)));
}

async function completeAvatar(ctx: Ctx): Promise<void> {
  const userId = requireUser(ctx);
  const body: RequestBody<'completeAvatar'> = await readJson(ctx.req);
  const { key } = findReservation(ctx.db, userId, 'avatar', requireText(body, 'key'));
  const avatarUrl = objectUrl(ctx.settings.publicUrl, key);
  if (body.avatarUrl !== avatarUrl) throw new HttpError(400, 'avatarUrl does not belong to this upload.');
  if (!findObject(ctx.db, ctx.settings.dataDir, key)) throw new HttpError(409, 'The photo has not been uploaded yet.');
  const previous = ensureProfile(ctx.db, userId).avatarKey;
  updateProfile(ctx.db, userId, { avatarKey: key });
  if (previous && previous !== key) removeObject(ctx.db, ctx.settings.dataDir, previous);
  sendJson(ctx.res, 200, { avatarUrl } satisfies EndpointReply<'completeAvatar'>);
}

export const studioRoutes: Route[] = [
  { method: 'GET', path: '/api/studio', handler: getStudio },
  { method: 'GET', path: '/api/music-templates', handler: getTemplates },
  { method: 'POST', path: '/api/profile/avatar/sign', handler: signAvatar },
  { method: 'POST', path: '/api/profile/avatar/complete', handler: completeAvatar },
];

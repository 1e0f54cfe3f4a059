import type { IncomingMessage } from 'node:http';

import type { RenderStatus } from '@/backend/records';

import { type Ctx, redirect, type Route, sendHtml } from '../http';
import { templateAudioUrl } from '../api/catalog/templates';
import { givenNameOf } from '../api/profile/identity';
import { findProfile } from '../api/profile/profiles';
import { reelUrl } from '../api/renders/links';
import { findRenderByPublicId, markRenderSold, type RenderView } from '../api/renders/store';
import { identityOf } from '../api/studio/snapshot';
import { REEL_PRICE_CENTS } from '../api/studio/stats';
import { formatCents } from './money';
import { notFoundPage, page } from './page';
import { withinReelLimit } from './reelLimit';
import { reelMediaPath } from './reelMedia';
import { type ReelPageModel, renderReelPage } from './reelPageView';

type ReelSource = { video: string | null; poster: string };

/**
 * The reel the page plays. Rendered reels come from the page's own media paths, which pick the
 * watermarked preview or, once unlocked, the clean file; on the timers the first clip (else the vibe's
 * music) stands in for the reel.
 */
function reelSource(ctx: Ctx, render: RenderView): ReelSource {
  if (ctx.settings.render === 'ffmpeg') {
    return { video: reelMediaPath(render.public_id, 'video'), poster: reelMediaPath(render.public_id, 'poster') };
  }
  const clip = render.clips[0]?.src;
  const music = render.music_template_id ? templateAudioUrl(ctx.db, ctx.settings.publicUrl, render.music_template_id) : null;
  return { video: clip ?? music, poster: '/fun.png' };
}

/** What the customer sees: the last good reel stays while the maker has it rendered again. */
function shownStatus(render: RenderView): RenderStatus {
  return render.shownAttempt !== null ? 'ready' : render.status;
}

function reelModel(ctx: Ctx, render: RenderView): ReelPageModel {
  const status = shownStatus(render);
  // Read only: a customer's page view never writes the maker's rows.
  const profile = findProfile(ctx.db, render.userId) ?? { userId: render.userId, firstName: '', lastName: '' };
  const maker = givenNameOf(identityOf(ctx.db, profile));
  const base = { code: render.public_id, status, makerName: maker, price: formatCents(REEL_PRICE_CENTS, 'usd'), sold: render.sold };
  if (status !== 'ready') return { ...base, seconds: null, video: null, poster: '' };
  return { ...base, seconds: render.durationSeconds, ...reelSource(ctx, render) };
}

/**
 * Whether a POST comes from a page of this site. Browsers tell the request's site relation, or at least
 * its origin; a client that names neither is no browser, so no other site can have sent it.
 */
function isFromOwnSite(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

function reelPage(ctx: Ctx): void {
  if (!withinReelLimit(ctx)) return;
  const render = findRenderByPublicId(ctx.db, ctx.settings, ctx.params.publicId);
  if (!render) {
    sendHtml(ctx.res, 404, notFoundPage('There is no Reel with this code.'));
    return;
  }
  sendHtml(ctx.res, 200, renderReelPage(reelModel(ctx, render)));
}

/** Payment is not part of this stand-in: unlocking a reel that is there to watch sells it. */
function unlockReel(ctx: Ctx): void {
  if (!withinReelLimit(ctx)) return;
  if (!isFromOwnSite(ctx.req)) {
    const body = '<h1>Not unlocked</h1><p class="muted">A Reel is unlocked from its own page only.</p>';
    sendHtml(ctx.res, 403, page('Not unlocked', body));
    return;
  }
  const render = findRenderByPublicId(ctx.db, ctx.settings, ctx.params.publicId);
  if (!render) {
    sendHtml(ctx.res, 404, notFoundPage('There is no Reel with this code.'));
    return;
  }
  if (shownStatus(render) === 'ready') markRenderSold(ctx.db, render.id);
  redirect(ctx.res, reelUrl(ctx.settings.publicUrl, render.public_id));
}

export const reelPageRoutes: Route[] = [
  { method: 'GET', path: '/video/:publicId', handler: reelPage },
  { method: 'POST', path: '/video/:publicId/unlock', handler: unlockReel },
];

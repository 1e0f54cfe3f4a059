import type { IncomingMessage } from 'node:http';

import type { RenderStatus } from '@/backend/records';

import { type Ctx, escapeHtml, HttpError, redirect, type Route, sendHtml } from '../../http';
import { clientSubject, countAgainstLimits } from '../../rateLimits';
import { templateAudioUrl } from '../catalog/templates';
import { reelUrl } from '../renders/links';
import { findRenderByPublicId, markRenderSold, type RenderView } from '../renders/store';
import { REEL_PRICE_CENTS } from '../studio/stats';
import { formatCents } from './money';
import { notFoundPage, page } from './page';
import { reelMediaPath } from './reelMedia';

const STATE_TEXT: Record<RenderStatus, string> = {
  queued: 'Waiting to be rendered…',
  rendering: 'Rendering…',
  ready: 'Ready',
  failed: 'Rendering failed. The maker can send it again.',
};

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

/** The reel's planned length as a player shows it ("0:16"); empty for a job made before lengths were kept. */
function lengthText(render: RenderView): string {
  if (!render.durationSeconds) return '';
  const seconds = Math.round(render.durationSeconds);
  const text = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  return `<p class="muted" data-length="${render.durationSeconds}">${text}</p>`;
}

function reelBody(ctx: Ctx, render: RenderView): string {
  const code = escapeHtml(render.public_id);
  const status = shownStatus(render);
  const state = `<p class="muted" data-state="${status}">${escapeHtml(STATE_TEXT[status])}</p>`;
  if (status !== 'ready') {
    // Refresh while the reel is on its way.
    const refresh = status === 'failed' ? '' : '<meta http-equiv="refresh" content="3">';
    return `${refresh}<div class="code">${code}</div>${state}`;
  }
  const source = reelSource(ctx, render);
  const preview = `<video controls playsinline preload="metadata" poster="${escapeHtml(source.poster)}"${
    source.video ? ` src="${escapeHtml(source.video)}"` : ''
  }></video>`;
  const unlock = render.sold
    ? '<p>Unlocked. Enjoy your Reel!</p>'
    : `<form method="post" action="/video/${code}/unlock"><button type="submit">Unlock for ${escapeHtml(
        formatCents(REEL_PRICE_CENTS, 'usd'),
      )}</button></form>`;
  return `<div class="code">${code}</div>${state}${preview}${lengthText(render)}${unlock}`;
}

/**
 * Reel codes are short, so each client opens only so many reel pages (and unlocks) a minute; past
 * that it gets a short page and `Retry-After`. True when the request may go on.
 */
function withinPageLimit(ctx: Ctx): boolean {
  try {
    countAgainstLimits(
      ctx.db,
      [{ subject: `reel-pages:${clientSubject(ctx.req.socket.remoteAddress)}`, perMinute: ctx.settings.reelPagesPerMinute }],
      (seconds) => new HttpError(429, `Too many requests. Try again in ${seconds} seconds.`),
    );
    return true;
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    const body = `<h1>Slow down</h1><p class="muted">${escapeHtml(error.message)}</p>`;
    sendHtml(ctx.res, error.status, page('Too many requests', body), error.headers);
    return false;
  }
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
  if (!withinPageLimit(ctx)) return;
  const render = findRenderByPublicId(ctx.db, ctx.settings, ctx.params.publicId);
  if (!render) {
    sendHtml(ctx.res, 404, notFoundPage('There is no Reel with this code.'));
    return;
  }
  sendHtml(ctx.res, 200, page(`Reel ${render.public_id}`, reelBody(ctx, render)));
}

/** Payment is not part of this stand-in: unlocking a reel that is there to watch sells it. */
function unlockReel(ctx: Ctx): void {
  if (!withinPageLimit(ctx)) return;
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

import { type Ctx, escapeHtml, HttpError, sendHtml } from '../../http';
import { clientSubject, countAgainstLimits } from '../../rateLimits';
import { page } from './page';

/**
 * Reel codes are short, so each client opens only so many reel pages, unlocks and reel media (GET or
 * HEAD) a minute, whatever the code; past that every code gets the same short page and `Retry-After`.
 * True when the request may go on.
 */
export function withinReelLimit(ctx: Ctx): boolean {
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

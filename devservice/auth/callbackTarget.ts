import type { Ctx } from '../http';
import { sendHtml } from '../http';
import { refusalPage } from './pages';
import { isRedirectAllowed, withQuery } from './redirects';

/**
 * The checked `redirect_to` of a browser request (the web app when absent). A target off the allow-list
 * is answered here with a 400 page, and the caller gets null and must not redirect.
 */
export function readCallbackTarget(ctx: Ctx): string | null {
  const target = ctx.url.searchParams.get('redirect_to') || ctx.settings.webOrigin;
  if (isRedirectAllowed(target, ctx.settings.redirectAllowList)) return target;
  sendHtml(ctx.res, 400, refusalPage('Redirect not allowed', `This service does not send sign-ins to ${target}.`));
  return null;
}

/** The callback carrying an OAuth-style error, which the app reads from the query. */
export function errorTarget(target: string, error: string, code: string, description: string): string {
  return withQuery(target, { error, error_code: code, error_description: description });
}

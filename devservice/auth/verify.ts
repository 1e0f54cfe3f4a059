import type { Ctx } from '../http';
import { redirect } from '../http';
import { errorTarget, readCallbackTarget } from './callbackTarget';
import { takeConfirmation } from './confirmations';
import { issueAuthCode } from './pkce';
import { withQuery } from './redirects';
import { confirmUser } from './users';

const SIGNUP_TYPES = new Set(['signup', 'email']);

/** The confirmation link: confirms the account and hands the browser back with an authorisation code. */
export function verifyEmail(ctx: Ctx): void {
  const target = readCallbackTarget(ctx);
  if (!target) return;
  const token = ctx.url.searchParams.get('token') ?? '';
  const type = ctx.url.searchParams.get('type') ?? '';
  const confirmation = SIGNUP_TYPES.has(type) && token ? takeConfirmation(ctx.db, token) : null;
  if (!confirmation) {
    redirect(ctx.res, errorTarget(target, 'access_denied', 'otp_expired', 'Email link is invalid or has expired'));
    return;
  }
  confirmUser(ctx.db, confirmation.userId);
  if (!confirmation.challenge) {
    // Only the PKCE flow is served; the account is confirmed, so a password sign-in works.
    redirect(
      ctx.res,
      errorTarget(target, 'invalid_request', 'flow_state_not_found', 'Email confirmed. Sign in with your password.'),
    );
    return;
  }
  const code = issueAuthCode(ctx.db, confirmation.userId, 'email', confirmation.challenge);
  redirect(ctx.res, withQuery(target, { code }));
}

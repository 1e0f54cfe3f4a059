import type { Ctx } from '../http';
import { readJson, sendJson } from '../http';
import { AuthFailure } from './errors';
import { redeemAuthCode } from './pkce';
import { refreshSession, startSession } from './sessions';
import { beginSignInAttempt, signInSubjects } from './signInLimits';
import { findUserByPassword, normalizeEmail } from './users';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

type Grant = (ctx: Ctx, body: Record<string, unknown>) => unknown;

const grants: Record<string, Grant> = {
  password: async ({ db, settings, req }, body) => {
    const email = text(body.email);
    const attempt = beginSignInAttempt(db, signInSubjects(`address:${normalizeEmail(email)}`, req), settings);
    const user = await findUserByPassword(db, email, text(body.password));
    if (!user) throw new AuthFailure(400, 'invalid_credentials', 'Invalid login credentials');
    if (user.emailConfirmedAt === null) throw new AuthFailure(400, 'email_not_confirmed', 'Email not confirmed');
    attempt.succeeded();
    return startSession(db, settings, user.id);
  },
  refresh_token: ({ db, settings }, body) => {
    const token = text(body.refresh_token);
    if (!token) throw new AuthFailure(400, 'validation_failed', 'Refresh Token is required');
    return refreshSession(db, settings, token);
  },
  pkce: ({ db, settings }, body) => {
    const userId = redeemAuthCode(db, text(body.auth_code), text(body.code_verifier));
    return startSession(db, settings, userId);
  },
};

export async function issueToken(ctx: Ctx): Promise<void> {
  const grantType = ctx.url.searchParams.get('grant_type') ?? '';
  const grant = Object.hasOwn(grants, grantType) ? grants[grantType] : undefined;
  if (!grant) throw new AuthFailure(400, 'unsupported_grant_type', 'unsupported_grant_type');
  const body = await readJson(ctx.req);
  sendJson(ctx.res, 200, await grant(ctx, body));
}

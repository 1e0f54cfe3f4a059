/*
 * Answers two requests about the signed-in user: who it is, and signing out. Both go through
 * readSession, which turns the bearer token into a user and a session id or throws an AuthFailure.
 * A valid token is not enough there, since its session must also be active and its user must
 * exist.
 */
import type { Ctx } from '../http';
import { sendJson } from '../http';
import { AuthFailure } from './errors';
import { endSessions, isSessionActive, type SignOutScope } from './sessions';
import { bearerToken, checkAccessToken } from './tokens';
import { userReply } from './userReply';
import { findUserById, type UserRecord } from './users';

/**
 * Indexed directly by the reason that a failed checkAccessToken gives, so a new reason needs its
 * own entry here.
 */
const JWT_FAULTS = {
  malformed: 'invalid JWT: unable to parse or verify signature, token is malformed',
  signature: 'invalid JWT: unable to parse or verify signature, signature is invalid',
  expired: 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired',
} as const;

/** The user and session behind the bearer token, refused as the hosted service refuses. */
function readSession(ctx: Ctx): { user: UserRecord; sessionId: string } {
  const token = bearerToken(ctx);
  if (!token) throw new AuthFailure(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const check = checkAccessToken(token, ctx.settings);
  if (!check.ok) throw new AuthFailure(403, 'bad_jwt', JWT_FAULTS[check.reason]);
  const sessionId = check.claims.session_id as string;
  // Runs after the token check because the session id comes from the checked claims. It refuses a
  // token that has time left but whose session has ended.
  if (!isSessionActive(ctx.db, sessionId)) {
    throw new AuthFailure(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  const user = findUserById(ctx.db, check.claims.sub as string);
  if (!user) throw new AuthFailure(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { user, sessionId };
}

export function getCurrentUser(ctx: Ctx): void {
  sendJson(ctx.res, 200, userReply(readSession(ctx).user));
}

const SCOPES: readonly SignOutScope[] = ['global', 'local', 'others'];

export function logOut(ctx: Ctx): void {
  // A missing scope means global; an unknown one gets a 400 before the token is even read.
  const requested = ctx.url.searchParams.get('scope') ?? 'global';
  const scope = SCOPES.find((candidate) => candidate === requested);
  if (!scope) throw new AuthFailure(400, 'validation_failed', 'Unsupported logout scope');
  const { user, sessionId } = readSession(ctx);
  endSessions(ctx.db, user.id, sessionId, scope);
  ctx.res.writeHead(204, { 'Content-Length': 0 });
  ctx.res.end();
}

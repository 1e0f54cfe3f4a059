import type { Ctx } from '../http';
import { HttpError } from '../http';
import { isSessionActive } from './sessions';
import { authenticate } from './tokens';

/**
 * The signed-in user's id; a 401 "Not signed in." without a valid access token, or when the token's
 * session has ended (signed out, or its refresh token reused), even before the token expires.
 */
export function requireUser(ctx: Ctx): string {
  const auth = authenticate(ctx);
  if (!auth || !isSessionActive(ctx.db, auth.sessionId)) throw new HttpError(401, 'Not signed in.');
  return auth.userId;
}
